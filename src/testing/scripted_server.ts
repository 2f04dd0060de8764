// A scripted HTTPS server on a real socket, standing in for the service in tests.
import { createServer, request as httpsRequest, type Server } from 'node:https';
import { setTimeout as sleep } from 'node:timers/promises';
import type { IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';
import { config } from '../config';
import { setTransport } from '../api';

export interface Recorded {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
  /** The form fields in the order sent. */
  fields: Array<[string, string]>;
  /** The app closed the connection before any reply. */
  abandoned: boolean;
}

export interface Scripted {
  /** Never answered: the request stays open until the app gives up on it. */
  hold?: true;
  /** The connection is cut once the request has arrived: no reply at all. */
  cut?: true;
  status?: number;
  /** A JSON-able value, or raw bytes / text sent as they are. */
  json?: unknown;
  raw?: Buffer | string;
  contentType?: string | null;
}

type Handler = Scripted | ((request: Recorded) => Scripted);

function parseForm(body: string): Array<[string, string]> {
  if (body === '') return [];
  return body.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    const dec = (t: string) => decodeURIComponent(t.replace(/\+/g, ' '));
    return [dec(name), dec(value)];
  });
}

export class ScriptedServer {
  readonly requests: Recorded[] = [];
  private handlers = new Map<string, Handler>();
  private server: Server | null = null;
  origin = '';

  /** Scripts the reply for an endpoint name ("user_login") or a full path ("/API//x.php"). */
  on(endpoint: string, handler: Handler): this {
    this.handlers.set(endpoint.startsWith('/') ? endpoint : `/API//${endpoint}.php`, handler);
    return this;
  }

  reset(): void {
    this.handlers.clear();
    this.requests.length = 0;
  }

  /** The requests made to one endpoint. */
  calls(endpoint: string): Recorded[] {
    const path = endpoint.startsWith('/') ? endpoint : `/API//${endpoint}.php`;
    return this.requests.filter((r) => r.path === path);
  }

  async start(): Promise<void> {
    const pems = await generate([{ name: 'commonName', value: 'localhost' }], { keySize: 2048, algorithm: 'sha256' });
    this.server = createServer({ key: pems.private, cert: pems.cert }, (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        const recorded: Recorded = {
          method: req.method ?? '',
          path: req.url ?? '',
          headers: req.headers,
          body,
          fields: parseForm(body),
          abandoned: false,
        };
        this.requests.push(recorded);
        const handler = this.handlers.get(recorded.path);
        if (!handler) {
          res.writeHead(404, { 'Content-Type': 'application/json; charset=utf-8' });
          res.end('{"success":false,"message":"not scripted"}');
          return;
        }
        const reply = typeof handler === 'function' ? handler(recorded) : handler;
        if (reply.cut) {
          req.socket.destroy();
          return;
        }
        if (reply.hold) {
          this.held++;
          res.on('close', () => {
            this.held--;
            recorded.abandoned = !res.writableEnded;
          });
          return;
        }
        const contentType = reply.contentType === undefined ? 'application/json; charset=utf-8' : reply.contentType;
        const headers: Record<string, string> = {};
        if (contentType !== null) headers['Content-Type'] = contentType;
        const payload = reply.raw ?? JSON.stringify(reply.json ?? {});
        res.writeHead(reply.status ?? 200, headers);
        res.end(payload);
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.origin = `https://localhost:${(this.server.address() as AddressInfo).port}`;
  }

  private inFlight = 0;
  private held = 0;

  /** Points the app's requests at this server (the paths stay exactly as built). */
  install(): void {
    setTransport((url, init) => {
      this.inFlight++;
      return nodeFetch(url.replace(config.serviceOrigin, this.origin), init).finally(() => this.inFlight--);
    });
  }

  /**
   * Resolves once no request of the app has been open for a moment (held ones aside): the
   * replies, and the redraws and further requests they lead to, are done, however long a
   * loaded machine takes.
   * Its clock is the real one, also under Jest's fake timers. Await it inside act().
   */
  async quiet(): Promise<void> {
    for (let still = 0; still < 3; still = this.inFlight - this.held === 0 ? still + 1 : 0) await sleep(20);
  }

  async stop(): Promise<void> {
    setTransport(null);
    // Held requests would keep it open.
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}

/** One server for a test file: started before all tests, cleared between them. */
export function useScriptedServer(): ScriptedServer {
  const server = new ScriptedServer();
  beforeAll(async () => {
    await server.start();
    server.install();
  });
  afterEach(() => server.reset());
  afterAll(() => server.stop());
  return server;
}

/** The platform's HTTPS client as far as the app uses it, over node:https (Jest has no real fetch). */
export function nodeFetch(url: string, init: RequestInit): Promise<Response> {
  return new Promise((resolve, reject) => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    const req = httpsRequest(url, { method: init.method ?? 'GET', headers, rejectUnauthorized: false, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const response = {
          status: res.statusCode ?? 0,
          headers: { get: (name: string) => (res.headers[name.toLowerCase()] as string | undefined) ?? null },
          body: null,
          arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
        };
        resolve(response as unknown as Response);
      });
    });
    req.on('error', (error) => reject(new TypeError(`Network request failed (${error.message})`)));
    // As fetch does: an abort ends the connection and rejects with an AbortError.
    const signal = init.signal;
    if (signal) {
      const abort = () => {
        req.destroy();
        reject(Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }));
      };
      if (signal.aborted) abort();
      else signal.addEventListener('abort', abort, { once: true });
    }
    if (typeof init.body === 'string') req.write(init.body);
    req.end();
  });
}
