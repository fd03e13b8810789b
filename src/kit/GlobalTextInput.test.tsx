import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { GlobalTextInput, type GlobalTextInputProps } from './GlobalTextInput';
import { KitProvider } from './KitProvider';

function renderInput(props: GlobalTextInputProps) {
  return render(
    <KitProvider>
      <GlobalTextInput {...props} />
    </KitProvider>,
  );
}

const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

describe('GlobalTextInput', () => {
  it('the plain input starts empty whatever value it is given, and reports what is typed', async () => {
    const onChangeText = jest.fn();
    renderInput({ type: 'textinput', placeholder_name: 'Qty', value: '42', onChangeText });

    const input = screen.getByLabelText('Qty');
    expect(input.props.value).toBeUndefined();
    expect(input.props.defaultValue).toBeUndefined();

    await user().type(input, '7');
    expect(onChangeText).toHaveBeenLastCalledWith('7');
  });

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
});
