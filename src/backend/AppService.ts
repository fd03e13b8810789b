import { AppGlobals } from './AppGlobals';
import { endBackendSession } from './endBackendSession';
import { textForm } from './loose';
import { showInNearestHost } from './modalToast';
import { removeSignInKeys } from './signInState';
import { urlReq } from './urlReq';

export type ToastOutcome = 'success' | 'fail';

/** The app-wide operations every screen uses: requests, the two toasts and sign-out. */
export const AppService = {
  urlReq,

  ToastShow(message: unknown, outcome: ToastOutcome): void {
    AppGlobals.toast_reff?.show_toast(message, outcome === 'success' ? '1' : '0');
  },

  ModalToastShow(message: unknown, outcome: ToastOutcome): void {
    showInNearestHost(textForm(message), outcome === 'fail' ? 'danger' : 'success');
  },

  RestartApp(): void {
    endBackendSession();
    removeSignInKeys();
  },

  showLoader(value: unknown): void {
    AppGlobals.global_loader_reff?.show_loader(value);
  },
};
