// The signed-in shell: the four kept tabs, the bottom bar and its more menu.
import { MaterialCommunityIcons, MaterialIcons } from '../../widgets/icons';
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useFocusEffect, type NavigationProp } from '@react-navigation/native';
import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { GameResultsScreen } from '../../bids/game_result_screen';
import { MyBidsScreen } from '../../bids/my_bids_screen';
import { rootNavigation, type ScreenProps } from '../../routes';
import { onBackPress } from '../../platform/back_press';
import { useNotices } from '../../providers/notice_queue';
import { PURPLE } from '../../theme';
import { HomeScreen } from '../home/home_screen';
import { ContactScreen } from '../more/contact_screen';
import { OptionsScreen } from './more_popup';
import { closeSideMenu, isSideMenuOpen } from './side_menu_state';

export type TabParamList = {
  HomeTab: undefined;
  MyBidsTab: undefined;
  GameResultTab: undefined;
  ContactTab: undefined;
  MoreTab: undefined;
};
type TabName = keyof TabParamList;

/** Bar entries by index; the fifth opens the more menu and never becomes a tab. */
export const TAB_ROUTES: readonly TabName[] = ['HomeTab', 'MyBidsTab', 'GameResultTab', 'ContactTab', 'MoreTab'];
const MORE = 4;

const Tab = createBottomTabNavigator<TabParamList>();

function MyBidsTab() {
  return <MyBidsScreen openedOnTop={false} />;
}
function GameResultTab() {
  return <GameResultsScreen openedOnTop={false} />;
}
function ContactTab() {
  return <ContactScreen openedOnTop={false} />;
}
function MoreTab() {
  return null;
}

type IconFor = (props: { color: string }) => ReactNode;
const icon = (name: 'home-outline' | 'phone-outline'): IconFor => ({ color }) => <MaterialCommunityIcons name={name} size={24} color={color} />;
const materialIcon = (name: 'gavel' | 'list' | 'more-horiz'): IconFor => ({ color }) => <MaterialIcons name={name} size={24} color={color} />;

// Line boxes tall enough for whole glyphs at both sizes ("My Bids", not "Mv Bids").
const LABEL_SIZE = { selected: { fontSize: 12, lineHeight: 16 }, other: { fontSize: 10, lineHeight: 14 } };
const BAR_HEIGHT = 64;
// The narrowest an entry gets: five side by side on a 320 phone. Where they do not fit (large
// text, a narrower window) the bar takes a second row, and a label its words' own lines.
const ENTRY_WIDTH = 64;

function barLabel({ focused, color, children }: { focused: boolean; color: string; children: string }) {
  return <Text style={[styles.label, focused ? LABEL_SIZE.selected : LABEL_SIZE.other, { color }]}>{children}</Text>;
}

/** The bottom bar: its entries in a row that wraps, each as wide as it may be and never narrower than ENTRY_WIDTH. */
function ShellTabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} role="tablist">
      {state.routes.map((route, index) => {
        const { options } = descriptors[route.key];
        const focused = index === state.index;
        const color = focused ? 'white' : INACTIVE;
        const title = options.title ?? route.name;
        return (
          <Pressable
            key={route.key}
            role="tab"
            aria-selected={focused}
            accessibilityState={{ selected: focused }}
            // Every tap goes through _onItemTapped (the tab press listener), which alone decides what is selected.
            onPress={() => navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true })}
            style={styles.entry}
            testID={options.tabBarButtonTestID}
          >
            {options.tabBarIcon?.({ focused, color, size: 24 })}
            {barLabel({ focused, color, children: title })}
          </Pressable>
        );
      })}
    </View>
  );
}

// The most a label fades and still reads on the purple at 4.5:1.
const INACTIVE = 'rgba(255, 255, 255, 0.85)';

/** The main screen of a signed-in player: four kept tab screens and the bottom bar. */
export function BottomNavScreen({ navigation }: ScreenProps<'BottomNav'>) {
  const [moreShown, setMoreShown] = useState(false);
  const insets = useSafeAreaInsets();
  const notices = useNotices();
  const [barHeight, setBarHeight] = useState(0);

  // While the shell is in front, notices sit above its bar instead of covering it.
  useFocusEffect(useCallback(() => notices.keepBottomFree(barHeight), [notices, barHeight]));

  // Back closes an open side menu; otherwise it is left to the stack, which leaves the app.
  useFocusEffect(
    useCallback(() => {
      return onBackPress(() => {
        if (!isSideMenuOpen()) return false;
        closeSideMenu();
        return true;
      });
    }, []),
  );

  const _onItemTapped = (index: number, selected: number, tabs: NavigationProp<TabParamList>) => {
    if (isSideMenuOpen() && selected === 0 && index === 0) closeSideMenu();
    if (index === MORE) {
      if (isSideMenuOpen()) closeSideMenu();
      setMoreShown(true);
      return;
    }
    tabs.navigate(TAB_ROUTES[index]);
  };

  return (
    <View style={styles.fill} testID="bottom-nav">
      <Tab.Navigator
        backBehavior="none"
        tabBar={(props) => (
          <View onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)} style={styles.barClip}>
            <ShellTabBar {...props} insets={insets} />
          </View>
        )}
        screenOptions={{
          headerShown: false,
          lazy: false,
        }}
        screenListeners={({ navigation: tabs, route }) => ({
          tabPress: (event) => {
            // Every tap goes through _onItemTapped, which alone decides what is selected.
            event.preventDefault();
            const typed = tabs as NavigationProp<TabParamList>;
            _onItemTapped(TAB_ROUTES.indexOf(route.name as TabName), typed.getState().index, typed);
          },
        })}
      >
        <Tab.Screen name="HomeTab" component={HomeScreen} options={{ title: 'Home', tabBarIcon: icon('home-outline'), tabBarButtonTestID: 'tab-home' }} />
        <Tab.Screen name="MyBidsTab" component={MyBidsTab} options={{ title: 'My Bids', tabBarIcon: materialIcon('gavel'), tabBarButtonTestID: 'tab-my-bids' }} />
        <Tab.Screen
          name="GameResultTab"
          component={GameResultTab}
          options={{ title: 'Game Result', tabBarIcon: materialIcon('list'), tabBarButtonTestID: 'tab-game-result' }}
        />
        <Tab.Screen name="ContactTab" component={ContactTab} options={{ title: 'Contact', tabBarIcon: icon('phone-outline'), tabBarButtonTestID: 'tab-contact' }} />
        <Tab.Screen name="MoreTab" component={MoreTab} options={{ title: 'More', tabBarIcon: materialIcon('more-horiz'), tabBarButtonTestID: 'tab-more' }} />
      </Tab.Navigator>
      <OptionsScreen visible={moreShown} onDismiss={() => setMoreShown(false)} openOnTop={(route) => rootNavigation(navigation).navigate(route)} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barClip: { overflow: 'hidden' },
  bar: { backgroundColor: PURPLE, flexDirection: 'row', flexWrap: 'wrap', minHeight: BAR_HEIGHT },
  entry: { flexGrow: 1, flexBasis: ENTRY_WIDTH, minHeight: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingVertical: 3, paddingHorizontal: 2 },
  label: { textAlign: 'center', marginTop: 2 },
});
