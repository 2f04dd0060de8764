import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { pictureUrl } from '../../api';
import type { GameListModel } from '../../models/game_list_model';
import type { GameShiftModel } from '../../models/game_shift_model';
import type { RootStackParamList } from '../../routes';
import { CARD, PURPLE, READABLE_RED } from '../../theme';
import { wholeTimes } from '../../utils/whole_times';
import { isolate } from '../../utils/isolate';
import { touch } from '../../widgets/touch_area';

// What the names and times keep beside the picture before the box goes to a line of its own.
const NAMES_ROOM = 96;

/** One shift of a game: its times, and "PLAY" (opens its bet types) or "CLOSED". */
export function GameCardLoop({ game, shift }: { game: GameListModel; shift: GameShiftModel }) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { fontScale } = useWindowDimensions();
  const open = shift.is_open;
  return (
    <View style={styles.card} testID={`shift-card-${shift.baji_id}`}>
      <Text style={styles.title}>{isolate(game.game_name_in_english.toUpperCase()) + ' PLAY'}</Text>
      <View style={styles.line}>
        {/* No placeholder here: an empty picture name simply shows nothing. */}
        <Image source={{ uri: pictureUrl(game.game_image) }} style={styles.picture} resizeMode="contain" />
        <View style={[styles.names, { flexBasis: NAMES_ROOM * fontScale }]}>
          <Text style={styles.name}>{shift.baji_name}</Text>
          <Text style={styles.times}>{isolate(wholeTimes(shift.open_time)) + ' To ' + isolate(wholeTimes(shift.close_time))}</Text>
        </View>
        <Pressable
          onPress={() => {
            if (shift.is_open) navigation.navigate('InsidePlayGame', { game, shift });
          }}
          accessibilityRole="button"
          accessibilityLabel={`${open ? 'PLAY' : 'CLOSED'} ${shift.baji_name}`}
          accessibilityState={{ disabled: !open }}
          style={[touch.area, styles.action]}
        >
          <View style={[styles.box, { backgroundColor: open ? PURPLE : READABLE_RED }]}>
            <Text style={styles.boxText}>{open ? 'PLAY' : 'CLOSED'}</Text>
          </View>
        </Pressable>
      </View>
      {!open && (
        <View style={styles.closed}>
          <Text style={styles.closedText}>Betting is closed for today</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...CARD,
    padding: 10,
    marginHorizontal: 8,
    marginVertical: 6,
  },
  title: { fontSize: 16, color: 'black' },
  // Picture, names and box on one line while they fit; on a narrow screen or with large text the names, then the box, take lines of their own.
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 8, marginTop: 8 },
  picture: { width: 50, height: 50 },
  names: { flexGrow: 1, flexShrink: 1, marginLeft: 10 },
  action: { marginLeft: 'auto' },
  name: { fontWeight: 'bold', color: 'black', fontSize: 14 },
  times: { color: READABLE_RED, fontSize: 12 },
  box: { minWidth: 100, minHeight: 40, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  boxText: { color: 'white', textAlign: 'center' },
  closed: { marginTop: 8, backgroundColor: '#EEEEEE', padding: 6, alignSelf: 'stretch' },
  closedText: { color: READABLE_RED, fontSize: 12 },
});
