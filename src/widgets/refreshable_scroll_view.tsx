import { RefreshControl, ScrollView, type ScrollViewProps } from 'react-native';
import { PURPLE } from '../theme';

export interface RefreshableScrollViewProps extends Omit<ScrollViewProps, 'refreshControl'> {
  refreshing: boolean;
  onRefresh: () => void;
}

/** A scrolling body with pull-to-refresh: the platform's own control on Android and iOS. */
export function RefreshableScrollView({ refreshing, onRefresh, children, ...rest }: RefreshableScrollViewProps) {
  return (
    <ScrollView {...rest} refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[PURPLE]} tintColor={PURPLE} />}>
      {children}
    </ScrollView>
  );
}
