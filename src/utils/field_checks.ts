// Field rules of the forms: tested in order when a form's button is pressed; the first
// rule a text breaks gives the message shown under its field.

/** When `fails` holds for the text, `message` shows under the field. */
export type Check = readonly [fails: (text: string) => boolean, message: string];

export const required = (message: string): Check => [(text) => text === '', message];
export const minLength = (n: number): Check => [(text) => text.length < n, `Minimum length is ${n} characters`];
export const maxLength = (n: number): Check => [(text) => text.length > n, `Maximum length is ${n} characters`];
/** A whole number of rupees as players type it, exactly: digits only, no sign, point or spaces; else null. */
export function wholeRupees(text: string): bigint | null {
  return /^[0-9]+$/.test(text) ? BigInt(text) : null;
}

/** The text must be exactly the other field's text. */
export const sameAs = (other: string, message: string): Check => [(text) => text !== other, message];

/** The message of the first rule the text breaks, in the order given; null when all pass. */
export function firstFailure(text: string, checks: readonly Check[]): string | null {
  for (const [fails, message] of checks) if (fails(text)) return message;
  return null;
}

/** True when no field has a message. */
export function allPass(messages: Record<string, string | null>): boolean {
  return Object.values(messages).every((message) => message === null);
}
