/*
 * Drives GlobalAlert and presses the buttons of the dialog it asks for. Alert.alert is replaced by
 * a spy, so no dialog opens; lastDialog reads title, message, buttons and options back from the
 * recorded call. Each case then calls the buttons' handlers by position, Cancel first and OK
 * second, and checks what they set off.
 */
import { Alert } from 'react-native';

import { fakeExit } from '../../test/fakes/fakeDevice';
import { AppGlobals } from '../backend/AppGlobals';
import { GlobalAlert } from './GlobalAlert';

beforeEach(() => {
  Object.assign(AppGlobals, {
    are_you_sure_delete_allproduct: 'Empty the cart?',
    are_you_sure_exist_app: 'Leave the app?',
    cancel: 'Cancel',
    Ok: 'OK',
  });
  // The Cancel button logs its press; the spy keeps that out of the test output and lets a case
  // assert on it.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Call GlobalAlert.Alert first: with no recorded call there is nothing to take apart and this
 * throws.
 */
function lastDialog() {
  const alert = jest.mocked(Alert.alert);
  const [title, message, buttons, options] = alert.mock.calls.at(-1)!;
  return { title, message, buttons: buttons!, options };
}

describe('the confirmation dialog', () => {
  beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));

  it('asks on the cart whether to empty it, and only OK empties it', () => {
    const clickDelete = jest.fn();
    GlobalAlert.Alert({ name: 'Cart', params: { ClickDelete: clickDelete } });
    const dialog = lastDialog();
    expect(dialog).toMatchObject({ title: 'Empty the cart?', message: undefined, options: { cancelable: false } });
    expect(dialog.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', undefined],
    ]);
    dialog.buttons[0]!.onPress!();
    expect(clickDelete).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('Cancel Pressed');
    dialog.buttons[1]!.onPress!();
    expect(clickDelete).toHaveBeenCalledTimes(1);
  });

  it.each(['Login', 'Order', 'InternetCheck'])('asks on %s whether to leave the app', (name) => {
    GlobalAlert.Alert({ name });
    const dialog = lastDialog();
    expect(dialog).toMatchObject({ title: '', message: 'Leave the app?', options: { cancelable: false } });
    dialog.buttons[0]!.onPress!();
    // Cancel must leave the count at 0 and OK raise it to 1, so the count has to start from zero
    // for each route name.
    expect(fakeExit.exits).toBe(0);
    dialog.buttons[1]!.onPress!();
    expect(fakeExit.exits).toBe(1);
  });

  it('does nothing on OK when the cart gave no delete action', () => {
    // Without params there is no ClickDelete to find, yet OK is still offered and has to be
    // harmless.
    GlobalAlert.Alert({ name: 'Cart' });
    expect(() => lastDialog().buttons[1]!.onPress!()).not.toThrow();
  });
});
