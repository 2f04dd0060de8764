import { describeRecord, type RecordOf } from '../api/record';

/** One published result; every key is a text, missing or null reading as "". */
export const GameResultModel = describeRecord({
  id: 'textOrEmpty', game_id: 'textOrEmpty', baji_id: 'textOrEmpty', play_type: 'textOrEmpty',
  digit: 'textOrEmpty', digit_sum: 'textOrEmpty', register_date: 'textOrEmpty', baji_name: 'textOrEmpty',
});
export type GameResultModel = RecordOf<typeof GameResultModel.keys>;

/** The older results sharing one "register_date", in reply order. */
export interface GameResultGroupModel {
  date: string;
  results: GameResultModel[];
}
