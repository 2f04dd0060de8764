// The HTTPS client of the check: one connection per request, as the app opens them, a time
// limit of its own in place of the app's deadlines (a slow endpoint is a finding), and the
// raw reply kept so that status, charset and body can be described in plain words.
import { request } from 'node:https';
import type { Transport } from '../../src/api/http';
import { DEADLINE_MS } from '../../src/api/network';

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

const CERTIFICATE_CODES = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER|ERR_TLS|ERR_SSL|HOSTNAME/;

function describe(error: NodeJS.ErrnoException, host: string, connected: boolean): TransportFailure {
  const code = error.code ?? '';
  if (!connected && (CERTIFICATE_CODES.test(code) || /certificate|handshake|SSL|TLS/i.test(error.message))) {
    const hint = /SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/.test(code) ? '; for a private certificate give it with --ca FILE' : '';
    return new TransportFailure('tls', `TLS failed: ${error.message}${code ? ` (${code})` : ''}; phones refuse this certificate too${hint}`);
  }
  if (code === 'ECONNREFUSED') return new TransportFailure('connect', `connection refused: nothing answers at ${host}`);
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') return new TransportFailure('connect', `host not found: ${host}`);
  if (!connected) return new TransportFailure('connect', `could not connect to ${host}: ${error.message}${code ? ` (${code})` : ''}`);
  return new TransportFailure('reply', `the connection ended before a complete reply: ${error.message}${code ? ` (${code})` : ''}`);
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
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', (error) => fail(describe(error, host, true)));
        res.on('end', () => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          const bytes = new Uint8Array(Buffer.concat(chunks));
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
      req.on('error', (error) => fail(describe(error, host, connected)));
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
