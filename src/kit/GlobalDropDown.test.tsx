/*
 * Covers both drop-downs behind GlobalDropDown and the choice between them. For the native picker
 * the helpers read the items handed to the Android view and fire its select event, since the
 * platform draws the list itself. The material field is driven by presses, as its menu is made of
 * ordinary views.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { GlobalDropDown, type GlobalDropDownProps } from './GlobalDropDown';
import { KitProvider } from './KitProvider';

async function renderDropDown(props: GlobalDropDownProps) {
  render(
    <KitProvider>
      <GlobalDropDown {...props} />
    </KitProvider>,
  );
  // The field's arrow glyph redraws once its icon font reports loaded.
  await act(async () => {});
}

interface NativeItem {
  label: string;
  style: { fontFamily?: string };
}

/** What the Android drop-down is handed to show, in order. */
function nativeItems(prompt: string): NativeItem[] {
  return screen.getByLabelText(prompt).props.items as NativeItem[];
}

/** The Android drop-down reports a choice by its position in the list. */
function chooseNative(prompt: string, position: number) {
  // Position 0 is the prompt, so the first real choice is at position 1.
  fireEvent(screen.getByLabelText(prompt), 'select', { nativeEvent: { position } });
}

describe('GlobalDropDown picker', () => {
  it('with no choices offers only the prompt, and picking it gives ""', async () => {
    const onValueChange = jest.fn();
    await renderDropDown({ view_name: 'Viewpicker', defaultValue: 'Currency', PickerArray: [], onValueChange });

    expect(nativeItems('Currency').map((item) => item.label)).toEqual(['Currency']);
    // The prompt is an item like the others, with "" as its value; that is how a caller learns
    // that the choice was cleared.
    chooseNative('Currency', 0);
    expect(onValueChange).toHaveBeenCalledWith('');
  });

  it('lists the prompt, then every choice in order, all in the kit font', async () => {
    const onValueChange = jest.fn();
    await renderDropDown({
      view_name: 'Viewpicker',
      defaultValue: 'Loading type',
      PickerArray: [{ value: 'Truck' }, { value: 'Van' }, { value: 'Pickup' }],
      selectedValue: 'Van',
      onValueChange,
    });

    const items = nativeItems('Loading type');
    expect(items.map((item) => item.label)).toEqual(['Loading type', 'Truck', 'Van', 'Pickup']);
    expect(items.every((item) => item.style.fontFamily === 'Roboto-Regular')).toBe(true);
    // Van is the second choice, and the prompt ahead of it moves it to position 2.
    expect(screen.getByLabelText('Loading type').props.selected).toBe(2);

    chooseNative('Loading type', 3);
    expect(onValueChange).toHaveBeenCalledWith('Pickup');
  });

  // Only the exact spelling selects the native picker; a different case, or no name at all, falls
  // through to the material field.
  it.each([
    ['Viewpicker', 'picker'],
    ['viewpicker', 'material'],
    ['ViewPicker', 'material'],
    [undefined, 'material'],
  ])('view_name %j draws the %s drop-down', async (view_name, variant) => {
    // Props for both variants are passed together, so the label that turns up, Currency or Colour,
    // shows which one was drawn.
    await renderDropDown({ view_name, defaultValue: 'Currency', label: 'Colour', data: [] } as GlobalDropDownProps);
    expect(screen.queryByLabelText('Currency') !== null).toBe(variant === 'picker');
    expect(screen.queryByRole('button', { name: 'Colour' }) !== null).toBe(variant === 'material');
  });
});

describe('GlobalDropDown material field', () => {
  it('opens its choices on touch, hands back the one picked and closes', async () => {
    const onChangeText = jest.fn();
    await renderDropDown({ label: 'Colour', data: [{ value: 'Red' }, { value: 'Blue' }], value: 'Red', onChangeText });
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

    // The choices are not in the tree until the field is pressed.
    expect(screen.queryByLabelText('Blue')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Colour' }));
    await user.press(screen.getByLabelText('Blue'));

    expect(onChangeText).toHaveBeenCalledWith('Blue');
    // Lets the menu's pending timers run, so that its choices are gone before the last check.
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.queryByLabelText('Blue') === null).toBe(true);
  });
});
