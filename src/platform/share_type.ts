/**
 * How a share ended: handed to the platform's share sheet (whatever the player did there), put on
 * the clipboard where there is no share sheet, or neither, with the reason.
 */
export type ShareOutcome = { kind: 'handed' } | { kind: 'copied' } | { kind: 'failed'; reason: string };

export type ShareText = (message: string) => Promise<ShareOutcome>;
