import type { GameResultGroupModel, GameResultModel } from '../models/game_result_model';

/**
 * Groups results by their exact "register_date" text, groups in order of first appearance
 * and results in reply order; nothing is trimmed, parsed or sorted.
 */
export function groupResultsByDate(results: readonly GameResultModel[]): GameResultGroupModel[] {
  const groups = new Map<string, GameResultModel[]>();
  for (const result of results) {
    const list = groups.get(result.register_date);
    if (list) list.push(result);
    else groups.set(result.register_date, [result]);
  }
  return Array.from(groups, ([date, list]) => ({ date, results: list }));
}
