// The debug log: console lines for developers only. Nothing secret may reach it.

import { config } from './config';

type Sink = (line: string) => void;
const sinks = new Set<Sink>();

const enabled = (typeof __DEV__ !== 'undefined' && __DEV__) || config.debugLog;

export function log(line: string): void {
  for (const sink of sinks) sink(line);
  if (enabled) console.log(line);
}

/** Tests collect every line written. Returns the function that stops collecting. */
export function collectLog(sink: Sink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

// Passwords and codes, and the payout accounts: the debug log is no place for where money goes.
const SECRET_KEYS = new Set(['password', 'otp', 'gpay', 'phonepay', 'paytm', 'bhim', 'bank_account_number', 'bank_ifsc_code']);

/** A copy of a JSON-like value without any secret entry ("password", "otp", payout ids), at any depth. */
export function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      if (!SECRET_KEYS.has(key)) out[key] = withoutSecrets(inner);
    }
    return out;
  }
  return value;
}

/** The compact JSON text of a value with its secrets left out. */
export function printable(value: unknown): string {
  return JSON.stringify(withoutSecrets(value));
}
