/*
 * The web manifest and index.html cannot import the palette, so both are read from disk and the
 * test fails if their theme colour differs from it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { palette } from './palette';

const PUBLIC = join(__dirname, '..', '..', 'public');

describe('the installed web app', () => {
  it('takes its colours from the palette: the amber of the buttons, on the white of the pages', () => {
    const manifest = JSON.parse(readFileSync(join(PUBLIC, 'manifest.webmanifest'), 'utf8')) as Record<string, unknown>;
    const page = readFileSync(join(PUBLIC, 'index.html'), 'utf8');
    expect(manifest).toMatchObject({ theme_color: palette.ButtonColor, background_color: '#ffffff' });
    // Matched as exact text: another attribute order or spacing fails too.
    expect(page).toContain(`<meta name="theme-color" content="${palette.ButtonColor}" />`);
  });
});
