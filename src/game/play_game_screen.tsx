/*
 * Loads the shifts of the game given in the route and hands them as cards to the list, which picks
 * between spinner, empty box and cards. The opening effect and the refresh button run the same
 * load. Problems are told through a snackbar, and the shifts already shown stay.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { errorText, postForm, readBool, readRecords } from '../api';
import { GameShiftModel } from '../models/game_shift_model';
import type { ScreenProps } from '../navigation/routes';
import { useScreenContext } from '../screen_context';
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
  // Loads may overlap (the refresh button stays usable); the spinner lasts until the last ends.
  const running = useRef(0);

  const _fetchGameShifts = useCallback(async () => {
    running.current++;
    setLoading(true);
    try {
      const reply = await postForm('game_shift_list', [['game_id', game.id]]);
      // Returning here still passes through the finally block, so the count of running loads stays
      // right.
      if (!ctx.isActive()) return;
      // A reply that is ok but lacks a true "success" shows no message and keeps the present
      // shifts.
      if (!reply.ok) showCoolErrorSnackbar(ctx, 'Something went wrong!');
      else if (readBool(reply.json, 'success')) setShifts(readRecords(reply.json, 'baji_status', GameShiftModel.fromJson));
    } catch (error) {
      if (ctx.isActive()) showCoolErrorSnackbar(ctx, 'Failed to load game shifts: ' + errorText(error));
    } finally {
      running.current--;
      // If two loads overlap, the first to finish leaves the count at 1, so loading stays true
      // until the second brings it to 0.
      if (ctx.isActive()) setLoading(running.current > 0);
    }
  }, [ctx, game.id]);

  // The callback changes with the context or the game id, so a change of either loads again, not
  // just the first showing.
  useEffect(() => {
    void _fetchGameShifts();
  }, [_fetchGameShifts]);

  return (
    <View style={cardPage} testID="play-game-screen">
      <CardList
        heading={game.game_name_in_english.toUpperCase()}
        loading={loading}
        spinnerTestID="shifts-loading"
        empty="No Baji For Today"
        cards={shifts.map((shift, i) => <GameCardLoop key={`${i}-${shift.baji_id}`} game={game} shift={shift} />)}
      />
      <RefreshButton onPress={() => void _fetchGameShifts()} label="Reload shifts" />
    </View>
  );
}
