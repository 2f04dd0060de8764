import { useCallback, useRef, useState } from 'react';
import { errorText, getJson, readBool, readRecords } from '../api';
import { GameListModel } from '../models/game_list_model';
import type { ScreenContext } from '../screen_context';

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

/**
 * The game list of a screen and its load (`_fetchGames`): the loading flag over the whole run,
 * `before` awaited first (the home screen's update check), the list replaced only by a readable
 * reply, and a failure written to the debug log only.
 */
export function useGameList(ctx: ScreenContext, loadingAtFirst: boolean, before?: () => Promise<void>) {
  const [games, setGames] = useState<GameListModel[]>([]);
  const [loading, setLoading] = useState(loadingAtFirst);
  const first = useRef(before);
  first.current = before;
  const _fetchGames = useCallback(async () => {
    setLoading(true);
    try {
      await first.current?.();
      const list = await requestGameList();
      if (list !== null && ctx.isActive()) setGames(list);
    } catch (error) {
      ctx.log(errorText(error));
    }
    if (ctx.isActive()) setLoading(false);
  }, [ctx]);
  return { games, loading, _fetchGames };
}
