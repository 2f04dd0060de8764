/*
 * Pins how a bid's outcome string becomes row text and colour: matching is case-sensitive, only
 * the exact "Win" gains an amount, and strings other than "Win" and "Lose" pass through unchanged
 * in blue.
 */
import { readable } from '../../testing/bidi';
import { outcomeLook } from './bids_history_loop_widget';

describe('the outcome of a bid', () => {
  it.each([
    ['Win', '90.00', 'Win\n₹90.00', 'green'],
    ['win', '90.00', 'win', 'blue'],
    ['WIN', '90.00', 'WIN', 'blue'],
    ['Lose', '0.00', 'Lose', '#C62828'],
    ['lose', '0.00', 'lose', 'blue'],
    ['Pending', '0.00', 'Pending', 'blue'],
    ['', 'null', '', 'blue'],
    ['Win', 'null', 'Win\n₹null', 'green'],
  ])('%j with %j reads %j in %s', (win_or_loose, win_amount, text, colour) => {
    const look = outcomeLook({ win_or_loose, win_amount });
    expect({ ...look, text: readable(look.text) }).toEqual({ text, colour });
  });
});
