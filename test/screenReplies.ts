import { act, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { AppService } from '../src/backend/AppService';
import { fakeBackend, type FakeAnswer } from './fakes/fakeBackend';
import { replyOf } from './hostileReplies';

/**
 * What every screen-level property checks after each generated reply, so that a screen test states
 * only the screen's own states.
 */

const realTimers = jest.requireActual<typeof import('timers')>('timers');

export const loaderShown = () => screen.queryByTestId('global-loader') !== null;

/**
 * Lets one real moment pass. A promise that a screen let reject unhandled is only reported between
 * real tasks, which fake timers never run; this makes it fail the case that caused it.
 */
export const letRejectionsSurface = () => new Promise<void>((resolve) => realTimers.setTimeout(resolve, 0));

/**
 * The toasts the screens ask for, as (message, outcome), whether or not a busy toast drops them:
 * prompts and the outcomes of requests alike, in the order they were asked for.
 */
export function recordToasts() {
  const spies = [jest.spyOn(AppService, 'ToastShow'), jest.spyOn(AppService, 'ResultToastShow')];
  return {
    /** The toasts asked for since the last call, and forgets them. */
    take(): [unknown, string][] {
      const asked = spies
        .flatMap((spy) => spy.mock.calls.map((call, index) => ({ call, order: spy.mock.invocationCallOrder[index]! })))
        .sort((a, b) => a.order - b.order)
        .map(({ call: [message, outcome] }) => [message, outcome] as [unknown, string]);
      for (const spy of spies) spy.mockClear();
      return asked;
    },
  };
}

/** Errors React reports as caught or uncaught: any console.error handed an Error. */
export function recordReportedErrors() {
  const spy = jest.spyOn(console, 'error');
  return {
    take(): unknown[] {
      const errors = spy.mock.calls.flat().filter((arg) => arg instanceof Error);
      spy.mockClear();
      return errors;
    },
  };
}

/** Checks what must hold after every reply: no error reported, no rejection left, the loader down. */
export async function expectSettled(errors: ReturnType<typeof recordReportedErrors>) {
  await letRejectionsSurface();
  expect(errors.take()).toEqual([]);
  expect(loaderShown()).toBe(false);
}

/** The platform dialog's buttons as the last call handed them; pressing one by its text. */
export function recordDialogs() {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  return {
    press(text: string) {
      const buttons = alert.mock.calls.at(-1)?.[2] as { text?: string; onPress?: () => void }[] | undefined;
      const button = buttons?.find((b) => b.text === text);
      if (!button) throw new Error(`no dialog button ${text}`);
      act(() => button.onPress?.());
    },
  };
}

/** How many requests of an action the fake backend has had: a case that sent none tested nothing. */
export const requestsOf = (action: string) =>
  fakeBackend.requests.filter((address) => new URL(address).searchParams.get('action_app') === action).length;

/**
 * Answers `action` with `answer`, does what sends it and lets `ms` pass; then checks what every
 * generated reply must leave: no error reported, the loader down, exactly one request of the action.
 * Returns the reply as the backend sent it, for the screen's own checks.
 */
export async function sendOnce(
  action: string,
  answer: FakeAnswer,
  errors: ReturnType<typeof recordReportedErrors>,
  send: () => unknown,
  ms = 0,
): Promise<unknown> {
  fakeBackend.answer(action, answer);
  const sent = requestsOf(action);
  await send();
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await expectSettled(errors);
  expect(requestsOf(action)).toBe(sent + 1);
  return replyOf(answer);
}
