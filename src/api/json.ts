// JSON values as the service sends them, and the readers every record and operation uses.
// Reader errors carry short texts because they end up in notices ("Error: " + text).

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class ReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReadError';
  }
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kind(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

/** A value that must be a JSON object. */
export function asObject(value: JsonValue | undefined, what: string): JsonObject {
  if (!isObject(value)) throw new ReadError(`${what} is not an object`);
  return value;
}

export function readObject(obj: JsonObject, key: string): JsonObject {
  return asObject(obj[key], `"${key}"`);
}

/** A real JSON boolean; "true", 1, null or a missing key fail. */
export function readBool(obj: JsonObject, key: string): boolean {
  const value = obj[key];
  if (typeof value !== 'boolean') throw new ReadError(`"${key}" is not a boolean (${kind(value)})`);
  return value;
}

/** A required JSON text. */
export function readText(obj: JsonObject, key: string): string {
  const value = obj[key];
  if (typeof value !== 'string') throw new ReadError(`"${key}" is not a text (${kind(value)})`);
  return value;
}

/** Our own words for an accepted request whose reply carries no "message" text. */
export const SUCCESS_FALLBACK = 'Request successful';

/**
 * The words of a reply whose "success" was true: its "message" when that is a text, else ours.
 * The request was carried out, so missing words must never turn it into a failure.
 */
export function readSuccessMessage(obj: JsonObject): string {
  const value = obj.message;
  return typeof value === 'string' ? value : SUCCESS_FALLBACK;
}

/** A JSON text, or "" when missing or null; any other type fails. */
export function readTextOrEmpty(obj: JsonObject, key: string): string {
  const value = obj[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new ReadError(`"${key}" is not a text (${kind(value)})`);
  return value;
}

/**
 * A required JSON text that holds a whole number (a sign and surrounding spaces allowed),
 * read exactly: limits beyond 2^53 are the service's too.
 */
export function readWholeNumber(obj: JsonObject, key: string): bigint {
  const text = readText(obj, key).trim();
  const m = /^([+-]?)([0-9]+)$/.exec(text);
  if (!m) throw new ReadError(`"${key}" is not a whole number`);
  return m[1] === '-' ? -BigInt(m[2]) : BigInt(m[2]);
}

/** A JSON text or null (missing counts as null); any other type fails. */
export function readTextOrNull(obj: JsonObject, key: string): string | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ReadError(`"${key}" is not a text (${kind(value)})`);
  return value;
}

/** Any JSON value in its text form; a missing key or null gives "null". */
export function readAnyAsText(obj: JsonObject, key: string): string {
  return jsonText(obj[key]);
}

export function jsonText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function readList(obj: JsonObject, key: string): JsonValue[] {
  const value = obj[key];
  if (!Array.isArray(value)) throw new ReadError(`"${key}" is not a list (${kind(value)})`);
  return value;
}

/** The first element of a list, which must be an object. */
export function readFirstObject(obj: JsonObject, key: string): JsonObject {
  const list = readList(obj, key);
  if (list.length === 0) throw new ReadError(`"${key}" is empty`);
  return asObject(list[0], `"${key}"[0]`);
}

/** Maps every element of a list, failing as a whole when one element fails. */
export function readRecords<T>(obj: JsonObject, key: string, fromJson: (json: JsonObject) => T): T[] {
  return readList(obj, key).map((item, index) => fromJson(asObject(item, `"${key}"[${index}]`)));
}
