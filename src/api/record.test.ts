/*
 * Checks a record model built from key rules: reading applies the rule of each key, and both
 * reading and writing follow the order of the description. One model, `Row`, covers the three
 * rules and serves all the tests.
 */
import { describeRecord } from './record';

const Row = describeRecord({ id: 'text', note: 'textOrEmpty', amount: 'any', status: 'text' });

describe('a described record', () => {
  it.each([
    ['texts as they are', { id: '1', note: 'n', amount: '10.00', status: 'Pending' }, { id: '1', note: 'n', amount: '10.00', status: 'Pending' }],
    ['a missing or null defaulted text as ""', { id: '1', amount: '1', status: 's', note: null }, { note: '' }],
    ['any value in its text form, a missing one as "null"', { id: '1', note: '', status: 's', extra: 1 }, { amount: 'null' }],
    ['a number where any value is taken', { id: '1', note: '', amount: 12.5, status: 's' }, { amount: '12.5' }],
  ])('reads %s', (_name, json, expected) => {
    // toMatchObject compares just the keys named in the row, so a case can look at one field and
    // ignore the others.
    expect(Row.fromJson(json)).toMatchObject(expected);
  });

  it('names the first bad key in the order described, whatever the reply order', () => {
    // Both `status` and `note` are bad here; `note` is reported because it is described earlier,
    // although `status` comes first in the reply.
    expect(() => Row.fromJson({ status: 3, note: 5, id: '1', amount: '1' })).toThrow('"note" is not a text (a number)');
    expect(() => Row.fromJson({ note: '', amount: '1', status: 's' })).toThrow('"id" is not a text (missing)');
  });

  it('writes the described keys only, in the order described', () => {
    // The input lacks `note`, has a number for `amount` and carries an undescribed key: these come
    // out as "", "7" and nothing.
    const json = Row.toJson(Row.fromJson({ status: 's', extra: 'x', amount: 7, id: '1' }));
    // Comparing entries as a list makes the key order count; toEqual on plain objects ignores it.
    expect(Object.entries(json)).toEqual([
      ['id', '1'],
      ['note', ''],
      ['amount', '7'],
      ['status', 's'],
    ]);
  });
});
