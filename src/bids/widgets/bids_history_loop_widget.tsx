import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { pictureUrl } from '../../api';
import type { MyBidHistoryModel } from '../../models/my_bid_history_model';
import { CARD, READABLE_RED } from '../../theme';
import { wholeTimes } from '../../utils/whole_times';
import { isolate } from '../../utils/isolate';

export const OUTCOME_COLOURS = { win: 'green', lose: READABLE_RED, other: 'blue' } as const;

/** The outcome as shown: only the exact "Win" carries the amount, on a line of its own. */
export function outcomeLook(bet: Pick<MyBidHistoryModel, 'win_or_loose' | 'win_amount'>): { text: string; colour: string } {
  if (bet.win_or_loose === 'Win') return { text: 'Win' + '\n₹' + isolate(bet.win_amount), colour: OUTCOME_COLOURS.win };
  if (bet.win_or_loose === 'Lose') return { text: 'Lose', colour: OUTCOME_COLOURS.lose };
  return { text: bet.win_or_loose, colour: OUTCOME_COLOURS.other };
}

// Sizes follow the screen's width down to a 320 phone's; narrower (large text), they stay.
const LEAST_WIDTH = 320;
// What the details keep beside the picture before the outcome goes to a line of its own.
const DETAILS_ROOM = 120;

/** One bid of the history: shift, digits and amount, when it was placed, and its outcome. */
export function BidsHistoryLoop({ bet, gameImage }: { bet: MyBidHistoryModel; gameImage: string }) {
  const { width, fontScale } = useWindowDimensions();
  const w = Math.max(width, LEAST_WIDTH);
  const outcome = outcomeLook(bet);
  const detail = [styles.detail, { fontSize: 0.034 * w }];
  return (
    <View style={styles.card} testID="bid-row">
      <Text style={styles.title}>{bet.baji_name}</Text>
      <View style={styles.line}>
        <Image source={{ uri: pictureUrl(gameImage) }} style={{ width: 0.13 * w, height: 0.13 * w }} resizeMode="contain" testID="bid-picture" />
        <View style={[styles.details, { flexBasis: DETAILS_ROOM * fontScale }]}>
          <Text style={detail} testID="bid-numbers">
            {'Number: ' + isolate(bet.bet_digit) + ' , Amount: ' + isolate(bet.bet_amount)}
          </Text>
          <Text style={detail} testID="bid-placed">
            {isolate(wholeTimes(bet.create_at_date)) + ', ' + isolate(wholeTimes(bet.create_at_time))}
          </Text>
        </View>
        <Text style={[styles.outcome, { fontSize: 0.04 * w, color: outcome.colour }]} numberOfLines={3} testID="bid-outcome">
          {outcome.text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...CARD,
    padding: 10,
    marginHorizontal: 8,
    marginVertical: 5,
  },
  title: { fontWeight: 'bold', fontSize: 18, color: 'black', marginBottom: 6 },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 6 },
  details: { flexGrow: 1, flexShrink: 1, minWidth: 0, marginLeft: 10 },
  detail: { fontWeight: 'bold', color: 'black' },
  // However long an outcome the service sends, it is bounded to its lines and goes below the bid's own when it needs the room.
  outcome: { flexShrink: 1, fontWeight: 'bold', textAlign: 'right', marginLeft: 'auto', paddingLeft: 8 },
});
