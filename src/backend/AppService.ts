import { AppGlobals } from './AppGlobals';
import { endBackendSession } from './endBackendSession';
import { textForm } from './loose';
import { showInNearestHost } from './modalToast';
import { removeSignInKeys } from './signInState';
import { urlReq } from './urlReq';

/** The app-wide operations every screen uses: requests, the two toasts and sign-out. */
export const AppService = {
  urlReq,

  /** "success" gives the success look; any other outcome the failure look. */
  ToastShow(message: unknown, outcome: string): void {
    AppGlobals.toast_reff?.show_toast(message, outcome === 'success' ? '1' : '0');
  },

  ModalToastShow(message: unknown, outcome: string): void {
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
