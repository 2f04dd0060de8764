import { decodeUtf8Bytewise, decodeUtf8Strict } from './decode';

// The platform's decoder where there is one, and ours where there is none: the same text and the same refusals.
describe.each([
  ['strict UTF-8', decodeUtf8Strict],
  ['strict UTF-8, byte by byte', decodeUtf8Bytewise],
])('%s', (_decoder, decodeUtf8) => {
  it.each([
    ['ascii', [0x61, 0x62], 'ab'],
    ['two bytes', [0xc3, 0xa9], 'é'],
    ['three bytes', [0xe2, 0x82, 0xb9], '₹'],
    ['four bytes', [0xf0, 0x9f, 0x99, 0x8f], '🙏'],
    ['a byte-order mark', [0xef, 0xbb, 0xbf, 0x61], 'a'],
  ])('decodes %s', (_name, bytes, text) => {
    expect(decodeUtf8(Uint8Array.from(bytes))).toBe(text);
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['a truncated sequence', [0xe2, 0x82]],
    ['an overlong form', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('rejects %s', (_name, bytes) => {
    expect(() => decodeUtf8(Uint8Array.from(bytes))).toThrow('not valid UTF-8');
  });
});
