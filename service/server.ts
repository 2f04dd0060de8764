import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import fs from 'node:fs';
import https from 'node:https';
import type { Socket } from 'node:net';
import path from 'node:path';
import { generate } from 'selfsigned';
import { openDb, setSetting, getSetting, type DB } from './db';
import { KnownAddresses, RateLimiter, SignInGate, VerifyCache } from './limiters';
import { capConnections, clientAddress } from './connections';
import { ENDPOINTS, PHONE_FAILURES_COUNTED, TWO_FLAG, type AppState, type Fields } from './routes';
import { BUSY, Refusal, type Ctx } from './context';
import { registerCors } from './cors';
import { buildPictures } from './images';
import { seedDemo } from './seed';
import { finishSettlements } from './games';
import { dataTimeZone } from './config';
import { loadOutboxKey } from './secrets';
import { registerWebApp } from './web_app';
import { registerPages } from './pages';

export interface ServerOptions {
  host?: string;
  port?: number;
  dataDir: string;
  /** Folder of the built web app, served at "/". */
  webDir?: string;
  /** The build the folder must hold before it is served (web_app.ts). */
  webStamp?: string;
  clock?: () => Date;
  /**
   * The fixed time (ISO) the clock was set to, if any. Recorded in the data
   * folder so that operator commands settle results on the service's "today".
   */
  fixedClock?: string;
  /** Zone of a new data folder; a folder keeps the zone it was started in (another one is refused). */
  timeZone?: string;
  demoPhone?: string;
  demoPassword?: string;
  /** Published app version; when given it replaces the stored one at start. */
  appVersion?: string;
  /** No request log lines. */
  quiet?: boolean;
  /** Seed demo data when the data folder is new (default true). */
  seed?: boolean;
  /** Payout multiples; when given they replace the stored ones at start. */
  payoutSingle?: number;
  payoutJodi?: number;
  payoutPatti?: number;
  minDeposit?: number;
  minWithdraw?: number;
  upiId?: string;
  /** Show one-time codes in the log line of a sent message (development only). */
  showCodes?: boolean;
  /** Code messages allowed per phone and purpose within codeWindowMinutes. */
  codeLimit?: number;
  codeWindowMinutes?: number;
  /** How long a successful password check is remembered. */
  verifyCacheSeconds?: number;
  /** Codes sent to any phone per client address, and in total, per minute. */
  codesPerClientPerMinute?: number;
  codesPerMinute?: number;
  /** Failed sign-ins per phone and client address within 15 minutes before that pair is refused. */
  signInGuesses?: number;
  /** Failed sign-ins per client address within 15 minutes, over all phones. */
  signInFailuresPerClient?: number;
  /** Cool-down of a phone per recent failure on it, for sign-ins from addresses it does not know. */
  signInDelayStepMs?: number;
  /** Accounts created per client address per hour; profile updates per account per minute. */
  registrationsPerClientPerHour?: number;
  profileUpdatesPerMinute?: number;
  /** Time limits: headers, the whole request with its body, an idle connection, and a request until its reply is out. */
  headersTimeoutMs?: number;
  bodyTimeoutMs?: number;
  idleTimeoutMs?: number;
  requestTimeoutMs?: number;
  /** Open connections one client address may hold, and all clients together. */
  maxConnectionsPerClient?: number;
  maxConnections?: number;
  /**
   * Addresses of a reverse proxy whose X-Forwarded-For is believed (comma-separated).
   * Without it the client address is the socket's, whatever a request claims.
   */
  trustProxy?: string;
  /** Where log lines go (default stdout). */
  logLine?: (line: string) => void;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

const BODY_LIMIT = 64 * 1024;
/**
 * TLS 1.3's suites, and in TLS 1.2 only key exchange with forward secrecy (ECDHE) and
 * authenticated encryption (GCM, ChaCha20-Poly1305): no CBC, no static RSA.
 */
export const TLS_CIPHERS = [
  'TLS_AES_128_GCM_SHA256',
  'TLS_AES_256_GCM_SHA384',
  'TLS_CHACHA20_POLY1305_SHA256',
  'ECDHE-ECDSA-AES128-GCM-SHA256',
  'ECDHE-RSA-AES128-GCM-SHA256',
  'ECDHE-ECDSA-AES256-GCM-SHA384',
  'ECDHE-RSA-AES256-GCM-SHA384',
  'ECDHE-ECDSA-CHACHA20-POLY1305',
  'ECDHE-RSA-CHACHA20-POLY1305',
].join(':');
/** How long a phone remembers an address it signed in from. */
const KNOWN_ADDRESS_DAYS = 30;

/** The service's refusal for a request the HTTP layer could not take, as raw bytes for a socket. */
function rawRefusal(status: number, reason: string, message: string): string {
  const body = JSON.stringify({ success: false, message });
  return (
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
}

const isBusy = (e: unknown) => typeof (e as { code?: unknown })?.code === 'string' && (e as { code: string }).code.startsWith('SQLITE_BUSY');

const CLIENT_ERRORS = new Map<string, [number, string, string]>([
  ['ERR_HTTP_REQUEST_TIMEOUT', [408, 'Request Timeout', 'Request timed out']],
  ['HPE_HEADER_OVERFLOW', [431, 'Request Header Fields Too Large', 'Request too large']],
]);


/** A self-signed certificate for localhost and 127.0.0.1, made once per data folder. */
async function tlsFiles(dataDir: string): Promise<{ key: string; cert: string }> {
  const dir = path.join(dataDir, 'tls');
  const keyFile = path.join(dir, 'key.pem');
  const certFile = path.join(dir, 'cert.pem');
  if (fs.existsSync(keyFile) && fs.existsSync(certFile)) {
    return { key: fs.readFileSync(keyFile, 'utf8'), cert: fs.readFileSync(certFile, 'utf8') };
  }
  const now = new Date();
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - 24 * 3600 * 1000),
    notAfterDate: new Date(now.getTime() + 825 * 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.writeFileSync(keyFile, pems.private, { mode: 0o600 });
  fs.writeFileSync(certFile, pems.cert, { mode: 0o600 });
  return { key: pems.private, cert: pems.cert };
}

function parseForm(body: string): Fields {
  // no prototype: a field named "constructor" or "__proto__" is just a field
  const out: Fields = Object.create(null);
  for (const [k, v] of new URLSearchParams(body)) if (!Object.hasOwn(out, k)) out[k] = v;
  return out;
}

function applyStartSettings(db: DB, o: ServerOptions): void {
  const put = (key: string, v: string | number | undefined) => {
    if (v !== undefined && v !== '') setSetting(db, key, String(v));
  };
  put('app_version', o.appVersion);
  put('payout_single', o.payoutSingle);
  put('payout_jodi', o.payoutJodi);
  put('payout_patti', o.payoutPatti);
  put('min_deposit', o.minDeposit);
  put('min_withdraw', o.minWithdraw);
  put('upi_id', o.upiId);
  if (getSetting(db, 'app_version') === undefined) setSetting(db, 'app_version', '1.0.0');
  setSetting(db, 'service_clock', o.fixedClock ?? '');
}

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const clock = opts.clock ?? (() => new Date());
  const write = opts.logLine ?? ((line: string) => process.stdout.write(line + '\n'));
  const log = (line: string) => write(`${clock().toISOString()} ${line}`);

  const { db, fresh } = openDb(opts.dataDir);
  let timeZone: string;
  try {
    timeZone = dataTimeZone(db, opts.timeZone, opts.dataDir);
  } catch (e) {
    db.close();
    throw e;
  }
  setSetting(db, 'time_zone', timeZone);
  const ctx: Ctx = { db, timeZone, now: clock };
  const outboxKey = loadOutboxKey(opts.dataDir, true)!;
  if (fresh && opts.seed !== false) {
    await seedDemo(ctx, { demoPhone: opts.demoPhone ?? '9876543210', demoPassword: opts.demoPassword ?? 'demo1234' });
  }
  applyStartSettings(db, opts);
  void finishSettlements(ctx, log).catch((e) => log(`error finishing a settlement: ${e instanceof Error ? e.message : String(e)}`));
  const pictures = await buildPictures(getSetting(db, 'upi_id') ?? 'tallivo.demo@upi', 'Tallivo');
  const tls = await tlsFiles(opts.dataDir);

  const SIGN_IN_WINDOW = 15 * 60 * 1000;
  const app: AppState = {
    ctx,
    outboxKey,
    verify: new VerifyCache((opts.verifyCacheSeconds ?? 120) * 1000),
    codeLimiter: new RateLimiter(opts.codeLimit ?? 5, (opts.codeWindowMinutes ?? 15) * 60 * 1000),
    codesPerClient: new RateLimiter(opts.codesPerClientPerMinute ?? 10, 60_000),
    codesTotal: new RateLimiter(opts.codesPerMinute ?? 60, 60_000),
    guesses: new RateLimiter(opts.signInGuesses ?? 10, SIGN_IN_WINDOW),
    clientFailures: new RateLimiter(opts.signInFailuresPerClient ?? 100, SIGN_IN_WINDOW),
    phoneFailures: new RateLimiter(PHONE_FAILURES_COUNTED, SIGN_IN_WINDOW),
    gate: new SignInGate(),
    knownAddresses: new KnownAddresses(ctx, KNOWN_ADDRESS_DAYS * 24 * 3600 * 1000),
    signInDelayStepMs: opts.signInDelayStepMs ?? 250,
    registrations: new RateLimiter(opts.registrationsPerClientPerHour ?? 20, 3600_000),
    profileUpdates: new RateLimiter(opts.profileUpdatesPerMinute ?? 10, 60_000),
    showCodes: !!opts.showCodes,
    log,
  };

  const headersTimeout = opts.headersTimeoutMs ?? 10_000;
  const bodyTimeout = Math.max(opts.bodyTimeoutMs ?? 20_000, headersTimeout);
  const idleTimeout = opts.idleTimeoutMs ?? 15_000;
  const requestTimeout = Math.max(opts.requestTimeoutMs ?? 30_000, bodyTimeout);
  const perClient = opts.maxConnectionsPerClient ?? 128;

  const server = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // the app's paths carry "//" on purpose; never fold them
    routerOptions: { ignoreDuplicateSlashes: false, ignoreTrailingSlash: false },
    trustProxy: opts.trustProxy ? opts.trustProxy.split(',').map((a) => a.trim()).filter(Boolean) : false,
    serverFactory: (handler) => {
      const s = https.createServer(
        {
          key: tls.key,
          cert: tls.cert,
          minVersion: 'TLSv1.2',
          ciphers: TLS_CIPHERS,
          // the server's order: a client that lists a weaker suite first still gets the strongest shared one
          honorCipherOrder: true,
          handshakeTimeout: headersTimeout,
          headersTimeout,
          // Node's "request timeout" is the time to receive the whole request, body included
          requestTimeout: bodyTimeout,
          // how often the two limits above are checked
          connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersTimeout / 4))),
          // a request without Host is answered by the routes, not by a bare 400 from Node
          requireHostHeader: false,
        },
        handler,
      );
      s.keepAliveTimeout = idleTimeout;
      // a connection that goes quiet for the whole-request limit is dropped, whatever it was doing
      s.setTimeout(requestTimeout);
      // A body that will be refused is refused before the client is invited to send it.
      s.on('checkContinue', (req, res) => {
        if (Number(req.headers['content-length'] ?? 0) > BODY_LIMIT) {
          const body = JSON.stringify({ success: false, message: 'Request too large' });
          res.writeHead(413, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body), connection: 'close' });
          res.end(body);
          return;
        }
        res.writeContinue();
        s.emit('request', req, res);
      });
      // Nothing is tunnelled: CONNECT gets the service's refusal rather than a silent close.
      s.on('connect', (_req, socket: Socket) => {
        socket.end(rawRefusal(405, 'Method Not Allowed', 'Method not allowed'));
      });
      return s;
    },
    frameworkErrors: (_err, _req, reply: FastifyReply) => {
      reply.code(400).header('connection', 'close').send({ success: false, message: 'Bad request' });
    },
    clientErrorHandler: (err: NodeJS.ErrnoException, socket: Socket) => {
      if (err.code === 'ECONNRESET' || socket.destroyed) return;
      const [status, reason, message] = CLIENT_ERRORS.get(err.code ?? '') ?? [400, 'Bad Request', 'Bad request'];
      if (socket.writable) socket.write(rawRefusal(status, reason, message));
      socket.destroy();
    },
  });

  capConnections(server.server, perClient, opts.maxConnections ?? 1000);
  // An expectation other than 100-continue is refused in the service's own words.
  server.server.on('checkExpectation', (_req, res) => {
    const body = JSON.stringify({ success: false, message: 'Expectation not supported' });
    res.writeHead(417, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body), connection: 'close' });
    res.end(body);
  });

  // A request whose reply is not out by the limit (a client that stops reading,
  // or never finishes its body) loses its connection.
  server.addHook('onRequest', (req, reply, done) => {
    const timer = setTimeout(() => req.raw.socket?.destroy(), requestTimeout);
    reply.raw.once('close', () => clearTimeout(timer));
    done();
  });
  registerCors(server, tls.cert);

  // Every body is read as form fields, whatever it claims to be, so that an
  // odd content type ends in a refusal rather than a framework error.
  server.removeAllContentTypeParsers();
  server.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, parseForm(String(body))));

  if (!opts.quiet) {
    server.addHook('onResponse', (req, reply, done) => {
      // path only: form values travel in bodies, and no query is ever logged
      const p = req.url.split('?')[0];
      log(`${req.method} ${p} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
      done();
    });
  }

  server.setErrorHandler((err: { statusCode?: number; message?: string }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) log(`error: ${err.message ?? String(err)}`);
    // the rest of a refused body is not read: the connection ends with this reply
    if (status !== 500) reply.header('connection', 'close');
    reply.code(status).send({ success: false, message: status === 413 ? 'Request too large' : status === 500 ? 'Something went wrong' : 'Bad request' });
  });
  server.setNotFoundHandler((_req, reply) => {
    reply.code(404).send({ success: false, message: 'Not found' });
  });

  const ALL = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'] as const;
  for (const ep of ENDPOINTS) {
    const url = `/API//${ep.name}.php`;
    server.route({
      method: ep.method,
      url,
      exposeHeadRoute: false,
      handler: async (req: FastifyRequest, reply: FastifyReply) => {
        const fields = ep.method === 'POST' && req.body && typeof req.body === 'object' ? (req.body as Fields) : (Object.create(null) as Fields);
        try {
          return await ep.handle(app, fields, clientAddress(req.ip));
        } catch (e) {
          // A database still held by another writer past the wait (a long settlement, a
          // backup) is a moment's refusal, not a fault: nothing was changed.
          const refusal = e instanceof Refusal ? e.message : isBusy(e) ? BUSY : null;
          if (refusal !== null) {
            return TWO_FLAG.has(ep.name)
              ? { success: false, message: refusal, success_today: false, success_other_days: false }
              : { success: false, message: refusal };
          }
          log(`error in ${ep.name}: ${e instanceof Error ? e.message : String(e)}`);
          return reply.code(500).send({ success: false, message: 'Something went wrong' });
        }
      },
    });
    server.route({
      method: ALL.filter((m) => m !== ep.method),
      url,
      handler: async (_req, reply) => reply.code(405).header('allow', ep.method).send({ success: false, message: 'Method not allowed' }),
    });
  }

  server.get('/admin/images//:file', async (req, reply) => {
    const pic = pictures.get((req.params as { file: string }).file);
    if (!pic) return reply.code(404).send({ success: false, message: 'Not found' });
    return reply.header('content-type', pic.type).header('cache-control', 'public, max-age=3600').send(pic.body);
  });

  registerPages(server, app);
  registerWebApp(server, { webDir: opts.webDir, webStamp: opts.webStamp });

  await server.listen({ host: opts.host ?? '127.0.0.1', port: opts.port ?? 0 });
  const addr = server.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : (opts.port ?? 0);
  const host = opts.host ?? '127.0.0.1';
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return {
    url: `https://${shownHost}:${port}`,
    port,
    async close() {
      await server.close();
      db.close();
    },
  };
}
