// The payout-account changes: one UPI id, or the bank account. Both send the whole
// record with the profile update form; only "success" of the reply is read.

import type { UserKey } from '../models/user_model';
import type { ScreenContext } from '../screen_context';
import { sendProfileChange, type ChangeNotices } from './profile_controller';

/** The record key of each UPI account, by the editor's title (letter case counts). */
export const UPI_KEYS: ReadonlyMap<string, UserKey> = new Map<string, UserKey>([
  ['Gpay', 'gpay'],
  ['PhonePe', 'phonepay'],
  ['Paytm', 'paytm'],
  ['Bhim', 'bhim'],
]);

/** Only "success" of the reply is read: the notices name the account. */
function accountWords(what: string): ChangeNotices {
  return { refused: () => 'Failed to update ' + what, accepted: () => what + ' is updated successfully', unconfirmed: 'payout' };
}

/** Changes one UPI id; a title outside the table changes no key but the record is still sent. */
export function updateUpi(ctx: ScreenContext, title: string, value: string): Promise<boolean> {
  const key = UPI_KEYS.get(title);
  return sendProfileChange(ctx, key === undefined ? {} : { [key]: value }, accountWords(title));
}

/** Changes the bank account's four fields together. */
export function updateBank(ctx: ScreenContext, beneficiaryName: string, bankName: string, accountNumber: string, ifscCode: string): Promise<boolean> {
  return sendProfileChange(
    ctx,
    { bank_beneficiary_name: beneficiaryName, bank_name: bankName, bank_account_number: accountNumber, bank_ifsc_code: ifscCode },
    accountWords('Bank'),
  );
}
