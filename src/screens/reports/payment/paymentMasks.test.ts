import { moneyText, phoneText } from './paymentMasks';

describe('the mobile mask', () => {
  it.each([
    ['5554443322', '(555) 444 33 22'],
    ['55544433', '(555) 444 33'],
    ['(555) 444 33 229', '(555) 444 33 22'],
    ['(', ''],
    ['', ''],
    // The trunk prefix, typed or pasted: dropped at once, so the mask never fills with it.
    ['0', ''],
    ['05', '(5'],
    ['0532123456', '(532) 123 45 6'],
    ['05321234567', '(532) 123 45 67'],
    // The country code before ten digits, with or without its plus, the trunk prefix or the international one.
    ['+90 532 123 45 67', '(532) 123 45 67'],
    ['905321234567', '(532) 123 45 67'],
    ['+90 (0532) 123 45 67', '(532) 123 45 67'],
    ['0090 532 123 45 67', '(532) 123 45 67'],
    // Typed digit by digit, 90 is taken for the number until an eleventh digit shows it is the code.
    ['9053212345', '(905) 321 23 45'],
    ['(905) 321 23 456', '(532) 123 45 6'],
    // Digits of other scripts are digits.
    ['٠٥٣٢١٢٣٤٥٦٧', '(532) 123 45 67'],
    ['۰۵۳۲۱۲۳۴۵۶۷', '(532) 123 45 67'],
    ['５３２１２３４５６７', '(532) 123 45 67'],
    ['५३२१२३४५६७', '(532) 123 45 67'],
    ['+90 ５３２ 123 ٤٥ ۶۷', '(532) 123 45 67'],
    ['532a12b3', '(532) 123'],
  ])('shows %j as %j', (typed, shown) => {
    expect(phoneText(typed)).toBe(shown);
  });
});

describe('the money mask', () => {
  it.each([
    ['123456', '1.234,56'],
    ['5', '0,05'],
    ['1.234,5', '123,45'],
    ['', ''],
    ['0', '0,00'],
    ['0,005', '0,05'],
    ['0,0', ''],
    ['0,000', '0,00'],
    ['0,05', '0,05'],
    // Formatted as text: every digit stays, up to the largest amount.
    ['99999999999999', '999.999.999.999,99'],
    ['12345678901234', '123.456.789.012,34'],
    ['99.999.999.999,999', '999.999.999.999,99'],
    ['0000000000000000123', '1,23'],
    ['١٢٣٤٥٦', '1.234,56'],
  ])('shows %j as %j', (typed, shown) => {
    expect(moneyText(typed)).toBe(shown);
  });

  it.each([['123456789012345'], ['123456789012345678'], ['999.999.999.999,999']])(
    'takes no amount past twelve digits before the comma: %j',
    (typed) => {
      expect(moneyText(typed)).toBeUndefined();
    },
  );
});
