import { digitsOf } from './typedDigits';

export const PHONE_MASK = '(999) 999 99 99';
const NATIONAL_NUMBER_DIGITS = 10;
const TURKEY_CALLING_CODE = '90';

// The largest amount the backend books has twelve digits before the comma.
const MAX_WHOLE_DIGITS = 12;
const DECIMALS = 2;

/**
 * The ten digits of the number itself. No Turkish number begins with 0, so leading zeros are the trunk
 * prefix (0532…) or the international one (0090…); 90 before more than ten digits is the country code
 * (+90 532…). Dropped while typing too, so that the mask never fills with the prefix.
 */
function nationalNumber(digits: string): string {
  let national = digits.replace(/^0+/, '');
  if (national.length > NATIONAL_NUMBER_DIGITS && national.startsWith(TURKEY_CALLING_CODE)) {
    national = national.slice(TURKEY_CALLING_CODE.length).replace(/^0+/, '');
  }
  return national.slice(0, NATIONAL_NUMBER_DIGITS);
}

/** The mask with its nines filled by the digits; a mark after the last digit waits for the next one. */
function fillMask(digits: string, mask: string): string {
  let text = '';
  let next = 0;
  for (const mark of mask) {
    if (next === digits.length) break;
    if (mark === '9') text += digits[next++];
    else text += mark;
  }
  return text;
}

/** A mobile number as "(532) 123 45 67", however it was typed or pasted; nothing typed stays empty. */
export function phoneText(typed: string): string {
  return fillMask(nationalNumber(digitsOf(typed)), PHONE_MASK);
}

/**
 * An amount as "1.234,56", the digits typed read from the right, formatted as text so that every digit
 * stays as typed. Nothing typed stays empty rather than "0,00". The mask always shows three digits at
 * least, so two zeros left mean a digit was erased from "0,0x" and the field empties; any other run of
 * zeros is an amount of zero, which may be sent. Undefined when the amount would pass the largest one.
 */
export function moneyText(typed: string): string | undefined {
  const typedDigits = digitsOf(typed);
  const digits = typedDigits.replace(/^0+/, '');
  if (digits === '' && typedDigits.length !== 1 && typedDigits.length < 3) return '';
  if (digits.length > MAX_WHOLE_DIGITS + DECIMALS) return undefined;
  const padded = digits.padStart(DECIMALS + 1, '0');
  const whole = padded.slice(0, -DECIMALS).replace(/\B(?=(\d{3})+$)/g, '.');
  return `${whole},${padded.slice(-DECIMALS)}`;
}
