/*
 * Checks the user record's trip from JSON and back: key order, defaults for absent values, and
 * refusal of other types.
 */
import { UserModel, USER_KEYS } from './user_model';

const full = {
  id: '17',
  name: 'Asha Roy',
  phone: '9876543210',
  password: 'secret12',
  wallet_balance: '1250.50',
  status: '1',
  register_date: '2026-12-01',
  gpay: 'asha@okaxis',
  phonepay: 'asha@ybl',
  paytm: 'asha@paytm',
  bhim: 'asha@upi',
  bank_beneficiary_name: 'Asha Roy',
  bank_name: 'State Bank',
  bank_account_number: '000123456789',
  bank_ifsc_code: 'SBIN0000001',
};

describe('UserModel', () => {
  it('gives the fifteen keys and values back in table order', () => {
    // Built in reverse so that key order can only come from toJson itself.
    const reversed = Object.fromEntries(Object.entries(full).reverse());
    // The key "extra" is lost because fromJson walks only the listed keys.
    const json = UserModel.toJson(UserModel.fromJson({ ...reversed, extra: 'ignored' }));
    // Compared as lists of pairs because toEqual on two objects ignores key order.
    expect(Object.entries(json)).toEqual(Object.entries(full));
    expect(Object.keys(json)).toEqual([...USER_KEYS]);
  });

  it('turns a missing or null key into "" and stores it as ""', () => {
    // Leaves "gpay" absent altogether, while "bhim" below is present but null, so both cases are
    // covered.
    const { gpay: _gpay, ...withoutGpay } = full;
    const user = UserModel.fromJson({ ...withoutGpay, bhim: null });
    expect(user.gpay).toBe('');
    expect(user.bhim).toBe('');
    // Going through JSON text would drop an undefined value, so this proves that "" is really
    // stored.
    expect(JSON.parse(JSON.stringify(UserModel.toJson(user)))).toMatchObject({ gpay: '', bhim: '' });
  });

  it.each([
    ['a number', 17],
    ['a boolean', true],
    ['a list', ['17']],
    ['an object', { v: '17' }],
  ])('fails when "id" is %s', (_name, id) => {
    expect(() => UserModel.fromJson({ ...full, id })).toThrow('"id" is not a text');
  });
});
