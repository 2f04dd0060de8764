import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { CustomErrorBox } from '../../widgets/custom_error_box_widget';
import { Heading } from '../../widgets/heading_widget';
import { Spinner } from '../../widgets/loading_widget';
import { REFRESH_BUTTON_CLEARANCE } from './refresh_button';

/**
 * The scrolling list of a game's shifts or of a shift's bet types: its heading, then a
 * spinner while loading, the `empty` box when there is nothing, or the cards, with room
 * left under the last one for the floating refresh button.
 */
export function CardList(props: { heading: string; top?: ReactNode; loading: boolean; spinnerTestID: string; empty: string; cards: ReactNode[] }) {
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Heading text={props.heading} />
      {props.top}
      {props.loading ? (
        <Spinner size="large" style={styles.spinner} testID={props.spinnerTestID} />
      ) : props.cards.length === 0 ? (
        <CustomErrorBox text={props.empty} />
      ) : (
        props.cards
      )}
      <View style={styles.clearance} />
    </ScrollView>
  );
}

/** The grey page under the cards. */
export const cardPage = StyleSheet.create({ page: { flex: 1, backgroundColor: '#F5F5F5' } }).page;

const styles = StyleSheet.create({
  content: { padding: 10 },
  spinner: { marginTop: 24 },
  clearance: { height: REFRESH_BUTTON_CLEARANCE },
});
