// The wallet's rules: every balance change with its ledger row, operator credits, and deposit
// and withdrawal requests from filing to the operator's decision.
import { Refusal, type Ctx } from './context';
import { q } from './sql';
import { displayTime, localDateKey } from './time';
import { paiseText } from './money';

/**
 * Changes a balance and writes its ledger row. Must run inside the caller's
 * transaction so that the change and the row commit together. A debit that
 * would take the balance below zero changes nothing and throws a Refusal.
 */
export function moveMoney(ctx: Ctx, userId: number, deltaPaise: number, description: string, at: Date): number {
  // The check and the change are one statement, so no other write can come between them. With a
  // balance of 5000 and a delta of -6000 the sum is below zero, no row matches and nothing is
  // returned.
  const row = q(
    ctx.db,
    'UPDATE users SET balance_paise = balance_paise + ? WHERE id = ? AND balance_paise + ? >= 0 RETURNING balance_paise',
  ).get(deltaPaise, userId, deltaPaise) as { balance_paise: number } | undefined;
  // An unknown user id matches no row either, so it ends in this same refusal.
  if (!row) throw new Refusal('Insufficient wallet balance');
  q(
    ctx.db,
    `INSERT INTO ledger (user_id, amount_paise, balance_after_paise, description, created_at, local_date, local_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, deltaPaise, row.balance_paise, description, at.toISOString(), localDateKey(at, ctx.timeZone), displayTime(at, ctx.timeZone));
  return row.balance_paise;
}

/** Operator credit (or demo funding). */
export function credit(ctx: Ctx, userId: number, paise: number, note: string): number {
  const at = ctx.now();
  // Immediate takes the write lock at the start, before the first statement runs.
  return ctx.db.transaction(() => moveMoney(ctx, userId, paise, `Credit (${note})`, at)).immediate();
}

export type Decision = 'approve' | 'reject';

export interface DecisionResult {
  /**
   * False when the request is missing or already decided; the message then says which.
   */
  changed: boolean;
  message: string;
}

interface Request {
  id: number;
  user_id: number;
  amount_paise: number;
  /** A withdrawal's method and the account it is paid to; empty for a deposit. */
  transaction_with: string;
  transaction_to: string;
}

/** Where a withdrawal goes, for the operator: "GPay a@okbank", "Bank Transfer: name, bank, …". */
export function payoutText(method: string, account: string): string {
  if (!account) return method; // filed before accounts were recorded with the request
  return `${method}${method === 'Bank Transfer' ? ':' : ''} ${account}`;
}

/**
 * Decides a pending request and settles it in one transaction; a request already decided,
 * or none, changes nothing.
 */
function decide(
  ctx: Ctx,
  kind: 'deposit' | 'withdrawal',
  id: number,
  decision: Decision,
  settle: (r: Request, at: Date) => DecisionResult,
): DecisionResult {
  const at = ctx.now();
  const table = kind === 'deposit' ? 'deposits' : 'withdrawals';
  return ctx.db
    .transaction((): DecisionResult => {
      const payTo = kind === 'deposit' ? "'' AS transaction_with, '' AS transaction_to" : 'transaction_with, transaction_to';
      const r = q(ctx.db, `SELECT id, user_id, amount_paise, status, ${payTo} FROM ${table} WHERE id = ?`).get(id) as
        | (Request & { status: string })
        | undefined;
      if (!r) return { changed: false, message: `${kind} #${id} does not exist` };
      if (r.status !== 'Pending') return { changed: false, message: `${kind} #${id} is already ${r.status}; nothing changed` };
      const status = decision === 'approve' ? 'Approved' : 'Rejected';
      q(ctx.db, `UPDATE ${table} SET status = ?, decided_at = ? WHERE id = ? AND status = 'Pending'`).run(status, at.toISOString(), id);
      return settle(r, at);
    })
    .immediate();
}

/** Approving credits the amount; a request already decided is left as it is. */
export function decideDeposit(ctx: Ctx, id: number, decision: Decision): DecisionResult {
  return decide(ctx, 'deposit', id, decision, (d, at) => {
    if (decision === 'approve') {
      const bal = moveMoney(ctx, d.user_id, d.amount_paise, `Credit (Deposit #${id})`, at);
      return { changed: true, message: `deposit #${id} approved: ${paiseText(d.amount_paise)} credited to user #${d.user_id}, balance ${paiseText(bal)}` };
    }
    return { changed: true, message: `deposit #${id} rejected (${paiseText(d.amount_paise)}, user #${d.user_id})` };
  });
}

/** The amount was held when the request was made; rejecting gives it back. */
export function decideWithdrawal(ctx: Ctx, id: number, decision: Decision): DecisionResult {
  return decide(ctx, 'withdrawal', id, decision, (w, at) => {
    if (decision === 'reject') {
      const bal = moveMoney(ctx, w.user_id, w.amount_paise, `Credit (Withdrawal #${id} returned)`, at);
      return { changed: true, message: `withdrawal #${id} rejected: ${paiseText(w.amount_paise)} returned to user #${w.user_id}, balance ${paiseText(bal)}` };
    }
    return { changed: true, message: `withdrawal #${id} approved: pay ${paiseText(w.amount_paise)} to user #${w.user_id} by ${payoutText(w.transaction_with, w.transaction_to)}` };
  });
}

/**
 * A payment reference as two requests are compared: the same characters however they were
 * spaced, cased or written ("dbl 2", "DBL2", a full-width "ＤＢＬ２" and "DBL२" in Devanagari
 * digits are one payment).
 */
export function transactionKey(transactionId: string): string {
  return transactionId
    .normalize('NFKC')
    .replace(/[\p{White_Space}\p{Default_Ignorable_Code_Point}]/gu, '')
    .replace(/\p{Nd}/gu, asciiDigit)
    .toUpperCase();
}

/** A decimal digit of any script as its ASCII digit: each script's digits are a run of ten from its zero. */
function asciiDigit(d: string): string {
  let cp = d.codePointAt(0)!;
  let n = 0;
  while (/\p{Nd}/u.test(String.fromCodePoint(cp - 1))) {
    cp--;
    n++;
  }
  return String(n % 10);
}

export const TRANSACTION_ID_USED = 'This transaction id has already been used for a deposit request';

/**
 * Files a deposit request. One payment pays one request: a reference that a pending or
 * approved request already carries is refused (a rejected one may be used again), checked
 * and written in one transaction so that two requests at once cannot both pass.
 */
export function addDeposit(ctx: Ctx, userId: number, paise: number, transactionId: string, by: string): number {
  const at = ctx.now();
  const key = transactionKey(transactionId);
  return ctx.db
    .transaction(() => {
      if (q(ctx.db, "SELECT 1 FROM deposits WHERE transaction_key = ? AND status IN ('Pending', 'Approved') LIMIT 1").get(key)) {
        throw new Refusal(TRANSACTION_ID_USED);
      }
      const r = q(
        ctx.db,
        `INSERT INTO deposits (user_id, amount_paise, transaction_id, transaction_key, transaction_by, created_at, local_date, local_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(userId, paise, transactionId, key, by, at.toISOString(), localDateKey(at, ctx.timeZone), displayTime(at, ctx.timeZone));
      return Number(r.lastInsertRowid);
    })
    .immediate();
}

/**
 * Files the request and holds the amount in the same transaction. `to` is the account it is
 * paid to, as it stands now, so that changing the account later does not redirect it.
 */
export function addWithdrawal(ctx: Ctx, userId: number, paise: number, by: string, to = ''): number {
  const at = ctx.now();
  return ctx.db
    .transaction(() => {
      const r = q(
        ctx.db,
        `INSERT INTO withdrawals (user_id, amount_paise, transaction_with, transaction_to, created_at, local_date, local_time)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(userId, paise, by, to, at.toISOString(), localDateKey(at, ctx.timeZone), displayTime(at, ctx.timeZone));
      const id = Number(r.lastInsertRowid);
      moveMoney(ctx, userId, -paise, `Debit (Withdrawal #${id})`, at);
      return id;
    })
    .immediate();
}
