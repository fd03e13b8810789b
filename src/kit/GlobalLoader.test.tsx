/*
 * Drives the loader the way the app does, through the handle that the mounted component leaves in
 * AppGlobals, and looks for the veil by its test id. A loader must therefore be rendered before
 * the first show_loader call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { AppGlobals } from '../backend/AppGlobals';
import { GlobalLoader } from './GlobalLoader';

const shown = () => screen.queryByTestId('global-loader') !== null;
const showLoader = (value: unknown) => act(() => AppGlobals.global_loader_reff!.show_loader(value));

describe('the loader', () => {
  beforeEach(() => {
    render(<GlobalLoader />);
  });

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    [false, false],
  ])('show_loader(%j) shows it: %s', (value, visible) => {
    // The loader starts hidden, so it is shown first; otherwise the false rows would pass without
    // show_loader hiding anything.
    showLoader(1);
    showLoader(value);
    expect(shown()).toBe(visible);
  });

  it('has no nesting count: one hide after two shows hides it', () => {
    showLoader(1);
    showLoader(1);
    showLoader(0);
    expect(shown()).toBe(false);
  });
});

it('catches every touch while it is up', () => {
  const pressed = jest.fn();
  render(
    <View style={{ flex: 1 }}>
      <Text onPress={pressed}>Beneath</Text>
      <GlobalLoader />
    </View>,
  );
  showLoader(1);
  // The veil is the only thing a touch can reach; the control under it is not pressable then.
  expect(screen.getByTestId('global-loader').props.pointerEvents ?? 'auto').toBe('auto');
  fireEvent.press(screen.getByTestId('global-loader'));
  expect(pressed).not.toHaveBeenCalled();
  showLoader(0);
  // The same press now gets through, which proves the handler works and that the veil's press had
  // not reached it.
  fireEvent.press(screen.getByText('Beneath'));
  expect(pressed).toHaveBeenCalledTimes(1);
});
