/*
 * Takes the global `crypto` away, shows that drawing a code then throws, and shows that it works
 * once the platform source is installed.
 */
import { getRandomValues } from 'expo-crypto';
import { generateOTP } from '../utils/generate_otp';
import { installRandomSource } from './random_source';

// Takes Node's generator from its module, not from the global, so it still works while the global
// is undefined.
jest.mock('expo-crypto', () => ({
  getRandomValues: jest.fn((values: Uint32Array) => require('node:crypto').webcrypto.getRandomValues(values)),
}));

it('gives a runtime without crypto.getRandomValues the platform source, so codes can be drawn', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true, writable: true });
  try {
    expect(() => generateOTP()).toThrow();
    installRandomSource();
    expect(generateOTP()).toMatch(/^[1-9]\d{3}$/);
    expect(getRandomValues).toHaveBeenCalled();
  } finally {
    if (saved) Object.defineProperty(globalThis, 'crypto', saved);
  }
});
