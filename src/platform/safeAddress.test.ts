/*
 * Checks that the scheme alone decides, whatever its letter case, that a leading space does not
 * hide a refused one, and that an address without a scheme is refused.
 */
import { isOpenableAddress } from './safeAddress';

describe('addresses the app may open', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=com.varonta.b2b', true],
    ['http://example.com/app.apk', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['market://details?id=com.varonta.b2b', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['file:///sdcard/x.apk', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['content://contacts', false],
    ['//example.com', false],
    ['', false],
  ])('%j: %s', (address, allowed) => {
    expect(isOpenableAddress(address)).toBe(allowed);
  });
});
