// The Home tab: the day's games, the scrolling notice, the banners and the quick buttons.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { couldNotLoad, errorText, getJson, pictureUrl, readAnyAsText, readBool, readRecords } from '../../api';
import type { GameListModel } from '../../models/game_list_model';
import { config } from '../../config';
import { fetchWalletBalance } from '../../controllers/profile_controller';
import { useGameList } from '../../game/game_list';
import { rootNavigation, type RouteName } from '../../routes';
import { startPush } from '../../platform/push';
import { useReloadWhenBack } from '../../platform/use_connection';
import { useScreenContext, type ScreenContext } from '../../screen_context';
import { PURPLE } from '../../theme';
import { fetchAppVersions } from '../../utils/fetch_app_version';
import { UpdateDialog } from '../../widgets/app_update_dialog';
import { CustomBanners } from '../../widgets/custom_banner_widget';
import { CustomErrorBox } from '../../widgets/custom_error_box_widget';
import { MaterialIcons } from '../../widgets/icons';
import { ItemLoop } from '../../widgets/item_loop_widget';
import { LoadingPage } from '../../widgets/loading_widget';
import { QuickButton } from '../../widgets/quick_button_widget';
import { RefreshableScrollView } from '../../widgets/refreshable_scroll_view';
import { touch } from '../../widgets/touch_area';
import { TabFrame } from '../navigation/tab_frame';
import { MovingText } from './moving_text';

/** The scrolling notice: a greeting to all customers and the operator's payment number. */
export const NOTICE_TEXT =
  '🙏প্রিয় গ্রাহক, সমস্ত গ্রহকে জানাই আন্তরিক শুভচ্ছা ও অভিনন্দন, আমাদের PHONE PAY এবং G PAY নম্বরটি হলো ' + config.noticePhoneNumber;

/**
 * Delay in milliseconds before the single balance request made after opening; it is a one-time
 * wait, not a repeat interval.
 */
export const BALANCE_REFRESH_MS = 2000;

/** The banner list: server picture addresses in reply order, or null to keep what is shown. */
export async function requestBanners(ctx: ScreenContext): Promise<string[] | null> {
  try {
    const reply = await getJson('banner');
    // A failed status or a false "success" gives null, which differs from an empty list: null
    // leaves the banners alone, while an empty list replaces them and removes the banner block.
    if (!reply.ok || !readBool(reply.json, 'success')) return null;
    return readRecords(reply.json, 'banner', (item) => pictureUrl(readAnyAsText(item, 'image')));
  } catch (error) {
    // Failures end in the log and not on screen, since the page is usable without banners.
    // Returning null here also means a caller needs no catch of its own.
    ctx.log(errorText(error));
    return null;
  }
}

// Two games may share an id in a reply; the position keeps their keys apart.
const gameKey = (game: GameListModel, index: number) => `${index}:${game.id}`;
const renderGame: ListRenderItem<GameListModel> = ({ item }) => <ItemLoop game={item} />;

/** The first tab: the day's games, the notice, the banners and the quick buttons. */
export function HomeScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const ctx = useScreenContext();
  const [banners, setBanners] = useState<string[]>([]);
  const [updateVersion, setUpdateVersion] = useState<string | null>(null);
  // Every load of the list runs the update check first.
  const { games, loading, failed, _fetchGames } = useGameList(ctx, false, () => fetchAppVersions(ctx, setUpdateVersion));
  // Back online: what a pull loads, the game list (after its update check).
  useReloadWhenBack(() => void _fetchGames());

  const _fetchBanner = useCallback(async () => {
    const list = await requestBanners(ctx);
    if (list !== null && ctx.isActive()) setBanners(list);
  }, [ctx]);

  // Once, 2 s after opening; skipped when the shell has closed (or nobody is signed in) meanwhile.
  const wait = useCallback(() => {
    setTimeout(() => {
      if (ctx.isActive() && ctx.session.hasUser) void fetchWalletBalance(ctx);
    }, BALANCE_REFRESH_MS);
  }, [ctx]);

  const _notification = useCallback(() => startPush(config.onesignalAppId, ctx.log), [ctx]);

  useEffect(() => {
    void _fetchGames();
    void _fetchBanner();
    wait();
    _notification();
    // The opening steps run once per shell.
  }, []);

  const openOnTop = (route: RouteName, params?: object) => () => rootNavigation(navigation).navigate(route, params);

  return (
    <TabFrame title="Tallivo" openedOnTop={false}>
      <View style={styles.body} testID="home-screen">
        {loading ? (
          <LoadingPage testID="home-loading" />
        ) : (
          // Only the cards near the screen are drawn: a list of thousands of games stays quick.
          <FlatList
            data={games}
            keyExtractor={gameKey}
            renderItem={renderGame}
            renderScrollComponent={(props) => <RefreshableScrollView {...props} refreshing={false} onRefresh={() => void _fetchGames()} />}
            ListHeaderComponent={
              <>
                <MovingText text={NOTICE_TEXT} />
                {banners.length > 0 ? (
                  <View style={styles.banners}>
                    <CustomBanners images={banners} />
                  </View>
                ) : null}
                <View style={styles.row}>
                  <QuickButton label="ADD BALANCE" onPressed={openOnTop('AddBalance')} />
                  <QuickButton label="ACCOUNT UPDATE" onPressed={openOnTop('AccountUpdate')} />
                  <QuickButton label="WITHDRAW MONEY" onPressed={openOnTop('WithdrawMoney')} />
                </View>
                <View style={styles.row}>
                  <QuickButton label="MY BIDS" onPressed={openOnTop('MyBids')} />
                  <QuickButton label="RESULT" onPressed={openOnTop('GameResults')} />
                  <QuickButton label="HISTORY" onPressed={openOnTop('TransactionHistory')} />
                </View>
                <View style={styles.header}>
                  <Text style={styles.headerText}>TODAY'S GAMES</Text>
                  <Pressable
                    onPress={() => void _fetchGames()}
                    accessibilityRole="button"
                    accessibilityLabel="Reload the games"
                    style={[touch.area, styles.refresh]}
                    testID="games-refresh"
                  >
                    <MaterialIcons name="refresh" size={24} color="white" />
                  </Pressable>
                </View>
              </>
            }
            ListEmptyComponent={<CustomErrorBox text={failed !== null ? couldNotLoad('the games', failed) : 'No games available'} />}
            ListFooterComponent={<View style={styles.end} />}
            testID="home-content"
          />
        )}
      </View>
      <UpdateDialog version={updateVersion} onRemoved={ctx.exitApp} />
    </TabFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: 'white' },
  banners: { marginTop: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 10 },
  header: {
    marginTop: 14,
    marginHorizontal: 8,
    backgroundColor: PURPLE,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingVertical: 8,
    justifyContent: 'center',
  },
  headerText: { color: 'white', fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  // Centred on the bar by its justifyContent; the icon keeps 10 from the right end.
  refresh: { position: 'absolute', right: 0 },
  end: { height: 16 },
});
