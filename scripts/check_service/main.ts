// npm run check-service -- https://ORIGIN [--phone P --password W] [--game G] [--json] [--write]
//                          [--timeout SECONDS] [--ca FILE]
import { readFileSync } from 'node:fs';
import packageJson from '../../package.json';
import { checkService, type CheckOptions } from './check';
import { announcement, table } from './report';
import { printable } from './printable';

const USAGE = `usage: npm run check-service -- https://host[:port] [--phone P --password W] [--game G] [--json] [--write]
                                [--timeout SECONDS] [--ca FILE]
  --phone, --password  a test account: also signs in and reads its balance, bids and histories
                       (the password may come from CHECK_SERVICE_PASSWORD instead of the command line)
  --game G             the game (id or English name) whose shifts, types and results are asked for
  --write              also places the smallest bet, files the smallest deposit and withdrawal
                       and sends the profile back unchanged (says what beforehand)
  --json               the report as JSON on standard output
  --timeout SECONDS    how long one reply may take (default 10)
  --ca FILE            trust this certificate too (a private or self-signed one)`;

/**
 * Separates mistakes on the command line from every other error: `main` answers this class with
 * the message, the usage text and status 2, and rethrows anything else.
 */
class UsageError extends Error {}

/**
 * `announce` is left out because `main` supplies it, once `json` has settled which stream the plan
 * goes to.
 */
type Parsed = Omit<CheckOptions, 'announce'> & { json: boolean };

function parse(args: string[], env: NodeJS.ProcessEnv): Parsed {
  const values = new Map<string, string>();
  const flags = new Set<string>();
  const positional: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--json' || arg === '--write') flags.add(arg);
    else if (['--phone', '--password', '--game', '--timeout', '--ca'].includes(arg)) {
      // Whatever follows the option is taken as its value, even text starting with `--`, and the
      // index moves past it so that it isn't read again as an option or origin. A repeated option
      // keeps its last value.
      const value = args[++i];
      if (value === undefined) throw new UsageError(`${arg} needs a value`);
      values.set(arg, value);
    } else if (arg.startsWith('--')) throw new UsageError(`unknown option ${arg}`);
    else positional.push(arg);
  }
  if (positional.length !== 1) throw new UsageError('give exactly one service origin');
  let url: URL;
  try {
    url = new URL(positional[0]);
  } catch {
    throw new UsageError(`not an address: ${positional[0]}`);
  }
  if (url.protocol !== 'https:' || url.pathname !== '/' || url.search !== '' || url.hash !== '' || url.username !== '') {
    throw new UsageError('the origin must be https://host[:port], as the app\'s SERVICE_ORIGIN');
  }
  const phone = values.get('--phone');
  // The environment variable counts only when `--phone` is given; otherwise one left set in the
  // shell would fail the pair test below on a run without an account.
  const password = values.get('--password') ?? (phone === undefined ? undefined : env.CHECK_SERVICE_PASSWORD);
  if ((phone === undefined) !== (password === undefined)) throw new UsageError('--phone and --password go together');
  const timeout = Number(values.get('--timeout') ?? '10');
  // Written as a negation so that NaN is caught too: `--timeout abc` becomes NaN, and `NaN > 0` is
  // false, whereas `timeout <= 0` would let it through.
  if (!(timeout > 0)) throw new UsageError('--timeout takes a number of seconds above 0');
  const caFile = values.get('--ca');
  let ca: string | undefined;
  if (caFile !== undefined) {
    try {
      // Read while parsing, so an unreadable file ends as a usage error before any request is
      // made.
      ca = readFileSync(caFile, 'utf8');
    } catch (error) {
      throw new UsageError(`cannot read --ca ${caFile}: ${(error as Error).message}`);
    }
  }
  return {
    origin: url.origin,
    account: phone === undefined || password === undefined ? undefined : { phone, password },
    game: values.get('--game'),
    write: flags.has('--write'),
    timeoutMs: timeout * 1000,
    ca,
    json: flags.has('--json'),
  };
}

async function main(): Promise<number> {
  let parsed: Parsed;
  try {
    parsed = parse(process.argv.slice(2), process.env);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`${error.message}\n${USAGE}\n`);
    return 2;
  }
  const password = parsed.account?.password;
  const out = (stream: NodeJS.WriteStream, text: string) => stream.write(printable(text, password));
  try {
    const report = await checkService({
      ...parsed,
      // The version name the app is built with, which the update check compares with the published one.
      appVersion: packageJson.version,
      // With `--json` the plan goes to standard error, leaving standard output to hold the report
      // alone for a program to parse.
      announce: (plan) => out(parsed.json ? process.stderr : process.stdout, announcement(plan)),
    });
    out(process.stdout, parsed.json ? JSON.stringify(report, null, 2) + '\n' : table(report));
    // A completed check gives 0 or 1 by `report.ok`; 2 and 3 are kept for usage errors and for a
    // check that broke down.
    return report.ok ? 0 : 1;
  } catch (error) {
    // Findings are rows; only a fault of the check itself ends here.
    out(process.stderr, `the check itself failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    return 3;
  }
}

// Setting `exitCode` rather than calling `process.exit` lets Node finish pending writes, so a long
// report sent to a pipe isn't cut short.
void main().then((status) => (process.exitCode = status));
