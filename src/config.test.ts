/*
 * Checks the app's settings at the two points where they are judged: when app.config builds the
 * "extra" values from environment settings, and when readConfig validates such values in the
 * running app. The build() helper runs the first step under a controlled environment; the
 * readConfig tests feed hand-made "extra" objects straight to the second. Between them they pin
 * down how the service origin is chosen and what depends on it, and the last group covers version
 * numbering and the settings a release profile demands.
 */
import { readConfig } from './config';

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
    // The pattern is anchored at the start because the message must open with the setting's name.
    // No page origin is passed, so the value under test is the one readConfig checks.
    expect(() => readConfig({ ...good, serviceOrigin })).toThrow(/^SERVICE_ORIGIN/);
  });

  it('refuses a push application id that is not a UUID', () => {
    expect(() => readConfig({ ...good, onesignalAppId: 'abc' })).toThrow(/^ONESIGNAL_APP_ID/);
  });
});

/** The app config built with exactly these settings from the list (the others unset). */
const SETTINGS = ['SERVICE_ORIGIN', 'AVATAR_PICTURE_URL', 'PLACEHOLDER_PICTURE_URL', 'EAS_BUILD_PROFILE', 'ONESIGNAL_APP_ID', 'ONESIGNAL_MODE'] as const;
const build = (env: Partial<Record<(typeof SETTINGS)[number], string>>) => {
  // An unset name is recorded as undefined here, which the restore step needs to tell it apart
  // from one set to an empty text.
  const previous = SETTINGS.map((name) => [name, process.env[name]] as const);
  // Clearing the whole list first keeps settings from the developer's shell or the build machine
  // out of the result.
  for (const name of SETTINGS) delete process.env[name];
  Object.assign(process.env, env);
  try {
    // The default export is called while the settings are still in place; the finally block puts
    // the old ones back even when the call throws, as several tests expect.
    return require('../app.config').default({ config: {} });
  } finally {
    for (const [name, value] of previous) {
      // Assigning undefined to process.env would store the text "undefined", so a name that was
      // unset has to be deleted again.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
};

describe('build-time settings', () => {
  it('stops the build for an origin that is not https or ends in "/"', () => {
    expect(() => build({ SERVICE_ORIGIN: 'http://pay.example.in' })).toThrow(/SERVICE_ORIGIN must be an https:\/\/ origin/);
    expect(() => build({ SERVICE_ORIGIN: 'https://pay.example.in/' })).toThrow(/SERVICE_ORIGIN must not end with "\/"/);
  });

  it('hands a good origin to the app', () => {
    expect(build({ SERVICE_ORIGIN: 'https://pay.example.in' }).extra.serviceOrigin).toBe('https://pay.example.in');
  });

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
  const pictures = (c: ReturnType<typeof readConfig>) => [c.serviceOrigin, c.avatarPictureUrl, c.placeholderPictureUrl];
  // With both pictures undefined, readConfig derives them from whichever origin it settles on, so
  // a wrong origin shows up in three values at once.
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

  it('refuses a page that was not loaded over https', () => {
    // The page's origin goes through the same check as a configured one, so the error names
    // SERVICE_ORIGIN although the value came from the page.
    expect(() => readConfig({ ...unset, serviceOriginFixed: false }, 'http://192.168.1.20:9555')).toThrow(/^SERVICE_ORIGIN must be an https:\/\/ origin/);
  });
});

describe('store identity', () => {
  const { buildNumberOf } = require('../app.config') as typeof import('../app.config');

  // The expected numbers follow major * 10000 + minor * 100 + patch: 12.34.56 gives 120000 + 3400
  // + 56 = 123456, and 1.10.0 gives 11000, just above 10999 for 1.9.99.
  it.each([
    ['1.0.0', 10000],
    ['1.0.3', 10003],
    ['1.9.99', 10999],
    ['1.10.0', 11000],
    ['12.34.56', 123456],
  ])('version %s has build number %i, so a later version always counts higher', (version, expected) => {
    expect(buildNumberOf(version)).toBe(expected);
  });

  // Minor and patch have two digits each. By the same sum 1.0.100 would give 10100, the number of
  // 1.1.0, and 1.100.0 would give 20000, the number of 2.0.0.
  it.each(['1.0', '1.0.0-rc1', 'v1.0.0', '1.100.0', '1.0.100'])('refuses version %s, which could not count up in step', (version) => {
    expect(() => buildNumberOf(version)).toThrow(/package.json "version" must be major.minor.patch/);
  });

  const released = { SERVICE_ORIGIN: 'https://pay.example.in', ONESIGNAL_APP_ID: '3f2504e0-4f89-11d3-9a0c-0305e82c3301' };
  it.each([
    ['a plain local build on the defaults', {}, null],
    ['a development profile on the defaults', { EAS_BUILD_PROFILE: 'development' }, null],
    ['a preview without the origin', { EAS_BUILD_PROFILE: 'preview', ONESIGNAL_APP_ID: released.ONESIGNAL_APP_ID }, 'SERVICE_ORIGIN must be set for a "preview" build'],
    ['a preview with both', { EAS_BUILD_PROFILE: 'preview', ...released }, null],
    ['a production build without either', { EAS_BUILD_PROFILE: 'production' }, 'SERVICE_ORIGIN and ONESIGNAL_APP_ID must be set for a "production" build'],
    ['a production build for the development push environment', { EAS_BUILD_PROFILE: 'production', ...released, ONESIGNAL_MODE: 'development' }, 'ONESIGNAL_MODE must be "production" for a "production" build; got "development"'],
    ['a production build with all three', { EAS_BUILD_PROFILE: 'production', ...released, ONESIGNAL_MODE: 'production' }, null],
  ])('release settings: %s', (_name, env, error) => {
    // A null in the table means the build must pass; a text has to occur somewhere in the thrown
    // message.
    if (error === null) expect(() => build(env)).not.toThrow();
    else expect(() => build(env)).toThrow(error);
  });
});
