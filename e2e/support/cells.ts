import type { Locator } from '@playwright/test';

import { expect } from './fixtures';

/** A table cell's text stays inside the cell that holds it: nothing runs over the next columns. */
export async function expectWithinItsCell(text: Locator): Promise<void> {
  const overflow = await text.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const cell = (element.parentElement ?? element).getBoundingClientRect();
    return {
      left: Math.max(0, cell.left - box.left),
      right: Math.max(0, box.right - cell.right),
      hidden: Math.max(0, element.scrollWidth - element.clientWidth),
    };
  });
  expect(overflow).toEqual({ left: 0, right: 0, hidden: 0 });
}

/** A caption is drawn whole, on one line, inside its button. */
export async function expectOnOneLineUncut(caption: Locator): Promise<void> {
  const drawn = await caption.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const button = element.closest('[role="button"]')?.getBoundingClientRect() ?? box;
    // One box per line that the text's words fall on.
    const words = document.createRange();
    words.selectNodeContents(element);
    const lineTops = new Set([...words.getClientRects()].map((line) => Math.round(line.top)));
    return {
      cut: element.scrollWidth > element.clientWidth,
      lines: lineTops.size,
      inside: box.left >= button.left - 0.5 && box.right <= button.right + 0.5,
    };
  });
  expect(drawn).toEqual({ cut: false, lines: 1, inside: true });
}
