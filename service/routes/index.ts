// The one list of what the service answers: each endpoint's name (served at
// "/API//<name>.php"), its method and its handler, which lives with its domain.
import * as accounts from './accounts';
import type { Handler } from './fields';
import * as games from './games';
import * as info from './info';
import * as wallet from './wallet';

export { PHONE_FAILURES_COUNTED } from './accounts';
export type { AppState, Fields, Reply } from './fields';

export interface Endpoint {
  /**
   * TWO_FLAG is keyed by this text, so two rows sharing a name could not have different refusal
   * shapes. The keys of the form table in service/safety.test.ts must match it too: a POST row
   * added or renamed here without its form there fails that test's coverage check.
   */
  name: string;
  method: 'GET' | 'POST';
  /**
   * Handlers take the app state and the form fields. Those in info.ts, and the two GET handlers in
   * wallet.ts, declare only the first parameter, which TypeScript accepts because a function may
   * leave trailing arguments unread.
   */
  handle: Handler;
  /** Its reply carries "success_today" and "success_other_days" instead of one "success". */
  twoFlags?: true;
}

/**
 * Built once, when the module loads. The two accounts.sendCode(...) calls run at that moment, and
 * their rows hold the handlers those calls return, not sendCode itself. TWO_FLAG is derived
 * straight afterwards: with these rows it holds user_bet_history and user_result_history, and a
 * row pushed at run time would not reach it.
 */
export const ENDPOINTS: Endpoint[] = [
  { name: 'user_login', method: 'POST', handle: accounts.login },
  { name: 'user_register', method: 'POST', handle: accounts.register },
  { name: 'sent_otp_for_mobile_number_verification', method: 'POST', handle: accounts.sendCode('register') },
  { name: 'forgot_password_otp_sent', method: 'POST', handle: accounts.sendCode('reset') },
  { name: 'user_forget_password_update', method: 'POST', handle: accounts.resetPassword },
  { name: 'app_version', method: 'GET', handle: info.appVersion },
  { name: 'game_list', method: 'GET', handle: games.gameList },
  { name: 'banner', method: 'GET', handle: info.banners },
  { name: 'game_shift_list', method: 'POST', handle: games.shiftList },
  { name: 'game_play_type', method: 'POST', handle: games.playTypeList },
  { name: 'game_remaining_time', method: 'POST', handle: games.remainingTime },
  { name: 'user_bet_amount_limit', method: 'POST', handle: games.amountLimit },
  { name: 'user_bet_check', method: 'POST', handle: games.betCheck },
  { name: 'user_bet', method: 'POST', handle: games.bet },
  { name: 'user_bet_history', method: 'POST', handle: games.betHistory, twoFlags: true },
  { name: 'user_result_history', method: 'POST', handle: games.resultHistory, twoFlags: true },
  { name: 'user_wallet_balance', method: 'POST', handle: wallet.walletBalance },
  { name: 'user_profile_update', method: 'POST', handle: accounts.profileUpdate },
  { name: 'deposit_options', method: 'GET', handle: wallet.depositOptions },
  { name: 'minimum_deposit_and_withdraw_amount', method: 'GET', handle: wallet.minimumAmounts },
  { name: 'add_deposit_request', method: 'POST', handle: wallet.depositRequest },
  { name: 'add_withdraw_request', method: 'POST', handle: wallet.withdrawRequest },
  { name: 'display_transaction_history', method: 'POST', handle: wallet.transactionHistory },
  { name: 'display_deposit_history', method: 'POST', handle: wallet.depositHistory },
  { name: 'display_withdraw_history', method: 'POST', handle: wallet.withdrawHistory },
  { name: 'help_desk', method: 'GET', handle: info.helpDesk },
  { name: 'game_rules', method: 'GET', handle: info.gameRules },
  { name: 'game_timing_list', method: 'GET', handle: info.gameTimings },
];

/** The endpoints whose refusal carries the two flags as well. */
export const TWO_FLAG = new Set(ENDPOINTS.filter((e) => e.twoFlags).map((e) => e.name));
