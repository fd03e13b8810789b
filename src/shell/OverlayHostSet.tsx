import { AlertToast } from '../kit/AlertToast';
import { ConfirmDialogHost } from '../kit/ConfirmDialogHost';
import { ModalToastHost } from '../kit/ModalToastHost';

/** The toast, the platform toasts' host and the dialog, drawn above whatever the app shows. */
export function OverlayHostSet() {
  return (
    <>
      <AlertToast />
      <ModalToastHost />
      <ConfirmDialogHost />
    </>
  );
}
