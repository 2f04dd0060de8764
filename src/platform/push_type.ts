/**
 * Starts push for an app id, reporting lines through `log`; callers get nothing to await.
 */
export type StartPush = (appId: string, log: (line: string) => void) => void;
