/*
 * Checks the link queries plugin at two levels: first its function on manifests in JSON form, then
 * the AndroidManifest.xml that a real prebuild writes in a temporary copy of the project. Both
 * tests reduce intents to the same "action scheme host" lines, so one list of expected lines
 * serves both. They share no other state, and the second removes its copy itself, even when a
 * check fails.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const { addLinkQueries } = require('./link_queries') as { addLinkQueries(m: unknown): { manifest: Manifest } };

type Intent = { action?: Array<{ $: Record<string, string> }>; data?: Array<{ $: Record<string, string> }> };
type Manifest = { queries?: Array<{ intent?: Intent[] }>; application?: unknown[] };

const ROOT = join(__dirname, '..');

/** The intents of a manifest's <queries> as "action scheme[ host]" lines. */
const declared = (intents: Intent[]) =>
  intents.flatMap((i) => (i.action ?? []).flatMap((a) => (i.data ?? []).map((d) => [a.$['android:name'], d.$['android:scheme'], d.$['android:host']].filter(Boolean).join(' '))));

const NEEDED = ['android.intent.action.VIEW tel', 'android.intent.action.DIAL tel', 'android.intent.action.VIEW https api.whatsapp.com'];

describe('the link queries plugin', () => {
  it('adds the "tel:" and chat intents beside those already declared, and only once', () => {
    const fixture = {
      manifest: {
        application: [{}],
        queries: [{ intent: [{ action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }], data: [{ $: { 'android:scheme': 'https' } }] }] }],
      },
    };
    // The fixture's https intent without a host already equals one of the plugin's four, so three
    // are added and four lines come out.
    const once = declared(addLinkQueries(fixture).manifest.queries![0].intent!);
    expect(once).toEqual(expect.arrayContaining([...NEEDED, 'android.intent.action.VIEW https']));
    // The plugin changes the fixture in place, so these calls start from the first call's result;
    // `once` still compares fairly because it holds strings made before them.
    const twice = declared(addLinkQueries(addLinkQueries(fixture)).manifest.queries![0].intent!);
    expect(twice).toEqual(once);
    // With no queries at all, the plugin has to create the element itself.
    expect(declared(addLinkQueries({ manifest: {} }).manifest.queries![0].intent!)).toEqual(expect.arrayContaining(NEEDED));
  });

  it('is in the manifest that prebuild writes', () => {
    // A copy of the project, so that no android/ folder lands in the worktree.
    const copy = mkdtempSync(join(tmpdir(), 'tallivo-prebuild-'));
    try {
      for (const entry of ['app.config.ts', 'package.json', 'index.ts', 'babel.config.js', 'tsconfig.json', 'assets', 'plugins']) {
        cpSync(join(ROOT, entry), join(copy, entry), { recursive: true });
      }
      symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'));
      // The 120 s limit ends before the test's own 150 s, which leaves time for clean-up; a killed
      // run has a null status and fails the check below.
      const run = spawnSync(process.execPath, [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'prebuild', '--platform', 'android', '--no-install'], {
        cwd: copy,
        encoding: 'utf8',
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
        timeout: 120_000,
      });
      expect(run.status).toBe(0);
      const xml = readFileSync(join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
      const queries = /<queries>([\s\S]*?)<\/queries>/.exec(xml)?.[1] ?? '';
      const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map(([, body]) => {
        const action = /<action android:name="([^"]+)"/.exec(body)?.[1];
        const data = /<data ([^>]*)\/>/.exec(body)?.[1] ?? '';
        const scheme = /android:scheme="([^"]+)"/.exec(data)?.[1];
        const host = /android:host="([^"]+)"/.exec(data)?.[1];
        return [action, scheme, host].filter(Boolean).join(' ');
      });
      expect(intents).toEqual(expect.arrayContaining(NEEDED));
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  }, 150_000);
});
