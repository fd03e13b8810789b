import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

import { palette } from '../../src/kit/palette';
import { expect, screenshot } from './fixtures';

const REPORTS = join(__dirname, '..', '.artifacts', 'accessibility');

/**
 * A fault the audit is known to find on a screen, in code this audit does not own: it stays listed
 * until it is mended, and the audit says so once it is no longer found.
 */
export interface KnownFault {
  rule: string;
  /** Matches the node's selector and markup. */
  node: RegExp;
  /** Where it comes from and what it is. */
  where: string;
}

interface Found {
  rule: string;
  impact: string;
  node: string;
}

/**
 * The colours the kit prescribes for text: the palette's white on amber (buttons, section bars) and
 * orange on the light grey of the table headings, and the toast's failure look, white on red. All fall
 * short of the contrast the audit asks for, by design; the contrast rule on exactly such text is left
 * out, and nothing else is.
 */
const PALETTE_PAIRS: readonly (readonly [text: string, background: string])[] = [
  ['#ffffff', palette.ButtonColor],
  ['#ffa500', palette.TableHeaderColor],
  // The failure look of src/kit/AlertToast.tsx: white on #eb5959, 3.4:1.
  ['#ffffff', '#eb5959'],
];

function contrastColours(node: NodeResult): { fgColor?: string; bgColor?: string } | undefined {
  return node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
}

function isPaletteContrast(rule: string, node: NodeResult): boolean {
  if (rule !== 'color-contrast') return false;
  const colours = contrastColours(node);
  return PALETTE_PAIRS.some(([text, background]) => colours?.fgColor === text && colours.bgColor === background);
}

/** Serious and critical findings count, and any finding about landmarks or headings, which are moderate. */
const counts = (violation: Result) =>
  violation.impact === 'critical' ||
  violation.impact === 'serious' ||
  violation.id === 'region' ||
  violation.id.startsWith('landmark-') ||
  violation.id === 'page-has-heading-one' ||
  violation.id === 'heading-order' ||
  violation.id === 'empty-heading';

const describe = (node: NodeResult) => {
  const colours = contrastColours(node);
  const contrast = colours ? ` (${colours.fgColor} on ${colours.bgColor})` : '';
  return `${node.target.join(' ')}${contrast} ${node.html}`;
};

/** The toast fades in and out; its colours are judged once it stands still. */
async function toastSettled(page: Page) {
  const banner = page.getByTestId('alert-toast-banner');
  await expect
    .poll(async () => ['0', '1'].includes(await banner.evaluate((b) => getComputedStyle(b).opacity)))
    .toBe(true);
}

/**
 * Audits what the page shows now with axe-core and saves a screenshot and the findings under `name`.
 * Fails on any finding that counts, beyond the palette's own contrast and the faults listed as known,
 * and on a known fault that is no longer there.
 */
export async function expectAccessible(page: Page, name: string, known: readonly KnownFault[] = []): Promise<void> {
  await toastSettled(page);
  await screenshot(page, `a11y-${name}`);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: Found[] = violations
    .filter(counts)
    .flatMap((v) =>
      v.nodes
        .filter((node) => !isPaletteContrast(v.id, node))
        .map((node) => ({ rule: v.id, impact: v.impact ?? '', node: describe(node) })),
    );
  const paletteContrast = violations.flatMap((v) =>
    v.nodes.filter((node) => isPaletteContrast(v.id, node)).map(describe),
  );
  mkdirSync(REPORTS, { recursive: true });
  writeFileSync(join(REPORTS, `${name}.json`), JSON.stringify({ found, paletteContrast }, null, 2));

  const isKnown = (k: KnownFault, f: Found) => k.rule === f.rule && k.node.test(f.node);
  const unexpected = found.filter((f) => !known.some((k) => isKnown(k, f)));
  const mended = known.filter((k) => !found.some((f) => isKnown(k, f)));
  expect(unexpected, `accessibility findings on ${name}`).toEqual([]);
  expect(
    mended.map((k) => k.where),
    `known faults no longer found on ${name}: take them off its list`,
  ).toEqual([]);
}
