import { JsonObject, readText } from '../api/json';

/** One line of the bet slip: the digit group and the amount, both exactly as typed. */
export interface BetModel {
  digit: string;
  amount: string;
}

export const BetModel = {
  fromJson(json: JsonObject): BetModel {
    return { digit: readText(json, 'digit'), amount: readText(json, 'amount') };
  },
  toJson(model: BetModel): BetModel {
    return { digit: model.digit, amount: model.amount };
  },
};
