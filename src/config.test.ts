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
    expect(() => readConfig({ ...good, serviceOrigin })).toThrow(/^SERVICE_ORIGIN/);
  });

  it('refuses a push application id that is not a UUID', () => {
    expect(() => readConfig({ ...good, onesignalAppId: 'abc' })).toThrow(/^ONESIGNAL_APP_ID/);
  });
});

describe('build-time settings', () => {
  const NAMES = ['SERVICE_ORIGIN', 'AVATAR_PICTURE_URL', 'PLACEHOLDER_PICTURE_URL'] as const;
  const build = (env: Partial<Record<(typeof NAMES)[number], string>>) => {
    const previous = NAMES.map((name) => [name, process.env[name]] as const);
    for (const name of NAMES) delete process.env[name];
    Object.assign(process.env, env);
    try {
      return require('../app.config').default({ config: {} });
    } finally {
      for (const [name, value] of previous) {
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
    }
  };

  it('stops the build for an origin that is not https or ends in "/"', () => {
    expect(() => build({ SERVICE_ORIGIN: 'http://pay.example.in' })).toThrow(/SERVICE_ORIGIN must be an https:\/\/ origin/);
    expect(() => build({ SERVICE_ORIGIN: 'https://pay.example.in/' })).toThrow(/SERVICE_ORIGIN must not end with "\/"/);
  });

  it('hands a good origin to the app', () => {
    expect(build({ SERVICE_ORIGIN: 'https://pay.example.in' }).extra.serviceOrigin).toBe('https://pay.example.in');
  });

  it.each([
    ['no origin set', {}, 'https://localhost:8443/admin/images//avatar.png', 'https://localhost:8443/admin/images//placeholder.png'],
    ['another port', { SERVICE_ORIGIN: 'https://localhost:9555' }, 'https://localhost:9555/admin/images//avatar.png', 'https://localhost:9555/admin/images//placeholder.png'],
    ['another host', { SERVICE_ORIGIN: 'https://192.168.1.20:8443' }, 'https://192.168.1.20:8443/admin/images//avatar.png', 'https://192.168.1.20:8443/admin/images//placeholder.png'],
    [
      'both pictures set',
      { SERVICE_ORIGIN: 'https://localhost:9555', AVATAR_PICTURE_URL: 'https://cdn.example.in/a.png', PLACEHOLDER_PICTURE_URL: 'https://cdn.example.in/p.png' },
      'https://cdn.example.in/a.png',
      'https://cdn.example.in/p.png',
    ],
    ['an empty picture setting', { SERVICE_ORIGIN: 'https://localhost:9555', AVATAR_PICTURE_URL: '' }, 'https://localhost:9555/admin/images//avatar.png', 'https://localhost:9555/admin/images//placeholder.png'],
  ])('picture addresses follow the origin unless set: %s', (_name, env, avatar, placeholder) => {
    const { extra } = build(env);
    expect([extra.avatarPictureUrl, extra.placeholderPictureUrl]).toEqual([avatar, placeholder]);
  });
});
