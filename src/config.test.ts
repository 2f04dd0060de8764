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
  const build = (origin: string) => {
    const previous = process.env.SERVICE_ORIGIN;
    process.env.SERVICE_ORIGIN = origin;
    try {
      return require('../app.config').default({ config: {} });
    } finally {
      if (previous === undefined) delete process.env.SERVICE_ORIGIN;
      else process.env.SERVICE_ORIGIN = previous;
    }
  };

  it('stops the build for an origin that is not https or ends in "/"', () => {
    expect(() => build('http://pay.example.in')).toThrow(/SERVICE_ORIGIN must be an https:\/\/ origin/);
    expect(() => build('https://pay.example.in/')).toThrow(/SERVICE_ORIGIN must not end with "\/"/);
  });

  it('hands a good origin to the app', () => {
    expect(build('https://pay.example.in').extra.serviceOrigin).toBe('https://pay.example.in');
  });
});
