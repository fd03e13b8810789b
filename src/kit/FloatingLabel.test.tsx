/*
 * Renders the browser's label and compares the style that ends up on its text. drawLabel draws the
 * label, waits for the reduced-motion reading and returns the flattened style, so the cases look
 * at a settled result. One group checks the transform in both positions together with the caller's
 * font size, the other the transition and how long it takes.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, type TextStyle } from 'react-native';

import type * as BrowserLabel from './FloatingLabel';

// The Android preset resolves './FloatingLabel' to the phone's file; the browser's is asked for by its full name.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { FloatingLabel } = require('./FloatingLabel.tsx') as typeof BrowserLabel;

type WebTextStyle = TextStyle & { transitionProperty?: string; transitionDuration?: string };

async function drawLabel(floated: boolean): Promise<WebTextStyle> {
  render(
    <FloatingLabel floated={floated} style={{ fontSize: 16 }}>
      User name
    </FloatingLabel>,
  );
  // The reduced-motion setting is read once the label is drawn.
  await act(() => jest.advanceTimersByTimeAsync(0));
  // The text's style prop is an array of the caller's style and the motion; flattening merges them
  // into one object whose fields can be compared.
  return StyleSheet.flatten(screen.getByText('User name').props.style) as WebTextStyle;
}

describe("the browser's floating label", () => {
  it.each([
    ['rests in the field', false, [{ translateY: 0 }, { scale: 1 }]],
    ['floats above the text, at three quarters of its size', true, [{ translateY: -11.5 }, { scale: 0.75 }]],
  ])('%s, keeping its own style', async (_case, floated, transform) => {
    const style = await drawLabel(floated);
    expect(style.transform).toEqual(transform);
    expect(style.fontSize).toBe(16);
  });

  it.each([
    ['moves in 150 ms', false, '150ms'],
    ['moves at once when less motion is asked for', true, '0ms'],
  ])('%s, the browser running the transition', async (_case, reduced, duration) => {
    // Set before drawLabel renders, because the label asks for the setting as it is drawn; a later
    // mock would leave the default answer in effect.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    const style = await drawLabel(true);
    expect(style.transitionProperty).toBe('transform');
    expect(style.transitionDuration).toBe(duration);
  });
});
