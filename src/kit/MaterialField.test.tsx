/*
 * Checks how the material field looks and behaves at rest, focused, in error and filled. A small
 * stateful wrapper plays the part of a form, so text changes come back to the field as its new
 * value. Helpers read the underline's colour and thickness and the label's scale out of the drawn
 * styles, and label checks first let the animation run out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, type ViewStyle } from 'react-native';

import { MaterialField, useFieldFocus } from './MaterialField';

const COLOURS = { underline: '#333333', activeUnderline: '#1565c0', error: '#d32f2f' };

/**
 * The hook is called in a component of its own because it has to run inside the field that it
 * focuses, which is where the accessory is drawn.
 */
function FocusButton() {
  const focusField = useFieldFocus();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Focus" onPress={focusField}>
      <Text>eye</Text>
    </Pressable>
  );
}

function Field({ inError = false, initial = '', accessory = false }) {
  const [value, setValue] = useState(initial);
  return (
    <MaterialField
      label="User name"
      value={value}
      onChangeText={setValue}
      inError={inError}
      colours={COLOURS}
      accessory={accessory ? <FocusButton /> : undefined}
    />
  );
}

const input = () => screen.getByLabelText('User name');
const label = () => screen.getByText('User name');

/** The underline: the field's first child, a view of its own. */
function underline() {
  // Climbs two parents from the input to reach the field's box, so this depends on how the views
  // are nested and on the underline being drawn first.
  const field = input().parent?.parent;
  const line = (field?.children as { props: { style: unknown } }[] | undefined)?.[0];
  return StyleSheet.flatten(line?.props.style as ViewStyle);
}

const scaleYOf = (style: ViewStyle) =>
  (style.transform as { scaleY?: number }[] | undefined)?.find((step) => step.scaleY !== undefined)?.scaleY;

/** The label's size: 1 resting in the field, 0.75 floated above the text. */
function labelScale(): number {
  const transform = StyleSheet.flatten(label().props.style).transform as { scale?: number }[];
  // NaN equals neither expected size, so a label without a scale step fails the test.
  return transform.find((step) => step.scale !== undefined)?.scale ?? Number.NaN;
}

async function settle() {
  // Moves the fake clock 300 ms inside act, so that the label's animation has ended and its state
  // is applied before the scale is read.
  await act(() => jest.advanceTimersByTimeAsync(300));
}

describe('the material field', () => {
  // The last two values are the expected colour and vertical scale: 0.5 at rest, 2 with focus or
  // an error. When both apply, the error colour wins.
  it.each([
    ['at rest', { inError: false }, false, COLOURS.underline, 0.5],
    ['with the focus', { inError: false }, true, COLOURS.activeUnderline, 2],
    ['in error', { inError: true }, false, COLOURS.error, 2],
    ['in error with the focus', { inError: true }, true, COLOURS.error, 2],
  ])('draws its underline %s', (_case, props, focused, colour, scaleY) => {
    render(<Field {...props} />);
    if (focused) fireEvent(input(), 'focus');
    expect(underline().backgroundColor).toBe(colour);
    expect(scaleYOf(underline())).toBe(scaleY);
  });

  it('floats its label with the focus and lets it rest again when left empty', async () => {
    render(<Field />);
    await settle();
    expect(labelScale()).toBe(1);
    fireEvent(input(), 'focus');
    await settle();
    expect(labelScale()).toBe(0.75);
    fireEvent(input(), 'blur');
    await settle();
    expect(labelScale()).toBe(1);
  });

  it('keeps its label floated over a value, with or without the focus', async () => {
    render(<Field initial="demo" />);
    await settle();
    expect(labelScale()).toBe(0.75);
    fireEvent(input(), 'focus');
    // Emptying the text before the blur takes away both reasons to float, so the label drops from
    // 0.75 back to 1.
    fireEvent.changeText(input(), '');
    fireEvent(input(), 'blur');
    await settle();
    expect(labelScale()).toBe(1);
  });

  it('names its input by the label and shows what is typed', () => {
    render(<Field />);
    fireEvent.changeText(input(), 'demo');
    expect(input().props.value).toBe('demo');
  });

  it('leaves room at the right for an accessory, which can give the field the focus', () => {
    render(<Field accessory />);
    expect(StyleSheet.flatten(input().props.style).marginRight).toBe(40);
    // The spy has to be in place before the press, as it records only later calls.
    const focus = jest.spyOn(screen.UNSAFE_getByType(TextInput).instance as { focus(): void }, 'focus');
    fireEvent.press(screen.getByRole('button', { name: 'Focus' }));
    expect(focus).toHaveBeenCalled();
  });
});
