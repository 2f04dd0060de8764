// Starts the service on a data folder: its state and limiters from the settings, then the
// HTTPS server with its TLS (tls.ts), its connection limits (connections.ts) and its routes
// (routing.ts), the pages and the web app.
import Fastify from 'fastify';
import https from 'node:https';
import { openDb, setSetting, getSetting, type DB } from './db';
import { KnownAddresses, RateLimiter, SignInGate, VerifyCache } from './limiters';
import { holdLimits, limitOptions, timeLimits } from './connections';
import { PHONE_FAILURES_COUNTED, type AppState } from './routes';
import type { Ctx } from './context';
import { registerCors } from './cors';
import { buildPictures } from './images';
import { seedDemo } from './seed';
import { finishSettlements } from './games';
import { SETTINGS, clockAt, dataTimeZone, withDefaults, type Settings } from './config';
import { loadOutboxKey } from './secrets';
import { tlsFiles, tlsOptions } from './tls';
import { BODY_LIMIT, clientErrorHandler, frameworkErrors, refuseUntaken, registerRoutes } from './routing';
import { registerWebApp } from './web_app';
import { registerPages } from './pages';

/** The settings, any left out at their defaults, and what only a caller in code gives. */
export type ServerOptions = Partial<Settings> & {
  dataDir: string;
  clock?: () => Date;
  /** Seed demo data when the data folder is new (default true). */
  seed?: boolean;
  /** Where log lines go (default stdout). */
  logLine?: (line: string) => void;
};

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** How long a phone remembers an address it signed in from. */
const KNOWN_ADDRESS_DAYS = 30;
const SIGN_IN_WINDOW = 15 * 60 * 1000;

/** A value the data folder keeps is replaced by a setting given at start. */
function applyStartSettings(db: DB, s: Partial<Settings>): void {
  for (const [name, row] of Object.entries(SETTINGS)) {
    const v = s[name as keyof Settings];
    if ('stored' in row && v !== undefined && v !== '') setSetting(db, row.stored, String(v));
  }
  if (getSetting(db, 'app_version') === undefined) setSetting(db, 'app_version', SETTINGS.appVersion.seeded);
  setSetting(db, 'service_clock', s.fixedClock ?? '');
}

/** The endpoints' shared state: the limiters and gates at the settings' sizes. */
export function appState(ctx: Ctx, outboxKey: Buffer, s: Settings, log: (line: string) => void): AppState {
  return {
    ctx,
    outboxKey,
    verify: new VerifyCache(s.verifyCacheSeconds * 1000),
    codeLimiter: new RateLimiter(s.codeLimit, s.codeWindowMinutes * 60 * 1000),
    codesPerClient: new RateLimiter(s.codesPerClientPerMinute, 60_000),
    codesTotal: new RateLimiter(s.codesPerMinute, 60_000),
    guesses: new RateLimiter(s.signInGuesses, SIGN_IN_WINDOW),
    clientFailures: new RateLimiter(s.signInFailuresPerClient, SIGN_IN_WINDOW),
    phoneFailures: new RateLimiter(PHONE_FAILURES_COUNTED, SIGN_IN_WINDOW),
    gate: new SignInGate(),
    knownAddresses: new KnownAddresses(ctx, KNOWN_ADDRESS_DAYS * 24 * 3600 * 1000),
    signInDelayStepMs: s.signInDelayStepMs,
    registrations: new RateLimiter(s.registrationsPerClientPerHour, 3600_000),
    profileUpdates: new RateLimiter(s.profileUpdatesPerMinute, 60_000),
    showCodes: s.showCodes,
    log,
  };
}

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const s = withDefaults(opts);
  // A fixed clock setting is the clock, unless a test hands in one of its own.
  const clock = opts.clock ?? clockAt(s.fixedClock);
  const write = opts.logLine ?? ((line: string) => process.stdout.write(line + '\n'));
  const log = (line: string) => write(`${clock().toISOString()} ${line}`);

  const { db, fresh } = openDb(s.dataDir);
  let timeZone: string;
  try {
    timeZone = dataTimeZone(db, s.timeZone, s.dataDir);
  } catch (e) {
    db.close();
    throw e;
  }
  setSetting(db, 'time_zone', timeZone);
  const ctx: Ctx = { db, timeZone, now: clock };
  const outboxKey = loadOutboxKey(s.dataDir, true)!;
  if (fresh && opts.seed !== false) await seedDemo(ctx, { demoPhone: s.demoPhone, demoPassword: s.demoPassword });
  applyStartSettings(db, opts);
  void finishSettlements(ctx, log).catch((e) => log(`error finishing a settlement: ${e instanceof Error ? e.message : String(e)}`));
  const pictures = await buildPictures(getSetting(db, 'upi_id') ?? SETTINGS.upiId.seeded, 'Tallivo');
  const tls = await tlsFiles(s.dataDir);
  const app = appState(ctx, outboxKey, s, log);
  const limits = timeLimits(s);

  const server = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // the app's paths carry "//" on purpose; never fold them
    routerOptions: { ignoreDuplicateSlashes: false, ignoreTrailingSlash: false },
    trustProxy: s.trustProxy ? s.trustProxy.split(',').map((a) => a.trim()).filter(Boolean) : false,
    serverFactory: (handler) => {
      const tlsServer = https.createServer(
        {
          ...tlsOptions(tls),
          ...limitOptions(limits),
          // a request without Host is answered by the routes, not by a bare 400 from Node
          requireHostHeader: false,
        },
        handler,
      );
      refuseUntaken(tlsServer);
      return tlsServer;
    },
    frameworkErrors,
    clientErrorHandler,
  });
  holdLimits(server.server, limits, s.maxConnectionsPerClient, s.maxConnections);

  // A request whose reply is not out by the limit (a client that stops reading,
  // or never finishes its body) loses its connection.
  server.addHook('onRequest', (req, reply, done) => {
    const timer = setTimeout(() => req.raw.socket?.destroy(), limits.request);
    reply.raw.once('close', () => clearTimeout(timer));
    done();
  });
  registerCors(server, tls.cert);
  registerRoutes(server, app, pictures, s.quiet);
  registerPages(server, app);
  // a server started without a web folder serves none, whatever the default
  registerWebApp(server, { webDir: opts.webDir, webStamp: s.webStamp });

  await server.listen({ host: s.host, port: s.port });
  const addr = server.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : s.port;
  const shownHost = s.host === '0.0.0.0' || s.host === '::' ? 'localhost' : s.host.includes(':') ? `[${s.host}]` : s.host;
  return {
    url: `https://${shownHost}:${port}`,
    port,
    async close() {
      await server.close();
      db.close();
    },
  };
}
