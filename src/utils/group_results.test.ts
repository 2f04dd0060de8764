/*
 * Pins down that the date is treated as plain text: groups come in order of first appearance,
 * results keep their order inside a group, and dates differing in spacing, case or format stay
 * apart.
 */
import type { GameResultModel } from '../models/game_result_model';
import { groupResultsByDate } from './group_results';

/**
 * Grouping reads only `register_date`, and the assertions only the id; the other fields just
 * complete the model.
 */
const r = (id: string, register_date: string): GameResultModel => ({
  id,
  game_id: '1',
  baji_id: id,
  play_type: 'Jodi',
  digit: '45',
  digit_sum: '9',
  register_date,
  baji_name: `Baji ${id}`,
});

describe('groupResultsByDate', () => {
  it.each<[string, GameResultModel[], Array<[string, string[]]>]>([
    ['nothing', [], []],
    ['day two, day one, day two: two groups in first-seen order', [r('1', '02-03'), r('2', '01-03'), r('3', '02-03')], [['02-03', ['1', '3']], ['01-03', ['2']]]],
    ['dates differing only in spacing', [r('1', '02-03-2026'), r('2', '02-03-2026 '), r('3', ' 02-03-2026')], [['02-03-2026', ['1']], ['02-03-2026 ', ['2']], [' 02-03-2026', ['3']]]],
    ['the same day written two ways', [r('1', '2026-03-02'), r('2', '02-03-2026')], [['2026-03-02', ['1']], ['02-03-2026', ['2']]]],
    ['letter case kept apart', [r('1', 'Mar 2'), r('2', 'mar 2')], [['Mar 2', ['1']], ['mar 2', ['2']]]],
    ['a missing date under ""', [r('1', ''), r('2', '01-03'), r('3', '')], [['', ['1', '3']], ['01-03', ['2']]]],
    ['an older date first stays first', [r('1', '01-03'), r('2', '05-03')], [['01-03', ['1']], ['05-03', ['2']]]],
  ])('%s', (_name, results, expected) => {
    // Reducing each group to its date and ids checks both orders at once, since `toEqual` compares
    // arrays position by position.
    expect(groupResultsByDate(results).map((g) => [g.date, g.results.map((x) => x.id)])).toEqual(expected);
  });
});
