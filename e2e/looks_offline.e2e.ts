import { expectLooksWhole } from './looks_check';
import { expect, routed, test } from './support';

// Out of reach of the content host right after the first start: the pictures not fetched yet show the
// error placeholder (a grey box with its icon), never an empty or broken picture.

test('pictures not fetched before the network went show their placeholder on the playground', async ({
  page,
}) => {
  await page.goto('/');
  await routed(page);
  await page.evaluate(() => window.pindleDev!.accounts.createAnonymousAccount('Mia', 'cat'));
  await page.evaluate(() => window.pindleDev!.ftue.seedStage('introPrompt'));
  await page.route('**/content/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  const cards = page.getByTestId('playground-screen').locator('[data-testid^="playground-card-"]');
  await expect(cards.first()).toBeAttached({ timeout: 30_000 });
  await expect(cards.first().getByTestId('media-placeholder-error')).toBeAttached({ timeout: 20_000 });
  const broken = await page.evaluate(
    () =>
      [...document.querySelectorAll('img')].filter((img) => img.complete && img.naturalWidth === 0).length,
  );
  expect(broken, 'pictures drawn broken').toBe(0);
  await expectLooksWhole(page, '915x412-en-offline-playground');
});
