import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { pictureUrl } from '../../api';
import type { GameListModel } from '../../models/game_list_model';
import type { GameShiftModel } from '../../models/game_shift_model';
import type { RootStackParamList } from '../../navigation/routes';
import { CARD, PURPLE, READABLE_RED } from '../../theme';
import { isolate } from '../../utils/isolate';
import { touch } from '../../widgets/touch_area';

/** One shift of a game: its times, and "PLAY" (opens its bet types) or "CLOSED". */
export function GameCardLoop({ game, shift }: { game: GameListModel; shift: GameShiftModel }) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const open = shift.is_open;
  return (
    <View style={styles.card} testID={`shift-card-${shift.baji_id}`}>
      <Text style={styles.title}>{isolate(game.game_name_in_english.toUpperCase()) + ' PLAY'}</Text>
      <View style={styles.line}>
        {/* No placeholder here: an empty picture name simply shows nothing. */}
        <Image source={{ uri: pictureUrl(game.game_image) }} style={styles.picture} resizeMode="contain" />
        <View style={styles.names}>
          <Text style={styles.name}>{shift.baji_name}</Text>
          <Text style={styles.times}>{isolate(shift.open_time) + ' To ' + isolate(shift.close_time)}</Text>
        </View>
        <Pressable
          onPress={() => {
            if (shift.is_open) navigation.navigate('InsidePlayGame', { game, shift });
          }}
          accessibilityRole="button"
          accessibilityLabel={`${open ? 'PLAY' : 'CLOSED'} ${shift.baji_name}`}
          accessibilityState={{ disabled: !open }}
          style={touch.area}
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
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  picture: { width: 50, height: 50 },
  names: { flex: 1, marginLeft: 10 },
  name: { fontWeight: 'bold', color: 'black', fontSize: 14 },
  times: { color: READABLE_RED, fontSize: 12 },
  box: { width: 100, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  boxText: { color: 'white', textAlign: 'center' },
  closed: { marginTop: 8, backgroundColor: '#EEEEEE', padding: 6, alignSelf: 'stretch' },
  closedText: { color: READABLE_RED, fontSize: 12 },
});
