import type { ScrollViewProps } from 'react-native';

/** The props of both twins of RefreshableScrollView. */
export interface RefreshableScrollViewProps extends Omit<ScrollViewProps, 'refreshControl'> {
  refreshing: boolean;
  onRefresh: () => void;
}
