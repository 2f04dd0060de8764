import { RefreshControl, ScrollView } from 'react-native';
import { PURPLE } from '../theme';
import type { RefreshableScrollViewProps } from './refreshable_scroll_view_props';

export type { RefreshableScrollViewProps };

/** A scrolling body with pull-to-refresh: the platform's own control on Android and iOS. */
export function RefreshableScrollView({ refreshing, onRefresh, children, ...rest }: RefreshableScrollViewProps) {
  return (
    <ScrollView {...rest} refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[PURPLE]} tintColor={PURPLE} />}>
      {children}
    </ScrollView>
  );
}
