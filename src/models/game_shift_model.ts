import { JsonObject, readBool, readTextOrEmpty } from '../api/json';

/** One shift ("baji") of a game; texts default to "", "is_open" must be a JSON boolean. */
export interface GameShiftModel {
  baji_id: string;
  open_time: string;
  close_time: string;
  baji_name: string;
  is_open: boolean;
}

export const GameShiftModel = {
  fromJson(json: JsonObject): GameShiftModel {
    const baji_id = readTextOrEmpty(json, 'baji_id');
    // Checked to be a text, then not kept.
    readTextOrEmpty(json, 'game_id');
    return {
      baji_id,
      open_time: readTextOrEmpty(json, 'open_time'),
      close_time: readTextOrEmpty(json, 'close_time'),
      baji_name: readTextOrEmpty(json, 'baji_name'),
      is_open: readBool(json, 'is_open'),
    };
  },
  toJson(model: GameShiftModel): GameShiftModel {
    return {
      baji_id: model.baji_id,
      open_time: model.open_time,
      close_time: model.close_time,
      baji_name: model.baji_name,
      is_open: model.is_open,
    };
  },
};
