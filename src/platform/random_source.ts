import { getRandomValues } from 'expo-crypto';

// Hermes has no crypto.getRandomValues; one-time codes need a strong source, so the
// platform's own (expo-crypto) is installed before anything draws.
export function installRandomSource(): void {
  const g = globalThis as { crypto?: { getRandomValues?: unknown } };
  if (typeof g.crypto?.getRandomValues === 'function') return;
  const fill = <T extends Uint32Array>(values: T): T => getRandomValues(values);
  g.crypto = { ...(g.crypto ?? {}), getRandomValues: fill };
}
