/*
 * Drives the sharer from address to share sheet with the file system and expo-sharing replaced by
 * mocks. A test puts a reply in mockDownloads; a download copies it to mockFiles, where the sharer
 * reads its head and may delete it. The assertions then look at the calls to the share sheet and
 * at the files left over.
 */
import { isAvailableAsync, shareAsync } from 'expo-sharing';

// A file system in memory: what each download would write, by address, and the files left behind.
const mockDownloads = new Map<string, string>();
/**
 * The mock prefix lets the hoisted factories below refer to these maps, which are touched only
 * when a method runs, after both are initialised.
 */
const mockFiles = new Map<string, string>();

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts.map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri)).join('/');
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    create() {}
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    open() {
      const content = mockFiles.get(this.uri) ?? '';
      return {
        // Gives one byte per character, keeping the low eight bits: the ellipsis in a test body
        // becomes 38, while the ASCII signature comes through intact.
        readBytes: (length: number) => Uint8Array.from(content.slice(0, length), (c) => c.charCodeAt(0)),
        close: () => undefined,
      };
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    static async downloadFileAsync(url: string, destination: File) {
      const body = mockDownloads.get(url);
      // Throws before anything is stored, so a failed download leaves no file.
      if (body === undefined) throw new Error('UnableToDownload: 404');
      mockFiles.set(destination.uri, body);
      return destination;
    }
  }
  return { Directory, File, FileMode: { ReadOnly: 'r' }, Paths: { cache: { uri: 'file:///cache' } } };
});

const { fileSharer } = jest.requireActual('./fileSharer') as typeof import('./fileSharer');
const share = jest.mocked(shareAsync);
const ADDRESS = 'https://b2b.example.com/documents/orders/B2B-100006-4f1c.pdf';
const SAVED = 'file:///cache/documents/B2B-100006-4f1c.pdf';

beforeEach(() => {
  mockDownloads.clear();
  mockFiles.clear();
  share.mockClear();
  // Set again for each test because the missing share sheet case changes the answer for good, not
  // for one call.
  jest.mocked(isAvailableAsync).mockResolvedValue(true);
});

describe('sharing a document on the phone', () => {
  it('downloads it into the cache and offers that file to the share sheet', async () => {
    mockDownloads.set(ADDRESS, '%PDF-1.4 …');
    await fileSharer.share(ADDRESS);
    expect(share.mock.calls).toEqual([
      [SAVED, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: 'B2B-100006-4f1c.pdf' }],
    ]);
  });

  // Each row stops at a later step: the address check, the download, then the signature check,
  // which has to delete the file already saved.
  it.each([
    ['an address that is not a web address', 'file:///data/data/com.varonta.b2b/shared_prefs/x.pdf', undefined],
    ['a document that cannot be downloaded', ADDRESS, undefined],
    ['a reply that is not a PDF', ADDRESS, '<html>Not found</html>'],
  ])('shares nothing for %s, and leaves no file behind', async (_, address, body) => {
    if (body !== undefined) mockDownloads.set(address, body);
    await expect(fileSharer.share(address)).resolves.toBeUndefined();
    expect(share).not.toHaveBeenCalled();
    expect([...mockFiles.keys()]).toEqual([]);
  });

  it('shares nothing where the phone has no share sheet', async () => {
    mockDownloads.set(ADDRESS, '%PDF-1.4');
    jest.mocked(isAvailableAsync).mockResolvedValue(false);
    await fileSharer.share(ADDRESS);
    expect(share).not.toHaveBeenCalled();
  });

  it('takes one press at a time, and the next once the sheet has closed', async () => {
    mockDownloads.set(ADDRESS, '%PDF-1.4');
    let closeSheet = () => {};
    // Resolves once shareAsync has been called, and leaves that call pending until closeSheet
    // runs, so the second press surely falls while the first share is under way.
    const sheetOpen = new Promise<void>((opened) =>
      share.mockImplementationOnce(() => {
        opened();
        return new Promise<void>((resolve) => (closeSheet = resolve));
      }),
    );
    const first = fileSharer.share(ADDRESS);
    await sheetOpen;
    await fileSharer.share(ADDRESS);
    expect(share).toHaveBeenCalledTimes(1);
    closeSheet();
    // Waiting for the first share lets its finally block clear the sharing flag; a press before
    // that would be ignored.
    await first;
    await fileSharer.share(ADDRESS);
    expect(share).toHaveBeenCalledTimes(2);
  });
});
