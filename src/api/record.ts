// Records read and written from a short description of their keys, with the readers' own
// failure texts. A record with a rule of its own (a boolean, a key checked but not kept, a
// check across keys) writes its fromJson out instead.

import { readAnyAsText, readText, readTextOrEmpty, type JsonObject } from './json';

/**
 * How one key is read: `text` a required JSON text; `textOrEmpty` a text, "" when missing or
 * null; `any` any JSON value in its text form, "null" when missing or null.
 */
export type KeyRule = 'text' | 'textOrEmpty' | 'any';
export type RecordKeys = Readonly<Record<string, KeyRule>>;
export type RecordOf<K extends RecordKeys> = { -readonly [P in keyof K]: string };

const READERS: Record<KeyRule, (json: JsonObject, key: string) => string> = { text: readText, textOrEmpty: readTextOrEmpty, any: readAnyAsText };

export interface RecordModel<K extends RecordKeys> {
  readonly keys: K;
  /** Reads the keys in description order, so the first bad one is the one named. */
  fromJson(json: JsonObject): RecordOf<K>;
  /** The described keys in description order, nothing else. */
  toJson(model: RecordOf<K>): RecordOf<K>;
}

export function describeRecord<const K extends RecordKeys>(keys: K): RecordModel<K> {
  const names = Object.keys(keys) as Array<keyof K & string>;
  return {
    keys,
    fromJson(json) {
      const model = {} as Record<string, string>;
      for (const name of names) model[name] = READERS[keys[name]](json, name);
      return model as RecordOf<K>;
    },
    toJson(model) {
      const json = {} as Record<string, string>;
      for (const name of names) json[name] = model[name];
      return json as RecordOf<K>;
    },
  };
}
