/*
 * Reads one published result from JSON and copies it back out, and declares the shape that gathers
 * results under a date.
 */
import { JsonObject, readTextOrEmpty } from '../api/json';

/** One published result; every key is a text, missing or null reading as "". */
export interface GameResultModel {
  id: string;
  game_id: string;
  baji_id: string;
  play_type: string;
  digit: string;
  digit_sum: string;
  register_date: string;
  baji_name: string;
}

/** The older results sharing one "register_date", in reply order. */
export interface GameResultGroupModel {
  date: string;
  results: GameResultModel[];
}

export const GameResultModel = {
  // An object with none of these keys still gives a record, with "" in all eight fields, so later
  // code cannot tell a missing value from an empty one.
  fromJson(json: JsonObject): GameResultModel {
    return {
      id: readTextOrEmpty(json, 'id'),
      game_id: readTextOrEmpty(json, 'game_id'),
      baji_id: readTextOrEmpty(json, 'baji_id'),
      play_type: readTextOrEmpty(json, 'play_type'),
      digit: readTextOrEmpty(json, 'digit'),
      digit_sum: readTextOrEmpty(json, 'digit_sum'),
      register_date: readTextOrEmpty(json, 'register_date'),
      baji_name: readTextOrEmpty(json, 'baji_name'),
    };
  },
  // Builds a new object, so changing the output leaves the model as it was.
  toJson(model: GameResultModel): GameResultModel {
    return {
      id: model.id,
      game_id: model.game_id,
      baji_id: model.baji_id,
      play_type: model.play_type,
      digit: model.digit,
      digit_sum: model.digit_sum,
      register_date: model.register_date,
      baji_name: model.baji_name,
    };
  },
};
