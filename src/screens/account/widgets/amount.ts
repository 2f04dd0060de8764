// The wallet forms' minimum amount and their "Amount" check.

import { errorText, getJson, readBool, readFirstObject, readText, ReadError } from '../../../api';
import type { ScreenContext } from '../../../screen_context';
import { showCoolErrorSnackbar } from '../../../widgets/snackbar_widget';

/** Amounts are whole rupees: digits only, no sign, point or spaces. */
const WHOLE_RUPEES = /^[0-9]+$/;

export const NOT_WHOLE_RUPEES = 'Please enter the amount in whole rupees';

/**
 * The lowest amount the service accepts for a deposit or a withdrawal, or null when it could
 * not be read (the notice says why and the screen keeps its default).
 */
export async function loadMinimum(ctx: ScreenContext, key: 'deposit_amount' | 'withdraw_amount'): Promise<number | null> {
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
    const text = readText(readFirstObject(reply.json, 'amount'), key);
    if (!WHOLE_RUPEES.test(text)) throw new ReadError(`"${key}" is not a whole number`);
    return Number(text);
  } catch (error) {
    if (ctx.isActive()) showCoolErrorSnackbar(ctx, 'Error: ' + errorText(error));
    return null;
  }
}

/** The message under "Amount" when the typed text cannot be sent; null when it can. */
export function amountMessage(text: string, minimum: number): string | null {
  if (text === '') return 'Please enter the amount';
  // Not a whole number: never sent, and the player is told why.
  if (!WHOLE_RUPEES.test(text)) return NOT_WHOLE_RUPEES;
  if (Number(text) < minimum) return 'Minimum amount is ' + minimum;
  return null;
}
