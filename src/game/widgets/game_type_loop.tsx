import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { pictureUrl } from '../../api';
import type { GameListModel } from '../../models/game_list_model';
import type { GameShiftModel } from '../../models/game_shift_model';
import type { RootStackParamList } from '../../navigation/routes';
import { CARD, PURPLE } from '../../theme';
import { touch } from '../../widgets/touch_area';

/** The picture file of a bet type: its name in lower case, then ".jpg". */
export function typePicture(gameType: string): string {
  return gameType.toLowerCase() + '.jpg';
}

/** One bet type of a shift; "PLAY" opens the bet slip for it. */
export function GameTypeLoop({ game, shift, gameType }: { game: GameListModel; shift: GameShiftModel; gameType: string }) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return (
    <View style={styles.card} testID={`type-card-${gameType}`}>
      <Image source={{ uri: pictureUrl(typePicture(gameType)) }} style={styles.picture} resizeMode="contain" testID="type-picture" />
      <Text style={styles.name}>{gameType}</Text>
      <Pressable
        onPress={() => navigation.navigate('InsideBet', { game, shift, gameType })}
        accessibilityRole="button"
        accessibilityLabel={`PLAY ${gameType}`}
        style={touch.area}
      >
        <View style={styles.box}>
          <Text style={styles.boxText}>PLAY</Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    ...CARD,
    padding: 10,
    marginHorizontal: 8,
    marginVertical: 6,
  },
  picture: { width: 50, height: 50 },
  // minWidth 0: a long word breaks instead of pushing "PLAY" off the card.
  name: { flex: 1, minWidth: 0, marginLeft: 10, fontWeight: 'bold', fontSize: 16, color: 'black' },
  box: { width: 100, height: 40, backgroundColor: PURPLE, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  boxText: { color: 'white' },
});
