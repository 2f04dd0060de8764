// The HTTPS client of the check: one connection per request, as the app opens them, a time
// limit of its own in place of the app's deadlines (a slow endpoint is a finding), and the
// raw reply kept so that status, charset and body can be described in plain words.
import { request } from 'node:https';
import { connect } from 'node:net';
import type { Transport } from '../../src/api/http';
import { DEADLINE_MS } from '../../src/api/network';

/** More than any reply of the app's holds (a history of 500 rows is about 200 KB): past it the check stops reading. */
export const MAX_REPLY_BYTES = 8 * 1024 * 1024;
/** The app's replies nest a few levels; past this a reply is not read further. */
export const MAX_DEPTH = 64;

export type FailureKind = 'tls' | 'connect' | 'timeout' | 'reply';

/** A request that got no complete reply; `message` is meant for the operator. */
export class TransportFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'TransportFailure';
  }

  /** Nothing further can reach the service. */
  get unreachable(): boolean {
    return this.kind === 'tls' || this.kind === 'connect';
  }
}

export interface RawReply {
  status: number;
  contentType: string | null;
  /** Where a redirect points. */
  location: string | null;
  bytes: Uint8Array;
  ms: number;
}

export interface TransportOptions {
  timeoutMs: number;
  /** Certificates (PEM) to trust besides the system's, for a private or self-signed one. */
  ca?: string;
  /** Told of every complete reply before the app's layer reads it. */
  onReply(reply: RawReply): void;
}

const CERTIFICATE_CODES = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER|HOSTNAME|ALTNAME/;
/** OpenSSL's words for a peer whose bytes are not TLS records at all. */
const NOT_TLS = /wrong version number|packet length too long|http request|unknown protocol|record layer failure/i;

function describe(error: NodeJS.ErrnoException, host: string, connected: boolean): TransportFailure {
  const code = error.code ?? '';
  const coded = `${error.message}${code ? ` (${code})` : ''}`;
  if (!connected) {
    if (CERTIFICATE_CODES.test(code)) {
      const hint = /SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/.test(code) ? '; for a private certificate give it with --ca FILE' : '';
      return new TransportFailure('tls', `TLS failed: ${coded}; phones refuse this certificate too${hint}`);
    }
    if (code === 'ECONNRESET' && /before secure TLS connection/.test(error.message)) {
      return new TransportFailure(
        'tls',
        `the TLS handshake with ${host} broke off: the server closed the connection before it sent a certificate; no certificate is at fault: what listens on that port does not complete a TLS handshake`,
      );
    }
    if (/SSL|TLS|alert|handshake/i.test(error.message) || code.startsWith('ERR_SSL')) {
      return new TransportFailure('tls', `the TLS handshake with ${host} failed: ${coded}; phones cannot connect either`);
    }
  }
  if (code === 'ECONNREFUSED') return new TransportFailure('connect', `connection refused: nothing answers at ${host}`);
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') return new TransportFailure('connect', `host not found: ${host}`);
  if (!connected) return new TransportFailure('connect', `could not connect to ${host}: ${coded}`);
  return new TransportFailure('reply', `the connection ended before a complete reply: ${coded}`);
}

/** The first line a server sends on a plain connection (asked for "/", changing nothing), or null. */
function plainFirstLine(url: URL, timeoutMs: number): Promise<string | null> {
  return new Promise((resolve) => {
    const socket = connect({ host: url.hostname.replace(/^\[|\]$/g, ''), port: Number(url.port || 443) });
    let got = '';
    const done = () => {
      clearTimeout(timer);
      socket.destroy();
      const line = got.split(/\r?\n/)[0].replace(/[^\x20-\x7e]/g, '?');
      resolve(line === '' ? null : line.length > 60 ? `${line.slice(0, 60)}…` : line);
    };
    const timer = setTimeout(done, Math.min(timeoutMs, 3000));
    socket.on('connect', () => socket.write(`GET / HTTP/1.0\r\nHost: ${url.host}\r\n\r\n`));
    socket.on('data', (d: Buffer) => {
      got += d.toString('latin1');
      if (got.includes('\n') || got.length > 200) done();
    });
    socket.on('error', done);
    socket.on('end', done);
  });
}

/** How deep the reply's lists and objects nest, counted on its bytes (strings skipped), stopping past `limit`. */
export function nesting(bytes: Uint8Array, limit = MAX_DEPTH): number {
  let depth = 0;
  let most = 0;
  let inString = false;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (inString) {
      if (b === 0x5c) i++;
      else if (b === 0x22) inString = false;
    } else if (b === 0x22) inString = true;
    else if (b === 0x5b || b === 0x7b) {
      if (++depth > most && (most = depth) > limit) return most;
    } else if (b === 0x5d || b === 0x7d) depth--;
  }
  return most;
}

export function checkTransport(options: TransportOptions): Transport {
  return (url, init) =>
    new Promise<Response>((resolve, reject) => {
      const started = Date.now();
      const { host } = new URL(url);
      const body = typeof init.body === 'string' ? Buffer.from(init.body, 'utf8') : null;
      // What the platforms' clients add on their own; the app adds only the form's content type.
      const headers: Record<string, string> = { Accept: '*/*', 'User-Agent': 'tallivo-check-service', ...(init.headers as Record<string, string> | undefined) };
      if (body !== null) headers['Content-Length'] = String(body.length);
      let connected = false;
      let settled = false;
      const fail = (failure: TransportFailure) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        req.destroy();
        reject(failure);
      };
      const req = request(url, { method: init.method ?? 'GET', headers, agent: false, ca: options.ca ? [options.ca] : undefined }, (res) => {
        const chunks: Buffer[] = [];
        let length = 0;
        const tooLarge = () =>
          fail(
            new TransportFailure(
              'reply',
              `the reply is larger than ${MAX_REPLY_BYTES / 1024 / 1024} MB, so the check stopped reading it: the app reads whole replies, which a phone must download and decode`,
            ),
          );
        if (Number(res.headers['content-length'] ?? 0) > MAX_REPLY_BYTES) return tooLarge();
        res.on('data', (c: Buffer) => {
          length += c.length;
          if (length > MAX_REPLY_BYTES) tooLarge();
          else chunks.push(c);
        });
        res.on('error', (error) => fail(describe(error, host, true)));
        res.on('end', () => {
          if (settled) return;
          const bytes = new Uint8Array(Buffer.concat(chunks));
          const depth = nesting(bytes);
          if (depth > MAX_DEPTH) {
            return fail(
              new TransportFailure('reply', `the reply nests lists and objects more than ${MAX_DEPTH} levels deep, so the check did not read it: the app's replies nest a few levels, and a phone's JSON reader may give up on such a reply`),
            );
          }
          settled = true;
          clearTimeout(timer);
          const contentType = (res.headers['content-type'] as string | undefined) ?? null;
          const location = (res.headers.location as string | undefined) ?? null;
          options.onReply({ status: res.statusCode ?? 0, contentType, location, bytes, ms: Date.now() - started });
          const response = {
            status: res.statusCode ?? 0,
            headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : ((res.headers[name.toLowerCase()] as string | undefined) ?? null)) },
            body: null,
            arrayBuffer: async () => bytes.slice().buffer,
          };
          resolve(response as unknown as Response);
        });
      });
      req.on('socket', (socket) => socket.once('secureConnect', () => (connected = true)));
      req.on('error', (error: NodeJS.ErrnoException) => {
        if (settled) return;
        if (connected || !NOT_TLS.test(error.message)) return fail(describe(error, host, connected));
        // What answers instead of TLS says what is wrong (often plain HTTP on this port).
        clearTimeout(timer);
        void plainFirstLine(new URL(url), options.timeoutMs).then((line) =>
          fail(
            new TransportFailure(
              'tls',
              `no TLS at ${host}: the server answered the TLS handshake with bytes that are not TLS${line === null ? '' : ` (plainly it answers ${JSON.stringify(line)})`}; the app speaks only HTTPS, so this port must serve TLS`,
            ),
          ),
        );
      });
      const seconds = options.timeoutMs / 1000;
      const timer = setTimeout(
        () =>
          fail(
            connected
              ? new TransportFailure('timeout', `no complete reply within ${seconds} s (the app gives up after ${DEADLINE_MS.read / 1000} s on a read and ${DEADLINE_MS.money / 1000} s on a money request)`)
              : new TransportFailure('connect', `no TLS connection to ${host} within ${seconds} s`),
          ),
        options.timeoutMs,
      );
      if (body !== null) req.write(body);
      req.end();
    });
}
