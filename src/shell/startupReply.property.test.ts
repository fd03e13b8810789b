/*
 * Feeds generated start-up replies, sound and malformed, to readStartupReply and then hands the
 * variables it lets through to copyVariables. Success must decide the outcome, the notice must
 * hold readable texts, and AppGlobals must end up with nothing but texts and numbers. Both tests
 * write to that one shared table, so each resets it before copying.
 */
import * as fc from 'fast-check';

import {
  allTexts,
  deepListText,
  goodSuccess,
  hostileReply,
  listOf,
  propertyRuns,
  wrongValue,
} from '../../test/hostileReplies';
import { AppGlobals, resetAppGlobals } from '../backend/AppGlobals';
import { asRecord, looseEquals } from '../backend/loose';
import { copyVariables } from '../backend/serverTexts';
import { readStartupReply } from './startupReply';

/**
 * `DefaultRoute` is among the names because copying must leave it alone, and `__proto__` because
 * plain assignment under that name on an ordinary object sets the prototype instead of adding an
 * entry.
 */
const variable = {
  name: fc.constantFrom('Login', 'font_size', 'payment_dropdown', 'Date', 'DefaultRoute', 'toast_reff', '__proto__'),
  value: fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
};
const notification = {
  is_update: fc.constantFrom(0, 1, '1'),
  force_update: fc.constantFrom(0, '1'),
  is_app_close: fc.constantFrom(0, '0', 1),
  app_close_info: fc.constant('Closed today'),
  msg: fc.constant('A new version is out'),
  btn1: fc.constant('Update'),
  btn2: fc.constant('Later'),
  app_url: fc.constant('https://play.google.com/store/apps/details?id=com.varonta.b2b'),
};
const reply = hostileReply({
  success: goodSuccess,
  variables: fc.oneof(listOf(variable, 6), wrongValue),
  notification: fc.oneof(fc.record(notification, { requiredKeys: [] }), wrongValue),
});

/** Whatever the table ends up holding is a text or a number, as every screen reads it. */
function tableHoldsOnlyTextsAndNumbers() {
  return Object.values(AppGlobals).every((value) => typeof value === 'string' || typeof value === 'number');
}

describe('update_notification_b2b under hostile replies', () => {
  it('goes on exactly on success, with a readable notice, and copies any variables without throwing', () => {
    fc.assert(
      fc.property(reply, (r) => {
        // The property body runs many times within one test, so without this reset the entries of
        // one run would still be there in the next.
        resetAppGlobals();
        const outcome = readStartupReply(r);
        expect(outcome.kind).toBe(looseEquals(asRecord(r).success, 1) ? 'ok' : 'failed');
        if (outcome.kind === 'failed') return;
        const { kind, ...fields } = outcome.notice;
        expect(['none', 'closure', 'update']).toContain(kind);
        // `forced` is a boolean, so it is filtered out before the remaining fields are checked as
        // texts.
        expect(allTexts(Object.values(fields).filter((v) => typeof v !== 'boolean'))).toBe(true);
        AppGlobals.DefaultRoute = 'Tab';
        copyVariables(outcome.variables);
        expect(tableHoldsOnlyTextsAndNumbers()).toBe(true);
        // The first route is decided on the device, from the stored sign-in state.
        expect(AppGlobals.DefaultRoute).toBe('Tab');
      }),
      propertyRuns(1000),
    );
  });

  it('copies a variable nested deeper than JSON.stringify can write, without losing the others', () => {
    resetAppGlobals();
    // The deep value sits between two ordinary ones, so stopping at it would lose `Ok`, and
    // dropping what came before would lose `Login`.
    const variables = JSON.parse(
      `[{"name":"Login","value":"Sign in"},{"name":"deep","value":${deepListText()}},{"name":"Ok","value":"OK"}]`,
    );
    copyVariables(variables);
    expect(AppGlobals).toMatchObject({ Login: 'Sign in', Ok: 'OK' });
    expect(tableHoldsOnlyTextsAndNumbers()).toBe(true);
  });
});
