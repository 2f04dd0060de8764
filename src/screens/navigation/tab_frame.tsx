import { MaterialIcons } from '../../widgets/icons';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PURPLE } from '../../theme';
import { BalanceAppBar } from '../../widgets/balance_app_bar_widget';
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
  if (openedOnTop) return <View style={styles.fill}>{children}</View>;
  return <SideMenuFrame title={title}>{children}</SideMenuFrame>;
}

/** A tab screen: its own purple top bar and the side menu sliding in over it. */
function SideMenuFrame({ title, children }: { title: string; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const [open, setOpen] = useState(false);
  // The menu is built when it slides in and dropped once it has slid out.
  const [built, setBuilt] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  const show = useCallback(() => {
    setBuilt(true);
    setOpen(true);
  }, []);

  useEffect(() => {
    if (!open) return undefined;
    sideMenuShown(close);
    return () => sideMenuGone(close);
  }, [open, close]);

  return (
    <Drawer
      open={open}
      onOpen={show}
      onClose={close}
      onTransitionEnd={(closing) => {
        if (closing) setBuilt(false);
      }}
      drawerStyle={styles.drawer}
      renderDrawerContent={() => (open || built ? <NavBarDrawer onClose={close} /> : null)}
    >
      <View style={styles.fill}>
        <View style={[styles.bar, { paddingTop: insets.top }]}>
          <Pressable onPress={show} accessibilityRole="button" accessibilityLabel="Open side menu" hitSlop={8} style={styles.menu} testID="side-menu-button">
            <MaterialIcons name="menu" size={26} color="white" />
          </Pressable>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <BalanceAppBar />
        </View>
        <View style={styles.fill}>{children}</View>
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  drawer: { width: 304 },
  bar: { backgroundColor: PURPLE, flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingRight: 4 },
  menu: { padding: 14 },
  title: { flex: 1, color: 'white', fontWeight: 'bold', fontSize: 20 },
});
