import { describeRecord, type RecordOf } from '../api/record';

/** The published rules of one game; every key must be a text. */
export const GameRulesModel = describeRecord({ id: 'text', game_name: 'text', rules: 'text' });
export type GameRulesModel = RecordOf<typeof GameRulesModel.keys>;
