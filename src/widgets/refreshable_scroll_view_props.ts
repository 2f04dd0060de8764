import type { Ref } from 'react';
import type { ScrollView, ScrollViewProps } from 'react-native';

/** The props of both twins of RefreshableScrollView. */
export interface RefreshableScrollViewProps extends Omit<ScrollViewProps, 'refreshControl'> {
  refreshing: boolean;
  onRefresh: () => void;
  /** Reaches the ScrollView: a virtualised list that draws its rows in this one scrolls it through the ref. */
  ref?: Ref<ScrollView>;
}
