/*
 * Turns a route into a confirmation dialog and passes it to showConfirm. The route's name picks
 * the question, and the texts are looked up on each call. Nothing happens to the cart or the app
 * until a button's handler runs.
 */
import { globalText } from '../backend/AppGlobals';
import { backButton } from '../platform/backButton';
import { showConfirm } from './confirmDialog';

export interface AskingRoute {
  name: string;
  params?: object;
}

function cancelButton() {
  return { text: globalText('cancel'), style: 'cancel' as const, onPress: () => console.log('Cancel Pressed') };
}

/**
 * The one confirmation dialog: on the cart it asks whether to empty the cart, anywhere else whether
 * to leave the app.
 */
export const GlobalAlert = {
  Alert(route: AskingRoute): void {
    if (route.name === 'Cart') {
      // Route params are untyped here, so the value is checked when OK is pressed; anything but a
      // function makes OK do nothing.
      const clickDelete = (route.params as { ClickDelete?: unknown } | undefined)?.ClickDelete;
      showConfirm({
        title: globalText('are_you_sure_delete_allproduct'),
        buttons: [
          cancelButton(),
          { text: globalText('Ok'), onPress: () => (typeof clickDelete === 'function' ? clickDelete() : undefined) },
        ],
      });
      return;
    }
    showConfirm({
      title: '',
      message: globalText('are_you_sure_exist_app'),
      buttons: [cancelButton(), { text: globalText('Ok'), onPress: () => backButton.exitApp() }],
    });
  },
};
