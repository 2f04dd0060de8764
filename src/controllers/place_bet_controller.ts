// The two bet calls: the service's check of one slip line, and the placing of one line.

import { errorText, NetworkFailure, outcomeUnknown, postForm, postMoney, readBool, readText } from '../api';
import { printable } from '../log';
import type { ScreenContext } from '../screen_context';
import { showCoolErrorSnackbar } from '../providers/notice_queue';

/** The check could not be made: the notice that says why, in place of the rule's. */
export interface CheckFailed {
  failed: string;
}

/**
 * Asks the service whether this digit may be bet. A reply answers yes or no; a check that got
 * no reply (the network, or another status) is no answer at all, and says why. Never shows a
 * notice itself.
 */
export async function checkBet(ctx: ScreenContext, gameId: string, bajiId: string, gameType: string, digit: string): Promise<boolean | CheckFailed> {
  try {
    const reply = await postForm('user_bet_check', [
      ['user_id', ctx.session.userData.id],
      ['game_id', gameId],
      ['baji_id', bajiId],
      ['game_play_type', gameType],
      ['bet_digit', digit],
    ]);
    if (!reply.ok) {
      ctx.log(`Failed to call API: ${reply.status}`);
      return { failed: 'Something went wrong' };
    }
    ctx.log(printable(reply.json));
    const success = readBool(reply.json, 'success');
    const message = readText(reply.json, 'message');
    ctx.log(`${success ? 'Success' : 'Failure'}: ${message}`);
    return success;
  } catch (error) {
    ctx.log(errorText(error));
    return error instanceof NetworkFailure ? { failed: 'Error: ' + errorText(error) } : false;
  }
}

/**
 * What became of one line: placed, refused by the service or failed before it could decide,
 * sent with no reply or with one that cannot be read (the service may have placed it), or never
 * sent (the phone was offline).
 */
export type BetOutcome = 'placed' | 'not placed' | 'unconfirmed' | 'not sent';

/** Places one line; "placed" exactly when the service answered "success" true. */
export async function placeBet(
  ctx: ScreenContext,
  gameId: string,
  bajiId: string,
  gameType: string,
  digit: string,
  amount: string,
): Promise<BetOutcome> {
  try {
    const reply = await postMoney('user_bet', [
      ['user_id', ctx.session.userData.id],
      ['game_id', gameId],
      ['baji_id', bajiId],
      ['game_play_type', gameType],
      ['bet_digit', digit],
      ['bet_amount', amount],
    ]);
    if (!reply.ok) {
      showCoolErrorSnackbar(ctx, 'Something went wrong');
      return 'not placed';
    }
    ctx.log(printable(reply.json));
    return reply.success ? 'placed' : 'not placed';
  } catch (error) {
    showCoolErrorSnackbar(ctx, 'Error: ' + errorText(error));
    if (outcomeUnknown(error)) return 'unconfirmed';
    return error instanceof NetworkFailure ? 'not sent' : 'not placed';
  }
}
