// Texts as a reader sees them: the direction isolates the app puts around the service's values
// are invisible, and the no-break space that keeps a time with its AM or PM reads as a space, so
// screen tests compare without them.
export const readable = (text: string): string => text.replace(/[\u2066-\u2069]/g, '').replace(/\u00a0/g, ' ');

/** For Testing Library's text queries: match what is read, not the invisible marks. */
export const asRead = { normalizer: readable };
