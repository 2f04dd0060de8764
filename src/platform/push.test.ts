// Both twins of the push start-up: three calls in order, nothing waited for.

it('the native twin sets the verbose level, initialises with the id, then asks permission with the settings fallback', () => {
  const { OneSignal } = jest.requireMock('react-native-onesignal') as {
    OneSignal: { Debug: { setLogLevel: jest.Mock }; initialize: jest.Mock; Notifications: { requestPermission: jest.Mock } };
  };
  // Listed in the order the calls must happen; the order check below relies on it.
  const mocks = [OneSignal.Debug.setLogLevel, OneSignal.initialize, OneSignal.Notifications.requestPermission];
  mocks.forEach((m) => m.mockClear());
  // This promise never settles, so a start-up that waited for the permission answer could not
  // return undefined here.
  OneSignal.Notifications.requestPermission.mockReturnValueOnce(new Promise(() => {}));
  const { startPush } = require('./push') as typeof import('./push');
  expect(startPush('7c6f2a40-1111-4222-8333-944455556666', () => {})).toBeUndefined();
  expect(mocks.map((m) => m.mock.calls)).toEqual([[[6]], [['7c6f2a40-1111-4222-8333-944455556666']], [[true]]]);
  const order = mocks.map((m) => m.mock.invocationCallOrder[0]);
  // Jest numbers calls across all mocks, so the numbers are already ascending only if the three
  // calls ran in the listed order.
  expect([...order].sort((a, b) => a - b)).toEqual(order);
});

it('the web twin never loads the push library and logs the three calls in order', () => {
  // A separate module registry makes `push.web` load afresh, so the throwing factory would be hit
  // by any import of the push library.
  jest.isolateModules(() => {
    jest.doMock('react-native-onesignal', () => {
      throw new Error('the push library was loaded on the web');
    });
    const { startPush } = require('./push.web') as typeof import('./push.web');
    const lines: string[] = [];
    startPush('7c6f2a40-1111-4222-8333-944455556666', (line) => lines.push(line));
    expect(lines).toEqual([
      'push: setLogLevel(6)',
      'push: initialize(7c6f2a40-1111-4222-8333-944455556666)',
      'push: requestPermission(fallbackToSettings: true)',
    ]);
  });
});
