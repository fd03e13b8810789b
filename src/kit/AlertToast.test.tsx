/*
 * Drives the mounted toast through its whole cycle and reads the result from the rendered text and
 * style. Mounting registers the toast's handle in AppGlobals, and messages reach it from there.
 * Two clocks matter: the busy time of 4000 ms runs from the request, while the slide and the stay
 * run from the first layout. A test that looks at movement must therefore fire the layout itself
 * after each message, then advance the fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { AppGlobals } from '../backend/AppGlobals';
import { AppService, type ToastOutcome } from '../backend/AppService';
import { AlertToast } from './AlertToast';

/**
 * Wrapped in act so that state set by timers and finished animations is rendered before the next
 * expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

function toast(message: unknown, outcome: ToastOutcome) {
  act(() => AppService.ToastShow(message, outcome));
}

/** Lays the banner out as the platform would, which starts its slide. */
function layOut(height = 48) {
  // The height given here becomes the slide distance. A second layout for the same message would
  // be ignored, as the toast animates each cycle once.
  fireEvent(screen.getByTestId('alert-toast'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height } },
  });
}

/**
 * The text element stays mounted between messages, so "nothing shown" reads as an empty string,
 * not as a missing element.
 */
function banner() {
  const text = screen.getByRole('alert');
  return { text: text.props.children as string, style: StyleSheet.flatten(text.props.style) };
}

beforeEach(() => {
  AppGlobals.server_error = 'Something went wrong';
  render(<AlertToast />);
});

describe('the toast', () => {
  it('shows the message in the success or failure look', () => {
    toast('Added to cart', 'success');
    expect(banner()).toMatchObject({ text: 'Added to cart', style: { color: '#3c763d', paddingVertical: 12 } });
  });

  it.each([
    ['1', '#3c763d'],
    [1, '#3c763d'],
    ['0', '#ffffff'],
    ['success', '#ffffff'],
    [undefined, '#ffffff'],
  ])('kind %j draws text colour %s', (kind, colour) => {
    // Calls the handle directly to pass raw kinds. Only a value loosely equal to 1 gets the
    // success look, so even the word 'success' draws the failure white.
    act(() => AppGlobals.toast_reff!.show_toast('x', kind));
    expect(banner().style.color).toBe(colour);
  });

  it('shows server_error for an empty message', () => {
    // Only the words are replaced: the look still follows the outcome.
    toast('', 'success');
    expect(banner()).toMatchObject({ text: 'Something went wrong', style: { color: '#3c763d' } });
  });

  it('drops a second message while a cycle is under way, and never shows it later', async () => {
    toast('first', 'success');
    layOut();
    await advance(1000);
    toast('second', 'fail');
    await advance(2700);
    // 3.7 s in: the banner has gone, and its words with it, but the toast is still busy.
    toast('third', 'fail');
    expect(banner().text).toBe('');
    // Reaches 4000 ms, when the busy timer ends and the padding drops from 12 to 0.
    await advance(300);
    expect(banner().style.paddingVertical).toBe(0);
    // Long enough for a queued message to have surfaced, had the dropped ones been kept.
    await advance(5000);
    // Gone from the alert region as well once its banner has gone.
    expect(banner().text).toBe('');
    toast('fourth', 'fail');
    expect(banner()).toMatchObject({ text: 'fourth', style: { color: '#ffffff' } });
  });

  it('slides in from above its measured height and back out after 3.3 s', async () => {
    toast('A message long enough to wrap onto a second line of the banner', 'fail');
    layOut(70);
    const view = () => StyleSheet.flatten(screen.getByTestId('alert-toast-banner').props.style);
    expect(view()).toMatchObject({ opacity: 0, transform: [{ translateY: -70 }] });
    await advance(300);
    expect(view()).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
    // The slide in ended at 300 ms and the stay fills the next 3000, so at 3300 ms the banner is
    // still fully up; the slide out takes it to 3600.
    await advance(3000);
    expect(view()).toMatchObject({ opacity: 1 });
    await advance(300);
    expect(view()).toMatchObject({ opacity: 0, transform: [{ translateY: -70 }] });
  });

  it('lets the outcome of a request replace a prompt at once, standing for its own full time', async () => {
    const view = () => StyleSheet.flatten(screen.getByTestId('alert-toast-banner').props.style);
    toast('Please enter the amount', 'fail');
    layOut();
    await advance(1000);
    act(() => AppService.ResultToastShow('Payment saved', 'success'));
    // The replacement is a new cycle under a new key and needs its own layout. Until that arrives,
    // the prompt's animation is still the one running.
    layOut();
    expect(banner()).toMatchObject({ text: 'Payment saved', style: { color: '#3c763d' } });
    expect(view()).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
    // The prompt's cycle would have ended here; the outcome's own three seconds still run.
    await advance(2900);
    expect(view()).toMatchObject({ opacity: 1 });
    // At 3900 ms the outcome, requested at 1000, is busy until 5000, so an ordinary prompt is
    // dropped.
    toast('Please enter the amount', 'fail');
    expect(banner().text).toBe('Payment saved');
    // Gets to 4300 ms: the outcome's layout at 1000, plus 3000 of stay and 300 of slide out.
    await advance(400);
    expect(view()).toMatchObject({ opacity: 0, transform: [{ translateY: -48 }] });
  });

  it('slides an outcome in as any toast when nothing is up', () => {
    // Replacing takes effect only during a busy cycle; otherwise the outcome starts hidden above
    // the edge like any other message.
    act(() => AppService.ResultToastShow('Order placed', 'success'));
    layOut(60);
    expect(StyleSheet.flatten(screen.getByTestId('alert-toast-banner').props.style)).toMatchObject({
      opacity: 0,
      transform: [{ translateY: -60 }],
    });
  });

  it('appears and goes without sliding when less motion is asked for, for the same three seconds', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    // The toast from beforeEach was mounted before the mock existed, so a fresh one is needed to
    // pick up the setting.
    screen.unmount();
    render(<AlertToast />);
    // Lets the mocked promise settle before the layout, which is when the slide duration is used.
    await advance(0);
    const view = () => StyleSheet.flatten(screen.getByTestId('alert-toast-banner').props.style);
    toast('Order placed', 'success');
    layOut(60);
    await advance(0);
    expect(view()).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
    await advance(2990);
    expect(view()).toMatchObject({ opacity: 1 });
    // At 3010 ms the stay is over and no slide follows; with sliding, the banner would last until
    // 3600.
    await advance(20);
    expect(view()).toMatchObject({ opacity: 0 });
    expect(banner().text).toBe('');
  });
});
