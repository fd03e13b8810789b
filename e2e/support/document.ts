import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { expect } from './fixtures';

interface PrintCall {
  /** The address of the document that asked to print: the frame's, or the app page's own. */
  href: string;
  contentType: string;
  /** Whether the app page itself, rather than a frame, asked to print. */
  page: boolean;
  /** The pictures the printing document holds, and how many of them had arrived and been drawn. */
  pictures: number;
  picturesShown: number;
}

export interface SharedFile {
  name: string;
  type: string;
  size: number;
  /** The file's first bytes, as Latin-1 text. */
  head: string;
}

declare global {
  interface Window {
    varontaPrintCalls?: PrintCall[];
    varontaObjectUrls?: Map<string, Blob>;
    varontaSharedFiles?: SharedFile[];
  }
}

/**
 * The viewer on screen. The stacks keep earlier screens in the page, and the cart tab's viewer may stay
 * laid out while the settings tab's opens over it; the one opened last comes last in the page.
 */
function shownDocument(page: Page) {
  return page.getByTestId('pdf-document').filter({ visible: true }).last();
}

/**
 * Waits until the viewer has drawn every page of its document, checks that each page shows ink, and
 * that the text pdf.js read from the PDF itself holds each of the texts (runs joined by single spaces).
 */
export async function expectDocumentShows(page: Page, texts: readonly string[]): Promise<void> {
  const document = shownDocument(page);
  await expect(document.locator('[data-pdf-state="drawn"]')).toBeAttached();
  const darkPixels = await document.evaluate((element) =>
    Array.from(element.querySelectorAll('canvas')).map((canvas) => {
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let dark = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i]! < 128 && data[i + 1]! < 128 && data[i + 2]! < 128) dark++;
      return dark;
    }),
  );
  expect(darkPixels.length).toBeGreaterThan(0);
  for (const dark of darkPixels) expect(dark).toBeGreaterThan(0);
  // The text layer is filled a moment after the pages are drawn.
  const text = () =>
    document.evaluate((element) =>
      Array.from(element.querySelectorAll('.textLayer span'))
        .map((span) => span.textContent ?? '')
        .join(' ')
        .replace(/\s+/g, ' '),
    );
  for (const expected of texts) await expect.poll(text).toContain(expected);
}

/** What a person sees of the viewer's first page and the box that scrolls it. */
export interface DocumentGeometry {
  /** The width inside the box, without its scroll bar: what a fitted page fills. */
  boxWidth: number;
  /** How far the box's content reaches sideways, and how far it is scrolled that way. */
  contentWidth: number;
  scrolledLeft: number;
  pageWidth: number;
  /** The first page's picture in device pixels for each CSS pixel of the page: 1 is sharp at this screen. */
  sharpness: number;
  state: string;
}

export function documentScrollBox(page: Page) {
  return shownDocument(page).getByTestId('pdf-scroll-box');
}

export function documentGeometry(page: Page): Promise<DocumentGeometry> {
  return documentScrollBox(page).evaluate((box) => {
    // Until the first page is laid out and drawn, it has no width and no picture.
    const sheet = box.querySelector('[data-pdf-page="1"]');
    const canvas = sheet?.querySelector('canvas');
    const pageWidth = sheet?.getBoundingClientRect().width ?? 0;
    return {
      boxWidth: box.clientWidth,
      contentWidth: box.scrollWidth,
      scrolledLeft: box.scrollLeft,
      pageWidth,
      sharpness: canvas && pageWidth > 0 ? canvas.width / (pageWidth * window.devicePixelRatio) : 0,
      state: box.querySelector('[data-pdf-state]')?.getAttribute('data-pdf-state') ?? '',
    };
  });
}

/** Waits until the viewer shows its first page this wide (within a pixel), drawn sharp at that width. */
export async function expectPageDrawnAt(
  page: Page,
  width: (g: DocumentGeometry) => boolean,
): Promise<DocumentGeometry> {
  await expect
    .poll(async () => {
      const geometry = await documentGeometry(page);
      return width(geometry) && geometry.state === 'drawn' && Math.abs(geometry.sharpness - 1) < 0.01;
    })
    .toBe(true);
  return documentGeometry(page);
}

/**
 * Presses Print with the print dialog stubbed in the page and in every frame (headless Chromium would
 * stay "printing"), and waits for the one call, which must come from a frame, not from the app's page.
 * A browser with a PDF viewer of its own prints a frame holding the fetched PDF, whose bytes are read
 * back from its address; one without (`builtInViewer: false`, as Chrome on Android) prints a page of
 * pictures of the document's pages, each of which must have been drawn when printing began.
 */
export async function printDocument(
  page: Page,
  { builtInViewer = true } = {},
): Promise<PrintCall & { bytesHead?: string }> {
  const stub = () => {
    window.print = () => {
      const top = window.top ?? window;
      const pictures = Array.from(document.images);
      top.varontaPrintCalls ??= [];
      top.varontaPrintCalls.push({
        href: location.href,
        contentType: document.contentType,
        page: top === window,
        pictures: pictures.length,
        picturesShown: pictures.filter((picture) => picture.complete && picture.naturalWidth > 0).length,
      });
    };
  };
  await page.addInitScript(stub);
  await page.evaluate(stub);
  await page.evaluate(() => (window.varontaPrintCalls = []));
  // The page's policy lets it fetch nothing but its own origin, a blob: address included: the file behind
  // the frame's address is kept as the app hands it over.
  await page.evaluate(() => {
    if (window.varontaObjectUrls) return;
    const objectUrls = (window.varontaObjectUrls = new Map());
    const createObjectURL = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const address = createObjectURL(object);
      if (object instanceof Blob) objectUrls.set(address, object);
      return address;
    };
  });
  if (!builtInViewer) {
    await page.evaluate(() =>
      Object.defineProperty(navigator, 'pdfViewerEnabled', { value: false, configurable: true }),
    );
  }
  await page.getByRole('button', { name: 'Print', exact: true }).filter({ visible: true }).click();
  await expect.poll(() => page.evaluate(() => window.varontaPrintCalls?.length ?? 0)).toBe(1);
  const [call] = (await page.evaluate(() => window.varontaPrintCalls)) as [PrintCall];
  expect(call.page).toBe(false);
  if (!builtInViewer) {
    expect(call).toMatchObject({ href: 'about:srcdoc', contentType: 'text/html' });
    expect(call.pictures).toBeGreaterThan(0);
    expect(call.picturesShown).toBe(call.pictures);
    return call;
  }
  expect(call).toMatchObject({ contentType: 'application/pdf', href: expect.stringMatching(/^blob:/) });
  const bytesHead = await page.evaluate(async (href) => {
    const bytes = new Uint8Array(await window.varontaObjectUrls!.get(href)!.slice(0, 5).arrayBuffer());
    return String.fromCharCode(...bytes);
  }, call.href);
  return { ...call, bytesHead };
}

/**
 * Presses Share. With `webShare` (the default) the Web Share API is stubbed to take files and record
 * them; without it the browser has no such API and the document is expected as a download.
 */
export async function shareDocument(page: Page, { webShare = true } = {}): Promise<SharedFile> {
  await page.evaluate((available) => {
    window.varontaSharedFiles = [];
    if (!available) {
      for (const name of ['canShare', 'share'])
        Object.defineProperty(navigator, name, { value: undefined, configurable: true });
      return;
    }
    navigator.canShare = (data?: ShareData) => Boolean(data?.files?.length);
    navigator.share = async (data?: ShareData) => {
      const file = data!.files![0]!;
      const head = String.fromCharCode(...new Uint8Array(await file.slice(0, 5).arrayBuffer()));
      window.varontaSharedFiles!.push({ name: file.name, type: file.type, size: file.size, head });
    };
  }, webShare);
  const share = page.getByRole('button', { name: 'Share', exact: true }).filter({ visible: true });
  if (!webShare) {
    const [download] = await Promise.all([page.waitForEvent('download'), share.click()]);
    const bytes = readFileSync(await download.path());
    return {
      name: download.suggestedFilename(),
      type: 'application/pdf',
      size: bytes.length,
      head: bytes.subarray(0, 5).toString('latin1'),
    };
  }
  await share.click();
  await expect.poll(() => page.evaluate(() => window.varontaSharedFiles?.length ?? 0)).toBe(1);
  const [file] = (await page.evaluate(() => window.varontaSharedFiles)) as [SharedFile];
  return file;
}
