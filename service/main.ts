import fs from 'node:fs';
import { startServer } from './server';
import { dbPath } from './db';
import { readSettings } from './config';

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const { dataDir, demoPhone, demoPassword } = settings;
  const isNew = !fs.existsSync(dbPath(dataDir));
  const server = await startServer(settings);

  // The web app is built for a localhost origin; opening it under another name would make
  // every request cross-origin.
  const loopback = ['127.0.0.1', 'localhost', '0.0.0.0', '::', '::1'].includes(settings.host);
  console.log(`Tallivo local service: ${loopback ? `https://localhost:${server.port}` : server.url}/`);
  console.log(`data folder: ${dataDir}${isNew ? ' (new, demo data seeded)' : ''}`);
  console.log(`demo player: phone ${demoPhone}, password ${demoPassword}`);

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
