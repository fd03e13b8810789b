/** The web form: the browser's back button, heard through a history entry of the app's own. */
type WebBackButton = typeof import('./backButton').backButton;

interface FakeBrowser {
  /** The page's own entries, the one it was opened at first. */
  entries: unknown[];
  /** Whether the browser has gone back to the page before this one. */
  left: boolean;
  /** What the browser does on its back button: one entry back, then popstate, or off the page. */
  pressBack: () => void;
}

/**
 * Builds a browser whose history is a plain array and loads a new copy of the module against it,
 * so the handler lists and the `listening` and `leaving` flags start afresh on each call. With
 * `pageBefore`, going back from the last entry leaves the page; without it, that step does nothing
 * and fires no popstate.
 */
function loadWebForm({ pageBefore = false } = {}): { backButton: WebBackButton; browser: FakeBrowser } {
  const browser: FakeBrowser = { entries: [null], left: false, pressBack: () => undefined };
  let onPopState: (() => void) | undefined;
  browser.pressBack = () => {
    if (browser.left) return;
    if (browser.entries.length > 1) {
      browser.entries.pop();
      onPopState?.();
    } else if (pageBefore) {
      browser.left = true;
    }
  };
  // `back` takes the same step as a press and calls the listener synchronously, so a whole walk
  // out of the page finishes inside one `pressBack`.
  Object.assign(globalThis, {
    window: {
      history: { pushState: (state: unknown) => browser.entries.push(state), back: () => browser.pressBack() },
      addEventListener: (type: string, listener: () => void) => {
        if (type === 'popstate') onPopState = listener;
      },
    },
  });
  let backButton!: WebBackButton;
  jest.isolateModules(() => {
    backButton = (jest.requireActual('./backButton.ts') as { backButton: WebBackButton }).backButton;
  });
  return { backButton, browser };
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe('the browser back button', () => {
  it('asks a handler registered first before every screen, even one registered after it', () => {
    const { backButton, browser } = loadWebForm();
    const asked: string[] = [];
    // The comma expression logs the name, then returns true to consume the press.
    backButton.onPress(() => (asked.push('navigation'), true));
    const removeDialog = backButton.onPressFirst(() => (asked.push('dialog'), true));
    backButton.onPress(() => (asked.push('screen'), true));

    browser.pressBack();
    expect(asked).toEqual(['dialog']);

    removeDialog();
    browser.pressBack();
    expect(asked).toEqual(['dialog', 'screen']);
  });

  it('asks the ordinary handlers, last first, when the first ones let the press through', () => {
    const { backButton, browser } = loadWebForm();
    const asked: string[] = [];
    backButton.onPress(() => (asked.push('navigation'), true));
    backButton.onPress(() => (asked.push('screen'), false));
    backButton.onPressFirst(() => (asked.push('dialog'), false));
    browser.pressBack();
    expect(asked).toEqual(['dialog', 'screen', 'navigation']);
  });

  it('keeps its own entry on top after every press, so the next press is heard as well', () => {
    const { backButton, browser } = loadWebForm();
    const presses = jest.fn(() => true);
    backButton.onPress(presses);
    const removeDialog = backButton.onPressFirst(() => true);
    // Two handlers are registered but one entry is pushed: the opening entry plus the module's
    // own.
    expect(browser.entries).toHaveLength(2);
    browser.pressBack();
    removeDialog();
    browser.pressBack();
    browser.pressBack();
    // Of the three presses the first was consumed by the dialog's handler, which leaves two for
    // this one.
    expect(presses).toHaveBeenCalledTimes(2);
    expect(browser.entries).toHaveLength(2);
  });
});

describe('leaving the app from the browser', () => {
  it("goes back to the page before the app, past the app's own entries", () => {
    const { backButton, browser } = loadWebForm({ pageBefore: true });
    backButton.onPress(() => (backButton.exitApp(), true));
    // The press pops the module's entry, and the listener pushes it back before asking the
    // handler. `exitApp` then steps back to the opening entry, whose popstate finds `leaving` set
    // and steps back once more, off the page.
    browser.pressBack();
    expect(browser.left).toBe(true);
  });

  it('with no page before, stays on the page and asks nobody at the next press', () => {
    const { backButton, browser } = loadWebForm();
    const asked = jest.fn(() => true);
    backButton.onPress(asked);
    backButton.onPressFirst(() => (backButton.exitApp(), true));
    browser.pressBack();
    // The second step back finds a single entry and no page before it, so the walk stops there
    // with the module's entry gone.
    expect(browser).toMatchObject({ left: false, entries: [null] });
    browser.pressBack();
    expect(asked).not.toHaveBeenCalled();
    expect(browser.entries).toEqual([null]);
  });
});
