/*
 * Feeds generated and hand-made start-up replies to the whole app and checks which first screen
 * comes up. One view is carried from run to run: a run that ended on the error screen is followed
 * by a retry on it, any other by a fresh app. The expected outcome comes from passing the same
 * answer through readStartupReply, so the property tests how the screen acts on a reading, not the
 * reading itself. The two fixed cases cover replies whose variables could disturb the map.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { fakeBackend } from '../../test/fakes/fakeBackend';
import { resetFakeDevice } from '../../test/fakes/fakeDevice';
import {
  deepListText,
  goodSuccess,
  hostileAnswer,
  listOf,
  replyOf,
  screenRunsWithOddAnswers,
  wrongValue,
} from '../../test/hostileReplies';
import { advance } from '../../test/renderApp';
import { expectSettled, recordReportedErrors, requestsOf } from '../../test/screenReplies';
import { resetAppGlobals } from '../backend/AppGlobals';
import { AppRoot } from './AppRoot';
import { readStartupReply } from './startupReply';

/**
 * Real text and setting names are mixed with names that every plain object inherits, such as
 * __proto__ and toString, because the variables are copied by name onto a shared object.
 */
const variable = {
  name: fc.constantFrom(
    'Username',
    'Login',
    'font_size',
    'menu_1',
    'DefaultRoute',
    'api_basic_url',
    'user_id',
    'permission_val',
    'have_manager',
    'setstart',
    'current_lang',
    'first_name_val',
    'cari_code_val',
    '__proto__',
    'constructor',
    'hasOwnProperty',
    'toString',
    'valueOf',
    'table_row_font_size',
    'icon_size',
  ),
  value: fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
};
/**
 * Flags come both as numbers and as strings, and with requiredKeys empty a generated notice may
 * lack some or all of its fields.
 */
const notification = {
  is_update: fc.constantFrom(0, 1, '1'),
  force_update: fc.constantFrom(0, '1'),
  is_app_close: fc.constantFrom(0, '0', 1),
  app_close_info: fc.constant('Closed for stock-taking'),
  msg: fc.constant('A new version is out'),
  btn1: fc.constant('Update now'),
  btn2: fc.constant('Later'),
};
const startupAnswer = hostileAnswer({
  success: goodSuccess,
  variables: fc.oneof(listOf(variable, 6), wrongValue),
  notification: fc.oneof(fc.record(notification, { requiredKeys: [] }), wrongValue),
});

const ERROR_TEXT = 'Something went wrong... Please update application or Re-try to continue...';

/** Lets the start-up run: the online check, the reply, the pause before the map and the map's own start. */
async function letStartupRun() {
  // Advances 350 ms in four steps, so that a timer set by the work of one step, such as the 100 ms
  // pause before the map, can fall due in a later one. A notice needs only 50 ms after its reply.
  for (const ms of [50, 100, 100, 100]) await advance(ms);
}

describe('the start-up under generated replies', () => {
  it('update_notification_b2b: the error screen retries, a notice waits, anything else opens the map', async () => {
    const errors = recordReportedErrors();
    let view: ReturnType<typeof render> | undefined;
    await fc.assert(
      fc.asyncProperty(startupAnswer, async (answer) => {
        fakeBackend.answer('update_notification_b2b', answer);
        // Requests add up over the runs, so the count is taken before the retry or the new render
        // and must then grow by exactly one.
        const sent = requestsOf('update_notification_b2b');
        // The error screen's retry asks again; after any other outcome the app starts afresh.
        if (view && screen.queryByText(ERROR_TEXT)) {
          fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
        } else {
          // Unmounting first clears the old start-up's timers and its map host before the globals
          // and the device are reset under it.
          view?.unmount();
          resetAppGlobals();
          resetFakeDevice();
          view = render(<AppRoot />);
        }
        await letStartupRun();
        await expectSettled(errors);
        expect(requestsOf('update_notification_b2b')).toBe(sent + 1);
        const outcome = readStartupReply(replyOf(answer));
        const mapShown = screen.queryByTestId('screen-Login') !== null;
        expect(screen.queryByText(ERROR_TEXT) !== null).toBe(outcome.kind === 'failed');
        if (outcome.kind === 'failed') {
          expect(mapShown).toBe(false);
          return;
        }
        const { notice } = outcome;
        expect(mapShown).toBe(notice.kind === 'none');
        if (notice.kind === 'update') {
          // A forced update offers the update button alone; an optional one adds the button that
          // skips it.
          expect(screen.queryAllByRole('button').length).toBe(notice.forced ? 1 : 2);
        }
      }),
      screenRunsWithOddAnswers(40),
    );
  });

  it('opens the map for a reply whose variable is nested deeper than JSON.stringify can write', async () => {
    const errors = recordReportedErrors();
    // The body is given as raw text because an object this deep could not be serialized by the
    // test either.
    fakeBackend.answer('update_notification_b2b', {
      body: `{"success":1,"variables":[{"name":"Login","value":"Sign in"},{"name":"x","value":${deepListText()}}]}`,
    });
    render(<AppRoot />);
    await letStartupRun();
    await expectSettled(errors);
    expect(screen.getByTestId('screen-Login')).toBeOnTheScreen();
    // The button's wording proves that the ordinary variable was still copied beside the deep one.
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
  });

  it('opens the map at the route the stored sign-in state decides, whatever route a variable names', async () => {
    const errors = recordReportedErrors();
    fakeBackend.answer('update_notification_b2b', {
      json: {
        success: 1,
        variables: [
          { name: 'DefaultRoute', value: 'Nowhere' },
          { name: 'DefaultRoute', value: null },
        ],
      },
    });
    render(<AppRoot />);
    await letStartupRun();
    await expectSettled(errors);
    expect(screen.getByTestId('screen-Login')).toBeOnTheScreen();
  });
});
