import { postForm, readBool, type JsonObject } from '../api';

/** The one text that means betting on the shift has closed. */
export const BET_CLOSED_TIME = '00 hours 00 minutes';

/**
 * One game_remaining_time request for a shift's "close_time", sent as received.
 * The reply when the status is 200 and "success" is true, otherwise null; throws on
 * network or decoding failures (both screens ignore those).
 */
export async function requestRemainingTime(closeTime: string): Promise<JsonObject | null> {
  const reply = await postForm('game_remaining_time', [['close_time', closeTime]]);
  if (!reply.ok || !readBool(reply.json, 'success')) return null;
  return reply.json;
}
