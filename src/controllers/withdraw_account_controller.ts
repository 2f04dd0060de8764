// The payout-account changes: one UPI id, or the bank account. Both send the whole
// record with the profile update form; only "success" of the reply is read.

import { errorText, postForm, readBool } from '../api';
import { UserModel, type UserKey } from '../models/user_model';
import type { ScreenContext } from '../screen_context';
import { showCoolErrorSnackbar, showCoolSuccessSnackbar } from '../widgets/snackbar_widget';

/** The record key of each UPI account, by the editor's title (letter case counts). */
export const UPI_KEYS: ReadonlyMap<string, UserKey> = new Map<string, UserKey>([
  ['Gpay', 'gpay'],
  ['PhonePe', 'phonepay'],
  ['Paytm', 'paytm'],
  ['Bhim', 'bhim'],
]);

/**
 * Sends the record with the given changes. As with the name change, the changes reach the
 * session holder (and the store) only when the service accepts them.
 */
async function sendAccountChange(ctx: ScreenContext, changes: Partial<UserModel>, what: string): Promise<boolean> {
  try {
    const changed: UserModel = { ...ctx.session.userData, ...changes };
    const reply = await postForm('user_profile_update', UserModel.toFields(changed));
    if (!reply.ok) {
      showCoolErrorSnackbar(ctx, 'Something went wrong');
      return false;
    }
    if (!readBool(reply.json, 'success')) {
      showCoolErrorSnackbar(ctx, 'Failed to update ' + what);
      return false;
    }
    showCoolSuccessSnackbar(ctx, what + ' is updated successfully');
    // Applied to the record as it is now, so a balance refreshed meanwhile is kept.
    void ctx.session.setUserData({ ...ctx.session.userData, ...changes });
    return true;
  } catch (error) {
    showCoolErrorSnackbar(ctx, 'Error: ' + errorText(error));
    return false;
  }
}

/** Changes one UPI id; a title outside the table changes no key but the record is still sent. */
export function updateUpi(ctx: ScreenContext, title: string, value: string): Promise<boolean> {
  const key = UPI_KEYS.get(title);
  return sendAccountChange(ctx, key === undefined ? {} : { [key]: value }, title);
}

/** Changes the bank account's four fields together. */
export function updateBank(ctx: ScreenContext, beneficiaryName: string, bankName: string, accountNumber: string, ifscCode: string): Promise<boolean> {
  return sendAccountChange(
    ctx,
    { bank_beneficiary_name: beneficiaryName, bank_name: bankName, bank_account_number: accountNumber, bank_ifsc_code: ifscCode },
    'Bank',
  );
}
