import type { UserModel } from '../../../models/user_model';

/**
 * The payout methods a record can be paid to, in the order shown. The label is also the
 * value sent, and differs from the setup names ("Gpay", "Bhim").
 */
export function payoutMethods(user: UserModel): string[] {
  const methods: string[] = [];
  if (user.bank_account_number !== '' && user.bank_name !== '' && user.bank_ifsc_code !== '' && user.bank_beneficiary_name !== '') {
    methods.push('Bank Transfer');
  }
  if (user.gpay !== '') methods.push('GPay');
  if (user.phonepay !== '') methods.push('PhonePe');
  if (user.paytm !== '') methods.push('Paytm');
  if (user.bhim !== '') methods.push('BHIM');
  return methods;
}
