import { describeRecord, type RecordOf } from '../api/record';

/** One game (market) of the game list; all five keys are required texts. */
export const GameListModel = describeRecord({
  id: 'text', game_name_in_english: 'text', game_name_in_bengali: 'text', game_image: 'text', status: 'text',
});
export type GameListModel = RecordOf<typeof GameListModel.keys>;
