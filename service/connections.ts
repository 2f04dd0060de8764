// Which connections the server holds. Every connection costs memory outside the
// JavaScript heap (the TLS state and socket buffers, about 30 KB while held), and
// the C allocator keeps what a flood of them took: a bound on how many are held at
// once is a bound on the process's memory.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { ServerOptions as HttpsOptions } from 'node:https';
import type { Socket } from 'node:net';

/**
 * The client an address stands for: "::ffff:127.0.0.1" and "127.0.0.1" are one, and an
 * IPv6 address is its /64, since a subscriber gets a whole /64 and may take any address
 * in it: counted per address, each limit would be had afresh for every address.
 */
export function clientAddress(raw: string | undefined): string {
  if (!raw) return '?';
  if (raw.startsWith('::ffff:') && raw.includes('.')) return raw.slice(7);
  return raw.includes(':') ? ipv6Network(raw) ?? raw : raw;
}

/** "2001:db8::5:6" -> "2001:db8:0:0::/64"; null for what is not an IPv6 address. */
function ipv6Network(raw: string): string | null {
  let a = raw.split('%')[0].toLowerCase();
  // an IPv4 tail ("64:ff9b::192.0.2.1") is the last two groups
  const v4 = /^(.*:)(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(a);
  if (v4) {
    const [b1, b2, b3, b4] = v4.slice(2).map(Number);
    a = `${v4[1]}${((b1 << 8) | b2).toString(16)}:${((b3 << 8) | b4).toString(16)}`;
  }
  const halves = a.split('::');
  if (halves.length > 2) return null;
  const head = halves[0] === '' ? [] : halves[0].split(':');
  const tail = halves.length === 2 && halves[1] !== '' ? halves[1].split(':') : [];
  if (halves.length === 2 && head.length + tail.length > 7) return null;
  const groups = halves.length === 2 ? [...head, ...Array(8 - head.length - tail.length).fill('0'), ...tail] : head;
  if (groups.length !== 8 || !groups.every((g) => /^[0-9a-f]{1,4}$/.test(g))) return null;
  return `${groups.slice(0, 4).map((g) => parseInt(g, 16).toString(16)).join(':')}::/64`;
}

const peer = (s: Socket) => `${s.remoteAddress} ${s.remotePort}`;

/** A request whose body is still arriving after this long is a slow one, not a player's form. */
export const SLOW_BODY_MS = 1000;

interface Held {
  who: string;
  /** When it opened, or when its request began or its last reply ended. */
  since: number;
  /** A request on it, until its reply is out. */
  req: IncomingMessage | null;
  /** It has carried a request before (it is idle between requests when `req` is null). */
  used: boolean;
}

/**
 * Caps the connections one client address may hold, and all connections. With every
 * slot taken, a new connection pushes out one that is doing least: from the address
 * holding the most connections, first one idle between requests, then the oldest that
 * has sent no request yet or whose body has been trickling in for a while, and last a
 * request just begun. A request wholly received and being answered is never pushed
 * out. So neither idle nor trickling connections, from one address or many, keep a
 * client that asks once from being answered.
 */
export function capConnections(server: Server, perClient: number, total: number, clock: () => number = () => performance.now()): void {
  const perAddress = new Map<string, number>();
  const held = new Map<Socket, Held>();
  const byPeer = new Map<string, Socket>();

  /** How little a connection is doing: lower goes first; null for one that must stay. */
  const idleness = (h: Held, now: number): number | null => {
    if (h.req === null) return h.used ? 0 : 1;
    if (h.req.complete) return null;
    return now - h.since >= SLOW_BODY_MS ? 1 : 2;
  };

  const victim = (): Socket | undefined => {
    const now = clock();
    let best: Socket | undefined;
    let key: [number, number, number] | undefined;
    for (const [socket, h] of held) {
      const kind = idleness(h, now);
      if (kind === null) continue;
      const k: [number, number, number] = [-(perAddress.get(h.who) ?? 0), kind, h.since];
      if (key === undefined || k[0] < key[0] || (k[0] === key[0] && (k[1] < key[1] || (k[1] === key[1] && k[2] < key[2])))) {
        best = socket;
        key = k;
      }
    }
    return best;
  };

  /** Stops counting a connection (at once when it is pushed out, not when it has closed). */
  const forget = (socket: Socket) => {
    const h = held.get(socket);
    if (!h) return;
    held.delete(socket);
    const key = peer(socket);
    if (byPeer.get(key) === socket) byPeer.delete(key);
    const left = (perAddress.get(h.who) ?? 1) - 1;
    if (left > 0) perAddress.set(h.who, left);
    else perAddress.delete(h.who);
  };

  server.on('connection', (socket: Socket) => {
    const who = clientAddress(socket.remoteAddress);
    const n = (perAddress.get(who) ?? 0) + 1;
    if (n > perClient) {
      socket.destroy();
      return;
    }
    held.set(socket, { who, since: clock(), req: null, used: false });
    perAddress.set(who, n);
    byPeer.set(peer(socket), socket);
    socket.once('close', () => forget(socket));
    if (held.size > total) {
      // the newcomer counts with its address (an address that floods pushes out its own),
      // and, having just arrived, goes last among those that sent nothing yet
      const out = victim();
      if (out) {
        forget(out);
        out.destroy();
      }
    }
  });

  // A request makes its connection busy until the reply is out; the TLS socket of
  // a request and the raw one above share their peer's address and port.
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = byPeer.get(peer(req.socket));
    const h = socket && held.get(socket);
    if (!h) return;
    h.req = req;
    h.used = true;
    h.since = clock();
    res.once('close', () => {
      if (h.req !== req) return;
      h.req = null;
      h.since = clock();
    });
  });
}

export interface TimeLimits {
  /** The TLS handshake and the request headers. */
  headers: number;
  /** The whole request, body included. */
  body: number;
  /** An idle keep-alive connection. */
  idle: number;
  /** A request until its reply is out, and a connection silent that long. */
  request: number;
}

/** The time limits, each at least as long as the one it contains. */
export function timeLimits(s: { headersTimeoutMs: number; bodyTimeoutMs: number; idleTimeoutMs: number; requestTimeoutMs: number }): TimeLimits {
  const headers = s.headersTimeoutMs;
  const body = Math.max(s.bodyTimeoutMs, headers);
  return { headers, body, idle: s.idleTimeoutMs, request: Math.max(s.requestTimeoutMs, body) };
}

/** The limits the HTTPS server checks itself. */
export function limitOptions(t: TimeLimits): HttpsOptions {
  return {
    handshakeTimeout: t.headers,
    headersTimeout: t.headers,
    // Node's "request timeout" is the time to receive the whole request, body included
    requestTimeout: t.body,
    // how often the two limits above are checked
    connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(t.headers / 4))),
  };
}

/** Idle and silent connections are dropped; connections are capped per client and in all. */
export function holdLimits(server: Server, t: TimeLimits, perClient: number, total: number): void {
  server.keepAliveTimeout = t.idle;
  // a connection that goes quiet for the whole-request limit is dropped, whatever it was doing
  server.setTimeout(t.request);
  capConnections(server, perClient, total);
}
