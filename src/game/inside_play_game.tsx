// The bet types of one open shift, with the time left to bet.
import { CommonActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { couldNotLoad, readTextOrNull } from '../api';
import type { ScreenProps } from '../routes';
import { useOneAtATime, useScreenContext } from '../screen_context';
import { useReloadWhenBack } from '../platform/use_connection';
import { LoadingPage } from '../widgets/loading_widget';
import { showCoolErrorSnackbar } from '../providers/notice_queue';
import { requestGameTypes } from './game_types';
import { BET_CLOSED_TIME, requestRemainingTime } from './remaining_time';
import { CloseInBar } from './widgets/close_in_bar';
import { GameTypeLoop } from './widgets/game_type_loop';
import { CardList, cardPage } from './widgets/card_list';
import { RefreshButton } from './widgets/refresh_button';
import { useWait } from './use_wait';

/** The bet types of one open shift and the time left; closes itself once betting has closed. */
export function InsidePlayGame({ navigation, route }: ScreenProps<'InsidePlayGame'>) {
  const { game, shift } = route.params;
  const ctx = useScreenContext();
  const alone = useOneAtATime();
  const [types, setTypes] = useState<string[]>([]);
  const [loading, setLoading] = useState(false);
  const [remainingTime, setRemainingTime] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const closing = useRef(false);

  /**
   * Leaves the stack once, whether this screen is on top or a bet slip opened from it is:
   * then only this screen's entry is taken out from under the slip, which stays as it is.
   */
  const _closeBecauseBetIsClosed = useCallback(() => {
    if (closing.current || !ctx.isActive()) return;
    closing.current = true;
    showCoolErrorSnackbar(ctx, 'Bet is closed');
    if (navigation.isFocused()) {
      navigation.goBack();
      return;
    }
    const key = route.key;
    navigation.dispatch((state) => {
      const at = state.routes.findIndex((r) => r.key === key);
      if (at < 0) return CommonActions.reset(state);
      const routes = state.routes.filter((r) => r.key !== key);
      return CommonActions.reset({ ...state, routes, index: state.index >= at ? state.index - 1 : state.index });
    });
  }, [ctx, navigation, route.key]);

  // A tick that finds the last time request still pending sends nothing.
  const _fetchCloseTime = useCallback(
    () =>
      alone('remaining time', async () => {
        try {
          const json = await requestRemainingTime(shift.close_time);
          if (json === null || !ctx.isActive()) return;
          const text = readTextOrNull(json, 'remaining_time');
          setRemainingTime(text);
          if (text === BET_CLOSED_TIME) _closeBecauseBetIsClosed();
        } catch {
          // The next tick asks again.
        }
      }),
    [ctx, alone, shift.close_time, _closeBecauseBetIsClosed],
  );

  // The refresh button while a load is still pending starts nothing.
  const _fetchGameTypes = useCallback(
    () =>
      alone('game types', async () => {
        setLoading(true);
        await _fetchCloseTime();
        let why: string | null = null;
        const list = await requestGameTypes(ctx, game.id, (reason) => (why = reason));
        if (!ctx.isActive()) return;
        if (list !== null) setTypes(list);
        setFailed(why);
        setLoading(false);
      }),
    [ctx, alone, game.id, _fetchCloseTime],
  );

  useEffect(() => {
    void _fetchGameTypes();
    // Runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useWait(() => void _fetchCloseTime());
  useReloadWhenBack(() => void _fetchGameTypes());

  return (
    <View style={cardPage} testID="inside-play-game">
      {remainingTime === null ? (
        <LoadingPage testID="types-waiting" />
      ) : (
        <CardList
          heading={shift.baji_name.toUpperCase()}
          top={<CloseInBar remainingTime={remainingTime} />}
          loading={loading}
          spinnerTestID="types-loading"
          empty={failed !== null ? couldNotLoad('the bet types', failed) : 'No Game For Today'}
          cards={types.map((type, i) => <GameTypeLoop key={`${i}-${type}`} game={game} shift={shift} gameType={type} />)}
        />
      )}
      <RefreshButton onPress={() => void _fetchGameTypes()} label="Reload bet types" />
    </View>
  );
}
