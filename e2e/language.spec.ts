/*
 * Runs the app with the backend's texts in Turkish and opens the calendar of a date field,
 * checking its month name, the order of its weekdays and the column its first day stands in. The
 * fields and tabs on the way there are found by their Turkish labels.
 */
import { expect, screenshot, test } from './support/fixtures';

test.use({ backendTextLang: 'tr' });

test('with Turkish texts the calendar is Turkish too, its week beginning on Monday', async ({ page, backend }) => {
  await page.goto(backend.url);
  await page.getByLabel('Kullanıcı adı').fill('demo');
  await page.getByLabel('Şifre', { exact: true }).filter({ visible: true }).fill('demo123');
  await page.getByRole('button', { name: 'Giriş yap' }).click();
  await page.getByRole('tab', { name: 'Ayarlar' }).click();
  await page.getByRole('button', { name: 'Kargo durum sorgulama', exact: true }).filter({ visible: true }).click();
  const form = page.getByTestId('screen-KargoForm').filter({ visible: true });

  // The from date opens on its latest day, 1 June 2016: a Wednesday, the third day of a Turkish week.
  await form.getByRole('button', { name: 'Başlangıç tarihi' }).click();
  await expect(page.getByRole('button', { name: 'Haziran 2016' })).toBeVisible();
  await expect(page.getByText('June', { exact: false })).toHaveCount(0);
  const weekdays = page.getByText(/^[A-ZÇĞİÖŞÜ]$/).filter({ visible: true });
  // The initials run from Monday to Sunday. A week beginning on Sunday would read P, P, S, Ç, P,
  // C, C.
  await expect(weekdays).toHaveText(['P', 'S', 'Ç', 'P', 'C', 'C', 'P']);
  const firstDay = page.getByRole('button', { name: '1', exact: true }).filter({ visible: true }).first();
  const [wednesday, day] = await Promise.all([weekdays.nth(2).boundingBox(), firstDay.boundingBox()]);
  // Compares the centres of the third heading and of day 1. With a day 40 pixels wide they must be
  // less than 20 apart, so a neighbouring column fails.
  expect(Math.abs(wednesday!.x + wednesday!.width / 2 - (day!.x + day!.width / 2))).toBeLessThan(day!.width / 2);
  await screenshot(page, 'calendar-turkish');

  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(form.getByRole('button', { name: '01/06/2016' })).toBeVisible();
});
