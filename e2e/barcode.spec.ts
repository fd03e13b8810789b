import { renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { toBuffer } from 'bwip-js/node';
import { PNG } from 'pngjs';

import config from '../playwright.config';
import { signIn } from './support/app';
import { expect, screenshot, test } from './support/fixtures';
import { sqlOn } from '../server/src/test-support/sql-text';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 5;

// One file per worker: Chromium opens it when the page first asks for the camera, after the test wrote it.
const CAMERA_FILE = join(tmpdir(), `varonta-fake-camera-${process.pid}.y4m`);

const baseLaunch = config.use?.launchOptions ?? {};
test.use({
  permissions: ['camera'],
  launchOptions: {
    ...baseLaunch,
    args: [
      ...(baseLaunch.args ?? []),
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${CAMERA_FILE}`,
    ],
  },
});

/** An EAN-13 picture with its digits, as a shop label prints it. */
async function ean13Picture(code: string, barHeightMm = 22): Promise<PNG> {
  const png = await toBuffer({
    bcid: 'ean13',
    text: code,
    scale: 2,
    height: barHeightMm,
    includetext: true,
    guardwhitespace: true,
    backgroundcolor: 'FFFFFF',
    paddingwidth: 12,
    paddingheight: 8,
  });
  return PNG.sync.read(png);
}

/**
 * A short YUV4MPEG2 film of the picture on white, in Chromium's fake-camera format: 4:2:0 planes in
 * BT.601 studio range, every frame the same. The picture is centred, or at the top of the frame.
 */
function stillFilm(picture: PNG, place: 'centre' | 'top' = 'centre'): Buffer {
  if (picture.width > WIDTH || picture.height > HEIGHT) throw new Error('the barcode picture is larger than a frame');
  const left = Math.floor((WIDTH - picture.width) / 2);
  const top = place === 'top' ? 0 : Math.floor((HEIGHT - picture.height) / 2);
  const rgb = (x: number, y: number): [number, number, number] => {
    const px = x - left;
    const py = y - top;
    if (px < 0 || py < 0 || px >= picture.width || py >= picture.height) return [255, 255, 255];
    const i = (py * picture.width + px) * 4;
    const alpha = picture.data[i + 3]! / 255;
    const over = (c: number) => c * alpha + 255 * (1 - alpha);
    return [over(picture.data[i]!), over(picture.data[i + 1]!), over(picture.data[i + 2]!)];
  };

  const luma = Buffer.alloc(WIDTH * HEIGHT);
  const cb = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2));
  const cr = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2));
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const [r, g, b] = rgb(x, y);
      luma[y * WIDTH + x] = Math.round(16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255);
    }
  }
  for (let y = 0; y < HEIGHT / 2; y++) {
    for (let x = 0; x < WIDTH / 2; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ] as const) {
        const [pr, pg, pb] = rgb(2 * x + dx, 2 * y + dy);
        r += pr / 4;
        g += pg / 4;
        b += pb / 4;
      }
      cb[y * (WIDTH / 2) + x] = Math.round(128 + (-37.797 * r - 74.203 * g + 112 * b) / 255);
      cr[y * (WIDTH / 2) + x] = Math.round(128 + (112 * r - 93.786 * g - 18.214 * b) / 255);
    }
  }

  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, cb, cr]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]);
}

/** Written beside and then moved in, so a camera still reading an earlier film never sees half a file. */
function putBeforeCamera(film: Buffer): void {
  const partial = `${CAMERA_FILE}.${Date.now()}.part`;
  writeFileSync(partial, film);
  renameSync(partial, CAMERA_FILE);
}

test.afterAll(() => rmSync(CAMERA_FILE, { force: true }));

interface Product {
  barcode: string;
  name: string;
}

const PRODUCTS = 'SELECT barcode, name FROM products WHERE barcode IS NOT NULL AND is_active = 1 ORDER BY id';

test('a product barcode held before the camera opens the quick order for that product', async ({
  page,
  backend,
  outsideRequests,
}) => {
  const product = (await sqlOn(backend.db).prepare(PRODUCTS).get()) as Product;
  putBeforeCamera(stillFilm(await ean13Picture(product.barcode)));

  await page.clock.install();
  await page.goto(backend.url);
  await signIn(page, 'demo', 'demo123');
  await expect(page.getByRole('tab', { name: 'Barcode' })).toBeVisible();

  // Time stands still while the camera starts, so the picture can be seen before the code is acted on.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.getByRole('tab', { name: 'Barcode' }).click();
  // The tab's code comes over the network in real time; once drawn, the tab starts its camera 50 ms after
  // it gained focus. The clock moves on in steps too short for a code read meanwhile to be acted on.
  await expect
    .poll(async () => {
      await page.clock.runFor(10);
      return page.getByTestId('viewfinder-window').isVisible();
    })
    .toBe(true);
  await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(WIDTH);
  await screenshot(page, 'barcode-scanner');

  const search = page.waitForRequest(
    (request) =>
      new URL(request.url()).searchParams.get('action_app') === 'productfilter' &&
      new URL(request.url()).searchParams.get('query') === product.barcode,
  );
  await page.clock.resume();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await search;
  await expect(page.getByText(product.name)).toBeVisible();
  await screenshot(page, 'barcode-quick-order');
  expect(outsideRequests).toEqual([]);
});

test('a code in the shaded band above the window is read as well', async ({ page, backend, outsideRequests }) => {
  const product = (await sqlOn(backend.db).prepare(PRODUCTS).all<Product>())[1]!;
  // Short bars at the top of the frame stay within the band the mask shades.
  putBeforeCamera(stillFilm(await ean13Picture(product.barcode, 14), 'top'));

  await page.goto(backend.url);
  await signIn(page, 'demo', 'demo123');
  await page.getByRole('tab', { name: 'Barcode' }).click();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(page.getByText(product.name)).toBeVisible();
  expect(outsideRequests).toEqual([]);
});

test('a camera the browser refuses leaves a plain message in its place', async ({ page, backend }) => {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Refused', 'NotAllowedError'));
  });
  await page.goto(backend.url);
  await signIn(page, 'demo', 'demo123');
  await page.getByRole('tab', { name: 'Barcode' }).click();
  await expect(page.getByText('The camera is not available. Allow camera access in your settings')).toBeVisible();
  await expect(page.getByTestId('viewfinder-window')).toHaveCount(0);
  await screenshot(page, 'barcode-camera-unavailable');
});

test('a computer without a camera says so and points to the search of the order tab', async ({ page, backend }) => {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
  });
  await page.goto(backend.url);
  await signIn(page, 'demo', 'demo123');
  await page.getByRole('tab', { name: 'Barcode' }).click();
  await expect(
    page.getByText('This device has no camera. Type the barcode into the search on the Order tab instead.'),
  ).toBeVisible();
  await expect(page.getByText('Allow camera access')).toHaveCount(0);
  await screenshot(page, 'barcode-no-camera');
});
