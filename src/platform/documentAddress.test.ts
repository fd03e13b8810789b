/*
 * Runs tables of inputs through the two functions that printing and sharing rely on. The first
 * table fixes which values pass as web addresses, and that an accepted one loses only its outer
 * spaces. The second fixes the file name taken from an address.
 */
import { documentAddress, documentFileName } from './documentAddress';

describe('document addresses', () => {
  // The null character is not whitespace, so the address pattern alone would accept that row; the
  // separate control-character test is what refuses it.
  it.each([
    [
      'http://192.168.1.20:8080/documents/orders/B2B-100006-4f1c.pdf',
      'http://192.168.1.20:8080/documents/orders/B2B-100006-4f1c.pdf',
    ],
    ['  https://b2b.example.com/doc.pdf?v=2#page=1 ', 'https://b2b.example.com/doc.pdf?v=2#page=1'],
    ['HTTPS://B2B.EXAMPLE.COM/DOC.PDF', 'HTTPS://B2B.EXAMPLE.COM/DOC.PDF'],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['data:application/pdf;base64,JVBERi0xLjQK', undefined],
    ['file:///data/data/com.varonta.b2b/files/order.pdf', undefined],
    ['content://media/external/file/12', undefined],
    ['/documents/orders/B2B-100006.pdf', undefined],
    ['//b2b.example.com/doc.pdf', undefined],
    ['http://', undefined],
    ['http:\\\\b2b.example.com\\doc.pdf', undefined],
    ['http://b2b.example.com/a doc.pdf', undefined],
    ['http://b2b.example.com/\u0000.pdf', undefined],
    ['B2B-100006', undefined],
    ['', undefined],
    [42, undefined],
    [undefined, undefined],
  ])('%j gives %j', (address, expected) => {
    expect(documentAddress(address)).toBe(expected);
  });
});

describe('the file name of a document', () => {
  // The escaped slashes decode to ../../shared_prefs/secrets.pdf, turn into
  // .._.._shared_prefs_secrets.pdf, then lose the leading dots and underscores. A malformed escape
  // stays undecoded, so its percent signs become underscores instead.
  it.each([
    ['http://h/documents/orders/B2B-100006-4f1c.pdf', 'B2B-100006-4f1c.pdf'],
    ['http://h/documents/orders/B2B-100006.PDF?download=1#x', 'B2B-100006.PDF'],
    ['http://h/documents/orders/Sipari%C5%9F%20100.pdf', 'Sipari__100.pdf'],
    ['http://h/documents/..%2F..%2Fshared_prefs%2Fsecrets.pdf', 'shared_prefs_secrets.pdf'],
    ['http://h/documents/%2E%2E', 'document.pdf'],
    ['http://h/documents/orders/100006', '100006.pdf'],
    ['http://h/documents/%E0%A4%A.pdf', 'E0_A4_A.pdf'],
    ['http://h/', 'document.pdf'],
  ])('%s is saved as %s', (address, name) => {
    expect(documentFileName(address)).toBe(name);
  });
});
