/*
 * Turns one entry of the deposit history between JSON and a typed record, both directions walking
 * the same key list.
 */
import { JsonObject, readText } from '../api/json';

/** One deposit request as the service reports it; every key must be a text. */
export interface DepositHistoryModel {
  id: string;
  user_id: string;
  amount: string;
  transaction_id: string;
  transaction_by: string;
  created_at_date: string;
  created_at_time: string;
  status: string;
}

/**
 * Must name each field of the interface: both functions fill an empty object cast to the full
 * type, so the compiler reports no field left out here.
 */
const KEYS = ['id', 'user_id', 'amount', 'transaction_id', 'transaction_by', 'created_at_date', 'created_at_time', 'status'] as const;

export const DepositHistoryModel = {
  fromJson(json: JsonObject): DepositHistoryModel {
    const model = {} as DepositHistoryModel;
    for (const key of KEYS) model[key] = readText(json, key);
    return model;
  },
  toJson(model: DepositHistoryModel): DepositHistoryModel {
    const json = {} as DepositHistoryModel;
    for (const key of KEYS) json[key] = model[key];
    return json;
  },
};
