// Runs after every other journey: nothing a player must keep to themselves (a password, a
// one-time code, a bank account number, a UPI id) appears in any line a journey's pages wrote to
// the console (the build has the debug log on) or in the request log of any service the run used.
import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { dbPath } from '../service/db';
import { journeysDir, type JourneyRecord } from './fixtures';
import { admin } from './helpers';

/** The form fields whose values are secrets, by what they hold. */
const SECRET_FIELDS: Record<string, string> = {
  password: 'password',
  otp: 'code',
  bank_account_number: 'bank account number',
  gpay: 'UPI id',
  phonepay: 'UPI id',
  paytm: 'UPI id',
  bhim: 'UPI id',
};

/**
 * Where a secret shows in a line. Short ones (the four-digit codes) only as a whole word, so a
 * time, an amount or a date that happens to hold the same digits is not taken for one.
 */
function shows(line: string, secret: string): boolean {
  if (secret.length >= 6) return line.includes(secret);
  return (line.match(/[A-Za-z0-9._:@-]+/g) ?? ([] as string[])).includes(secret);
}

test('no password, code, bank account number or UPI id reaches a journey console or a service request log', () => {
  const runDir = process.env.E2E_RUN_DIR;
  const dir = journeysDir();
  const dataDir = process.env.E2E_DATA_DIR;
  if (!runDir || !dir || !dataDir) throw new Error('the run folder is not set (global setup did not run)');

  const journeys: JourneyRecord[] = readdirSync(dir).map((file) => JSON.parse(readFileSync(join(dir, file), 'utf8')) as JourneyRecord);
  const secrets = new Map<string, string>();
  for (const journey of journeys) {
    for (const [name, value] of journey.sent) if (SECRET_FIELDS[name] && value !== '') secrets.set(value, SECRET_FIELDS[name]);
  }
  // Codes texted on a journey's behalf without a page, and payout accounts set up straight at the service.
  for (const match of admin('outbox').matchAll(/code <(\d{4})>/g)) secrets.set(match[1], 'code');
  const db = new Database(dbPath(dataDir), { readonly: true, fileMustExist: true });
  try {
    for (const row of db.prepare('SELECT gpay, phonepay, paytm, bhim, bank_account_number FROM users').all() as Array<Record<string, string>>) {
      for (const [key, value] of Object.entries(row)) if (value !== '') secrets.set(value, SECRET_FIELDS[key]);
    }
  } finally {
    db.close();
  }

  // The service prints its demo player's password once as it starts; its log lines begin with their time.
  const servicesDir = join(runDir, 'services');
  const serviceLines = readdirSync(servicesDir).flatMap((file) =>
    readFileSync(join(servicesDir, file), 'utf8')
      .split('\n')
      .filter((line) => /^\d{4}-\d\d-\d\dT/.test(line))
      .map((line) => ({ where: `service log ${file}`, line })),
  );
  const consoleLines = journeys.flatMap((journey) => journey.lines.map((line) => ({ where: journey.title, line })));

  // The check looked at something: every kind of secret, real request lines, the app's own log.
  expect(journeys.length).toBeGreaterThan(20);
  expect(new Set(secrets.values())).toEqual(new Set(['password', 'code', 'bank account number', 'UPI id']));
  expect(serviceLines.some(({ line }) => / POST \/API\/\/user_login\.php 200 /.test(line))).toBe(true);
  expect(consoleLines.some(({ line }) => line === 'Login Successful')).toBe(true);

  const found: string[] = [];
  for (const { where, line } of [...consoleLines, ...serviceLines]) {
    for (const [secret, kind] of secrets) if (shows(line, secret)) found.push(`${where}: a ${kind} in ${JSON.stringify(line.slice(0, 200))}`);
  }
  expect(found).toEqual([]);
});
