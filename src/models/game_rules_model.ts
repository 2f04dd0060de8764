import { JsonObject, readText } from '../api/json';

/** The published rules of one game; every key must be a text. */
export interface GameRulesModel {
  id: string;
  game_name: string;
  rules: string;
}

export const GameRulesModel = {
  fromJson(json: JsonObject): GameRulesModel {
    return { id: readText(json, 'id'), game_name: readText(json, 'game_name'), rules: readText(json, 'rules') };
  },
  toJson(model: GameRulesModel): GameRulesModel {
    return { id: model.id, game_name: model.game_name, rules: model.rules };
  },
};
