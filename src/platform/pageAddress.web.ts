/**
 * The page's address in the browser. It is rewritten in place, never pushed: the back button keeps
 * its own history entries (backButton.ts), and the state of the entry in view stays as it is.
 */
export const pageAddress = {
  path(): string {
    return window.location.pathname;
  },
  show(path: string): void {
    if (window.location.pathname === path && window.location.search === '' && window.location.hash === '') return;
    window.history.replaceState(window.history.state, '', path);
  },
};
