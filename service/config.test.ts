/*
 * Holds the settings table to the README and to its own checks. The first test parses the README's
 * table and passes each printed default through the same `read` function that parses the
 * environment variable, so text and code are compared as values. The others call readSettings and
 * withDefaults with small made-up environments, leaving the real one untouched.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { REPO_ROOT, SETTINGS, readSettings, withDefaults } from './config';

type AnyRow = { env: string; default?: unknown; seeded?: unknown; read(text: string, env: string): unknown };
const ROWS = Object.values(SETTINGS as Record<string, AnyRow>);

/** The README's table of the service's settings: each row's variables and its default cell. */
function readmeRows(): { envs: string[]; shown: string }[] {
  const readme = fs.readFileSync(path.join(REPO_ROOT, 'README.md'), 'utf8');
  // The search for the table starts at the section heading, so a table with the same header
  // earlier in the README is not taken.
  const section = readme.slice(readme.indexOf('\n## Local service\n'));
  const table = section.slice(section.indexOf('| setting | default | meaning |'));
  // The table ends at the first blank line; the two lines dropped are the header and the dashes
  // under it.
  const lines = table.slice(0, table.indexOf('\n\n')).split('\n').slice(2);
  return lines.map((line) => {
    const [name, shown] = line.split(' | ').map((c) => c.replace(/^\| /, ''));
    return { envs: [...name.matchAll(/`([A-Z_]+)`/g)].map((m) => m[1]), shown };
  });
}

test('the README lists exactly the settings of the table, with their defaults', () => {
  const rows = readmeRows();
  const listed = rows.flatMap((r) => r.envs);
  assert.deepEqual([...listed].sort(), ROWS.map((r) => r.env).sort());
  // The comparison above would still pass if a variable stood twice in both lists; this catches
  // it.
  assert.equal(new Set(listed).size, listed.length, 'a variable listed twice');

  // "`9876543210` / `demo1234`" holds one default per variable of its row, "`1.0.0` on first start" one
  for (const { envs, shown } of rows) {
    const parts = shown.split(' / ');
    envs.forEach((env, i) => {
      const row = ROWS.find((r) => r.env === env)!;
      const value = row.default ?? row.seeded;
      // A setting with neither a default nor a seeded value, such as TRUST_PROXY, has nothing to
      // compare.
      if (value === undefined) return;
      // With as many parts as variables each takes its own; otherwise all share the first part.
      const cell = parts[envs.length === parts.length ? i : 0];
      const words = (cell.match(/`([^`]*)`/)?.[1] ?? cell).replace('<repo>', REPO_ROOT);
      // Reading the cell settles units too: a timeout shown as 10 seconds becomes 10000, the
      // default in milliseconds.
      assert.deepEqual(row.read(words, env), value, `${env}: the README shows "${cell}"`);
    });
  }
});

test('settings are read from the environment and checked, naming the variable', () => {
  const unset = readSettings({});
  assert.equal(unset.port, 8443);
  assert.equal(unset.dataDir, path.join(REPO_ROOT, '.data'));
  assert.equal(unset.payoutSingle, undefined, 'a kept value is replaced only when given');
  assert.equal(readSettings({ PORT: '' }).port, 8443, 'empty is unset');

  const read = readSettings({ PORT: '0', HEADERS_TIMEOUT_SECONDS: '3', QUIET: '1', DATA_DIR: 'rel', PAYOUT_JODI: '80' });
  assert.deepEqual(
    [read.port, read.headersTimeoutMs, read.quiet, read.dataDir, read.payoutJodi],
    [0, 3000, true, path.resolve('rel'), 80],
  );

  const refused: [Record<string, string>, string][] = [
    [{ PORT: '65536' }, 'PORT is not a port number: 65536'],
    [{ PORT: '80x' }, 'PORT is not a port number: 80x'],
    [{ CODE_LIMIT: '0' }, 'CODE_LIMIT must be a whole number above 0, not 0'],
    [{ IDLE_TIMEOUT_SECONDS: '1.5' }, 'IDLE_TIMEOUT_SECONDS must be a whole number above 0, not 1.5'],
    [{ SERVICE_CLOCK: 'noon' }, 'SERVICE_CLOCK is not an ISO time: noon'],
  ];
  // An object with `message` demands the exact text, not just a part of it.
  for (const [env, message] of refused) assert.throws(() => readSettings(env), { message });
});

test('what a caller leaves out gets the default of an unset variable', () => {
  const s = withDefaults({ codeLimit: 7, trustProxy: undefined });
  // An explicit undefined counts as left out. minDeposit has only a seeded value, so it stays
  // undefined and the data folder's own value is not replaced.
  assert.deepEqual([s.codeLimit, s.codeWindowMinutes, s.trustProxy, s.minDeposit], [7, 15, undefined, undefined]);
});
