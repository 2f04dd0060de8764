// One-time codes are drawn on the device and compared on the device, so they must come
// from a cryptographically strong source: a guessable code would let anyone register a
// phone number or reset its password.

export type RandomFill = (values: Uint32Array) => Uint32Array;

const LOW = 1000;
const COUNT = 9000; // 1000..9999
// The largest multiple of COUNT below 2^32: draws at or above it would favour the low codes.
const LIMIT = Math.floor(2 ** 32 / COUNT) * COUNT;

function platformRandom(): RandomFill {
  const crypto = (globalThis as { crypto?: { getRandomValues?: RandomFill } }).crypto;
  if (typeof crypto?.getRandomValues !== 'function') {
    // Never fall back to Math.random: a predictable code is worse than no code.
    throw new Error('No cryptographically strong random source (crypto.getRandomValues) on this platform');
  }
  return (values) => crypto.getRandomValues!(values);
}

/** A four-digit code, uniform over 1000..9999. */
export function generateOTP(fill: RandomFill = platformRandom()): string {
  const draw = new Uint32Array(1);
  for (;;) {
    const value = fill(draw)[0];
    if (value < LIMIT) return String(LOW + (value % COUNT));
  }
}
