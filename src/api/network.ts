// What a bad network does to a request, in one table: how long each kind of request may take,
// the three ways the network can fail and their words, and what a money request whose reply
// was lost tells the player. Imports nothing, so programs outside the app can read it too.

/** Reads are given up soonest; a money request gets the longest, since its reply settles it. */
export type RequestKind = 'read' | 'account' | 'money';

/** Milliseconds from sending until the request is aborted. */
export const DEADLINE_MS: Readonly<Record<RequestKind, number>> = { read: 15_000, account: 20_000, money: 30_000 };

/** What the player is told to check when the service did not confirm a money request. */
export const UNCONFIRMED = {
  bet: 'The service did not confirm the bet: look in My Bids before you bet again.',
  deposit: 'The service did not confirm the deposit request: look in Deposit History before you send it again.',
  withdrawal: 'The service did not confirm the withdrawal request: look in Withdraw History before you send it again.',
  // A profile change sends the whole record, so sending it again does no harm.
  profile: 'The service did not confirm the change: look in Account Update, and send it again if it is not there.',
  payout: 'The service did not confirm the change: look in Withdraw Setup, and send it again if it is not there.',
} as const;
export type Unconfirmed = keyof typeof UNCONFIRMED;

// The requests that move money or change the account's record.
const MONEY = new Set(['user_bet', 'add_deposit_request', 'add_withdraw_request', 'user_profile_update']);
// Sign-in, registration and the code and password requests: they change something, but no money.
const ACCOUNT = new Set(['user_login', 'user_register', 'sent_otp_for_mobile_number_verification', 'forgot_password_otp_sent', 'user_forget_password_update']);

export function kindOf(endpoint: string): RequestKind {
  return MONEY.has(endpoint) ? 'money' : ACCOUNT.has(endpoint) ? 'account' : 'read';
}

export type NetworkFailureKind = 'offline' | 'timeout' | 'unreachable';

/** The words after "Error: " (or after a log line's prefix) for each way the network fails. */
export const NETWORK_TEXTS: Readonly<Record<NetworkFailureKind, string>> = {
  offline: 'No internet connection',
  timeout: 'The service did not answer in time',
  unreachable: 'The service could not be reached',
};

/** A request that got no reply. `sent` is false only when it never left the phone. */
export class NetworkFailure extends Error {
  constructor(
    readonly kind: NetworkFailureKind,
    readonly sent: boolean,
  ) {
    super(NETWORK_TEXTS[kind]);
    this.name = 'NetworkFailure';
  }
}

/**
 * A money request answered with a reply whose "success" could not be read (a body that is not
 * JSON, a "success" that is not a boolean): the service had it, and may have carried it out.
 */
export class UnreadableAnswer extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableAnswer';
  }
}

/** A money request sent whose reply never came, or came unreadable: the service may have carried it out. */
export function outcomeUnknown(error: unknown): error is NetworkFailure | UnreadableAnswer {
  return (error instanceof NetworkFailure && error.sent) || error instanceof UnreadableAnswer;
}

/** The notice of a money request whose outcome is unknown: what happened, then where to look. */
export function unconfirmedNotice(what: Unconfirmed, error: NetworkFailure | UnreadableAnswer): string {
  return `Error: ${error.message}. ${UNCONFIRMED[what]}`;
}

/** What stands where a list would be when its load failed. */
export function couldNotLoad(what: string, why: string): string {
  return `Could not load ${what}: ${why}`;
}

/** Why a load failed, for a reply with another status than 200. */
export function statusReason(status: number): string {
  return `Something went wrong (status ${status})`;
}
