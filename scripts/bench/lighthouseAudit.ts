/*
 * Starts a headless Chromium for a single Lighthouse run, has Lighthouse drive it through its
 * debugging port, and reduces the report to a score and four raw figures.
 */
import { CHROMIUM_FLAGS, chromiumPath } from '../../e2e/support/chromium';

export interface Audit {
  score: number;
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  totalBlockingTimeMs: number;
  transferredBytes: number;
}

/** Lighthouse's mobile performance audit of `url`, with its default settings (simulated slow 4G, CPU 4×). */
export async function lighthouseAudit(url: string): Promise<Audit> {
  // Both are ES modules only.
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_FLAGS],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', onlyCategories: ['performance'] });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    // An audit without a numeric value gives NaN, not 0, which would read as a perfect time.
    const value = (id: string) => audits[id]?.numericValue ?? NaN;
    // Lighthouse scores from 0 to 1, so 0.87 becomes 87; a null score becomes 0.
    return {
      score: Math.round((categories.performance?.score ?? 0) * 100),
      firstContentfulPaintMs: value('first-contentful-paint'),
      largestContentfulPaintMs: value('largest-contentful-paint'),
      totalBlockingTimeMs: value('total-blocking-time'),
      transferredBytes: value('total-byte-weight'),
    };
  } finally {
    // Runs on failure too, so a thrown audit leaves no browser behind.
    chrome.kill();
  }
}
