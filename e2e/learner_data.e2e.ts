/*
 * Drives the learner data development page as a user would and reads the results back from its
 * labelled elements. The first test saves two lessons with a reload after each, so the values it
 * checks come from storage and not from the page's memory. The second starts the page's own
 * benchmark and checks the counts it reports.
 */
import { expect, test } from './support';

test('a completed lesson is still completed, with its version, after a reload', async ({ page }) => {
  await page.goto('/#/dev/learner_data');
  await expect(page.getByTestId('ld-status')).toHaveText('ready');
  await expect(page.getByTestId('ld-profile')).toHaveText('GUEST-DUMMY');
  await expect(page.getByTestId('ld-version')).toHaveText('none');

  await page.getByTestId('ld-lesson').fill('Animals1_SimplePanda_Step_1');
  await page.getByRole('button', { name: 'Complete lesson' }).click();
  await expect(page.getByTestId('ld-status')).toHaveText('stored');

  // The wait for "stored" has to come first: a reload during the save could lose the lesson.
  await page.reload();
  await expect(page.getByTestId('ld-status')).toHaveText('ready');
  await expect(page.getByTestId('ld-completed')).toHaveText('Animals1_SimplePanda_Step_1');
  // Versions count from 0, so "none" means nothing saved yet and "0" means one save.
  await expect(page.getByTestId('ld-version')).toHaveText('0');

  // A second lesson raises the version by one and keeps the first.
  await page.getByTestId('ld-lesson').fill('Animals1_SimplePanda_Step_2');
  await page.getByRole('button', { name: 'Complete lesson' }).click();
  await expect(page.getByTestId('ld-status')).toHaveText('stored');
  await page.reload();
  await expect(page.getByTestId('ld-completed')).toHaveText(
    'Animals1_SimplePanda_Step_1,Animals1_SimplePanda_Step_2',
  );
  await expect(page.getByTestId('ld-version')).toHaveText('1');
});

test('the save benchmark page runs 10,000 saves over 50 keys without a lost version', async ({
  page,
}, testInfo) => {
  await page.goto('/#/dev/learner_data');
  await page.getByRole('button', { name: 'Run save benchmark' }).click();
  // The opening brace marks the finished JSON result; any other text keeps the wait going, up to
  // 30 s.
  await expect(page.getByTestId('ld-bench')).toHaveText(/^\{/, { timeout: 30_000 });
  const result = JSON.parse((await page.getByTestId('ld-bench').textContent()) ?? '{}') as Record<
    string,
    number
  >;
  testInfo.annotations.push({ type: 'bench', description: JSON.stringify(result) });
  // Extra fields in the result are allowed; only these five must match.
  expect(result).toMatchObject({ saves: 10_000, keys: 50, lostVersions: 0, wrongValues: 0, readIo: 0 });
});
