/*
 * Checks which published version fetchAppVersions hands to its callback and what it writes to the
 * log. `check` scripts the server's reply, runs the call with a given installed version and
 * returns both results. The last test replaces the transport instead, so that the call fails
 * before there is a reply.
 */
import { setTransport } from '../api';
import { fakeContext } from '../testing/fake_context';
import { useScriptedServer, type Scripted } from '../testing/scripted_server';
import { fetchAppVersions } from './fetch_app_version';

const server = useScriptedServer();

/** Runs the check with an installed version; what it offered to show, and what it logged. */
async function check(reply: Scripted, installed = '1.0.2') {
  server.on('app_version', reply);
  const ctx = fakeContext();
  const shown: string[] = [];
  await fetchAppVersions(ctx, (version) => shown.push(version), () => installed);
  // Applies to each case run through `check`: even a failed one must leave the notices empty.
  expect(ctx.notices.shown).toEqual([]);
  return { shown, lines: ctx.lines };
}

/**
 * The second entry matches none of the installed texts used here, so reading it by mistake would
 * show 9.9.9 and fail the test.
 */
const published = (version: unknown) => ({ json: { success: true, message: 'App version', versions: [{ id: '1', version }, { id: '2', version: '9.9.9' }] } });

// Any difference counts, not just a higher number: 1.0.1 is shown to an installed 1.0.2, and "1.0"
// to an installed "1.0.0".
it.each([
  ['the same version', '1.0.2', '1.0.2', []],
  ['a newer version', '1.0.3', '1.0.2', ['1.0.3']],
  ['an older version', '1.0.1', '1.0.2', ['1.0.1']],
  ['the same version written differently', '1.0', '1.0.0', ['1.0']],
  ['a different letter case', '1.0.2-RC', '1.0.2-rc', ['1.0.2-RC']],
])('%s: compares the texts exactly and reads only the first published entry', async (_name, version, installed, shown) => {
  const result = await check(published(version), installed);
  expect(result.shown).toEqual(shown);
  // The decoded reply is logged on the way.
  expect(result.lines).toEqual([JSON.stringify(published(version).json)]);
});

// The number 1.1 and the text "1.1" look alike once printed, yet they count as different, so the
// version is still shown.
it('a published version that is a JSON number is never the installed text: the dialog shows it as written', async () => {
  expect((await check(published(1.1), '1.1')).shown).toEqual(['1.1']);
});

it.each([
  ['status 500, even with a good body', { status: 500, json: published('9.0.0').json }, 'Failed to connect to the server. Status code: 500'],
  ['"success" false', { json: { success: false, message: 'No version published' } }, 'Error: No version published'],
  ['an empty "versions"', { json: { success: true, versions: [] } }, 'An error occurred: "versions" is empty'],
  ['no "versions"', { json: { success: true } }, 'An error occurred: "versions" is not a list (missing)'],
  ['a first entry without "version"', { json: { success: true, versions: [{ id: '1' }] } }, 'An error occurred: "version" is missing'],
  ['a boolean "version"', published(true), 'An error occurred: "version" is not a text (a boolean)'],
  ['a list for "version"', published([]), 'An error occurred: "version" is not a text (a list)'],
  ['an object for "version"', published({}), 'An error occurred: "version" is not a text (an object)'],
  ['a body that is not JSON', { raw: '<html>busy</html>' }, expect.stringMatching(/^An error occurred: /)],
])('%s: shows nothing and only writes the console line', async (_name, reply, line) => {
  const result = await check(reply as Scripted);
  expect(result.shown).toEqual([]);
  // Compares the last line alone, because a decoded reply may have been logged before it; `line`
  // is either a text or a matcher.
  expect(result.lines.at(-1)).toEqual(line);
});

it('a network failure is one console line', async () => {
  const ctx = fakeContext();
  const shown: string[] = [];
  setTransport(() => Promise.reject(new TypeError('Network request failed')));
  try {
    await fetchAppVersions(ctx, (version) => shown.push(version), () => '1.0.2');
  } finally {
    // Puts the scripted server back even when the call throws; otherwise the rejecting transport
    // would stay in place for a later test.
    server.install();
  }
  expect(shown).toEqual([]);
  expect(ctx.lines).toHaveLength(1);
  // The transport's own text, "Network request failed", is replaced by the service wording before
  // it is logged.
  expect(ctx.lines).toEqual(['An error occurred: The service could not be reached']);
});
