import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

export type PullBy = 'touch' | 'mouse' | 'wheel';

interface PullOptions {
  by: PullBy;
  /** How far the finger or mouse travels, or the wheel scrolls up; past the refresh point by default. */
  distance?: number;
  /** Where the gesture starts, below the list's top edge. */
  from?: number;
}

const STEP_PX = 12;
const WHEEL_STEP_PX = 40;

function steps(distance: number, size: number): number {
  return Math.max(1, Math.ceil(distance / size));
}

/**
 * Pulls a list down from near its top as a person would: a finger on a touch screen (the browser's
 * own touch input through the DevTools protocol: the page needs `hasTouch`), the mouse held down and
 * dragged, or the wheel or trackpad scrolled upwards. Returns once the list has settled the gesture,
 * which for the wheel is a moment after its last step.
 */
export async function pullDown(page: Page, list: Locator, { by, distance = 220, from = 24 }: PullOptions) {
  const box = await list.boundingBox();
  if (!box) throw new Error('The list to pull is not on the screen.');
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + from);

  if (by === 'touch') {
    if (!(await page.evaluate(() => navigator.maxTouchPoints > 0)))
      throw new Error('Pulling by touch needs a page with touch: test.use({ hasTouch: true }).');
    const session = await page.context().newCDPSession(page);
    const at = (dy: number) => [{ x, y: y + dy, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    const count = steps(distance, STEP_PX);
    for (let i = 1; i <= count; i++) {
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at((distance * i) / count) });
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await session.detach();
  } else if (by === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + distance, { steps: steps(distance, STEP_PX) });
    await page.mouse.up();
  } else {
    await page.mouse.move(x, y);
    const count = steps(distance, WHEEL_STEP_PX);
    for (let i = 0; i < count; i++) await page.mouse.wheel(0, -distance / count);
  }
  await expect(list, 'the list settles the pull (is PullToRefresh its refreshControl?)').toHaveAttribute(
    'data-pull',
    'idle',
  );
}
