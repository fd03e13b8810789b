import { printAsync } from 'expo-print';

jest.mock('expo-print', () => ({ printAsync: jest.fn(async () => undefined) }));

const { documentPrinter } = jest.requireActual('./documentPrinter') as typeof import('./documentPrinter');
const print = jest.mocked(printAsync);

// Clears the recorded calls but keeps the resolving implementation; without it the refusal cases
// would still see the first test's call.
afterEach(() => print.mockClear());

describe('printing a document on the phone', () => {
  it('hands the web address to the system print service', async () => {
    await documentPrinter.print(' https://b2b.example.com/documents/orders/B2B-1.pdf ');
    expect(print.mock.calls).toEqual([[{ uri: 'https://b2b.example.com/documents/orders/B2B-1.pdf' }]]);
  });

  it.each(['file:///sdcard/order.pdf', 'data:application/pdf;base64,JVBERi0=', 'javascript:alert(1)'])(
    'never hands %s to it',
    async (address) => {
      await documentPrinter.print(address);
      expect(print).not.toHaveBeenCalled();
    },
  );

  it('ends quietly when the dialog is cancelled or fails', async () => {
    // Rejects a single call, which the printer must swallow: its promise resolves even though
    // printAsync failed.
    print.mockRejectedValueOnce(new Error('Printing did not complete'));
    await expect(documentPrinter.print('https://b2b.example.com/d.pdf')).resolves.toBeUndefined();
  });
});
