/*
 * Checks whether the toast fades by sampling its banner's computed opacity on each animation
 * frame. The sampler has to start before the refused sign-in that raises the toast, and is read
 * only after the banner has gone. Values strictly between 0 and 1 are the evidence: none may
 * appear with reduced motion, at least one must otherwise.
 */
import type { Page } from '@playwright/test';

import { signIn } from './support/app';
import { expect, test } from './support/fixtures';

/** Every opacity the toast's banner is painted with, frame by frame, from now on. */
async function watchBannerOpacity(page: Page) {
  // The samples live on `window`, where the later `evaluate` finds them. A page load would discard
  // them, so this is called after `goto`.
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { bannerOpacities: number[] }).bannerOpacities = seen;
    const sample = () => {
      const banner = document.querySelector('[data-testid="alert-toast-banner"]');
      if (banner) seen.push(Number(getComputedStyle(banner).opacity));
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  return async () => {
    const seen = await page.evaluate(() => (window as unknown as { bannerOpacities: number[] }).bannerOpacities);
    // Resting values are dropped: samples 0, 0.4, 1, 0.7, 0 come back as 0.4 and 0.7.
    return seen.filter((opacity) => opacity > 0 && opacity < 1);
  };
}

/**
 * Waits for opacity 1 and then 0, so the samples cover both the way in and the way out.
 */
async function refusedSignIn(page: Page) {
  await signIn(page, 'demo', 'wrong-password');
  const toast = page.getByTestId('alert-toast').getByRole('alert');
  await expect(toast).toHaveText('The user name or password is wrong.');
  await expect(page.getByTestId('alert-toast-banner')).toHaveCSS('opacity', '1');
  // The banner goes, and its words leave the alert region with it.
  await expect(toast).toHaveText('');
  await expect(page.getByTestId('alert-toast-banner')).toHaveCSS('opacity', '0');
}

test('with less motion asked for, a toast appears and goes without fading or sliding', async ({ page, backend }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(backend.url);
  await expect(page.getByLabel('User name')).toBeVisible();
  const halfway = await watchBannerOpacity(page);
  await refusedSignIn(page);
  expect(await halfway()).toEqual([]);
});

test('otherwise the toast fades in and out', async ({ page, backend }) => {
  await page.goto(backend.url);
  await expect(page.getByLabel('User name')).toBeVisible();
  const halfway = await watchBannerOpacity(page);
  await refusedSignIn(page);
  expect((await halfway()).length).toBeGreaterThan(0);
});
