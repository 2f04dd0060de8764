// Reply body decoding: the charset named by the reply, ISO-8859-1 when none or unknown,
// and a strict UTF-8 decoder (invalid bytes fail instead of turning into U+FFFD).

import { ReadError } from './json';

/**
 * Skips the media type before the first ";" and returns the first charset parameter, unquoted and
 * in lower case: `application/json; charset="UTF-8"` gives `utf-8`. An empty `charset=` gives ""
 * rather than null, which decodeBody still reads as ISO-8859-1.
 */
export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    return part.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1').toLowerCase();
  }
  return null;
}

const UTF8 = new Set(['utf-8', 'utf8']);

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  return charset !== null && UTF8.has(charset) ? decodeUtf8Strict(bytes) : decodeLatin1(bytes);
}

/**
 * Each byte becomes the code unit of the same value, so no input fails. The slices of 4096 keep
 * the spread below the engine's limit on call arguments.
 */
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    out += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return out;
}

// The platform's own strict decoder where there is one: many times quicker on a long reply.
// It drops a leading byte-order mark as the one below does; on a bad byte the one below runs
// too, to name where it is.
const platformUtf8 = (() => {
  try {
    return typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { fatal: true }) : null;
  } catch {
    return null;
  }
})();

export function decodeUtf8Strict(bytes: Uint8Array): string {
  if (platformUtf8 !== null) {
    try {
      return platformUtf8.decode(bytes);
    } catch {
      // Named below.
    }
  }
  return decodeUtf8Bytewise(bytes);
}

/** The same, one byte at a time, for platforms without a strict decoder of their own. */
export function decodeUtf8Bytewise(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  const bad = (at: number): never => {
    throw new ReadError(`the reply is not valid UTF-8 (byte ${at})`);
  };
  let i = 0;
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  while (i < bytes.length) {
    const b0 = bytes[i];
    let cp: number;
    let need: number;
    let min: number;
    if (b0 < 0x80) {
      cp = b0;
      need = 0;
      min = 0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = b0 & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = b0 & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = b0 & 0x07;
      need = 3;
      min = 0x10000;
    } else {
      return bad(i);
    }
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) bad(i + k);
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) bad(i);
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= 4096) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
    i += need + 1;
  }
  return out + String.fromCharCode(...units);
}
