// Every endpoint as the service tests send it: a valid request, which of its fields hold the
// player's own text, and the keys and JSON types of its reply. The contract, safety and
// hostile tests read this one table; a new endpoint needs one row here.
import { ENDPOINTS } from './routes';
import { newPhone } from './test_support';

/**
 * Expected reply shapes: 'string' | 'boolean' | 'string|null', [shape] for a non-empty list
 * whose elements all match, {key: shape} for an object.
 */
export type Shape = string | Shape[] | { [k: string]: Shape };

export interface EndpointCase {
  name: string;
  method: 'GET' | 'POST';
  /** A valid request, made afresh on each call (a new phone number where one must be new). */
  fields: () => Record<string, string>;
  /** Fields whose text is the player's own: accepted as sent, whatever it holds. */
  free: string[];
  /** Fields the service does not act on: they may be accepted but must change nothing. */
  ignored: string[];
  reply: Record<string, Shape>;
}

export interface Player {
  id: string;
  phone: string;
  password: string;
}

const strings = (...keys: string[]): { [k: string]: Shape } => Object.fromEntries(keys.map((k) => [k, 'string']));
const PAYOUT = ['gpay', 'phonepay', 'paytm', 'bhim', 'bank_beneficiary_name', 'bank_name', 'bank_account_number', 'bank_ifsc_code'];
const USER = strings('id', 'name', 'phone', 'password', 'wallet_balance', 'status', 'register_date', ...PAYOUT);
const BID = strings(
  'id', 'user_id', 'game_id', 'baji_id', 'baji_name', 'game_play_type', 'bet_digit', 'bet_amount',
  'create_at_date', 'create_at_time', 'win_or_loose', 'win_amount',
);
const RESULT = strings('id', 'game_id', 'baji_id', 'play_type', 'digit', 'digit_sum', 'register_date', 'baji_name');
const ACCEPTED = { success: 'boolean', message: 'string' };

/** The record the profile form sends back: a payout account (GPay) and a bank account set up. */
export function profileOf(p: Player): Record<string, string> {
  return {
    id: p.id, name: 'Test Player', phone: p.phone, password: p.password, wallet_balance: '0.00', status: '1', register_date: '',
    gpay: 'tp@okbank', phonepay: '', paytm: '', bhim: '',
    bank_beneficiary_name: 'Test Player', bank_name: 'State Bank', bank_account_number: '12345678901', bank_ifsc_code: 'SBIN0000001',
  };
}

/**
 * One row per endpoint for `p`, a registered player with money on the wallet, in an order
 * in which each request may rely on the ones before it: the code is sent before the reset,
 * the profile (with its payout account) before the withdrawal, the bet before its history.
 * The reset comes last, so that until then `p.password` stays the password.
 */
export function endpointCases(p: Player): EndpointCase[] {
  // game 1, its open "3rd Baji" (id 3) at the test clock
  const bet = { user_id: p.id, game_id: '1', baji_id: '3', game_play_type: 'Single', bet_digit: '4' };
  const mine = { user_id: p.id };
  const rows: [string, (() => Record<string, string>) | null, Record<string, Shape>, string[]?, string[]?][] = [
    ['user_login', () => ({ phone: p.phone, password: p.password }), { ...ACCEPTED, user: USER }],
    ['user_register', () => ({ name: 'Second', phone: newPhone(), password: 'abcd1234' }), { ...ACCEPTED, data: USER }, ['name', 'password']],
    ['sent_otp_for_mobile_number_verification', () => ({ phone: newPhone(), otp: '4821' }), ACCEPTED],
    ['forgot_password_otp_sent', () => ({ phone: p.phone, otp: '5930' }), ACCEPTED],
    ['app_version', null, { success: 'boolean', versions: [{ version: 'string' }] }],
    ['game_list', null, { success: 'boolean', games: [strings('id', 'game_name_in_english', 'game_name_in_bengali', 'game_image', 'status')] }],
    ['banner', null, { success: 'boolean', banner: [{ image: 'string' }] }],
    [
      'game_shift_list',
      () => ({ game_id: '1' }),
      { success: 'boolean', baji_status: [{ ...strings('baji_id', 'game_id', 'open_time', 'close_time', 'baji_name'), is_open: 'boolean' }] },
    ],
    ['game_play_type', () => ({ game_id: '1' }), { success: 'boolean', games_play_type: [{ play_type: 'string' }] }],
    ['game_remaining_time', () => ({ close_time: '02:00 PM' }), { success: 'boolean', remaining_time: 'string' }],
    [
      'user_bet_amount_limit',
      () => ({ game_id: '1', game_type: 'Single' }),
      { success: 'boolean', game_type_info: strings('minimum_bet_amount', 'maximum_bet_amount') },
    ],
    ['user_bet_check', () => bet, ACCEPTED],
    ['user_bet', () => ({ ...bet, bet_amount: '10' }), { success: 'boolean' }],
    [
      'user_bet_history',
      () => ({ ...mine, game_id: '1', game_play_type: 'Single' }),
      { success_today: 'boolean', today_result: [BID], success_other_days: 'boolean' },
      [],
      // a filter: any other text finds no bets
      ['game_play_type'],
    ],
    [
      'user_result_history',
      () => ({ game_id: '1', game_type: 'Single/Patti' }),
      { success_today: 'boolean', today_game_result: [RESULT], success_other_days: 'boolean', other_game_results: [RESULT] },
    ],
    ['user_wallet_balance', () => ({ id: p.id }), { success: 'boolean', wallet_balance: 'string' }],
    ['user_profile_update', () => profileOf(p), ACCEPTED, ['name', 'password', ...PAYOUT], ['wallet_balance', 'status', 'register_date']],
    ['deposit_options', null, { success: 'boolean', payment_options: [{ qr_code: 'string|null', upi_id: 'string|null' }] }],
    ['minimum_deposit_and_withdraw_amount', null, { success: 'boolean', amount: [strings('deposit_amount', 'withdraw_amount')] }],
    ['add_deposit_request', () => ({ ...mine, amount: '500', transaction_id: 'T-1', transaction_by: 'GPay' }), ACCEPTED, ['transaction_id']],
    ['add_withdraw_request', () => ({ ...mine, amount: '600', transaction_with: 'GPay' }), ACCEPTED],
    [
      'display_transaction_history',
      () => mine,
      {
        success: 'boolean',
        transaction_history: [
          { ...strings('id', 'user_id', 'transaction_type', 'transaction_date', 'transaction_time'), transaction_amount: 'string', wallet_balance: 'string' },
        ],
      },
    ],
    [
      'display_deposit_history',
      () => mine,
      {
        success: 'boolean',
        deposit_history: [strings('id', 'user_id', 'amount', 'transaction_id', 'transaction_by', 'created_at_date', 'created_at_time', 'status')],
      },
    ],
    [
      'display_withdraw_history',
      () => mine,
      { success: 'boolean', withdraw_history: [strings('id', 'user_id', 'amount', 'transaction_with', 'created_at_date', 'created_at_time', 'status')] },
    ],
    ['help_desk', null, { success: 'boolean', help_desk: [{ whatsapp_number: 'string|null', mobile_number: 'string|null' }] }],
    ['game_rules', null, { success: 'boolean', game_rules: [strings('id', 'game_name', 'rules')] }],
    ['game_timing_list', null, { success: 'boolean', baji_time_list: [strings('game_name', 'baji_name', 'open_time', 'close_time')] }],
    ['user_forget_password_update', () => ({ phone: p.phone, password: p.password }), { success: 'boolean' }, ['password']],
  ];
  const missing = ENDPOINTS.filter((e) => !rows.some(([name]) => name === e.name)).map((e) => e.name);
  if (missing.length > 0) throw new Error(`the endpoint fixture has no row for ${missing.join(', ')}`);
  return rows.map(([name, fields, reply, free = [], ignored = []]) => {
    const endpoint = ENDPOINTS.find((e) => e.name === name);
    if (!endpoint) throw new Error(`the endpoint fixture names ${name}, which the service does not answer`);
    return { name, method: endpoint.method, fields: fields ?? (() => ({})), free, ignored, reply };
  });
}

/** The POST rows, with the given requests in place of the valid ones. */
export function postCases(p: Player, instead: Record<string, () => Record<string, string>> = {}): EndpointCase[] {
  return endpointCases(p)
    .filter((c) => c.method === 'POST')
    .map((c) => (instead[c.name] ? { ...c, fields: instead[c.name] } : c));
}
