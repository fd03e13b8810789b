import { AppGlobals } from './AppGlobals';
import { setStartupDefaults } from './defaults';
import { isValidEmail } from './emailPattern';

beforeEach(() => setStartupDefaults());

describe('the e-mail check', () => {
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
  ])('%j is accepted: %s', (text, accepted) => {
    expect(isValidEmail(text)).toBe(accepted);
  });

  it('answers at once for a long text that would make a backtracking engine hang', () => {
    // 5,000 word characters and no "@": exponential for JavaScript's RegExp with this pattern.
    expect(isValidEmail(`${'a'.repeat(5000)}!`)).toBe(false);
    expect(isValidEmail(`${'ab.'.repeat(1700)}@x`)).toBe(false);
  });

  it("uses the server's own pattern", () => {
    AppGlobals.email_validation_str = '^[a-z]+@shop\\.tr$';
    expect(isValidEmail('ali@shop.tr')).toBe(true);
    expect(isValidEmail('ali@example.com')).toBe(false);
  });

  it.each([['(unclosed'], ['(?=lookahead)@'], ['\\']])(
    'falls back to the default for the unusable pattern %j',
    (pattern) => {
      AppGlobals.email_validation_str = pattern;
      expect(isValidEmail('ali@example.com')).toBe(true);
      expect(isValidEmail('not an address')).toBe(false);
    },
  );
});
