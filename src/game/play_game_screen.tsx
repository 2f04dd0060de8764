/*
 * Requests the shifts of the game given in the route and shows them as cards. The opening effect,
 * the refresh button and the reload hook share one loader, run under a single key. It sets the
 * list, the failure reason and the loading flag, from which the card list picks spinner, message
 * or cards.
 */
import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';
import { couldNotLoad, errorText, postForm, readBool, readRecords, statusReason } from '../api';
import { GameShiftModel } from '../models/game_shift_model';
import type { ScreenProps } from '../routes';
import { useReloadWhenBack } from '../platform/use_connection';
import { useOneAtATime, useScreenContext } from '../screen_context';
import { showCoolErrorSnackbar } from '../providers/notice_queue';
import { GameCardLoop } from './widgets/game_card_loop';
import { CardList, cardPage } from './widgets/card_list';
import { RefreshButton } from './widgets/refresh_button';

/** The shifts of one game for the day; the root stack draws its top bar. */
export function PlayGameScreen({ route }: ScreenProps<'PlayGame'>) {
  const { game } = route.params;
  const ctx = useScreenContext();
  const [shifts, setShifts] = useState<GameShiftModel[]>([]);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState<string | null>(null);
  const alone = useOneAtATime();

  // The refresh button while a load is pending starts nothing.
  const _fetchGameShifts = useCallback(
    () =>
      alone('shifts', async () => {
        setLoading(true);
        // Stays null unless this load fails, so a later good load clears the earlier reason.
        let why: string | null = null;
        try {
          const reply = await postForm('game_shift_list', [['game_id', game.id]]);
          if (!ctx.isActive()) return;
          if (!reply.ok) {
            showCoolErrorSnackbar(ctx, 'Something went wrong!');
            // A 200 reply with "success" false gives no reason and keeps the earlier shifts; with
            // none, the box reads "No Baji For Today".
            why = statusReason(reply.status);
          } else if (readBool(reply.json, 'success')) setShifts(readRecords(reply.json, 'baji_status', GameShiftModel.fromJson));
        } catch (error) {
          if (!ctx.isActive()) return;
          showCoolErrorSnackbar(ctx, 'Failed to load game shifts: ' + errorText(error));
          why = errorText(error);
        }
        // After a failed reload the old cards return, since the reason shows only when the list is
        // empty.
        setFailed(why);
        setLoading(false);
      }),
    [ctx, alone, game.id],
  );

  // Loads on opening, and again when the callback changes, as it does for another game.id.
  useEffect(() => {
    void _fetchGameShifts();
  }, [_fetchGameShifts]);
  useReloadWhenBack(() => void _fetchGameShifts());

  // The index in each card's key keeps keys unique even if two shifts share a baji_id.
  return (
    <View style={cardPage} testID="play-game-screen">
      <CardList
        heading={game.game_name_in_english.toUpperCase()}
        loading={loading}
        spinnerTestID="shifts-loading"
        empty={failed !== null ? couldNotLoad('the shifts', failed) : 'No Baji For Today'}
        cards={shifts.map((shift, i) => <GameCardLoop key={`${i}-${shift.baji_id}`} game={game} shift={shift} />)}
      />
      <RefreshButton onPress={() => void _fetchGameShifts()} label="Reload shifts" />
    </View>
  );
}
