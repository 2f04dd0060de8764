import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { errorText, postForm, readBool, readRecords } from '../api';
import { GameShiftModel } from '../models/game_shift_model';
import type { ScreenProps } from '../navigation/routes';
import { useScreenContext } from '../screen_context';
import { PURPLE } from '../theme';
import { CustomErrorBox } from '../widgets/custom_error_box_widget';
import { Heading } from '../widgets/heading_widget';
import { showCoolErrorSnackbar } from '../widgets/snackbar_widget';
import { GameCardLoop } from './widgets/game_card_loop';
import { REFRESH_BUTTON_CLEARANCE, RefreshButton } from './widgets/refresh_button';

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
      if (!ctx.isActive()) return;
      if (!reply.ok) showCoolErrorSnackbar(ctx, 'Something went wrong!');
      else if (readBool(reply.json, 'success')) setShifts(readRecords(reply.json, 'baji_status', GameShiftModel.fromJson));
    } catch (error) {
      if (ctx.isActive()) showCoolErrorSnackbar(ctx, 'Failed to load game shifts: ' + errorText(error));
    } finally {
      running.current--;
      if (ctx.isActive()) setLoading(running.current > 0);
    }
  }, [ctx, game.id]);

  useEffect(() => {
    void _fetchGameShifts();
  }, [_fetchGameShifts]);

  return (
    <View style={styles.page} testID="play-game-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <Heading text={game.game_name_in_english.toUpperCase()} />
        {loading ? (
          <ActivityIndicator accessibilityLabel="Loading" size="large" color={PURPLE} style={styles.spinner} testID="shifts-loading" />
        ) : shifts.length === 0 ? (
          <CustomErrorBox text="No Baji For Today" />
        ) : (
          shifts.map((shift, i) => <GameCardLoop key={`${i}-${shift.baji_id}`} game={game} shift={shift} />)
        )}
        <View style={styles.clearance} />
      </ScrollView>
      <RefreshButton onPress={() => void _fetchGameShifts()} label="Reload shifts" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  content: { padding: 10 },
  spinner: { marginTop: 24 },
  clearance: { height: REFRESH_BUTTON_CLEARANCE },
});
