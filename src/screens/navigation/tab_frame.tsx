import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { PanResponder, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { TopBar } from '../../navigation/top_bar';
import { openLayer } from '../../platform/back_press';
import { PAGE_BACKGROUND } from '../../theme';
import { NavBarDrawer } from './nav_menu_drawer';
import { sideMenuGone, sideMenuShown } from './side_menu_state';

export interface TabFrameProps {
  title: string;
  /** Opened on top of the shell: the stack draws the top bar with its back arrow; no side menu. */
  openedOnTop: boolean;
  children: ReactNode;
}

/** The frame of a screen that is either a tab of the shell or opened on top of it. */
export function TabFrame({ title, openedOnTop, children }: TabFrameProps) {
  if (openedOnTop) return <View style={styles.page}>{children}</View>;
  return <SideMenuFrame title={title}>{children}</SideMenuFrame>;
}

/** A tab screen: its own purple top bar and the side menu sliding in over it. */
function SideMenuFrame({ title, children }: { title: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  // The menu is built when it slides in and dropped once it has slid out.
  const [built, setBuilt] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  const show = useCallback(() => {
    setBuilt(true);
    setOpen(true);
  }, []);

  // The web drawer has no gestures of its own; a swipe towards its edge closes it there too.
  const swipeShut = useMemo(() => swipeToClose(close), [close]);
  // Never wider than the screen less a strip of the page beside it, to tap the menu shut.
  const { width } = useWindowDimensions();
  const drawerWidth = Math.min(DRAWER_WIDTH, width - 56);

  useEffect(() => {
    if (!open) return undefined;
    sideMenuShown(close);
    const closeLayer = openLayer();
    return () => {
      sideMenuGone(close);
      closeLayer();
    };
  }, [open, close]);

  return (
    <Drawer
      open={open}
      onOpen={show}
      onClose={close}
      onTransitionEnd={(closing) => {
        if (closing) setBuilt(false);
      }}
      drawerStyle={{ width: drawerWidth }}
      renderDrawerContent={() =>
        open || built ? (
          <View style={styles.fill} {...swipeShut.panHandlers}>
            <NavBarDrawer onClose={close} />
          </View>
        ) : null
      }
    >
      <View style={styles.page}>
        <TopBar title={title} onMenu={show} />
        <View style={styles.fill}>{children}</View>
      </View>
    </Drawer>
  );
}

const SWIPE_DISTANCE = 60;
const DRAWER_WIDTH = 304;

function swipeToClose(close: () => void) {
  if (Platform.OS !== 'web') return { panHandlers: {} };
  const sideways = (dx: number, dy: number) => dx < -12 && Math.abs(dx) > Math.abs(dy) * 1.5;
  return PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) => sideways(dx, dy),
    onPanResponderRelease: (_event, { dx, vx }) => {
      if (dx < -SWIPE_DISTANCE || vx < -0.5) close();
    },
    onPanResponderTerminationRequest: () => false,
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
});
