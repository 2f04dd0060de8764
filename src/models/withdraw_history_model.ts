/*
 * Converts one withdrawal request from JSON to a typed record and back, using one key list for
 * both.
 */
import { JsonObject, readText } from '../api/json';

/** One withdrawal request as the service reports it; every key must be a text. */
export interface WithdrawHistoryModel {
  id: string;
  user_id: string;
  amount: string;
  transaction_with: string;
  created_at_date: string;
  created_at_time: string;
  status: string;
}

const KEYS = ['id', 'user_id', 'amount', 'transaction_with', 'created_at_date', 'created_at_time', 'status'] as const;

export const WithdrawHistoryModel = {
  fromJson(json: JsonObject): WithdrawHistoryModel {
    const model = {} as WithdrawHistoryModel;
    // Reads in KEYS order, so the first bad key listed ends the loop; a field missing from KEYS
    // would stay undefined without a compile error.
    for (const key of KEYS) model[key] = readText(json, key);
    return model;
  },
  toJson(model: WithdrawHistoryModel): WithdrawHistoryModel {
    const json = {} as WithdrawHistoryModel;
    for (const key of KEYS) json[key] = model[key];
    return json;
  },
};
