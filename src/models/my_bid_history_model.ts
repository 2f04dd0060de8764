import { JsonObject, readAnyAsText, readText } from '../api/json';

/**
 * One placed bet as the bid history reports it. Values shown only as they are come in any
 * JSON type (a missing one reads "null"); the type, dates and outcome must be texts.
 */
export interface MyBidHistoryModel {
  baji_name: string;
  bet_digit: string;
  bet_amount: string;
  create_at_date: string;
  create_at_time: string;
  win_or_loose: string;
  win_amount: string;
}

export const MyBidHistoryModel = {
  fromJson(json: JsonObject): MyBidHistoryModel {
    // Read in the reply's key order, so the first bad key is the one named in the error.
    const baji_name = readAnyAsText(json, 'baji_name');
    readText(json, 'game_play_type');
    return {
      baji_name,
      bet_digit: readAnyAsText(json, 'bet_digit'),
      bet_amount: readAnyAsText(json, 'bet_amount'),
      create_at_date: readText(json, 'create_at_date'),
      create_at_time: readText(json, 'create_at_time'),
      win_or_loose: readText(json, 'win_or_loose'),
      win_amount: readAnyAsText(json, 'win_amount'),
    };
  },
};
