import { JsonObject, readTextOrEmpty } from '../api/json';

/** The open and close times of one shift of one game; missing or null keys are "". */
export interface GameTimingModel {
  game_name: string;
  baji_name: string;
  open_time: string;
  close_time: string;
}

export const GameTimingModel = {
  fromJson(json: JsonObject): GameTimingModel {
    return {
      game_name: readTextOrEmpty(json, 'game_name'),
      baji_name: readTextOrEmpty(json, 'baji_name'),
      open_time: readTextOrEmpty(json, 'open_time'),
      close_time: readTextOrEmpty(json, 'close_time'),
    };
  },
  toJson(model: GameTimingModel): GameTimingModel {
    return { game_name: model.game_name, baji_name: model.baji_name, open_time: model.open_time, close_time: model.close_time };
  },
};

/** The shifts of one game, in reply order. */
export interface GameTimingGroup {
  gameName: string;
  timings: GameTimingModel[];
}
