// Watches the app's own readers at work: every key and list element they look up is noted
// with the value found, so a failed read can be pinned to its key path and the value seen,
// and a key that was missing or null can be reported with the fallback the app applied.
import type { JsonObject, JsonValue } from '../../src/api/json';

export interface Access {
  path: string;
  /** undefined: the key was not there. */
  value: JsonValue | undefined;
}

const INDEX = /^(0|[1-9][0-9]*)$/;

function wrap<T extends JsonValue>(value: T, path: string, seen: Access[]): T {
  if (value === null || typeof value !== 'object') return value;
  const list = Array.isArray(value);
  return new Proxy(value, {
    get(target, key, receiver) {
      // List methods and length, symbols: not a lookup of the reply's data.
      if (typeof key !== 'string' || (list && !INDEX.test(key))) return Reflect.get(target, key, receiver);
      const at = list ? `${path}[${key}]` : path === '' ? key : `${path}.${key}`;
      if (!Object.prototype.hasOwnProperty.call(target, key)) {
        seen.push({ path: at, value: undefined });
        return undefined;
      }
      const child = (target as Record<string, JsonValue>)[key];
      seen.push({ path: at, value: child });
      return wrap(child, at, seen);
    },
  });
}

/** The reply as the readers see it, and the lookups they make on it, in order. */
export function traced(json: JsonObject): { json: JsonObject; seen: Access[] } {
  const seen: Access[] = [];
  return { json: wrap(json, '', seen), seen };
}

/** The value at a path like `games[0].id` in what a reader returned; `found` false when not kept. */
export function valueAt(data: unknown, path: string): { found: boolean; value?: unknown } {
  let here: unknown = data;
  for (const part of path.match(/[^.[\]]+/g) ?? []) {
    if (here === null || typeof here !== 'object' || !Object.prototype.hasOwnProperty.call(here, part)) return { found: false };
    here = (here as Record<string, unknown>)[part];
  }
  return { found: true, value: here };
}

/** `games[3].id` → `games[].id`: one line for the same key in every record of a list. */
export function generalPath(path: string): string {
  return path.replace(/\[\d+\]/g, '[]');
}
