// The two bet calls: the service's check of one slip line, and the placing of one line.

import { errorText, postForm, readBool, readText } from '../api';
import { printable } from '../log';
import type { ScreenContext } from '../screen_context';
import { showCoolErrorSnackbar } from '../providers/notice_queue';

/** Asks the service whether this digit may be bet; every failure answers no, silently. */
export async function checkBet(ctx: ScreenContext, gameId: string, bajiId: string, gameType: string, digit: string): Promise<boolean> {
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
      return false;
    }
    ctx.log(printable(reply.json));
    const success = readBool(reply.json, 'success');
    const message = readText(reply.json, 'message');
    ctx.log(`${success ? 'Success' : 'Failure'}: ${message}`);
    return success;
  } catch (error) {
    ctx.log(errorText(error));
    return false;
  }
}

/** Places one line; true exactly when the service answered "success" true. */
export async function placeBet(
  ctx: ScreenContext,
  gameId: string,
  bajiId: string,
  gameType: string,
  digit: string,
  amount: string,
): Promise<boolean> {
  try {
    const reply = await postForm('user_bet', [
      ['user_id', ctx.session.userData.id],
      ['game_id', gameId],
      ['baji_id', bajiId],
      ['game_play_type', gameType],
      ['bet_digit', digit],
      ['bet_amount', amount],
    ]);
    if (!reply.ok) {
      showCoolErrorSnackbar(ctx, 'Something went wrong');
      return false;
    }
    ctx.log(printable(reply.json));
    return readBool(reply.json, 'success');
  } catch (error) {
    showCoolErrorSnackbar(ctx, 'Error: ' + errorText(error));
    return false;
  }
}
