import { describeRecord, type RecordOf } from '../api/record';

/** The open and close times of one shift of one game; missing or null keys are "". */
export const GameTimingModel = describeRecord({ game_name: 'textOrEmpty', baji_name: 'textOrEmpty', open_time: 'textOrEmpty', close_time: 'textOrEmpty' });
export type GameTimingModel = RecordOf<typeof GameTimingModel.keys>;

/** The shifts of one game, in reply order. */
export interface GameTimingGroup {
  gameName: string;
  timings: GameTimingModel[];
}
