// The service answers the web app it serves under every name its certificate covers: the
// build calls one origin (say https://localhost:8443) while the page may have been opened
// at another (https://127.0.0.1:8443), and the browser drops the reply unless it is allowed.
// Replies are also marked not cacheable, so the app needs no request headers of its own.
import { X509Certificate } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

/** Host names and addresses (IPv6 in brackets) in the certificate's subjectAltName. */
export function certificateHosts(certPem: string): string[] {
  const alt = new X509Certificate(certPem).subjectAltName ?? '';
  const hosts: string[] = [];
  for (const entry of alt.split(/,\s*/)) {
    const dns = /^DNS:(.+)$/.exec(entry);
    const ip = /^IP Address:(.+)$/.exec(entry);
    if (dns) hosts.push(dns[1].toLowerCase());
    // The URL parser writes an IPv6 address the way a browser's Origin header does ([::1]).
    else if (ip) hosts.push(ip[1].includes(':') ? new URL(`https://[${ip[1]}]/`).hostname : ip[1]);
  }
  return hosts;
}

/** The origins the served app may have: each certificate name at the port the request came in on. */
export function servedOrigins(hosts: readonly string[], port: number): Set<string> {
  return new Set(hosts.map((host) => `https://${host}:${port}`));
}

export function registerCors(server: FastifyInstance, certPem: string): void {
  const hosts = certificateHosts(certPem);
  server.addHook('onRequest', (req, reply, done) => {
    const origin = req.headers.origin;
    if (typeof origin === 'string' && servedOrigins(hosts, req.socket.localPort ?? 0).has(origin.toLowerCase())) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
      if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
        reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST')
          .header('access-control-allow-headers', 'Content-Type')
          .header('access-control-max-age', '600')
          .send();
        return;
      }
    }
    done();
  });
  server.addHook('onSend', (_req, reply, payload, done) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    done(null, payload);
  });
}
