// The list of build settings is the one place a setting is declared: the build reads no other,
// the web build is made again when any of them changes, and the README's table shows the same.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appConfig } from '../app.config';
import { BUILD_SETTINGS } from './settings';

const ROOT = join(__dirname, '..');
const NAMES = BUILD_SETTINGS.map((setting) => setting.name);

it('app.config.ts reads every setting of the list and no other', () => {
  const read = new Set<string>();
  const recording = (env: Record<string, string | undefined>) =>
    new Proxy(env, {
      get(target, name) {
        if (typeof name === 'string') read.add(name);
        return Reflect.get(target, name);
      },
    });
  const shell = process.env;
  process.env = recording({ ...shell }) as NodeJS.ProcessEnv;
  try {
    // A store build's profile runs every check there is.
    appConfig(
      {},
      recording({
        EAS_BUILD_PROFILE: 'production',
        SERVICE_ORIGIN: 'https://pay.example.in',
        ONESIGNAL_APP_ID: '3f2504e0-4f89-11d3-9a0c-0305e82c3301',
        NOTICE_PHONE_NUMBER: '9123456780',
        ACCOUNT_DELETION_URL: 'https://pay.example.in/account/delete',
        PRIVACY_POLICY_URL: 'https://pay.example.in/privacy',
        ONESIGNAL_MODE: 'production',
      }),
    );
  } finally {
    process.env = shell;
  }
  // The profile only chooses which checks run; it changes nothing that is built.
  read.delete('EAS_BUILD_PROFILE');
  expect([...read].sort()).toEqual([...NAMES].sort());
});

it('a change to any setting of the list makes the web build again', () => {
  const script = `
    import { buildStamp } from './scripts/build_web.mjs';
    const names = ${JSON.stringify(NAMES)};
    const unset = buildStamp({});
    console.log(JSON.stringify(names.filter((name) => buildStamp({ [name]: 'changed' }) === unset)));`;
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], { cwd: ROOT, encoding: 'utf8' });
  expect(run.stderr).toBe('');
  // The settings whose change would leave the old build in place.
  expect(JSON.parse(run.stdout)).toEqual([]);
});

it("the README's configuration table lists exactly the settings of the list, in its order", () => {
  const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
  const start = readme.indexOf('\n## Configuration\n');
  const section = readme.slice(start, readme.indexOf('\n## ', start + 1));
  expect([...section.matchAll(/^\| `([A-Z_]+)` \|/gm)].map((row) => row[1])).toEqual(NAMES);
});
