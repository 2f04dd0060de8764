/*
 * Maps one wallet movement between JSON and a record whose fields are all texts.
 */
import { JsonObject, readAnyAsText, readText } from '../api/json';

/** One wallet movement. The two amounts keep any JSON value's text form; the rest must be texts. */
export interface TransactionsHistoryModel {
  id: string;
  user_id: string;
  /**
   * Kept as text, so it has to be parsed before any arithmetic: a JSON 250 becomes "250", and a
   * missing key reads "null" instead of failing.
   */
  transaction_amount: string;
  transaction_type: string;
  transaction_date: string;
  transaction_time: string;
  wallet_balance: string;
}

export const TransactionsHistoryModel = {
  fromJson(json: JsonObject): TransactionsHistoryModel {
    // Properties are evaluated in written order, so when several keys are bad the error names the
    // first one listed here.
    return {
      id: readText(json, 'id'),
      user_id: readText(json, 'user_id'),
      transaction_amount: readAnyAsText(json, 'transaction_amount'),
      transaction_type: readText(json, 'transaction_type'),
      transaction_date: readText(json, 'transaction_date'),
      transaction_time: readText(json, 'transaction_time'),
      wallet_balance: readAnyAsText(json, 'wallet_balance'),
    };
  },
  toJson(model: TransactionsHistoryModel): TransactionsHistoryModel {
    return {
      id: model.id,
      user_id: model.user_id,
      transaction_amount: model.transaction_amount,
      transaction_type: model.transaction_type,
      transaction_date: model.transaction_date,
      transaction_time: model.transaction_time,
      wallet_balance: model.wallet_balance,
    };
  },
};
