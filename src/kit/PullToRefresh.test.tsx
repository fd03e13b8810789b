/*
 * Checks the phone's form of the control through a real FlatList, reading the props that reach the
 * platform's RefreshControl. No gesture is simulated: a pull is stood for by calling the onRefresh
 * prop directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl, Text } from 'react-native';

import { PullToRefresh } from './PullToRefresh';

/**
 * Returns the rendered RefreshControl, so a test can read its props or call them.
 */
function renderList(onRefresh: () => void, refreshing?: boolean) {
  render(
    <FlatList
      testID="lines"
      data={['boots', 'wallet']}
      keyExtractor={(line) => line}
      renderItem={({ item }) => <Text>{item}</Text>}
      refreshControl={<PullToRefresh onRefresh={onRefresh} refreshing={refreshing} />}
    />,
  );
  return screen.UNSAFE_getByType(RefreshControl);
}

describe('pull to refresh on the phone', () => {
  it('is the list’s own RefreshControl, and each pull it reports calls onRefresh once', () => {
    const onRefresh = jest.fn();
    const control = renderList(onRefresh);
    expect(onRefresh).not.toHaveBeenCalled();
    act(() => control.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    act(() => control.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(2);
    expect(screen.getByText('wallet')).toBeTruthy();
  });

  // The undefined row covers a caller that leaves refreshing out, where the default of false
  // applies.
  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('with refreshing %s shows the spinner: %s', (refreshing, shown) => {
    expect(renderList(jest.fn(), refreshing).props.refreshing).toBe(shown);
  });
});
