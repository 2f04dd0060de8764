import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { pictureUrl } from '../api';
import { config } from '../config';
import type { GameListModel } from '../models/game_list_model';
import { rootNavigation } from '../routes';
import { CARD, PURPLE } from '../theme';
import { touch } from './touch_area';

export interface ItemLoopProps {
  game: GameListModel;
  forBids?: boolean;
  forResults?: boolean;
  /** Started just before the bids screen opens, without waiting for it (the account check). */
  beforeBids?: () => void;
}

/** The narrowest screen the card's sizes follow: narrower (large text, a split screen) they stay as on a 320 phone. */
const LEAST_WIDTH = 320;
// What the Bengali name keeps beside the picture before the button goes to a line of its own.
const NAME_ROOM = 80;

/** The game card in its three modes; `forBids` wins when both flags are set. */
export function ItemLoop({ game, forBids = false, forResults = false, beforeBids }: ItemLoopProps) {
  const { width, fontScale } = useWindowDimensions();
  const w = Math.max(width, LEAST_WIDTH);
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const mode = forBids ? 'bids' : forResults ? 'results' : 'play';
  const label = mode === 'bids' ? 'VIEW' : mode === 'results' ? 'RESULTS' : 'PLAY';
  const onPress = () => {
    const root = rootNavigation(navigation);
    if (mode === 'bids') {
      beforeBids?.();
      root.navigate('InsideMyBids', { game });
    } else if (mode === 'results') root.navigate('InsideGameResults', { game });
    else root.navigate('PlayGame', { game });
  };
  const picture = game.game_image === '' ? config.placeholderPictureUrl : pictureUrl(game.game_image);
  return (
    <View
      style={[
        styles.card,
        { padding: 0.03 * w, marginHorizontal: 0.018 * w, marginVertical: 0.012 * w },
      ]}
      testID={`game-card-${game.id}`}
    >
      <Text style={[styles.english, { fontSize: 0.045 * w }]}>{game.game_name_in_english}</Text>
      <View style={styles.line}>
        <Image source={{ uri: picture }} style={{ width: 0.13 * w, height: 0.13 * w }} resizeMode="contain" testID="game-picture" />
        <Text style={[styles.bengali, { fontSize: 0.033 * w, flexBasis: NAME_ROOM * fontScale }]} numberOfLines={2}>
          {game.game_name_in_bengali}
        </Text>
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={`${label} ${game.game_name_in_english}`}
          style={[touch.area, styles.action]}
        >
          <View style={[styles.button, { paddingHorizontal: 0.08 * w, paddingVertical: 0.03 * w }]}>
            <Text style={[styles.buttonText, { fontSize: 0.034 * w }]}>{label}</Text>
          </View>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: CARD,
  english: { color: 'black', fontWeight: '500' },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 6, marginTop: 6 },
  // minWidth 0: a long word breaks instead of pushing the button off the card.
  bengali: { flexGrow: 1, flexShrink: 1, minWidth: 0, marginLeft: 12, fontWeight: 'bold', color: 'black' },
  action: { marginLeft: 'auto' },
  button: { backgroundColor: PURPLE, borderRadius: 6 },
  buttonText: { color: 'white' },
});
