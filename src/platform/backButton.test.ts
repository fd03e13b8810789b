/** The web form: the browser's back button, heard through a history entry of the app's own. */
type WebBackButton = typeof import('./backButton').backButton;

interface FakeBrowser {
  entries: unknown[];
  /** What the browser does on its back button: one entry back, then popstate. */
  pressBack: () => void;
}

function loadWebForm(): { backButton: WebBackButton; browser: FakeBrowser } {
  const browser: FakeBrowser = { entries: [null], pressBack: () => undefined };
  let onPopState: (() => void) | undefined;
  Object.assign(globalThis, {
    window: {
      history: { pushState: (state: unknown) => browser.entries.push(state) },
      addEventListener: (type: string, listener: () => void) => {
        if (type === 'popstate') onPopState = listener;
      },
    },
  });
  browser.pressBack = () => {
    browser.entries.pop();
    onPopState?.();
  };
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
    expect(browser.entries).toHaveLength(2);
    browser.pressBack();
    removeDialog();
    browser.pressBack();
    browser.pressBack();
    expect(presses).toHaveBeenCalledTimes(2);
    expect(browser.entries).toHaveLength(2);
  });
});
