/*
 * Checks e-mail matching through the real pattern engine, then how that engine is loaded. The
 * first group runs on the start-up defaults, which are written again before each case, so a
 * pattern set by one case does not reach the next. The second group replaces the engine's module
 * and imports the checker afresh to control when loading happens and whether it fails.
 */
import { AppGlobals } from './AppGlobals';
import { setStartupDefaults } from './defaults';
import { isValidEmail } from './emailPattern';

beforeEach(() => setStartupDefaults());

describe('the e-mail check', () => {
  // The default pattern ends in dotted parts of two or three word characters, so ".com.tr" passes
  // and ".info" does not; "+" is no word character.
  it.each([
    ['ali@example.com', true],
    ['ali.veli-k@mail.example.co', true],
    ['a_b@x.com.tr', true],
    ['ali@example', false],
    ['ali@@example.com', false],
    ['ali+shop@example.com', false],
    ['ali@example.info', false],
    ['', false],
    [' ali@example.com', false],
  ])('%j is accepted: %s', async (text, accepted) => {
    await expect(isValidEmail(text)).resolves.toBe(accepted);
  });

  it('answers at once for a long text that would make a backtracking engine hang', async () => {
    // 5,000 word characters and no "@": exponential for JavaScript's RegExp with this pattern.
    await expect(isValidEmail(`${'a'.repeat(5000)}!`)).resolves.toBe(false);
    await expect(isValidEmail(`${'ab.'.repeat(1700)}@x`)).resolves.toBe(false);
  });

  it("uses the server's own pattern", async () => {
    AppGlobals.email_validation_str = '^[a-z]+@shop\\.tr$';
    await expect(isValidEmail('ali@shop.tr')).resolves.toBe(true);
    await expect(isValidEmail('ali@example.com')).resolves.toBe(false);
  });

  // RE2 has no lookahead, so that pattern fails to compile just like the malformed ones.
  it.each([['(unclosed'], ['(?=lookahead)@'], ['\\']])(
    'falls back to the default for the unusable pattern %j',
    async (pattern) => {
      AppGlobals.email_validation_str = pattern;
      await expect(isValidEmail('ali@example.com')).resolves.toBe(true);
      await expect(isValidEmail('not an address')).resolves.toBe(false);
    },
  );
});

describe('the pattern engine, loaded when first needed', () => {
  afterEach(() => jest.dontMock('re2js'));

  it('is fetched by the preload, before any check asks for it', async () => {
    const fetched = jest.fn();
    jest.doMock('re2js', () => {
      fetched();
      return jest.requireActual('re2js');
    });
    // The loaded engine is kept in a module variable, so only a fresh copy of the module still has
    // to fetch it.
    await jest.isolateModulesAsync(async () => {
      const { preloadEmailPattern } = await import('./emailPattern');
      expect(fetched).not.toHaveBeenCalled();
      preloadEmailPattern();
      // The import settles in promise callbacks; advancing by zero lets them run before the count
      // is read.
      await jest.advanceTimersByTimeAsync(0);
      expect(fetched).toHaveBeenCalledTimes(1);
    });
  });

  it('lets the text through while it cannot be fetched, and is fetched again for the next check', async () => {
    let reachable = false;
    jest.doMock('re2js', () => {
      if (!reachable) throw new Error('Loading module re2js failed');
      return jest.requireActual('re2js');
    });
    await jest.isolateModulesAsync(async () => {
      const { isValidEmail: check, preloadEmailPattern } = await import('./emailPattern');
      preloadEmailPattern();
      // This check meets the failed load and answers true without matching; the failure also
      // clears the kept promise, so the check after it imports again.
      await expect(check('not an address')).resolves.toBe(true);
      reachable = true;
      await expect(check('not an address')).resolves.toBe(false);
      await expect(check('ali@example.com')).resolves.toBe(true);
    });
  });
});
