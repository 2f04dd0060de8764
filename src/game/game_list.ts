import { useCallback, useRef, useState } from 'react';
import { errorText, getJson, readBool, readRecords, statusReason } from '../api';
import { GameListModel } from '../models/game_list_model';
import type { ScreenContext } from '../screen_context';

/**
 * The game_list request shared by the home, bid history and results screens.
 * Null when "success" is false, and why when the status is not 200 (both leave the list as it
 * was, silently); throws on a network, decoding or record failure, for the caller to log.
 */
export async function requestGameList(): Promise<GameListModel[] | { why: string } | null> {
  const reply = await getJson('game_list');
  if (!reply.ok) return { why: statusReason(reply.status) };
  if (!readBool(reply.json, 'success')) return null;
  return readRecords(reply.json, 'games', GameListModel.fromJson);
}

/**
 * The game list of a screen and its load (`_fetchGames`): the loading flag over the whole run,
 * `before` awaited first (the home screen's update check), the list replaced only by a readable
 * reply, and a failure written to the debug log only. `failed` says why the last load failed,
 * for the box that would otherwise say there are no games. A load asked for while one is
 * pending (a second pull, the connection coming back) starts nothing.
 */
export function useGameList(ctx: ScreenContext, loadingAtFirst: boolean, before?: () => Promise<void>) {
  const [games, setGames] = useState<GameListModel[]>([]);
  const [loading, setLoading] = useState(loadingAtFirst);
  const [failed, setFailed] = useState<string | null>(null);
  const first = useRef(before);
  first.current = before;
  const running = useRef(false);
  const _fetchGames = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    let why: string | null = null;
    try {
      await first.current?.();
      const list = await requestGameList();
      if (list !== null && !Array.isArray(list)) why = list.why;
      else if (list !== null && ctx.isActive()) setGames(list);
    } catch (error) {
      ctx.log(errorText(error));
      why = errorText(error);
    }
    running.current = false;
    if (ctx.isActive()) {
      setFailed(why);
      setLoading(false);
    }
  }, [ctx]);
  return { games, loading, failed, _fetchGames };
}
