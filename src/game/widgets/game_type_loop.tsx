import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { pictureUrl } from '../../api';
import type { GameListModel } from '../../models/game_list_model';
import type { GameShiftModel } from '../../models/game_shift_model';
import type { RootStackParamList } from '../../routes';
import { CARD, PURPLE } from '../../theme';
import { touch } from '../../widgets/touch_area';

/** The picture file of a bet type: its name in lower case, then ".jpg". */
export function typePicture(gameType: string): string {
  // "Jodi" gives "jodi.jpg". Only the case changes: spaces and other signs stay, so the picture
  // files must be named to match.
  return gameType.toLowerCase() + '.jpg';
}

// What the name keeps beside the picture before the box goes to a line of its own.
const NAME_ROOM = 80;

/** One bet type of a shift; "PLAY" opens the bet slip for it. */
export function GameTypeLoop({ game, shift, gameType }: { game: GameListModel; shift: GameShiftModel; gameType: string }) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { fontScale } = useWindowDimensions();
  return (
    <View style={styles.card} testID={`type-card-${gameType}`}>
      <Image source={{ uri: pictureUrl(typePicture(gameType)) }} style={styles.picture} resizeMode="contain" testID="type-picture" />
      <Text style={[styles.name, { flexBasis: NAME_ROOM * fontScale }]}>{gameType}</Text>
      <Pressable
        onPress={() => navigation.navigate('InsideBet', { game, shift, gameType })}
        accessibilityRole="button"
        accessibilityLabel={`PLAY ${gameType}`}
        style={[touch.area, styles.action]}
      >
        <View style={styles.box}>
          <Text style={styles.boxText}>PLAY</Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // On one line while they fit; on a narrow screen or with large text the box takes a line of its own.
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    alignItems: 'center',
    ...CARD,
    padding: 10,
    marginHorizontal: 8,
    marginVertical: 6,
  },
  picture: { width: 50, height: 50 },
  // minWidth 0: a long word breaks instead of pushing "PLAY" off the card.
  name: { flexGrow: 1, flexShrink: 1, minWidth: 0, marginLeft: 10, fontWeight: 'bold', fontSize: 16, color: 'black' },
  action: { marginLeft: 'auto' },
  box: { minWidth: 100, minHeight: 40, paddingHorizontal: 8, backgroundColor: PURPLE, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  boxText: { color: 'white' },
});
