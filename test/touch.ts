import { act, fireEvent } from '@testing-library/react-native';

/**
 * A tap on a ripple button as the platform delivers it: with the point the ripple grows from, and the
 * press landing a frame later.
 */
export function tapRipple(element: Parameters<typeof fireEvent.press>[0]): void {
  fireEvent.press(element, { nativeEvent: { locationX: 5, locationY: 5 } });
  act(() => jest.advanceTimersByTime(16));
}
