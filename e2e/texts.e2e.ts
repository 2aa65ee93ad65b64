/*
 * Drives dev pages in a browser to check that the stored or chosen locale decides the wording on
 * screen. The tests either seed the locale in local storage before the app starts or pick it from
 * the page's menu, then read the result through test ids. One test also records script requests to
 * see which catalogs load at start.
 */
import { expect, test } from './support';

test('a stored Brazilian Portuguese locale shows the Brazilian Portuguese rows', async ({ page }) => {
  await page.addInitScript(() => {
    // Init scripts run again on each document load. The session flag limits the seed to the first
    // one, so a reload would not overwrite a locale chosen since.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('CapacitorStorage.app.locale', 's:pt-BR');
      sessionStorage.setItem('seeded', '1');
    }
  });
  await page.goto('/#/dev/texts');
  await expect(page.getByTestId('texts-locale')).toHaveText('Locale pt_BR');
  await expect(page.getByTestId('text-0')).toHaveText('Gire sua tela.');
  await expect(page.getByTestId('text-1')).toHaveText('Adicionar um midtone');
  await expect(page.getByTestId('text-direct')).toHaveText('Gire sua tela.');
  // Texts without an exact entry stay as written.
  await expect(page.getByTestId('text-5')).toHaveText('Back');
  // A lookup that reached a plain object's prototype would find a function under this key instead
  // of no entry.
  await expect(page.getByTestId('text-8')).toHaveText('constructor');
});

test('switching the locale changes every text at once and lasts across a reload', async ({ page }) => {
  await page.goto('/#/dev/texts');
  await expect(page.getByTestId('texts-locale')).toHaveText('Locale en');
  await expect(page.getByTestId('text-0')).toHaveText('Rotate your canvas.');
  await page.getByTestId('locale-menu').getByRole('button', { name: 'Português' }).click();
  await expect(page.getByTestId('text-0')).toHaveText('Gire sua tela.');
  await expect(page.getByTestId('text-direct')).toHaveText('Gire sua tela.');
  await page.getByTestId('locale-menu').getByRole('button', { name: 'Deutsch' }).click();
  await expect(page.getByTestId('text-direct')).toHaveText('Drehe deine Leinwand.');
  await expect(page.getByTestId('text-0')).toHaveText('Drehe deine Leinwand.');
  await page.reload();
  await expect(page.getByTestId('texts-locale')).toHaveText('Locale de');
  await expect(page.getByTestId('text-0')).toHaveText('Drehe deine Leinwand.');
});

test('the catalogs of other locales are not fetched for an English start', async ({ page }) => {
  const scripts: string[] = [];
  // The listener goes on before navigation, otherwise the scripts of the first load would escape
  // the list.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  await page.goto('/#/dev/texts');
  await expect(page.getByTestId('text-0')).toHaveText('Rotate your canvas.');
  expect(scripts).not.toContainEqual(expect.stringMatching(/\/pt_BR[-.]/));
  expect(scripts).not.toContainEqual(expect.stringMatching(/\/de[-.][\w-]*\.js/));
});

test('a dev page shows its texts in the stored language', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.app.locale', 's:de'));
  await page.goto('/#/dev/onboarding_questions');
  await page.getByRole('button', { name: 'Grown-up gate' }).click();
  await expect(page.getByTestId('grown-up-prompt-continue').getByRole('button')).toHaveText('WEITERGEHEN');
});
