// The wallet balance refresh and the profile changes of a signed-in player (the payout accounts' too).

import { errorText, outcomeUnknown, postForm, postMoney, readBool, readSuccessMessage, readText, unconfirmedNotice, type JsonObject, type Unconfirmed } from '../api';
import { UserModel } from '../models/user_model';
import type { UserProvider } from '../providers/user_provider';
import type { ScreenContext } from '../screen_context';
import { showCoolErrorSnackbar, showCoolSuccessSnackbar } from '../providers/notice_queue';
import { checkUser } from './auth_controller';

// The balance requests of each session holder, counted as they are sent, and the latest
// whose reply was applied: a reply overtaken by a later request's is older than what is shown.
const balanceAsks = new WeakMap<UserProvider, { sent: number; applied: number }>();

/** Asks the service for the balance and writes it into the session record. */
export async function fetchWalletBalance(ctx: ScreenContext): Promise<void> {
  const session = ctx.session;
  const signIn = session.signIn;
  const asks = balanceAsks.get(session) ?? { sent: 0, applied: 0 };
  balanceAsks.set(session, asks);
  const ask = ++asks.sent;
  session.setButtonLoading(true);
  void checkUser(ctx);
  try {
    const reply = await postForm('user_wallet_balance', [['id', session.userData.id]]);
    // Another status or a refusal changes nothing and shows nothing.
    if (reply.ok && readBool(reply.json, 'success')) {
      const balance = readText(reply.json, 'wallet_balance');
      if (session.signIn === signIn && ask > asks.applied) {
        asks.applied = ask;
        void session.setUserData({ ...session.userData, wallet_balance: balance });
      }
    }
  } catch (error) {
    // The balance itself is the wallet's and is kept whenever it arrives; a failure is told
    // only on the screen that asked.
    if (ctx.isActive()) showCoolErrorSnackbar(ctx, 'Error: ' + errorText(error));
  } finally {
    session.setButtonLoading(false);
  }
}

/** The notices of a profile change, from the service's reply. */
export interface ChangeNotices {
  refused(json: JsonObject): string;
  accepted(json: JsonObject): string;
  /** Where to look when the service did not confirm the change. */
  unconfirmed: Unconfirmed;
}

const SERVICE_WORDS: ChangeNotices = { refused: (json) => readText(json, 'message'), accepted: readSuccessMessage, unconfirmed: 'profile' };

// The profile change last started for each session holder; the next one waits for it.
const lastChange = new WeakMap<UserProvider, Promise<boolean>>();

/**
 * Sends the whole record with the given changes (name, password, payout accounts). The
 * changes are made on a copy and reach the session holder only when the service accepts
 * them, so a refused or failed change is never used later (nor stored).
 *
 * Changes go out one after another, each taking the record as it stands when its turn
 * comes: two started together (a UPI id and the bank account) would otherwise both start
 * from the same record, and the later one would put the earlier one's old value back on the
 * service while the app kept the new one. A change whose reply never comes holds the next
 * one back only until its deadline.
 */
export function sendProfileChange(ctx: ScreenContext, changes: Partial<UserModel>, notices: ChangeNotices = SERVICE_WORDS): Promise<boolean> {
  const signIn = ctx.session.signIn;
  // A change whose turn comes after logout is not sent: the record is no longer the player's.
  const turn = (lastChange.get(ctx.session) ?? Promise.resolve(true)).then(() => ctx.session.signIn === signIn && sendNow(ctx, changes, notices, signIn));
  lastChange.set(ctx.session, turn);
  return turn;
}

async function sendNow(ctx: ScreenContext, changes: Partial<UserModel>, notices: ChangeNotices, signIn: number): Promise<boolean> {
  // Once the screen has closed its notices are dropped; an accepted change still reaches the
  // record, which must stay what the service holds (the next change sends it whole).
  const tell = (show: () => void) => {
    if (ctx.isActive()) show();
  };
  try {
    const changed: UserModel = { ...ctx.session.userData, ...changes };
    const reply = await postMoney('user_profile_update', UserModel.toFields(changed));
    if (!reply.ok) {
      tell(() => showCoolErrorSnackbar(ctx, 'Something went wrong'));
      return false;
    }
    if (!reply.success) {
      tell(() => showCoolErrorSnackbar(ctx, notices.refused(reply.json)));
      return false;
    }
    tell(() => showCoolSuccessSnackbar(ctx, notices.accepted(reply.json)));
    // Applied to the record as it is now, so a balance refreshed meanwhile is kept.
    if (ctx.session.signIn === signIn) void ctx.session.setUserData({ ...ctx.session.userData, ...changes });
    return true;
  } catch (error) {
    // Sent with no reply, or one that cannot be read: the service may have stored it, so it is not reported as refused.
    tell(() => showCoolErrorSnackbar(ctx, outcomeUnknown(error) ? unconfirmedNotice(notices.unconfirmed, error) : 'Error: ' + errorText(error)));
    return false;
  }
}

/** Changes the display name; true when the service accepted it. */
export function updateUser(ctx: ScreenContext, name: string): Promise<boolean> {
  return sendProfileChange(ctx, { name });
}

/** Changes the password after checking the old one on the device; true when accepted. */
export async function updatePassword(ctx: ScreenContext, newPassword: string, oldPassword: string): Promise<boolean> {
  try {
    if (oldPassword !== ctx.session.userData.password) {
      showCoolErrorSnackbar(ctx, 'Old password does not match');
      return false;
    }
  } catch (error) {
    showCoolErrorSnackbar(ctx, 'Error: ' + errorText(error));
    return false;
  }
  return sendProfileChange(ctx, { password: newPassword });
}
