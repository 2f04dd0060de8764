// The service check run as operators run it (a child process), against the local service on
// a temporary data folder and against a stand-in that passes the local service's replies on
// with planted faults and records every request it gets.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { createServer as createHttpsServer, request, type Server } from 'node:https';
import { createServer as createTcpServer, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serviceAt } from '../../src/api/http';
import { readObject } from '../../src/api/json';
import { UserModel } from '../../src/models/user_model';
import packageJson from '../../package.json';
import { startLocalService } from '../local_service.cjs';
import { checkService, OPEN_ENDPOINTS, READ_ONLY_ENDPOINTS, RESULT_KINDS, type Report, type Row } from './check';
import { checkTransport } from './transport';

// Jest's default limit of 5 s is too tight here: most tests start a child process, and some wait
// out a one-second timeout in it. The limit set here also holds for the `beforeAll` and `afterAll`
// hooks.
jest.setTimeout(60_000);

const ROOT = join(__dirname, '..', '..');
const PHONE = '9876543210';
const PASSWORD = 'demo-Pass-4821';
const PAYOUT_UPI = 'asha.roy@okbank';
/**
 * A row for one of these endpoints has to stay skipped in both modes; with `--write` they are the
 * only rows allowed to be.
 */
const NEVER_SENT = ['user_register', 'sent_otp_for_mobile_number_verification', 'forgot_password_otp_sent', 'user_forget_password_update'];
/**
 * The order matters: the recorder test below compares the requests sent after the announcement
 * with this list, item by item.
 */
const WRITES = ['user_bet_check', 'user_bet', 'add_deposit_request', 'add_withdraw_request', 'user_profile_update'];
/** Every endpoint has a row; more than one bet type or result kind asked of a game adds rows. */
const ENDPOINT_COUNT = READ_ONLY_ENDPOINTS.length + WRITES.length + NEVER_SENT.length;

/** The line that ends the text report (after a newline, with one). */
const lastLine = (out: string) => /\n([^\n]*)\n$/.exec(out)?.[1];

/**
 * These variables are filled by `beforeAll`, so only code that runs inside a test or hook may read
 * them. A table built while the file loads would still see `undefined`.
 */
let work: string;
let ca: string;
let caFile: string;
let service: Awaited<ReturnType<typeof startLocalService>>;
let origin: string;
/** The bet types of the first game, as the local service offers them. */
let betTypes: string[];

/**
 * Port 0 lets the system pick an unused port. The listener is closed again before the number is
 * returned, so the caller can bind the port, or leave it closed to provoke a refused connection.
 */
async function freePort(): Promise<number> {
  const server = createTcpServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * `status` is null when a signal ended the process, so comparing it with a number also catches a
 * killed run.
 */
interface Ran {
  status: number | null;
  stdout: string;
  stderr: string;
}

/** The check as `npm run check-service -- …` runs it. */
function check(...args: string[]): Promise<Ran> {
  // The promise resolves whatever the exit status is, because many tests expect a failing run and
  // read the status themselves.
  return new Promise((resolve) => {
    const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'scripts', 'check_service', 'main.ts'), ...args], { cwd: ROOT });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
    child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
    // `close` comes after both output streams have ended, whereas `exit` may come while output is
    // still on its way and would cut the report short.
    child.on('close', (status) => {
      // Whatever the replies were, the password is never printed.
      expect(stdout + stderr).not.toContain(PASSWORD);
      resolve({ status, stdout, stderr });
    });
  });
}

const account = ['--phone', PHONE, '--password', PASSWORD];

/**
 * Works only for a run given `--json`; the text table would make `JSON.parse` throw.
 */
function rowsOf(ran: Ran): Row[] {
  return (JSON.parse(ran.stdout) as Report).rows;
}

/** The rows that are neither passing nor one of the requests a mode never sends. */
function unexpected(rows: Row[], notSent: string[]): Row[] {
  // A refused row counts as unexpected just like a failed one. A skipped `user_bet` row is fine
  // when WRITES is in `notSent`, but is returned when only NEVER_SENT is passed, as in the
  // `--write` test.
  return rows.filter((r) => (r.verdict === 'skipped' ? !notSent.includes(r.endpoint) : r.verdict !== 'pass'));
}

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'tallivo-check-'));
  mkdirSync(join(work, 'web'));
  writeFileSync(join(work, 'web', 'index.html'), '<!doctype html><title>web</title>');
  const port = await freePort();
  // The two minimums are picked up again in the `--write` test, which looks for a withdrawal of
  // 600 in the plan and a deposit of "250.00" in the history. Change them there too.
  service = await startLocalService({
    PORT: String(port),
    DATA_DIR: join(work, 'data'),
    WEB_DIR: join(work, 'web'),
    QUIET: '1',
    DEMO_PHONE: PHONE,
    DEMO_PASSWORD: PASSWORD,
    MIN_DEPOSIT: '250',
    MIN_WITHDRAW: '600',
  });
  origin = `https://localhost:${port}`;
  // The data folder does not exist before the service starts, so the certificate can be read only
  // after `startLocalService` has resolved.
  caFile = join(work, 'data', 'tls', 'cert.pem');
  ca = readFileSync(caFile, 'utf8');
  // The demo player gets a payout account, so that a withdrawal can be filed.
  const app = serviceAt(origin, checkTransport({ timeoutMs: 10_000, ca, onReply: () => undefined }));
  const signIn = await app.postForm('user_login', [
    ['phone', PHONE],
    ['password', PASSWORD],
  ]);
  // Failing here names the broken setup; otherwise the fault would surface later as puzzling rows
  // in unrelated tests.
  if (!signIn.ok) throw new Error('the demo player could not sign in');
  const user = UserModel.fromJson(readObject(signIn.json, 'user'));
  // The whole record from the sign-in is sent back with one field replaced, so the other profile
  // fields keep the values the service gave.
  await app.postForm('user_profile_update', UserModel.toFields({ ...user, bhim: PAYOUT_UPI }));
  const types = await app.postForm('game_play_type', [['game_id', '1']]);
  if (!types.ok) throw new Error('the bet types of game 1 could not be read');
  // The service sends the types as one comma-separated text. A text with three types gives three
  // limit rows, which is two more than the one already in ENDPOINT_COUNT.
  betTypes = String((types.json.games_play_type as { play_type: string }[])[0].play_type).split(',');
});

afterAll(async () => {
  // The exit listener is attached before the signal goes out, so the exit cannot be missed, and
  // the folder is removed only once the process that uses it is gone. The guard covers a setup
  // that failed before the service started.
  if (service) await new Promise((resolve) => (service.once('exit', resolve), service.kill('SIGTERM')));
  rmSync(work, { recursive: true, force: true });
});

describe('against the local service', () => {
  it('passes every row read-only, and names what it did not send', async () => {
    const ran = await check(origin, '--ca', caFile, ...account);
    expect(ran.stderr).toBe('');
    expect(ran.status).toBe(0);
    expect(ran.stdout).toMatch(/^app_version +pass +"success", versions\[0\]\.version: text$/m);
    expect(ran.stdout).toMatch(/^user_bet +not sent .*\n +– not sent: it changes data; only with --write$/m);
    expect(ran.stdout).toMatch(/^user_register +not sent .*\n +– never sent: it creates an account$/m);
    // a limit row per bet type of the first game, a result row per kind
    const rows = ENDPOINT_COUNT + (betTypes.length - 1) + (RESULT_KINDS.length - 1);
    // Four endpoints that are never sent and five writes make nine skipped rows in a read-only
    // run. Every other row has to pass for the totals in the summary line to agree.
    const notSent = NEVER_SENT.length + WRITES.length;
    expect(lastLine(ran.stdout)).toBe(`${rows} checks: ${rows - notSent} passed, 0 failed, 0 refused, ${notSent} not sent. Every reply checked holds what the app reads.`);
  });

  // No account is given in these runs, so the rows that need one are skipped, and the status is
  // still 0 when the game exists. Skipped rows alone do not fail a run.
  it.each([
    ['Sunrise Wheel', 0, 'pass', null],
    ['Nowhere', 1, 'fail', '--game "Nowhere": no game with the id or name "Nowhere" in the game list'],
  ])('--game %s: the game asked for, or a failure when the list has none such', async (name, status, verdict, finding) => {
    const ran = await check(origin, '--ca', caFile, '--game', name, '--json');
    expect(ran.status).toBe(status);
    const rows = rowsOf(ran);
    expect(rows.find((r) => r.endpoint === 'game_list')).toMatchObject({ verdict, finding });
    const shifts = rows.find((r) => r.endpoint === 'game_shift_list');
    // The name has to be turned into the id of game 2 for the requests that depend on it. With an
    // unknown name they are skipped, not sent for some other game.
    if (status === 0) expect(shifts).toMatchObject({ variant: 'game 2', verdict: 'pass' });
    else expect(shifts).toMatchObject({ verdict: 'skipped', finding: 'not sent: no game with the id or name "Nowhere" in the game list' });
  });

  it('with --write says beforehand what it sends, sends only the smallest amounts, and passes every row', async () => {
    const ran = await check(origin, '--ca', caFile, ...account, '--write', '--json');
    expect(ran.status).toBe(0);
    const report = JSON.parse(ran.stdout) as Report;
    expect(unexpected(report.rows, NEVER_SENT)).toEqual([]);
    expect(report.rows.filter((r) => WRITES.includes(r.endpoint)).map((r) => r.verdict)).toEqual(['pass', 'pass', 'pass', 'pass', 'pass']);
    // The plan goes to standard error, before the report.
    expect(ran.stderr).toContain('With --write, this check now sends');
    // With the plan on standard error, standard output holds nothing but the JSON that was parsed
    // above.
    for (const line of report.plan) expect(ran.stderr).toContain(line);
    const app = serviceAt(origin, checkTransport({ timeoutMs: 10_000, ca, onReply: () => undefined }));
    // The limit is asked of the service directly, so the bet in the plan is compared with the
    // service's own figure and not with one the check reported about itself.
    const limit = await app.postForm('user_bet_amount_limit', [
      ['game_id', '1'],
      ['game_type', 'Single'],
    ]);
    const smallestBet = limit.ok ? readObject(limit.json, 'game_type_info').minimum_bet_amount : null;
    expect(report.plan.join('\n')).toContain(`user_bet: ${smallestBet} on "1" (Single) in game 1`);
    expect(report.plan.join('\n')).toContain('add_withdraw_request: 600 to "BHIM"');
    // What the service now holds: the deposit of the minimum, and the payout account as it was.
    const transactionId = /transaction id "(CHECK-\d+)"/.exec(report.plan.join('\n'))?.[1];
    // A fresh sign-in fetches the record as stored after the run. That shows whether the check's
    // own `user_profile_update` kept the payout account set in `beforeAll`.
    const signIn = await app.postForm('user_login', [
      ['phone', PHONE],
      ['password', PASSWORD],
    ]);
    const user = signIn.ok ? UserModel.fromJson(readObject(signIn.json, 'user')) : null;
    expect(user?.bhim).toBe(PAYOUT_UPI);
    const deposits = await app.postForm('display_deposit_history', [['user_id', user?.id ?? '']]);
    // The transaction id taken from the plan ties the stored deposit to this very run. The amount
    // is compared as text, with the two decimals the service adds.
    expect(deposits.ok && deposits.json.deposit_history).toContainEqual(expect.objectContaining({ amount: '250.00', transaction_id: transactionId }));
  });
});

// ---- the wrong stand-in

interface Upstream {
  status: number;
  /**
   * Null means that the reply goes out without a Content-Type header.
   */
  type: string | null;
  body: Buffer;
  location?: string;
}

/**
 * `respond` takes over the whole reply, so the other fields have no effect beside it. Otherwise
 * the path fault is applied first, then `change`, then the delay.
 */
interface Fault {
  /** Answers 404 at the path the app asks, and serves the path with one slash instead. */
  singleSlashOnly?: boolean;
  delayMs?: number;
  change?: (up: Upstream) => Upstream;
  /** Answers by itself, without asking the local service. */
  respond?: (res: ServerResponse) => void;
}

interface Seen {
  method: string;
  path: string;
}


/**
 * The callback edits the parsed object in place and its return value is ignored, which is why
 * one-line assignments and `delete` expressions work as edits. Status and content type are carried
 * over unchanged.
 */
function editJson(edit: (json: Record<string, unknown>) => void): (up: Upstream) => Upstream {
  return (up) => {
    const json = JSON.parse(up.body.toString('utf8')) as Record<string, unknown>;
    edit(json);
    return { ...up, body: Buffer.from(JSON.stringify(json), 'utf8') };
  };
}

function forward(method: string, path: string, headers: Record<string, string>, body: Buffer): Promise<Upstream> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request a connection of its own, so no idle pooled socket to the
    // local service is left behind when a test ends.
    const req = request(origin + path, { method, headers, ca, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: (res.headers['content-type'] as string | undefined) ?? null, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Passes requests on to the local service; the faulty endpoints' replies are changed on the way back. */
async function standIn(faults: Record<string, Fault>): Promise<{ origin: string; seen: Seen[]; close(): Promise<void> }> {
  const seen: Seen[] = [];
  const delays = new Set<NodeJS.Timeout>();
  const sleep = (ms: number) => new Promise<void>((resolve) => delays.add(setTimeout(resolve, ms)));
  const tls = join(work, 'data', 'tls');
  const server: Server = createHttpsServer({ key: readFileSync(join(tls, 'key.pem')), cert: readFileSync(join(tls, 'cert.pem')) }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const path = req.url ?? '';
      // Recorded before any fault is applied, so requests answered with a planted 404 or a refusal
      // count as sent too.
      seen.push({ method: req.method ?? '', path });
      // "/API//banner.php" gives slashes "//" and name "banner". A path of another shape leaves
      // both undefined, so only a "*" fault can apply to it.
      const [, slashes, name] = /^\/API(\/\/?)([a-z_]+)\.php$/.exec(path) ?? [];
      // A fault under the endpoint's own name wins over "*"; with neither, the request is passed
      // on untouched.
      const fault = faults[name] ?? faults['*'] ?? {};
      if (fault.respond) return fault.respond(res);
      const headers: Record<string, string> = {};
      if (req.headers['content-type']) headers['content-type'] = req.headers['content-type'];
      let up: Upstream;
      // The path with two slashes is answered here without asking the local service. The one-slash
      // retry is rewritten to two slashes on its way on, so the check gets a genuine reply at the
      // path the app does not use.
      if (fault.singleSlashOnly && slashes === '//') up = { status: 404, type: 'text/html', body: Buffer.from('<h1>Not Found</h1>') };
      else up = await forward(req.method ?? 'GET', fault.singleSlashOnly ? `/API//${name}.php` : path, headers, Buffer.concat(chunks));
      // Only a 200 is changed, so an edit that parses JSON never meets the body of an error page.
      if (fault.change && up.status === 200) up = fault.change(up);
      if (fault.delayMs) await sleep(fault.delayMs);
      // After a delay the check may have hung up already, and then there is nobody left to answer.
      if (res.destroyed) return;
      res.writeHead(up.status, { ...(up.type === null ? {} : { 'Content-Type': up.type }), ...(up.location ? { Location: up.location } : {}) });
      res.end(up.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `https://localhost:${(server.address() as AddressInfo).port}`,
    seen,
    close: () =>
      new Promise((resolve) => {
        // The timers go first, then the open connections. `server.close` calls back only when no
        // connection is left, so without the second step one held-open connection could stall the
        // end of the test.
        for (const delay of delays) clearTimeout(delay);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Writes `total` bytes of a reply that opens a list of banners, as fast as the reader takes them; `sent` counts what was taken. */
function hugeReply(total: number, sent: { bytes: number }) {
  return (res: ServerResponse) => {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    // One entry is 23 bytes, so a chunk is 94,208 bytes, and a reader who took all 200 MB would
    // need 2,227 of them.
    const chunk = Buffer.from('{"image":"banner.png"},'.repeat(4096));
    const more = () => {
      while (sent.bytes < total && !res.destroyed) {
        sent.bytes += chunk.length;
        // `write` returns false when the buffer is full, and the loop then waits for `drain`.
        // Without this pause the whole reply would pile up in this process and `sent` would say
        // nothing about what the check had read.
        if (!res.write(chunk)) return void res.once('drain', more);
      }
      res.end();
    };
    // The check hangs up in the middle of this reply; an error event without a listener would be
    // thrown in the test process.
    res.on('error', () => undefined);
    res.write('{"success":true,"withdraw_history":[');
    more();
  };
}

/**
 * Kept outside the test because PLANTED is built when the file loads, while the count is read
 * after the run.
 */
const hugeSent = { bytes: 0 };

/**
 * Maps an endpoint to its fault and the finding its row must show. The test compares these keys
 * with the failed rows, so an entry needs an endpoint that a read-only run asks, and one that is
 * not also in NOTED, whose fault would replace it.
 */
const PLANTED: Record<string, [Fault, RegExp]> = {
  // 200 MB: the check stops at its cap
  display_withdraw_history: [{ respond: hugeReply(200 * 1024 * 1024, hugeSent) }, /^the reply is larger than 8 MB, so the check stopped reading it: /],
  // a million levels: a finding, not a crash
  game_rules: [
    {
      // Two million brackets are about 2 MB, well under the 8 MB at which reading stops, so it is
      // the nesting limit that gets tested here and not the size cap.
      respond: (res) => {
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(`{"success":true,"game_rules":${'['.repeat(1_000_000)}${']'.repeat(1_000_000)}}`);
      },
    },
    /^the reply nests lists and objects more than 64 levels deep, so the check did not read it: /,
  ],
  banner: [{ change: editJson((j) => (j.success = 'true')) }, /^success = "true": "success" is not a boolean \(a string\)$/],
  user_wallet_balance: [{ change: editJson((j) => (j.wallet_balance = Number(j.wallet_balance))) }, /^wallet_balance = \d+(\.\d+)?: "wallet_balance" is not a text \(a number\)$/],
  game_timing_list: [{ change: editJson((j) => delete j.baji_time_list) }, /^baji_time_list = \(missing\): "baji_time_list" is not a list \(missing\)$/],
  // The game names in Bengali are UTF-8; without a charset the app reads them as ISO-8859-1.
  game_list: [
    { change: (up) => ({ ...up, type: 'application/json' }) },
    /^no charset in Content-Type "application\/json": the app reads the body as ISO-8859-1, so "[^\x00-\x7f]+" arrives as "[\x80-\xff]+"; send "charset=utf-8"$/,
  ],
  deposit_options: [{ singleSlashOnly: true }, /^status 404 at "\/API\/\/deposit_options\.php": .*; "\/API\/deposit_options\.php" with one slash answers 200: /],
  help_desk: [
    { change: (up) => ({ ...up, type: 'text/html; charset=utf-8', body: Buffer.from('<!DOCTYPE html><html><body>Help</body></html>') }) },
    /^the reply is not JSON \(Content-Type "text\/html; charset=utf-8"; the body begins "<!DOCTYPE html><html><body>Help<\/body><\/html>"\)$/,
  ],
  minimum_deposit_and_withdraw_amount: [{ delayMs: 2500 }, /^no complete reply within 1 s /],
  display_deposit_history: [
    { change: () => ({ status: 302, type: null, body: Buffer.alloc(0), location: '/API/display_deposit_history.php' }) },
    /^status 302 at "\/API\/\/display_deposit_history\.php": .*; it redirects to "\/API\/display_deposit_history\.php", which the app's client would follow as a GET, without the form fields$/,
  ],
};

const forEachRecord = (key: string, edit: (record: Record<string, unknown>) => void) =>
  editJson((j) => (j[key] as Record<string, unknown>[]).forEach(edit));

/** Replies the app reads but an operator should hear of: the row passes with a note (a fallback the app applies, an update asked of every player). */
const NOTED: Record<string, [Fault, RegExp[]]> = {
  app_version: [
    { change: editJson((j) => ((j.versions as Record<string, unknown>[])[0].version = '9.9.9')) },
    [new RegExp(`^published version "9\\.9\\.9" differs from this app's "${packageJson.version.replace(/\./g, '\\.')}": every player of this build would be asked to update$`)],
  ],
  game_shift_list: [
    { change: forEachRecord('baji_status', (shift) => ((shift.open_time = null), delete shift.game_id)) },
    [/^baji_status\[\]\.open_time is null \(\d+ times\): the app uses ""$/, /^baji_status\[\]\.game_id is missing \(\d+ times\): the app reads it and keeps nothing$/],
  ],
  display_transaction_history: [
    { change: forEachRecord('transaction_history', (t) => delete t.wallet_balance) },
    [/^transaction_history\[\]\.wallet_balance is missing( \(\d+ times\))?: the app uses "null"$/],
  ],
};

describe('against a stand-in with planted faults', () => {
  it('names each fault on its own row, passes every other row, fails the run, and sends only the read-only requests', async () => {
    const faults = [...Object.entries(PLANTED), ...Object.entries(NOTED)].map(([name, [fault]]) => [name, fault]);
    const wrong = await standIn(Object.fromEntries(faults));
    let ran: Ran;
    try {
      // The one-second timeout is what turns the planted delay of 2.5 s into a finding. All the
      // other replies have to arrive within it.
      ran = await check(wrong.origin, '--ca', caFile, ...account, '--timeout', '1', '--json');
    } finally {
      await wrong.close();
    }
    expect(ran.status).toBe(1);
    expect(ran.stderr).toBe('');
    // what it held of the 200 MB: its cap and the sockets' buffers
    expect(hugeSent.bytes).toBeLessThan(40 * 1024 * 1024);
    const rows = rowsOf(ran);
    const failed = Object.fromEntries(rows.filter((r) => r.verdict === 'fail').map((r) => [r.endpoint, r.finding]));
    expect(Object.keys(failed).sort()).toEqual(Object.keys(PLANTED).sort());
    for (const [name, [, finding]] of Object.entries(PLANTED)) expect(failed[name]).toMatch(finding);
    // Unlike the object keys above, this list keeps duplicates and takes in refused and wrongly
    // skipped rows, so a second bad row for one endpoint is noticed.
    expect(unexpected(rows, [...NEVER_SENT, ...WRITES]).map((r) => r.endpoint).sort()).toEqual(Object.keys(PLANTED).sort());
    for (const [name, [, notes]] of Object.entries(NOTED)) {
      const row = rows.find((r) => r.endpoint === name);
      expect(row?.verdict).toBe('pass');
      for (const note of notes) expect(row?.notes).toContainEqual(expect.stringMatching(note));
    }

    // Read-only: every request named an endpoint of the read-only list (the one-slash retry included), and all of them were asked.
    const names = wrong.seen.map((s) => /^\/API\/\/?([a-z_]+)\.php$/.exec(s.path)?.[1] ?? s.path);
    // The set folds repeated requests, such as `deposit_options` asked with two slashes and then
    // with one. A path of another shape stays whole in `names` and breaks the match.
    expect([...new Set(names)].sort()).toEqual([...READ_ONLY_ENDPOINTS].sort());
  });

  it('with --write says what it will send before the first request that changes anything', async () => {
    const recorder = await standIn({});
    const names = () => recorder.seen.map((s) => /^\/API\/\/([a-z_]+)\.php$/.exec(s.path)?.[1]);
    let before: unknown[] = [];
    let report: Report;
    try {
      // Called in this process, not as a child, because the `announce` callback has to take its
      // snapshot of the recorded requests at the exact moment of the announcement.
      report = await checkService({
        origin: recorder.origin,
        account: { phone: PHONE, password: PASSWORD },
        write: true,
        timeoutMs: 10_000,
        ca,
        announce: () => (before = names()),
      });
    } finally {
      await recorder.close();
    }
    expect(report.ok).toBe(true);
    expect(before).toEqual(expect.arrayContaining([...READ_ONLY_ENDPOINTS]));
    expect(before.filter((name) => WRITES.includes(name as string))).toEqual([]);
    // Everything after the snapshot must be the five writes, once each and in order; a further
    // read at this point would fail the test as well.
    expect(names().slice(before.length)).toEqual(WRITES);
  });

  it('fails a run in which every request is refused: nothing was checked', async () => {
    const refusing = await standIn({
      '*': {
        respond: (res) => {
          res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
          res.end(JSON.stringify({ success: false, message: 'Closed for maintenance', success_today: false, success_other_days: false }));
        },
      },
    });
    let ran: Ran;
    try {
      ran = await check(refusing.origin, '--ca', caFile);
    } finally {
      await refusing.close();
    }
    // No row has the verdict fail here, yet the run must not end with status 0 when not one reply
    // could be checked.
    expect(ran.status).toBe(1);
    // Only what is asked of anyone was sent; no game list, so one limit row, and a row per result kind.
    const rows = ENDPOINT_COUNT + (RESULT_KINDS.length - 1);
    const refused = OPEN_ENDPOINTS.length;
    expect(lastLine(ran.stdout)).toBe(
      `${rows} checks: 0 passed, 0 failed, ${refused} refused ("success" false: payload unchecked), ${rows - refused} not sent. ` +
        'Nothing the app reads could be checked: every request was refused or not sent, so this is no pass.',
    );
  });

  it('prints no password and masks the payout accounts of the record', async () => {
    const wrong = await standIn({
      user_login: { change: editJson((j) => ((j.user as Record<string, unknown>).bank_account_number = 123456789012)) },
      // A service that echoes what it was sent.
      game_rules: { change: editJson((j) => Object.assign(j, { success: false, message: `no rules for ${PHONE}/${PASSWORD}` })) },
    });
    let ran: Ran;
    try {
      ran = await check(wrong.origin, '--ca', caFile, ...account);
    } finally {
      await wrong.close();
    }
    expect(ran.status).toBe(1);
    // The number has twelve digits: ten are masked and the last two stay visible.
    expect(ran.stdout).toContain('✗ user.bank_account_number = ••••••••••12 (a number, masked): "bank_account_number" is not a text (a number)');
    expect(ran.stdout).not.toContain('123456789012');
    expect(ran.stdout).toMatch(/^game_rules +refused .*\n +– the service answered "success" false with "no rules for 9876543210\/\(hidden\)"; its payload was not checked$/m);
    // The sign-in reply says success, but its record has a field of the wrong type. That counts as
    // not signed in, so the rows that need the account are skipped.
    expect(ran.stdout).toMatch(/^user_wallet_balance +not sent .*\n +– not sent: the test account did not sign in$/m);
  });
});

/** A TCP server that is no TLS server, answering each connection with `serve`. */
async function plainServer(serve: (socket: Socket) => void): Promise<{ origin: string; close(): Promise<void> }> {
  // `server.close` waits for open connections, so the live sockets are tracked and destroyed
  // first. The error listener on each keeps a reset by the client from being thrown in the test
  // process.
  const held = new Set<Socket>();
  const server = createTcpServer((socket) => {
    held.add(socket);
    socket.on('close', () => held.delete(socket));
    socket.on('error', () => undefined);
    serve(socket);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `https://localhost:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((r) => (held.forEach((socket) => socket.destroy()), server.close(() => r()))),
  };
}

describe('when the service cannot be reached', () => {
  // Each case gives a function that opens its target, not the target itself: the table is built
  // while the file loads, before `beforeAll` has set `origin`.
  it.each<[string, () => Promise<{ origin: string; close(): Promise<void> }>, RegExp]>([
    ['an untrusted certificate', async () => ({ origin, close: async () => undefined }), /^TLS failed: self-signed certificate \(DEPTH_ZERO_SELF_SIGNED_CERT\); phones refuse this certificate too; for a private certificate give it with --ca FILE$/],
    ['a closed port', async () => ({ origin: `https://localhost:${await freePort()}`, close: async () => undefined }), /^connection refused: nothing answers at localhost:\d+$/],
    [
      'a server that never answers the handshake',
      async () => {
        const held: Socket[] = [];
        // The connection is accepted and held but never written to, so the handshake can end only
        // through the check's own timeout.
        const silent = createTcpServer((socket) => void held.push(socket));
        await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
        const close = () => new Promise<void>((r) => (held.forEach((socket) => socket.destroy()), silent.close(() => r())));
        return { origin: `https://localhost:${(silent.address() as AddressInfo).port}`, close };
      },
      /^no TLS connection to localhost:\d+ within 1 s$/,
    ],
    [
      'plain HTTP where TLS should be',
      () => plainServer((socket) => socket.once('data', () => socket.end('HTTP/1.1 400 Bad Request\r\nContent-Length: 0\r\n\r\n'))),
      /^no TLS at localhost:\d+: the server answered the TLS handshake with bytes that are not TLS \(plainly it answers "HTTP\/1\.1 400 Bad Request"\); the app speaks only HTTPS, so this port must serve TLS$/,
    ],
    [
      'five bytes of a TLS record header, then the end',
      () => plainServer((socket) => socket.once('data', () => socket.end(Buffer.from([0x16, 0x03, 0x03, 0x00, 0x40])))),
      /^the TLS handshake with localhost:\d+ broke off: the server closed the connection before it sent a certificate; no certificate is at fault: /,
    ],
  ])('reports %s as a finding on the first row and sends nothing more', async (_name, open, finding) => {
    const target = await open();
    let ran: Ran;
    try {
      // No `--ca` is passed, which is what makes the local service's self-signed certificate
      // untrusted in the first case.
      ran = await check(target.origin, '--timeout', '1', '--json');
    } finally {
      await target.close();
    }
    expect(ran.stderr).toBe('');
    expect(ran.status).toBe(1);
    const [first, ...rest] = rowsOf(ran);
    expect(first).toMatchObject({ endpoint: 'app_version', verdict: 'fail' });
    expect(first.finding).toMatch(finding);
    // Comparing sets demands that the remaining rows exist and are all skipped; an empty rest
    // would fail.
    expect(new Set(rest.map((r) => r.verdict))).toEqual(new Set(['skipped']));
    expect(rest[0].finding).toBe('not sent: the service could not be reached (see app_version)');
  });
});

describe('usage', () => {
  it.each([
    [['http://localhost:8443'], 'the origin must be https://host[:port]'],
    [['https://localhost:8443/app'], 'the origin must be https://host[:port]'],
    [['https://localhost:8443', '--phone', PHONE], '--phone and --password go together'],
    [['https://localhost:8443', '--timeout', '0'], '--timeout takes a number of seconds above 0'],
    [[], 'give exactly one service origin'],
  ])('refuses %j with a message and the usage, sending nothing', async (args, message) => {
    const ran = await check(...args);
    // Status 2 marks a wrong command line, apart from the 1 of a run that failed. Standard output
    // stays empty, so a program reading it never takes the usage text for a report.
    expect(ran.status).toBe(2);
    expect(ran.stdout).toBe('');
    expect(ran.stderr).toContain(message);
    expect(ran.stderr).toContain('usage: npm run check-service --');
  });
});
