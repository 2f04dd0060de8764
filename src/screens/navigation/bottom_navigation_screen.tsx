import { MaterialCommunityIcons, MaterialIcons } from '../../widgets/icons';
import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useFocusEffect, type NavigationProp } from '@react-navigation/native';
import { useCallback, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { GameResultsScreen } from '../../bids/game_result_screen';
import { MyBidsScreen } from '../../bids/my_bids_screen';
import { rootNavigation, type ScreenProps } from '../../navigation/routes';
import { onBackPress } from '../../platform/back_press';
import { PURPLE } from '../../theme';
import { useNotices } from '../../widgets/snackbar_widget';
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
// "Game Result" at the selected size is wider than a 64-pixel entry, so a label may reach past
// its entry, centred on it. On the web it is as wide as its own text: a box wider than the
// bar at "Home" or "More" would be scrolled into view by the browser and shift the bar. Native
// text is measured against its parent, so there the box is given room outright.
const LABEL_BOX = Platform.OS === 'web' ? {} : { width: 96 };

function barLabel({ focused, color, children }: { focused: boolean; color: string; children: string }) {
  return (
    <Text numberOfLines={1} style={[styles.label, focused ? LABEL_SIZE.selected : LABEL_SIZE.other, { color }]}>
      {children}
    </Text>
  );
}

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
            <BottomTabBar {...props} />
          </View>
        )}
        screenOptions={{
          headerShown: false,
          lazy: false,
          tabBarStyle: [styles.bar, { height: BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }],
          tabBarActiveTintColor: 'white',
          // The most a label fades and still reads on the purple at 4.5:1.
          tabBarInactiveTintColor: 'rgba(255, 255, 255, 0.85)',
          tabBarLabelPosition: 'below-icon',
          tabBarLabel: barLabel,
          tabBarItemStyle: styles.item,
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
  bar: { backgroundColor: PURPLE, borderTopWidth: 0 },
  item: { paddingHorizontal: 0 },
  label: { textAlign: 'center', maxWidth: 96, marginTop: 2, ...LABEL_BOX },
});
