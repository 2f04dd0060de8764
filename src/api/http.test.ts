/*
 * Drives the request functions against a scripted server and checks both ends: what the server
 * recorded of the request, and what the caller gets back. `outcome` turns a call into one short
 * text, so success, refusal, a failed status and an exception can be compared in tables. The
 * picture tests send nothing and only compare addresses. The last two tests replace the transport
 * with `setTransport` and must call `server.install()` in `finally`, or later tests would run on
 * the wrong client.
 */
import { getJson, pictureUrl, postForm, readBool, readText, ReadError, serviceAt, setTransport } from '.';
import { config } from '../config';
import { nodeFetch, useScriptedServer } from '../testing/scripted_server';

// The platform's client, watched: what the app asks of it is what Android and iOS are told.
const mockPlatformFetch = jest.fn();
// Jest lifts this call above the imports, so the factory can run before the constant is set. The
// inner arrow reads it only when a request is made, and the "mock" prefix is what lets a lifted
// factory refer to an outer variable.
jest.mock('expo/fetch', () => ({ fetch: (url: string, init: RequestInit) => mockPlatformFetch(url, init) }));

const server = useScriptedServer();

/** Runs a request the way every operation does and names the failure kind. */
async function outcome(run: () => ReturnType<typeof getJson>): Promise<string> {
  // `readBool` runs inside the `try` as well, so an unreadable "success" ends as an exception just
  // like a network failure, never as a refusal.
  try {
    const reply = await run();
    // Checked before "success", because a reply with another status carries no `json` to read.
    if (!reply.ok) return `status ${reply.status}`;
    return readBool(reply.json, 'success') ? 'success' : 'refusal';
  } catch (error) {
    return `exception: ${(error as Error).message}`;
  }
}

describe('requests', () => {
  it('keeps the double slash after "API"', async () => {
    server.on('/API//game_list.php', { json: { success: true } });
    expect(await outcome(() => getJson('game_list'))).toBe('success');
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/API//game_list.php', body: '' });
  });

  it('sends form fields in order, intact, with the exact content type and no headers of its own', async () => {
    server.on('user_login', { json: { success: true } });
    await postForm('user_login', [
      ['phone', 'a b&c=d'],
      ['password', 'p+q%r ₹'],
    ]);
    const [request] = server.requests;
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // The form as sent: the space becomes "+", while "&" and "=" inside the value become %26 and
    // %3D. Unescaped they would split it into further fields.
    expect(request.body).toContain('phone=a+b%26c%3Dd');
    // Decoded again, in the order given. The literal "+" in the password must not come back as a
    // space.
    expect(request.fields).toEqual([
      ['phone', 'a b&c=d'],
      ['password', 'p+q%r ₹'],
    ]);
    expect(request.headers.cookie).toBeUndefined();
    expect(request.headers.authorization).toBeUndefined();
  });

  it('speaks to another origin through the client it is given, as the app speaks to its own', async () => {
    server.on('user_login', { json: { success: true } });
    const asked: string[] = [];
    // The comma expression notes the address and then returns the promise of `nodeFetch`, so
    // `asked` proves that the request went through this client.
    const other = serviceAt(server.origin, (url, init) => (asked.push(url), nodeFetch(url, init)));
    expect(other.pictureUrl('a.png')).toBe(`${server.origin}/admin/images//a.png`);
    expect(await outcome(() => other.postForm('user_login', [['phone', 'a b']]))).toBe('success');
    expect(asked).toEqual([`${server.origin}/API//user_login.php`]);
    expect(server.requests[0]).toMatchObject({ method: 'POST', fields: [['phone', 'a b']], headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' } });
  });
});

describe('picture addresses', () => {
  const folder = `${config.serviceOrigin}/admin/images//`;
  // The address a browser or phone resolves today's raw name to, on the wire.
  const asSentToday = (name: string) => new URL(folder + name).href;

  // Includes the empty name, which gives the folder itself, and punctuation that is legal in a
  // path segment.
  it.each(['game1.png', 'Kalyan Night.webp', 'কল্যাণ.png', '😀.jpg', "a+b,c;d=e&f$g:h@i!~*'()-_.png", ''])('keeps the plain name %j as it reaches the service today', (name) => {
    expect(pictureUrl(name).startsWith(folder)).toBe(true);
    // Compared after parsing, so it does not matter which side escaped a space. Escaping too much
    // still fails: the parser leaves %2C as it is, which differs from a plain comma.
    expect(new URL(pictureUrl(name)).href).toBe(asSentToday(name));
  });

  // Name and the exact segment expected. In "50%#top.png" the percent sign becomes %25 and "#"
  // becomes %23, so nothing is cut off as a fragment. A lone surrogate has no UTF-8 form and makes
  // `encodeURIComponent` throw; it has to come out as U+FFFD, the bytes EF BF BD.
  it.each([
    ['a way out of a CSS url("…")', 'game1.png?"),url("https://stranger/track.png?x', 'game1.png%3F%22),url(%22https:%2F%2Fstranger%2Ftrack.png%3Fx'],
    ['a backslash and a line break', 'a\\b\nc.png', 'a%5Cb%0Ac.png'],
    ['another folder', '../../API//user_login.php', '..%2F..%2FAPI%2F%2Fuser_login.php'],
    ['a fragment and a percent sign', '50%#top.png', '50%25%23top.png'],
    ['a lone surrogate', '\uD800.png', '%EF%BF%BD.png'],
  ])('encodes %s as one segment', (_what, name, segment) => {
    const url = pictureUrl(name);
    expect(url).toBe(folder + segment);
    // The browser's parser leaves it one segment under the folder, on the service's origin.
    const parsed = new URL(url);
    // Equal to the whole address only if the parser changed nothing: an unescaped "../" would have
    // climbed out of the folder.
    expect(parsed.origin + parsed.pathname).toBe(url);
    expect(parsed.search + parsed.hash).toBe('');
  });
});

describe('replies', () => {
  // The status is judged first, so "success" true in a 500 does not count. In a 200 only a real
  // boolean is accepted; "true" and 1 are exceptions, not a yes or a no.
  it.each([
    ['a 500 with "success" true', { status: 500, json: { success: true } }, 'status 500'],
    ['a 307 handed back by the client', { status: 307, json: { success: true } }, 'status 307'],
    ['"success" false', { json: { success: false, message: 'no' } }, 'refusal'],
    ['"success" as the text "true"', { json: { success: 'true' } }, 'exception: "success" is not a boolean (a string)'],
    ['"success" as the number 1', { json: { success: 1 } }, 'exception: "success" is not a boolean (a number)'],
    ['"success" missing', { json: {} }, 'exception: "success" is not a boolean (missing)'],
    ['a body that is not JSON', { raw: '<html>', contentType: 'text/html' }, 'exception: the reply is not JSON'],
    ['a JSON list', { json: [true] }, 'exception: the reply is not a JSON object'],
  ])('%s', async (_name, reply, expected) => {
    server.on('x', reply);
    expect(await outcome(() => getJson('x'))).toBe(expected);
  });

  it('does not read the body of a failed status', async () => {
    // Invalid UTF-8 would fail decoding if the body were read.
    server.on('x', { status: 503, raw: Buffer.from([0xff, 0xfe]) });
    expect(await outcome(() => getJson('x'))).toBe('status 503');
  });

  // "₹" is the three bytes E2 82 B9. Read as ISO-8859-1 each byte becomes a character of its own,
  // which gives the three-character text expected below; the rest is ASCII, so the JSON parses
  // either way.
  const rupeeBody = Buffer.from('{"success":true,"message":"₹"}', 'utf8');
  it.each([
    ['no charset', 'application/json', 'â\u0082¹'],
    ['no content type', null, 'â\u0082¹'],
    ['an unsupported charset', 'application/json; charset=x-unknown', 'â\u0082¹'],
    ['UTF-8', 'application/json; charset=UTF-8', '₹'],
    ['quoted utf-8', 'application/json; charset="utf-8"', '₹'],
  ])('decodes by the charset: %s', async (_name, contentType, message) => {
    server.on('x', { raw: rupeeBody, contentType });
    const reply = await getJson('x');
    // A failed reply would give `false` here, which matches no expected text.
    expect(reply.ok && readText(reply.json, 'message')).toBe(message);
  });

  it('fails on invalid bytes when the reply names UTF-8', async () => {
    // C3 opens a two-byte sequence, but 28 is "(" and not a continuation byte, so strict decoding
    // stops there.
    server.on('x', { raw: Buffer.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d]), contentType: 'application/json; charset=utf-8' });
    // The class matters: `postMoney` turns a `ReadError` into an `UnreadableAnswer` and passes
    // other errors on unchanged.
    await expect(getJson('x')).rejects.toThrow(ReadError);
  });
});

it('asks the platform client to refuse redirects and send no cookies', async () => {
  server.on('user_login', { json: { success: true } });
  // Only the forwarded address is moved to the scripted server; the mock still records the app's
  // own origin, which is checked below.
  mockPlatformFetch.mockImplementation((url: string, init: RequestInit) => nodeFetch(url.replace(config.serviceOrigin, server.origin), init));
  // Clears the scripted transport, so the request takes the platform client and reaches the mock.
  setTransport(null);
  try {
    expect(await outcome(() => postForm('user_login', [['phone', '1']]))).toBe('success');
    // A followed redirect could carry the form's fields to another address; "error" makes it fail
    // instead.
    expect(mockPlatformFetch).toHaveBeenCalledWith(`${config.serviceOrigin}/API//user_login.php`, expect.objectContaining({ redirect: 'error', credentials: 'omit' }));
  } finally {
    server.install();
  }
});

it('ends in the exception path when the server is down', async () => {
  // Points the request at a local port where no server is expected, so the connection itself
  // fails.
  setTransport((url, init) => nodeFetch(url.replace(/^https:\/\/[^/]+/, 'https://127.0.0.1:1'), init));
  try {
    // Only the prefix is checked, since the rest of the text is the network layer's own.
    expect(await outcome(() => postForm('user_login', [['phone', '1']]))).toMatch(/^exception: /);
  } finally {
    server.install();
  }
});
