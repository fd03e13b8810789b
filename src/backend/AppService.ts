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

  /** A prompt or a check of what was typed: dropped while another toast is up, so repeats never stack. */
  ToastShow(message: unknown, outcome: ToastOutcome): void {
    AppGlobals.toast_reff?.show_toast(message, outcome === 'success' ? '1' : '0');
  },

  /**
   * What a request did (saved, added, placed, refused by the backend): shown at once over any toast
   * that is up, since hiding it would let the user believe an earlier prompt over the real outcome.
   */
  ResultToastShow(message: unknown, outcome: ToastOutcome): void {
    AppGlobals.toast_reff?.show_toast(message, outcome === 'success' ? '1' : '0', true);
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
