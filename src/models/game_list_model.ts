/*
 * Converts one game between the reply's JSON and a typed record, field by field.
 */
import { JsonObject, readText } from '../api/json';

/** One game (market) of the game list; all five keys are required texts. */
export interface GameListModel {
  id: string;
  game_name_in_english: string;
  game_name_in_bengali: string;
  game_image: string;
  status: string;
}

export const GameListModel = {
  // The literal is checked against the return type, so a field added to the interface but not here
  // fails to compile. Keys beyond these five are dropped.
  fromJson(json: JsonObject): GameListModel {
    return {
      id: readText(json, 'id'),
      game_name_in_english: readText(json, 'game_name_in_english'),
      game_name_in_bengali: readText(json, 'game_name_in_bengali'),
      game_image: readText(json, 'game_image'),
      status: readText(json, 'status'),
    };
  },
  toJson(model: GameListModel): GameListModel {
    return {
      id: model.id,
      game_name_in_english: model.game_name_in_english,
      game_name_in_bengali: model.game_name_in_bengali,
      game_image: model.game_image,
      status: model.status,
    };
  },
};
