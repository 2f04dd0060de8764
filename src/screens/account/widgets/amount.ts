// The wallet forms' minimum amount and their "Amount" check.

import { errorText, getJson, readBool, readFirstObject, readText, readWholeNumber } from '../../../api';
import type { ScreenContext } from '../../../screen_context';
import { wholeRupees } from '../../../utils/field_checks';
import { showCoolErrorSnackbar } from '../../../providers/notice_queue';

export const NOT_WHOLE_RUPEES = 'Please enter the amount in whole rupees';

/**
 * The lowest amount the service accepts for a deposit or a withdrawal, or null when it could
 * not be read (the notice says why and the screen keeps its default).
 */
export async function loadMinimum(ctx: ScreenContext, key: 'deposit_amount' | 'withdraw_amount'): Promise<bigint | null> {
  try {
    const reply = await getJson('minimum_deposit_and_withdraw_amount');
    if (!ctx.isActive()) return null;
    if (!reply.ok) {
      showCoolErrorSnackbar(ctx, 'Something went wrong');
      return null;
    }
    if (!readBool(reply.json, 'success')) {
      showCoolErrorSnackbar(ctx, readText(reply.json, 'message'));
      return null;
    }
    return readWholeNumber(readFirstObject(reply.json, 'amount'), key);
  } catch (error) {
    if (ctx.isActive()) showCoolErrorSnackbar(ctx, 'Error: ' + errorText(error));
    return null;
  }
}

/** The message under "Amount" when the typed text cannot be sent; null when it can. */
export function amountMessage(text: string, minimum: bigint): string | null {
  if (text === '') return 'Please enter the amount';
  // Not a whole number: never sent, and the player is told why.
  const rupees = wholeRupees(text);
  if (rupees === null) return NOT_WHOLE_RUPEES;
  if (rupees < minimum) return 'Minimum amount is ' + minimum;
  return null;
}
