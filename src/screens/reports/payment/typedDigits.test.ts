/*
 * Checks digitsOf over the whole Unicode range for how many digits a character yields, then over
 * sample strings for which digits come out.
 */
import { digitsOf } from './typedDigits';

describe('digits of any script', () => {
  it('reads every decimal digit Unicode knows as one digit, and nothing else as one', () => {
    const decimal = /^\p{Nd}$/u;
    const misread: string[] = [];
    for (let codePoint = 0; codePoint <= 0x10ffff; codePoint++) {
      // Surrogate code points are not characters on their own, so the sweep leaves them out.
      if (codePoint >= 0xd800 && codePoint <= 0xdfff) continue;
      const character = String.fromCodePoint(codePoint);
      if (digitsOf(character).length !== (decimal.test(character) ? 1 : 0)) misread.push(codePoint.toString(16));
    }
    // Collecting the code points in hex lets one failure list every misread character.
    expect(misread).toEqual([]);
  });

  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['０１２３４５６７８９', '0123456789'],
    ['०१२३४५६७८९', '0123456789'],
    ['๐๑๒๓๔๕๖๗๘๙', '0123456789'],
    ['𝟎𝟗𝟘𝟡𝟢𝟫', '090909'],
    ['+90 (532) 1-2_3', '90532123'],
  ])('reads %j as %j', (typed, digits) => {
    expect(digitsOf(typed)).toBe(digits);
  });
});
