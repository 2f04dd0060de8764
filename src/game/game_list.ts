import { getJson, readBool, readRecords } from '../api';
import { GameListModel } from '../models/game_list_model';

/**
 * The game_list request shared by the home, bid history and results screens.
 * Null when the status is not 200 or "success" is false (those leave the list as it was,
 * silently); throws on a network, decoding or record failure, for the caller to log.
 */
export async function requestGameList(): Promise<GameListModel[] | null> {
  const reply = await getJson('game_list');
  if (!reply.ok) return null;
  if (!readBool(reply.json, 'success')) return null;
  return readRecords(reply.json, 'games', GameListModel.fromJson);
}
