/**
 * The page's address in the browser. It is rewritten in place, never pushed: the back button keeps
 * its own history entries (backButton.ts), and the state of the entry in view stays as it is.
 */
let shown: string | undefined;
let listening = false;

function replace(path: string) {
  if (window.location.pathname === path && window.location.search === '' && window.location.hash === '') return;
  window.history.replaceState(window.history.state, '', path);
}

// The browser's Back lands on one of the page's own entries, whose address is as old as the page; a
// press the app answers without moving (its leave question) would leave that old address showing.
function keepShown() {
  if (shown !== undefined) replace(shown);
}

export const pageAddress = {
  path(): string {
    return window.location.pathname;
  },
  show(path: string): void {
    shown = path;
    if (!listening) {
      listening = true;
      window.addEventListener('popstate', keepShown);
    }
    replace(path);
  },
};
