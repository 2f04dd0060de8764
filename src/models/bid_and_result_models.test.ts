/*
 * Pins down how two models read server records whose fields may be missing, null or of another
 * type. The bid history turns odd values of some fields into text but insists on real text for
 * others. The game result accepts missing and null as empty text and rejects other types. Each
 * case changes a copy of a complete record, so the cases do not affect one another.
 */
import type { JsonObject, JsonValue } from '../api';
import { GameResultModel } from './game_result_model';
import { MyBidHistoryModel } from './my_bid_history_model';

/**
 * Amounts are texts here, so "10.00" keeps its zeros; the case with the number 10 expects "10".
 */
const bet: JsonObject = {
  id: '5',
  user_id: '17',
  game_id: '1',
  baji_id: '3',
  baji_name: '3rd Baji',
  game_play_type: 'Single',
  bet_digit: '7',
  bet_amount: '10.00',
  create_at_date: '10-03-2026',
  create_at_time: '12:00 PM',
  win_or_loose: 'Win',
  win_amount: '90.00',
};

describe('MyBidHistoryModel.fromJson', () => {
  it.each<[string, Record<string, JsonValue | undefined>, Partial<MyBidHistoryModel>]>([
    ['texts as they are', {}, { baji_name: '3rd Baji', bet_digit: '7', bet_amount: '10.00', win_amount: '90.00' }],
    ['numbers as their digits', { bet_amount: 10, bet_digit: 7, win_amount: 90.5 }, { bet_amount: '10', bet_digit: '7', win_amount: '90.5' }],
    ['missing or null as "null"', { bet_digit: undefined, baji_name: null, win_amount: undefined }, { bet_digit: 'null', baji_name: 'null', win_amount: 'null' }],
    ['a boolean or list as its text', { bet_digit: true, bet_amount: [1, 2] }, { bet_digit: 'true', bet_amount: '[1,2]' }],
    ['ids in any type', { id: 5, user_id: null, game_id: undefined, baji_id: {} }, { baji_name: '3rd Baji' }],
  ])('reads %s', (_name, change, expected) => {
    const json = { ...bet, ...change } as JsonObject;
    // The spread leaves a key holding undefined, which is not the same as an absent key, so it is
    // deleted to make the field truly missing.
    for (const key of Object.keys(change)) if (change[key] === undefined) delete json[key];
    // Only the listed fields are compared. The row with ids of odd types therefore shows that they
    // do not make the reading fail.
    expect(MyBidHistoryModel.fromJson(json)).toMatchObject(expected);
  });

  // These four fields get no conversion. The message names the key and the kind found, and tells
  // null from missing.
  it.each([
    ['game_play_type', 3, '"game_play_type" is not a text (a number)'],
    ['create_at_date', null, '"create_at_date" is not a text (null)'],
    ['create_at_time', undefined, '"create_at_time" is not a text (missing)'],
    ['win_or_loose', false, '"win_or_loose" is not a text (a boolean)'],
  ])('fails when "%s" is %j', (key, value, message) => {
    const json = { ...bet } as JsonObject;
    if (value === undefined) delete json[key];
    else json[key] = value as JsonObject[string];
    // The call is wrapped in a function so that expect can catch the error; a text given to
    // toThrow needs only to be contained in the message.
    expect(() => MyBidHistoryModel.fromJson(json)).toThrow(message);
  });
});

describe('GameResultModel', () => {
  const result = { id: '9', game_id: '1', baji_id: '3', play_type: 'Jodi', digit: '45', digit_sum: '9', register_date: '10-03-2026', baji_name: '3rd Baji' };

  it('gives back the same eight keys in the same order', () => {
    const json = GameResultModel.toJson(GameResultModel.fromJson(result));
    // Comparing entries as lists makes the key order count, which toEqual on the two objects would
    // ignore.
    expect(Object.entries(json)).toEqual(Object.entries(result));
  });

  it('reads a missing or null key as the empty text', () => {
    // Taking register_date out leaves a record without that key, while digit_sum is set to null
    // below, so both kinds of absence are covered at once.
    const { register_date: _date, ...rest } = result;
    expect(GameResultModel.fromJson({ ...rest, digit_sum: null })).toMatchObject({ register_date: '', digit_sum: '', digit: '45' });
  });

  // Unlike bet_digit in the bid history, where the number 7 becomes "7", a number in digit is
  // refused here.
  it.each([
    ['digit', 45, '"digit" is not a text (a number)'],
    ['digit_sum', [9], '"digit_sum" is not a text (a list)'],
    ['id', 9, '"id" is not a text (a number)'],
    ['baji_name', true, '"baji_name" is not a text (a boolean)'],
  ])('fails when "%s" is %j', (key, value, message) => {
    expect(() => GameResultModel.fromJson({ ...result, [key]: value } as JsonObject)).toThrow(message);
  });
});
