// The side menu: the player's name, every screen opened on top, sharing, the operator's pages and logout.
import { MaterialIcons } from '../../widgets/icons';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Fragment, useState, type ComponentProps } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { siteUrl } from '../../api';
import { config } from '../../config';
import { replaceStack, rootNavigation } from '../../routes';
import { menuEntries } from '../../screen_table';
import { shareText } from '../../platform/share';
import { useBackPress } from '../../platform/use_back_press';
import { useUserProvider } from '../../providers/user_provider';
import { useScreenContext } from '../../screen_context';
import { PRESSED_ROW, PURPLE } from '../../theme';
import { showCoolErrorSnackbar, showCoolSuccessSnackbar } from '../../providers/notice_queue';
import { useClearOfNotices } from '../../widgets/clear_of_notices';
import { useSeenDialog } from '../../widgets/seen_dialog';
import { open } from '../../utils/url_launcher';
import { MIN_TOUCH, touch } from '../../widgets/touch_area';

/**
 * Taken from the icon component itself, so a misspelt name in the entries below fails the type
 * check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Ends with a space because the site address is joined on directly.
 */
export const SHARE_TEXT = 'Hi, Join Tallivo And Earn Money By Just Playing. Easy & Fast!. Download The App At ';
/** Where there is no share sheet (a desktop browser) the text goes to the clipboard. */
export const SHARE_COPIED = 'Share text copied to the clipboard';
/**
 * A prefix for the reason that comes back, as in "Could not share or copy the text: Write
 * permission denied."
 */
export const SHARE_FAILED = 'Could not share or copy the text: ';

// The cross sits 30 from the top and 16 from the right; its touch area reaches around it.
const CROSS = 26;
/**
 * How far the touch area extends beyond the icon on each side. With a MIN_TOUCH of 48, for
 * example, it is (48 - 26) / 2 = 11, so the area starts 16 - 11 = 5 from the right edge and the
 * cross itself keeps its 16.
 */
const CLOSE_REACH = (MIN_TOUCH - CROSS) / 2;

// Screens open on top and leave the menu open behind them; a line sets each section apart.
const ON_TOP_ENTRIES = menuEntries('side');

/** The side menu: who is signed in, and the way to every other screen. */
export function NavBarDrawer({ onClose }: { onClose: () => void }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const session = useUserProvider();
  const ctx = useScreenContext();
  const insets = useSafeAreaInsets();
  const [logoutShown, setLogoutShown] = useState(false);
  const [avatarFailed, setAvatarFailed] = useState(false);
  const logoutSeen = useSeenDialog(logoutShown);
  useBackPress(logoutShown, () => {
    setLogoutShown(false);
    return true;
  });
  // Read once per drawing: the menu is built afresh each time it slides in.
  const user = session.hasUser ? session.userData : null;

  const _share = async () => {
    const outcome = await shareText(SHARE_TEXT + siteUrl());
    if (outcome.kind === 'copied') showCoolSuccessSnackbar(ctx, SHARE_COPIED);
    else if (outcome.kind === 'failed') showCoolErrorSnackbar(ctx, SHARE_FAILED + outcome.reason);
  };

  const confirmLogout = async () => {
    await session.clearStore();
    replaceStack(navigation, 'Splash');
  };

  return (
    <View style={styles.fill} testID="side-menu">
      <ScrollView style={styles.fill} contentContainerStyle={{ paddingBottom: insets.bottom + 8 }}>
        <View style={[styles.header, { paddingTop: insets.top + 48 }]}>
          <View style={styles.avatar}>
            {avatarFailed ? (
              <MaterialIcons name="person" size={28} color={PURPLE} />
            ) : (
              <Image source={{ uri: config.avatarPictureUrl }} style={styles.avatarImage} onError={() => setAvatarFailed(true)} />
            )}
          </View>
          {/* However long the name, the entries stay in reach. */}
          <Text style={styles.name} numberOfLines={2}>
            {user?.name ?? ''}
          </Text>
          <Text style={styles.phone}>{user?.phone ?? ''}</Text>
          {/* Part of the header, so it scrolls away with the menu instead of staying over the entries. */}
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close side menu"
            style={[touch.area, styles.close, { top: insets.top + 30 - CLOSE_REACH }]}
            testID="side-menu-close"
          >
            <MaterialIcons name="close" size={CROSS} color="white" />
          </Pressable>
        </View>
        <MenuEntry title="Home" icon="home" onPress={() => replaceStack(navigation, 'BottomNav')} />
        {ON_TOP_ENTRIES.map((entry, index) => (
          <Fragment key={entry.route}>
            {index > 0 && entry.section !== ON_TOP_ENTRIES[index - 1].section && <View style={styles.divider} />}
            <MenuEntry title={entry.label} icon={entry.icon} onPress={() => rootNavigation(navigation).navigate(entry.route)} />
          </Fragment>
        ))}
        <MenuEntry title="Share" icon="share" onPress={() => void _share()} />
        {/* The operator's pages, in the browser as the help desk's links; a refusal ends at the tap. */}
        <MenuEntry title="Privacy Policy" icon="privacy-tip" onPress={() => void open(config.privacyPolicyUrl).catch(() => undefined)} />
        <MenuEntry title="Delete Account" icon="person-remove" onPress={() => void open(config.accountDeletionUrl).catch(() => undefined)} />
        <View style={styles.divider} />
        <MenuEntry title="Logout" icon="exit-to-app" onPress={() => setLogoutShown(true)} keepClear />
      </ScrollView>
      {/* The dialog lives in the app-wide portal, outside this screen's providers: it only calls closures. */}
      <Portal>
        <Dialog visible={logoutShown} onDismiss={logoutSeen.dismiss(() => setLogoutShown(false))} testID="logout-dialog">
          <Dialog.Title>Logout</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>Are you sure you want to logout?</Text>
          </Dialog.Content>
          {/* With large text the two answers take a line each, inside the box. */}
          <Dialog.Actions style={styles.answers}>
            <Button {...logoutSeen.press(() => setLogoutShown(false))} contentStyle={touch.paperButton}>
              Cancel
            </Button>
            <Button {...logoutSeen.press(() => void confirmLogout())} contentStyle={touch.paperButton}>
              Confirm
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/** One entry of the menu; `keepClear`: the menu's last, which a notice must not cover. */
function MenuEntry({ title, icon, onPress, keepClear = false }: { title: string; icon: IconName; onPress: () => void; keepClear?: boolean }) {
  const clear = useClearOfNotices();
  return (
    <View ref={keepClear ? clear : undefined} collapsable={false}>
      <Pressable onPress={onPress} accessibilityRole="button" style={({ pressed }) => [styles.entry, pressed && styles.pressed]}>
        <MaterialIcons name={icon} size={24} color={PURPLE} />
        <Text style={styles.entryText}>{title}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { backgroundColor: PURPLE, paddingHorizontal: 16, paddingBottom: 16 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'white',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  avatarImage: { width: 40, height: 40 },
  name: { color: 'white', fontWeight: 'bold', fontSize: 18 },
  phone: { color: 'white', fontSize: 14, marginTop: 2 },
  close: { position: 'absolute', right: 16 - CLOSE_REACH },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  pressed: { backgroundColor: PRESSED_ROW },
  entryText: { marginLeft: 28, fontSize: 15, color: '#1D1B20' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', marginVertical: 4 },
  dialogText: { fontSize: 15, color: '#49454F' },
  answers: { flexWrap: 'wrap' },
});
