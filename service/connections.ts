// Which connections the server holds. Every connection costs memory outside the
// JavaScript heap (the TLS state and socket buffers, about 30 KB while held), and
// the C allocator keeps what a flood of them took: a bound on how many are held at
// once is a bound on the process's memory.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** "::ffff:127.0.0.1" and "127.0.0.1" are one client. */
export function clientAddress(raw: string | undefined): string {
  if (!raw) return '?';
  return raw.startsWith('::ffff:') && raw.includes('.') ? raw.slice(7) : raw;
}

const peer = (s: Socket) => `${s.remoteAddress} ${s.remotePort}`;

/**
 * Caps the connections one client address may hold, and all connections. With
 * every slot taken, a new connection pushes out the oldest one that carries no
 * request: first those that never sent one (in their TLS handshake, or sending
 * their headers slowly), then those idle between requests. Held connections
 * cannot lock out a client that sends a request.
 */
export function capConnections(server: Server, perClient: number, total: number): void {
  const perAddress = new Map<string, number>();
  /** Connections carrying no request, oldest first: never one yet, and between two. */
  const unproven = new Set<Socket>();
  const idle = new Set<Socket>();
  const byPeer = new Map<string, Socket>();
  let held = 0;

  server.on('connection', (socket: Socket) => {
    const who = clientAddress(socket.remoteAddress);
    const n = (perAddress.get(who) ?? 0) + 1;
    if (n > perClient) {
      socket.destroy();
      return;
    }
    if (held >= total) {
      const oldest: Socket | undefined = unproven.values().next().value ?? idle.values().next().value;
      if (!oldest) {
        socket.destroy();
        return;
      }
      unproven.delete(oldest);
      idle.delete(oldest);
      oldest.destroy();
    }
    perAddress.set(who, n);
    held++;
    const key = peer(socket);
    byPeer.set(key, socket);
    unproven.add(socket);
    socket.once('close', () => {
      held--;
      unproven.delete(socket);
      idle.delete(socket);
      if (byPeer.get(key) === socket) byPeer.delete(key);
      const left = (perAddress.get(who) ?? 1) - 1;
      if (left > 0) perAddress.set(who, left);
      else perAddress.delete(who);
    });
  });

  // A request makes its connection busy until the reply is out; the TLS socket of
  // a request and the raw one above share their peer's address and port.
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = byPeer.get(peer(req.socket));
    if (!socket) return;
    unproven.delete(socket);
    idle.delete(socket);
    res.once('close', () => {
      if (!socket.destroyed) idle.add(socket);
    });
  });
}
