/*
 * Turns environment variables into the options of one startServer call, then reports where the
 * service listens and which demo account it was given. Settings are read and checked before the
 * server starts, so a bad port ends the run before anything listens. After startup the process
 * stays up until SIGINT or SIGTERM, which close the server before exiting.
 */
import path from 'node:path';
import fs from 'node:fs';
import { startServer } from './server';
import { dbPath } from './db';
import { REPO_ROOT, clockFromEnv, dataDirFromEnv, positiveInt, timeZoneFromEnv } from './config';

async function main(): Promise<void> {
  const env = process.env;
  const dataDir = dataDirFromEnv(env);
  // Taken before startServer is given the folder, because the startup message reports the state
  // found here.
  const isNew = !fs.existsSync(dbPath(dataDir));
  const demoPhone = env.DEMO_PHONE || '9876543210';
  const demoPassword = env.DEMO_PASSWORD || 'demo1234';
  // An empty PORT counts as unset; Number('') would otherwise turn it into 0. "80a" becomes NaN
  // and is refused below, while 0 passes the range check.
  const port = env.PORT === undefined || env.PORT === '' ? 8443 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`);
  // Settings given in seconds become milliseconds, so 30 gives 30000. An unset one stays
  // undefined, since undefined * 1000 would be NaN.
  const seconds = (name: string) => {
    const v = positiveInt(env, name);
    return v === undefined ? undefined : v * 1000;
  };

  const server = await startServer({
    host: env.HOST || '127.0.0.1',
    port,
    dataDir,
    webDir: path.resolve(env.WEB_DIR || path.join(REPO_ROOT, 'dist', 'web')),
    webStamp: env.WEB_STAMP || undefined,
    clock: clockFromEnv(env),
    fixedClock: env.SERVICE_CLOCK || undefined,
    timeZone: timeZoneFromEnv(env),
    demoPhone,
    demoPassword,
    appVersion: env.APP_VERSION || undefined,
    payoutSingle: positiveInt(env, 'PAYOUT_SINGLE'),
    payoutJodi: positiveInt(env, 'PAYOUT_JODI'),
    payoutPatti: positiveInt(env, 'PAYOUT_PATTI'),
    minDeposit: positiveInt(env, 'MIN_DEPOSIT'),
    minWithdraw: positiveInt(env, 'MIN_WITHDRAW'),
    upiId: env.UPI_ID || undefined,
    codeLimit: positiveInt(env, 'CODE_LIMIT'),
    codeWindowMinutes: positiveInt(env, 'CODE_WINDOW_MINUTES'),
    verifyCacheSeconds: positiveInt(env, 'VERIFY_CACHE_SECONDS'),
    codesPerClientPerMinute: positiveInt(env, 'CODES_PER_CLIENT_PER_MINUTE'),
    codesPerMinute: positiveInt(env, 'CODES_PER_MINUTE'),
    signInGuesses: positiveInt(env, 'SIGN_IN_GUESSES'),
    signInFailuresPerClient: positiveInt(env, 'SIGN_IN_FAILURES_PER_CLIENT'),
    signInDelayStepMs: positiveInt(env, 'SIGN_IN_DELAY_MS'),
    registrationsPerClientPerHour: positiveInt(env, 'REGISTRATIONS_PER_CLIENT_PER_HOUR'),
    profileUpdatesPerMinute: positiveInt(env, 'PROFILE_UPDATES_PER_MINUTE'),
    headersTimeoutMs: seconds('HEADERS_TIMEOUT_SECONDS'),
    bodyTimeoutMs: seconds('BODY_TIMEOUT_SECONDS'),
    idleTimeoutMs: seconds('IDLE_TIMEOUT_SECONDS'),
    requestTimeoutMs: seconds('REQUEST_TIMEOUT_SECONDS'),
    maxConnectionsPerClient: positiveInt(env, 'MAX_CONNECTIONS_PER_CLIENT'),
    maxConnections: positiveInt(env, 'MAX_CONNECTIONS'),
    trustProxy: env.TRUST_PROXY || undefined,
    showCodes: env.DEV_SHOW_CODES === '1',
    quiet: env.QUIET === '1',
  });

  // The web app is built for a localhost origin; opening it under another name would make
  // every request cross-origin.
  const loopback = ['127.0.0.1', 'localhost', '0.0.0.0', '::', '::1'].includes(env.HOST || '127.0.0.1');
  // Prints server.port rather than the requested port: with 0 the system picks a free one.
  console.log(`Tallivo local service: ${loopback ? `https://localhost:${server.port}` : server.url}/`);
  console.log(`data folder: ${dataDir}${isNew ? ' (new, demo data seeded)' : ''}`);
  console.log(`demo player: phone ${demoPhone}, password ${demoPassword}`);

  // The exit waits for close to settle; a failed close shows as exit code 1.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Errors thrown while reading settings end up here too, as one line without a stack trace.
main().catch((e) => {
  console.error(`could not start the service: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
