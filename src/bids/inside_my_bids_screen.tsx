// One game's bids of the player: today's and older ones, in the service's order.
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { couldNotLoad, errorText, postForm, readBool, readList, readRecords, statusReason } from '../api';
import { checkUser } from '../controllers/auth_controller';
import { MyBidHistoryModel } from '../models/my_bid_history_model';
import type { ScreenProps } from '../routes';
import { useScreenContext } from '../screen_context';
import { CustomErrorBox } from '../widgets/custom_error_box_widget';
import { Heading } from '../widgets/heading_widget';
import { LoadingPage } from '../widgets/loading_widget';
import { showCoolErrorSnackbar } from '../providers/notice_queue';
import { BidsHistoryLoop } from './widgets/bids_history_loop_widget';
import { DropDown } from './widgets/drop_down_widget';
import { requestGameTypes } from '../game/game_types';

// Opened on top of the shell with the bid history of one game; the root stack draws its top bar.
export function InsideMyBidsScreen({ route }: ScreenProps<'InsideMyBids'>) {
  const { game } = route.params;
  const ctx = useScreenContext();
  // Set from the first frame: the bet types load as the screen opens.
  const [loading, setLoading] = useState(true);
  const [betTypes, setBetTypes] = useState<string[]>([]);
  const [selected, setSelected] = useState<string | null>(null);
  const [todayBids, setTodayBids] = useState<MyBidHistoryModel[]>([]);
  const [oldBids, setOldBids] = useState<MyBidHistoryModel[]>([]);
  // Why a part could not be loaded: the bet types, today's bids, the old bids.
  const [failed, setFailed] = useState<{ types: string | null; today: string | null; old: string | null }>({ types: null, today: null, old: null });

  /** The history of one bet type; `ownsFlag` is false inside the bet-type load, which keeps the spinner up. */
  const fetchData = useCallback(
    async (type: string | null, ownsFlag: boolean) => {
      if (type === null) {
        showCoolErrorSnackbar(ctx, 'Something went wrong');
        return;
      }
      setTodayBids([]);
      setOldBids([]);
      setLoading(true);
      // A part read before a failure is shown; the failure stands for the rest.
      let done = { today: false, old: false };
      const fail = (why: string) => setFailed({ types: null, today: done.today ? null : why, old: done.old ? null : why });
      setFailed({ types: null, today: null, old: null });
      try {
        const userId = ctx.session.userData.id;
        ctx.log(userId);
        ctx.log(game.id);
        ctx.log(type);
        const reply = await postForm('user_bet_history', [
          ['user_id', userId],
          ['game_id', game.id],
          ['game_play_type', type],
        ]);
        if (!ctx.isActive()) return;
        if (!reply.ok) {
          showCoolErrorSnackbar(ctx, 'Failed to fetch data: ' + reply.status);
          fail(statusReason(reply.status));
        } else {
          // Each list is shown once all of it was read; a later failure keeps the earlier list.
          if (readBool(reply.json, 'success_today')) setTodayBids(readRecords(reply.json, 'today_result', MyBidHistoryModel.fromJson));
          done = { ...done, today: true };
          if (readBool(reply.json, 'success_other_days')) {
            ctx.log(JSON.stringify(readList(reply.json, 'other_results')));
            setOldBids(readRecords(reply.json, 'other_results', MyBidHistoryModel.fromJson));
          }
        }
      } catch (error) {
        if (!ctx.isActive()) return;
        showCoolErrorSnackbar(ctx, 'Error: ' + errorText(error));
        fail(errorText(error));
      }
      if (ownsFlag) setLoading(false);
    },
    [ctx, game.id],
  );

  const _fetchGameTypes = useCallback(async () => {
    // Runs alongside; its outcome changes nothing here.
    void checkUser(ctx);
    setLoading(true);
    const types = await requestGameTypes(ctx, game.id, (why) => setFailed({ types: why, today: why, old: why }));
    if (!ctx.isActive()) return;
    if (types !== null) {
      setBetTypes(types);
      setSelected(types[0]);
      await fetchData(types[0], false);
    }
    if (ctx.isActive()) setLoading(false);
  }, [ctx, game.id, fetchData]);

  useEffect(() => {
    void _fetchGameTypes();
  }, [_fetchGameTypes]);

  if (loading) return <LoadingPage testID="inside-my-bids-loading" />;
  const choose = (value: string) => {
    setSelected(value);
    void fetchData(value, true);
  };
  const pieces: Piece[] = [
    ...panel('today', todayBids, failed.today !== null ? couldNotLoad("today's bids", failed.today) : 'No today bids available'),
    { kind: 'heading', text: 'OLD BIDS' },
    ...panel('old', oldBids, failed.old !== null ? couldNotLoad('the old bids', failed.old) : 'No old bids available'),
  ];
  return (
    // One list of every piece, of which only those near the screen are drawn: tens of
    // thousands of bids stay quick. Each piece of a panel carries the panel's grey and its testID.
    <FlatList
      data={pieces}
      keyExtractor={pieceKey}
      renderItem={({ item }) => <PieceView piece={item} gameImage={game.game_image} />}
      ListHeaderComponent={
        <>
          {selected !== null ? (
            <DropDown values={betTypes} selected={selected} onChoose={choose} label="Bet type" testID="bet-type-drop-down" />
          ) : (
            <CustomErrorBox text={failed.types !== null ? couldNotLoad('the bet types', failed.types) : 'No game type found!'} />
          )}
          <Heading text="TODAY'S BIDS" />
        </>
      }
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="inside-my-bids-screen"
    />
  );
}

type Section = 'today' | 'old';
type Piece =
  | { kind: 'heading'; text: string }
  | { kind: 'bid'; section: Section; bet: MyBidHistoryModel; index: number; first: boolean; last: boolean }
  | { kind: 'empty'; section: Section; text: string };

/** The pieces of one grey panel: its bids in reply order, or the box that says there are none. */
function panel(section: Section, bids: MyBidHistoryModel[], empty: string): Piece[] {
  if (bids.length === 0) return [{ kind: 'empty', section, text: empty }];
  return bids.map((bet, index) => ({ kind: 'bid', section, bet, index, first: index === 0, last: index === bids.length - 1 }));
}

const pieceKey = (piece: Piece) => (piece.kind === 'heading' ? piece.text : piece.kind === 'empty' ? `${piece.section}-empty` : `${piece.section}-${piece.index}`);

function PieceView({ piece, gameImage }: { piece: Piece; gameImage: string }) {
  if (piece.kind === 'heading') return <Heading text={piece.text} />;
  const testID = piece.section === 'today' ? 'today-bids' : 'old-bids';
  if (piece.kind === 'empty') {
    return (
      <View style={[styles.panel, styles.panelTop, styles.panelEnd]} testID={testID}>
        <CustomErrorBox text={piece.text} />
      </View>
    );
  }
  return (
    <View style={[styles.panel, piece.first && styles.panelTop, piece.last && styles.panelEnd]} testID={testID}>
      <BidsHistoryLoop bet={piece.bet} gameImage={gameImage} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: 10 },
  panel: { backgroundColor: '#EEEEEE' },
  panelTop: { paddingTop: 6 },
  panelEnd: { paddingBottom: 6, marginBottom: 12 },
});
