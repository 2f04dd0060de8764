// Deleting a player's account. The row stays, because the ledger, bets, deposits and
// withdrawals point at it and money records are kept; what names the player goes: name,
// number, password, payout accounts and the codes texted to the number. A deleted account is
// found by no lookup, so signing in fails as for a number never registered, and a new player
// may register the number again.
import { q } from './sql';
import { Refusal, type Ctx } from './context';
import { moveMoney } from './wallet';

export const SIGN_IN_AGAIN = 'This confirmation has expired. Please enter your mobile number and password again.';

/** Why the account cannot go yet, in the player's words; undefined when nothing waits to be settled. */
export function whatStopsDeletion(ctx: Ctx, userId: number): string | undefined {
  const waiting = (sql: string) => q(ctx.db, sql).get(userId) !== undefined;
  // Each would be paid to, credited to or settled on an account that no longer exists.
  const what = waiting("SELECT 1 FROM withdrawals WHERE user_id = ? AND status = 'Pending'")
    ? 'a withdrawal request is waiting for a decision'
    : waiting("SELECT 1 FROM deposits WHERE user_id = ? AND status = 'Pending'")
      ? 'a deposit request is waiting for a decision'
      : waiting("SELECT 1 FROM bets WHERE user_id = ? AND outcome = 'Pending'")
        ? 'a bet is waiting for its result'
        : undefined;
  return what && `Your account cannot be deleted yet: ${what}. Please try again once it is settled.`;
}

/**
 * Deletes the account, provided its password is still the one checked (`passwordHash`) and
 * nothing waits to be settled. A balance left on the wallet is written off in the ledger, so
 * balance and ledger still agree.
 */
export function deleteAccount(ctx: Ctx, userId: number, passwordHash: string): void {
  const at = ctx.now();
  ctx.db
    .transaction(() => {
      const u = q(ctx.db, 'SELECT phone, password_hash, balance_paise FROM users WHERE id = ? AND deleted_at IS NULL').get(userId) as
        | { phone: string; password_hash: string; balance_paise: number }
        | undefined;
      if (!u || u.password_hash !== passwordHash) throw new Refusal(SIGN_IN_AGAIN);
      const stop = whatStopsDeletion(ctx, userId);
      if (stop) throw new Refusal(stop);
      if (u.balance_paise > 0) moveMoney(ctx, userId, -u.balance_paise, 'Debit (Account deleted)', at);
      // "deleted-<id>" keeps the column unique and can never be typed as a phone number.
      q(
        ctx.db,
        `UPDATE users SET name = '', phone = ?, password_hash = '', status = '0', gpay = '', phonepay = '', paytm = '', bhim = '',
           bank_beneficiary_name = '', bank_name = '', bank_account_number = '', bank_ifsc_code = '', deleted_at = ? WHERE id = ?`,
      ).run(`deleted-${userId}`, at.toISOString(), userId);
      // the payout account each withdrawal went to names the player too; method and amount stay
      q(ctx.db, "UPDATE withdrawals SET transaction_to = '' WHERE user_id = ?").run(userId);
      q(ctx.db, 'DELETE FROM outbox WHERE phone = ?').run(u.phone);
      // Where the player signed in from is about the person, not the money.
      q(ctx.db, 'DELETE FROM known_addresses WHERE user_id = ?').run(userId);
    })
    .immediate();
}
