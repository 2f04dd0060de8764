import { generateOTP, type RandomFill } from './generate_otp';

/** A random source that hands out the given 32-bit values in turn. */
function scripted(values: number[]): RandomFill & { used: number } {
  const fill = ((out: Uint32Array) => {
    out[0] = values[fill.used++];
    return out;
  }) as RandomFill & { used: number };
  fill.used = 0;
  return fill;
}

const LIMIT = 4294962000; // 477218 * 9000, the largest multiple of 9000 below 2^32

describe('generateOTP', () => {
  it('draws four-digit codes from 1000 to 9999 on the platform source', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 20000; i++) {
      const code = generateOTP();
      expect(code).toMatch(/^[1-9]\d{3}$/);
      seen.add(code);
    }
    // 20000 uniform draws over 9000 values leave about 1000 unseen; a narrower range would show.
    expect(seen.size).toBeGreaterThan(7500);
  });

  it.each([
    ['the lowest draw', [0], '1000', 1],
    ['the last draw below the limit', [LIMIT - 1], '9999', 1],
    ['a draw that wraps once', [9000], '1000', 1],
    ['a draw at the limit, redrawn', [LIMIT, 5], '1005', 2],
    ['the highest 32-bit draws, redrawn', [2 ** 32 - 1, LIMIT + 1, 8999], '9999', 3],
  ])('maps %s without bias', (_name, values, code, used) => {
    const fill = scripted(values);
    expect(generateOTP(fill)).toBe(code);
    expect(fill.used).toBe(used);
  });

  it('refuses to run without a strong random source', () => {
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      // Throwing is the point: no code is made from a weaker source.
      expect(() => generateOTP()).toThrow('No cryptographically strong random source');
    } finally {
      if (saved) Object.defineProperty(globalThis, 'crypto', saved);
    }
  });
});
