/**
 * The place that shows the navigation map. A customer user's sign-in shows a new map at the tabs in
 * place of the login screen; asking the host to replace its map, rather than drawing the new map inside
 * the old one, keeps repeated sign-in and sign-out from nesting maps ever deeper.
 */
type ShowNewMap = () => void;

let host: ShowNewMap | undefined;

export function registerMapHost(show: ShowNewMap): () => void {
  host = show;
  return () => {
    if (host === show) host = undefined;
  };
}

/** Builds a new map at the current DefaultRoute in place of the one shown; false when no host is there. */
export function showNewMap(): boolean {
  if (!host) return false;
  host();
  return true;
}
