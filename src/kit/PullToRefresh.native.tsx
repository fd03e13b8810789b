import { RefreshControl } from 'react-native';

import type { FromScrollView, PullToRefreshProps } from './pullToRefreshTypes';

/**
 * Pull to refresh for a list, given as its `refreshControl`:
 *
 *   <FlatList data={lines} renderItem={renderLine} refreshControl={<PullToRefresh onRefresh={reload} />} />
 *
 * On the phone this is the platform's own control with its own look. Left without `refreshing`, its
 * spinner goes as soon as onRefresh has been called, for screens whose loader covers the reload.
 */
export function PullToRefresh({
  onRefresh,
  refreshing = false,
  ...fromScrollView
}: PullToRefreshProps & FromScrollView) {
  return <RefreshControl {...fromScrollView} refreshing={refreshing} onRefresh={onRefresh} />;
}
