import { useEffect, useLayoutEffect, useState, type ComponentType } from 'react';

import { AppGlobals, type ToastHandle } from '../backend/AppGlobals';
import { registerModalToastHost, showInNearestHost, type ModalToastLook } from '../backend/modalToast';
import { codeOnDemand } from '../kit/onDemand';
import { sharedScripts } from '../platform/sharedScripts';

type ToastRequest = Parameters<ToastHandle['show_toast']>;

/**
 * The toasts' and the dialog's hosts, whose code `load` fetches. On the web their code, with the
 * animation library the toasts slide by, is a file of its own: the login form takes input without it,
 * and it is fetched once the start has drawn its first screen (fetchOverlayHosts). Until the hosts are
 * drawn, stand-ins keep what is asked of them (and have the code fetched at once); the hosts are handed
 * it as soon as they are in. A dialog asked for meanwhile waits in confirmDialog, which hands it to its
 * host when it mounts.
 */
export function overlayHostsOnDemand(load: () => Promise<ComponentType>) {
  const hostsCode = codeOnDemand(load);
  let askForHosts: () => void = () => undefined;
  const hostsAskedFor = new Promise<void>((resolve) => (askForHosts = resolve));

  /** Has the hosts' code fetched, once the start has drawn its first screen; answers when it has arrived. */
  function fetchOverlayHosts(): Promise<unknown> {
    askForHosts();
    return hostsCode.fetch();
  }

  function OverlayHosts() {
    const [Hosts, setHosts] = useState(hostsCode.loaded);
    const [early] = useState(() => ({ toasts: [] as ToastRequest[], modalToasts: [] as [string, ModalToastLook][] }));

    useEffect(() => {
      if (Hosts) return undefined;
      let mounted = true;
      void hostsAskedFor
        .then(() => hostsCode.fetch())
        .then((arrived) => {
          if (mounted) setHosts(() => arrived);
        });
      return () => {
        mounted = false;
      };
    }, [Hosts]);

    // Layout effects run before any screen's effects, so every screen finds a toast to ask.
    useLayoutEffect(() => {
      if (Hosts) {
        // The toast has set its own handle by now: a child's layout effects run before its parent's.
        for (const request of early.toasts.splice(0)) AppGlobals.toast_reff?.show_toast(...request);
        return undefined;
      }
      const standIn: ToastHandle = {
        show_toast(...request) {
          early.toasts.push(request);
          void fetchOverlayHosts();
        },
      };
      AppGlobals.toast_reff = standIn;
      const unregister = registerModalToastHost({
        show(message, look) {
          early.modalToasts.push([message, look]);
          void fetchOverlayHosts();
        },
      });
      return () => {
        unregister();
        if (AppGlobals.toast_reff === standIn) delete AppGlobals.toast_reff;
      };
    }, [Hosts, early]);

    // The platform toasts' host registers in an effect of its own, which runs before this one.
    useEffect(() => {
      if (Hosts) for (const [message, look] of early.modalToasts.splice(0)) showInNearestHost(message, look);
    }, [Hosts, early]);

    return Hosts ? <Hosts /> : null;
  }

  return { OverlayHosts, fetchOverlayHosts };
}

export const { OverlayHosts, fetchOverlayHosts } = overlayHostsOnDemand(() =>
  sharedScripts
    .load()
    .then(() => import('./OverlayHostSet'))
    .then((module) => module.OverlayHostSet),
);
