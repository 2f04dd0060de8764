import { errorText, postForm, readBool, readFirstObject, readText, statusReason } from '../api';
import type { ScreenContext } from '../screen_context';
import { splitString } from '../utils/split_string';
import { showCoolErrorSnackbar } from '../providers/notice_queue';

/** Begins the notice of a failed bet-type load; the error's text follows. */
export const BET_TYPES_FAILED = 'Failed to load game types: ';

/**
 * A game's bet types, shared by the bet types screen and the bid history. Null when there is
 * nothing to show: a status other than 200 ("Something went wrong!"), "success" false (silent),
 * a failed read (the failed-load notice), or a screen that closed meanwhile. A failure is told
 * to `failed` with why, for the box that would otherwise say there are no types.
 */
export async function requestGameTypes(ctx: ScreenContext, gameId: string, failed?: (why: string) => void): Promise<string[] | null> {
  try {
    const reply = await postForm('game_play_type', [['game_id', gameId]]);
    if (!ctx.isActive()) return null;
    if (!reply.ok) {
      showCoolErrorSnackbar(ctx, 'Something went wrong!');
      failed?.(statusReason(reply.status));
      return null;
    }
    if (!readBool(reply.json, 'success')) return null;
    return splitString(readText(readFirstObject(reply.json, 'games_play_type'), 'play_type'));
  } catch (error) {
    if (!ctx.isActive()) return null;
    showCoolErrorSnackbar(ctx, BET_TYPES_FAILED + errorText(error));
    failed?.(errorText(error));
    return null;
  }
}
