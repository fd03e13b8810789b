/*
 * Covers both faces of GlobalTextInput: the plain platform input and the material field, chosen by
 * the type prop. Inputs are found by their accessibility label, which is the placeholder on the
 * plain one and the label on the material one. The checks then read the props and flattened styles
 * that reach the platform input, or type into it and look at what onChangeText was given.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppGlobals } from '../backend/AppGlobals';
import { GlobalTextInput, type GlobalTextInputProps } from './GlobalTextInput';
import { KitProvider } from './KitProvider';

function renderInput(props: GlobalTextInputProps) {
  return render(
    <KitProvider>
      <GlobalTextInput {...props} />
    </KitProvider>,
  );
}

/**
 * Typing waits on timers between its steps; advancing jest's clock lets those waits end under fake
 * timers.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

describe('GlobalTextInput', () => {
  it('the plain input starts empty whatever value it is given, and reports what is typed', async () => {
    const onChangeText = jest.fn();
    renderInput({ type: 'textinput', placeholder_name: 'Qty', value: '42', onChangeText });

    const input = screen.getByLabelText('Qty');
    // With neither value nor defaultValue the input is uncontrolled and empty: the 42 is dropped,
    // and typing 7 reports '7', not '427'.
    expect(input.props.value).toBeUndefined();
    expect(input.props.defaultValue).toBeUndefined();

    await user().type(input, '7');
    expect(onChangeText).toHaveBeenLastCalledWith('7');
  });

  // Only the exact string 'textinput' selects the plain input; another case, a trailing space or
  // no type at all gives the material field. Both names are passed each time, so the label that is
  // found tells which variant was drawn.
  it.each([
    ['textinput', 'plain'],
    ['TextInput', 'material'],
    ['textinput ', 'material'],
    ['text', 'material'],
    [undefined, 'material'],
  ])('type %j draws the %s input', (type, variant) => {
    renderInput({ type, placeholder_name: 'Qty', label: 'Amount' } as GlobalTextInputProps);
    expect(screen.queryByLabelText('Qty') !== null).toBe(variant === 'plain');
    expect(screen.queryByLabelText('Amount') !== null).toBe(variant === 'material');
  });

  it('the material field keeps the kit font over the caller style and takes the rest of it', () => {
    renderInput({ label: 'Amount', style: { fontFamily: 'Roboto-Bold', fontSize: 22 } });

    const look = StyleSheet.flatten(screen.getByLabelText('Amount').props.style);
    expect(look.fontFamily).toBe('Roboto-Regular');
    expect(look.fontSize).toBe(22);
  });

  it('the material field shows its value and accessory and reports typing', async () => {
    const onChangeText = jest.fn();
    renderInput({
      label: 'Password',
      value: 'se',
      secureTextEntry: true,
      onChangeText,
      renderAccessory: () => <Text>Show</Text>,
    });

    const field = screen.getByLabelText('Password');
    expect(field.props.value).toBe('se');
    expect(field.props.secureTextEntry).toBe(true);
    expect(screen.getByText('Show')).toBeOnTheScreen();

    await user().type(field, 'c');
    // The field already holds 'se', so typing 'c' reports the whole new text and not just the
    // added letter.
    expect(onChangeText).toHaveBeenLastCalledWith('sec');
  });

  it.each([
    ['Required', true],
    ['', false],
    [undefined, false],
  ])('error %j shows under the field: %s', (error, shown) => {
    renderInput({ label: 'Amount', error });
    expect(screen.queryByText('Required') !== null).toBe(shown);
  });

  it('the plain input shows its hint in grey, never in the black of what is typed', () => {
    renderInput({ type: 'textinput', placeholder_name: 'Qty' });
    const input = screen.getByLabelText('Qty');
    expect(input.props.placeholderTextColor).toBe('#888');
    expect(StyleSheet.flatten(input.props.style).color).toBe('black');
  });

  describe('the material field in the server’s colours', () => {
    beforeEach(() => {
      Object.assign(AppGlobals, {
        textfield_base_color: '#1565c0',
        textfield_tint_color: '#ef6c00',
        textfield_error_color: '#b71c1c',
      });
    });
    const underline = () => StyleSheet.flatten(screen.getByTestId('text-input-underline').props.style).backgroundColor;

    // An error colour wins over the base colour in both palettes. Without serverColours the
    // settings are ignored although they are set, and the kit's own black and red remain.
    it.each([
      [undefined, true, '#1565c0'],
      ['Required', true, '#b71c1c'],
      [undefined, false, 'black'],
      ['Required', false, 'red'],
    ])('with error %j and serverColours %j draws its underline in %s', (error, serverColours, colour) => {
      renderInput({ label: 'Customer', error, serverColours });
      expect(underline()).toBe(colour);
    });
  });
});
