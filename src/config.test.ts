/*
 * Checks the settings at both ends: appConfig turns environment variables into "extra" and stops
 * the build on bad values, and readConfig validates such an "extra" when the app starts. Most
 * cases drive one of the two with a small change spread over a constant base, which stays
 * unaltered. The last test joins them, feeding what the build produced into readConfig. Refusals
 * are matched by their message, which has to name the setting at fault.
 */
import { readConfig } from './config';

/**
 * A complete "extra" as readConfig takes it, under its camelCase keys rather than the environment
 * names. It has no serviceOriginFixed, but without a page origin as second argument readConfig
 * still uses the serviceOrigin given here.
 */
const good = {
  serviceOrigin: 'https://pay.example.in',
  onesignalAppId: '3f2504e0-4f89-11d3-9a0c-0305e82c3301',
  noticePhoneNumber: '9876543210',
  placeholderPictureUrl: 'https://pay.example.in/p.png',
  avatarPictureUrl: 'https://pay.example.in/a.png',
};

describe('configuration', () => {
  it('accepts an https origin', () => {
    expect(readConfig(good).serviceOrigin).toBe('https://pay.example.in');
  });

  it.each([
    ['plain http', 'http://pay.example.in'],
    ['a trailing slash', 'https://pay.example.in/'],
    ['a path', 'https://pay.example.in/api'],
  ])('refuses an origin with %s, naming the setting', (_name, serviceOrigin) => {
    // The anchored pattern makes the message begin with the environment name, although the value
    // was read under the key serviceOrigin.
    expect(() => readConfig({ ...good, serviceOrigin })).toThrow(/^SERVICE_ORIGIN/);
  });

  // readConfig checks the origin before the id, so the base needs a valid origin for this case to
  // reach the UUID check.
  it('refuses a push application id that is not a UUID', () => {
    expect(() => readConfig({ ...good, onesignalAppId: 'abc' })).toThrow(/^ONESIGNAL_APP_ID/);
  });
});

type Env = Record<string, string>;
/** The app config built with exactly these settings (the others unset). */
const build = (env: Env) => require('../app.config').appConfig({}, env);

describe('build-time settings', () => {
  // The build tells the two mistakes apart with separate messages, where readConfig has one
  // message for both.
  it('stops the build for an origin that is not https or ends in "/"', () => {
    expect(() => build({ SERVICE_ORIGIN: 'http://pay.example.in' })).toThrow(/SERVICE_ORIGIN must be an https:\/\/ origin/);
    expect(() => build({ SERVICE_ORIGIN: 'https://pay.example.in/' })).toThrow(/SERVICE_ORIGIN must not end with "\/"/);
  });

  it('hands a good origin to the app', () => {
    expect(build({ SERVICE_ORIGIN: 'https://pay.example.in' }).extra.serviceOrigin).toBe('https://pay.example.in');
  });

  // The expected triple is origin, whether it was set explicitly, and avatar address. The flag
  // decides whether readConfig may put the page's origin in place of the built-in one, and an
  // undefined picture leaves readConfig to derive it from the origin in use.
  it.each([
    ['no origin set: the built-in one for native builds, the page\'s for the web', {}, ['https://localhost:8443', false, undefined]],
    ['an origin set: fixed everywhere', { SERVICE_ORIGIN: 'https://192.168.1.20:8443' }, ['https://192.168.1.20:8443', true, undefined]],
    ['an empty setting counts as unset', { SERVICE_ORIGIN: '' }, ['https://localhost:8443', false, undefined]],
    ['a picture set is handed on as set', { AVATAR_PICTURE_URL: 'https://cdn.example.in/a.png' }, ['https://localhost:8443', false, 'https://cdn.example.in/a.png']],
  ])('%s', (_name, env, expected) => {
    const { extra } = build(env);
    expect([extra.serviceOrigin, extra.serviceOriginFixed, extra.avatarPictureUrl]).toEqual(expected);
  });
});

describe('the origin the app calls', () => {
  const PAGE = 'https://192.168.1.20:9555';
  // Picks the origin together with the two addresses derived from it, to show that the pictures
  // follow the origin finally chosen and not the one in "extra".
  const pictures = (c: ReturnType<typeof readConfig>) => [c.serviceOrigin, c.avatarPictureUrl, c.placeholderPictureUrl];
  // What "extra" holds when neither origin nor pictures are set. The pictures then become origin
  // plus path, so with PAGE the avatar is PAGE followed by "/admin/images//avatar.png"; the double
  // slash is part of the expected address.
  const unset = { ...good, serviceOrigin: 'https://localhost:8443', avatarPictureUrl: undefined, placeholderPictureUrl: undefined };

  it.each([
    ['a web build without SERVICE_ORIGIN calls the page it was loaded from', { ...unset, serviceOriginFixed: false }, PAGE, [PAGE, `${PAGE}/admin/images//avatar.png`, `${PAGE}/admin/images//placeholder.png`]],
    [
      'a build with SERVICE_ORIGIN keeps it wherever it is loaded from',
      { ...unset, serviceOrigin: 'https://pay.example.in', serviceOriginFixed: true },
      PAGE,
      ['https://pay.example.in', 'https://pay.example.in/admin/images//avatar.png', 'https://pay.example.in/admin/images//placeholder.png'],
    ],
    ['a native build (no page) calls its built-in origin', { ...unset, serviceOriginFixed: false }, undefined, ['https://localhost:8443', 'https://localhost:8443/admin/images//avatar.png', 'https://localhost:8443/admin/images//placeholder.png']],
    ['pictures set at build time stay as set', { ...good, serviceOriginFixed: false }, PAGE, [PAGE, 'https://pay.example.in/a.png', 'https://pay.example.in/p.png']],
    ['an empty picture setting counts as unset', { ...unset, avatarPictureUrl: '', serviceOriginFixed: false }, PAGE, [PAGE, `${PAGE}/admin/images//avatar.png`, `${PAGE}/admin/images//placeholder.png`]],
  ])('%s', (_name, extra, loadedFrom, expected) => {
    expect(pictures(readConfig(extra, loadedFrom))).toEqual(expected);
  });

  // The page's origin passes the same check as a configured one. A page on http is an error;
  // readConfig does not fall back to the built-in origin.
  it('refuses a page that was not loaded over https', () => {
    expect(() => readConfig({ ...unset, serviceOriginFixed: false }, 'http://192.168.1.20:9555')).toThrow(/^SERVICE_ORIGIN must be an https:\/\/ origin/);
  });
});

describe('store identity', () => {
  const { buildNumberOf } = require('../app.config') as typeof import('../app.config');

  // The expected numbers are major × 10000 + minor × 100 + patch: 12.34.56 gives 120000 + 3400 +
  // 56 = 123456. Two digits each for minor and patch keep 1.9.99 (10999) below 1.10.0 (11000).
  it.each([
    ['1.0.0', 10000],
    ['1.0.3', 10003],
    ['1.9.99', 10999],
    ['1.10.0', 11000],
    ['12.34.56', 123456],
  ])('version %s has build number %i, so a later version always counts higher', (version, expected) => {
    expect(buildNumberOf(version)).toBe(expected);
  });

  // By the same sum a three-digit part would run into its neighbour: 1.100.0 would give 20000, the
  // number of 2.0.0, and 1.0.100 would give 10100, that of 1.1.0.
  it.each(['1.0', '1.0.0-rc1', 'v1.0.0', '1.100.0', '1.0.100'])('refuses version %s, which could not count up in step', (version) => {
    expect(() => buildNumberOf(version)).toThrow(/package.json "version" must be major.minor.patch/);
  });
});

describe('the release guard', () => {
  // Settings the guard accepts for a store build, so a row that changes one of them fails for that
  // reason alone. The phone number has to differ from the one in `good`, which the guard refuses
  // as the local demo's.
  const store: Env = {
    SERVICE_ORIGIN: 'https://pay.example.in',
    ONESIGNAL_APP_ID: '3f2504e0-4f89-11d3-9a0c-0305e82c3301',
    NOTICE_PHONE_NUMBER: '9123456780',
    ACCOUNT_DELETION_URL: 'https://pay.example.in/account/delete',
    PRIVACY_POLICY_URL: 'https://example.in/legal/privacy',
    ONESIGNAL_MODE: 'production',
  };
  // Removes the names altogether, so the build sees them as unset and not as empty.
  const without = (env: Env, ...names: string[]): Env => Object.fromEntries(Object.entries(env).filter(([name]) => !names.includes(name)));
  // `env` is spread last, so a row's own value wins over the store's.
  const production = (env: Env): Env => ({ EAS_BUILD_PROFILE: 'production', ...store, ...env });

  // A null error means the build must pass. With no profile or "development", defaults and the
  // debug log are let through, but malformed ids and http addresses are still refused. Other
  // profile names, such as "beta", get the full guard.
  it.each<[string, Env, string | null]>([
    ['a plain local build on the defaults', {}, null],
    ['a development build on the defaults, with the debug log', { EAS_BUILD_PROFILE: 'development', TALLIVO_DEBUG_LOG: '1' }, null],
    ['a production build with every setting right', production({}), null],
    ['a preview build with every setting right', { EAS_BUILD_PROFILE: 'preview', ...store }, null],
    ['a production build with nothing set', { EAS_BUILD_PROFILE: 'production' }, 'SERVICE_ORIGIN, ONESIGNAL_APP_ID, NOTICE_PHONE_NUMBER, ACCOUNT_DELETION_URL and PRIVACY_POLICY_URL must be set for a "production" build'],
    // Any profile but development makes a build for testers or players.
    ['a profile of its own name without the two pages', { EAS_BUILD_PROFILE: 'beta', ...without(store, 'ACCOUNT_DELETION_URL', 'PRIVACY_POLICY_URL') }, 'ACCOUNT_DELETION_URL and PRIVACY_POLICY_URL must be set for a "beta" build'],
    ['the local origin typed in', production({ SERVICE_ORIGIN: 'https://localhost:8443' }), `SERVICE_ORIGIN must be the operator's own address for a "production" build, not this computer's; got "https://localhost:8443"`],
    ['a deletion page on this computer', production({ ACCOUNT_DELETION_URL: 'https://127.0.0.1:8443/account/delete' }), 'ACCOUNT_DELETION_URL must be the operator\'s own address for a "production" build'],
    ['a privacy page on this computer', production({ PRIVACY_POLICY_URL: 'https://[::1]:8443/privacy' }), 'PRIVACY_POLICY_URL must be the operator\'s own address for a "production" build'],
    // The home screen's notice tells players where to send their money.
    ['the local demo\'s payment number typed in', production({ NOTICE_PHONE_NUMBER: '9876543210' }), `NOTICE_PHONE_NUMBER must be the operator's payment number for a "production" build, not the local demo's; got "9876543210"`],
    ['the placeholder push id typed in', production({ ONESIGNAL_APP_ID: '00000000-0000-4000-8000-000000000000' }), `ONESIGNAL_APP_ID must be the app's id at the push service for a "production" build, not the placeholder`],
    ['the development push environment', { EAS_BUILD_PROFILE: 'preview', ...store, ONESIGNAL_MODE: 'development' }, 'ONESIGNAL_MODE must be "production" for a "preview" build; got "development"'],
    ['the debug log', production({ TALLIVO_DEBUG_LOG: '1' }), 'TALLIVO_DEBUG_LOG must be unset for a "production" build'],
    // Values the app itself would refuse at launch stop every build.
    ['a push id that is not a UUID', production({ ONESIGNAL_APP_ID: 'abc' }), `ONESIGNAL_APP_ID must be a UUID (the push service's app id); got "abc"`],
    ['a push id that is not a UUID, in a local build', { ONESIGNAL_APP_ID: 'abc' }, `ONESIGNAL_APP_ID must be a UUID (the push service's app id); got "abc"`],
    ['a privacy page over http', { PRIVACY_POLICY_URL: 'http://pay.example.in/privacy' }, 'PRIVACY_POLICY_URL must be an https:// address; got "http://pay.example.in/privacy"'],
    ['a deletion page without a scheme', { ACCOUNT_DELETION_URL: 'pay.example.in/account/delete' }, 'ACCOUNT_DELETION_URL must be an https:// address; got "pay.example.in/account/delete"'],
    // A release build's platform blocks plain http, which a debug build lets through.
    ['a game picture over http', { PLACEHOLDER_PICTURE_URL: 'http://cdn.example.in/p.png' }, 'PLACEHOLDER_PICTURE_URL must be an https:// address; got "http://cdn.example.in/p.png"'],
    ['an avatar picture over http', { AVATAR_PICTURE_URL: 'http://cdn.example.in/a.png' }, 'AVATAR_PICTURE_URL must be an https:// address; got "http://cdn.example.in/a.png"'],
  ])('%s', (_name, env, error) => {
    // A text given to toThrow matches as a part of the message, so rows may leave off its end, as
    // the one for the deletion page on this computer does with the value it got.
    if (error === null) expect(() => build(env)).not.toThrow();
    else expect(() => build(env)).toThrow(error);
  });

  it('hands the pages of a store build to the app; a local build falls back to the service\'s own', () => {
    // The build's "extra" is laid over `good`, so its values win. No page origin is passed, which
    // keeps the origin the build chose.
    const pages = (extra: Record<string, unknown>) => {
      const c = readConfig({ ...good, ...extra });
      return [c.accountDeletionUrl, c.privacyPolicyUrl];
    };
    expect(pages(build(production({})).extra)).toEqual([store.ACCOUNT_DELETION_URL, store.PRIVACY_POLICY_URL]);
    // With neither page set, both addresses are the built-in origin plus readConfig's default
    // paths.
    expect(pages(build({}).extra)).toEqual(['https://localhost:8443/account/delete', 'https://localhost:8443/privacy']);
  });
});
