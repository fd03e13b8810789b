/**
 * Platform toasts raised by `ModalToastShow` show in the nearest host: the app root has one, and a
 * modal surface (the cart's order form) mounts its own above it. The latest mounted host is the
 * nearest one.
 */
export type ModalToastLook = 'danger' | 'success';

export interface ModalToastHost {
  show(message: string, look: ModalToastLook): void;
}

const hosts: ModalToastHost[] = [];

export function registerModalToastHost(host: ModalToastHost): () => void {
  hosts.push(host);
  return () => {
    const index = hosts.lastIndexOf(host);
    if (index >= 0) hosts.splice(index, 1);
  };
}

export function showInNearestHost(message: string, look: ModalToastLook): void {
  hosts[hosts.length - 1]?.show(message, look);
}
