/*
 * Checks the texts dev page's audio: which track the sample video plays, and how narration players
 * are counted from creation to release. The track follows from stored values, written by the app
 * in the first test and seeded before loading in the second.
 */
import { expect, test } from './support';

test('the sample video lists its two audio tracks natively and remembers the switch', async ({ page }) => {
  await page.goto('/#/dev/texts');
  await expect(page.getByTestId('audio-status')).toHaveText('ready', { timeout: 20_000 });
  const tracks = page.getByTestId('audio-tracks').getByRole('button');
  await expect(tracks).toHaveText(['English', 'Deutsch']);
  await expect(page.getByTestId('audio-current')).toHaveText('English');

  await page.getByTestId('audio-tracks').getByRole('button', { name: 'Deutsch' }).click();
  // The player reports the switch once the other track's playlist has loaded, slow on a busy machine.
  await expect(page.getByTestId('audio-current')).toHaveText('Deutsch', { timeout: 30_000 });
  // Polled before the reload, so that the choice is in storage by the time the page starts again.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.audio_track_preferred_language')))
    .toBe('s:de');

  await page.reload();
  await expect(page.getByTestId('audio-status')).toHaveText('ready', { timeout: 20_000 });
  await expect(page.getByTestId('audio-current')).toHaveText('Deutsch');
});

test('a German app starts the sample video on the German track without a stored choice', async ({ page }) => {
  // An init script runs before the page's own scripts, so the locale is stored when the app
  // starts.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.app.locale', 's:de'));
  await page.goto('/#/dev/texts');
  await expect(page.getByTestId('texts-locale')).toHaveText('Locale de');
  await expect(page.getByTestId('audio-status')).toHaveText('ready', { timeout: 20_000 });
  await expect(page.getByTestId('audio-current')).toHaveText('Deutsch');
});

test('overlapping narration players each play to the end and are then released', async ({ page }) => {
  await page.goto('/#/dev/texts');
  const stats = page.getByTestId('audio-stats');
  await expect(stats).toHaveText('created 0 completed 0 live 0');
  const narration = page.getByRole('button', { name: 'Narration' });
  await narration.click();
  // Clicked again without waiting for the first to finish; two completions show that neither
  // player cut the other off.
  await narration.click();
  await expect(stats).toHaveText('created 2 completed 2 live 0', { timeout: 15_000 });
});
