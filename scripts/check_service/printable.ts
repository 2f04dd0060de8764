// What the check may print of what the service sent: never a password, payout accounts
// masked, and no control characters that a terminal would act on.

/** The record's payout account keys: shown with all but their last two characters masked. */
const PAYOUT_KEYS = new Set(['gpay', 'phonepay', 'paytm', 'bhim', 'bank_beneficiary_name', 'bank_account_number', 'bank_ifsc_code']);

function lastKey(path: string): string {
  return path.slice(path.lastIndexOf('.') + 1).replace(/\[\d+\]$/, '');
}

function masked(text: string): string {
  return text.length <= 4 ? '•'.repeat(text.length) : '•'.repeat(text.length - 2) + text.slice(-2);
}

function kind(value: unknown): string {
  return typeof value === 'string' ? 'a text' : Array.isArray(value) ? 'a list' : `a ${typeof value}`;
}

const SHOWN_LENGTH = 60;

/**
 * JSON of a value cut after about `max` characters, walking only as far as that needs:
 * a huge or deeply nested value costs no more than a short one.
 */
function shortJson(value: unknown, max: number): string {
  let out = '';
  const walk = (v: unknown): void => {
    if (out.length > max) return;
    if (Array.isArray(v)) {
      out += '[';
      for (let i = 0; i < v.length && out.length <= max; i++) {
        if (i > 0) out += ',';
        walk(v[i]);
      }
      out += ']';
    } else if (v !== null && typeof v === 'object') {
      out += '{';
      let first = true;
      for (const k of Object.keys(v)) {
        if (out.length > max) break;
        out += `${first ? '' : ','}${JSON.stringify(k)}:`;
        first = false;
        walk((v as Record<string, unknown>)[k]);
      }
      out += '}';
    } else out += JSON.stringify(v) ?? String(v);
  };
  walk(value);
  return out;
}

/** A value found at a key path, as one short line. */
export function shown(path: string, value: unknown): string {
  if (value === undefined) return '(missing)';
  const key = lastKey(path);
  if (key === 'password') return '(hidden)';
  const text = shortJson(value, SHOWN_LENGTH + 1);
  if (PAYOUT_KEYS.has(key) && value !== null) return `${masked(typeof value === 'string' ? value : text)} (${kind(value)}, masked)`;
  return text.length > SHOWN_LENGTH ? `${text.slice(0, SHOWN_LENGTH)}…` : text;
}

/**
 * Output as it may reach a terminal or a log: no copy of the password (a service may echo
 * what it was sent), and control characters other than the line break escaped.
 */
export function printable(text: string, password: string | undefined): string {
  const scrubbed = password === undefined || password.length < 4 ? text : text.split(password).join('(hidden)');
  // eslint-disable-next-line no-control-regex
  return scrubbed.replace(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
