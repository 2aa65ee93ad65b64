/*
 * Walks the landing, sign-in and code screens, then the start-up failure and the closed app,
 * checking each state once a visible element proves it has arrived. The last test measures rather
 * than scans: a script placed in the page records one value on the window, and the test polls for
 * it.
 */
import { expectAccessible } from './axe';
import { expect, openLanding, seedEmailAccount, test } from './support';

// The screens before onboarding, each checked by the accessibility engine at 1024×768.

// The loading screen's first frame is among them: start-up keeps its pauses.
test.use({ viewport: { width: 1024, height: 768 }, loadingPauses: 'real' });

test('the landing, the sign-in and the code screen', async ({ page, request }) => {
  // The account exists before the page opens, so the same address can later carry the sign-in
  // through to the code screen.
  const { email } = await seedEmailAccount(request);
  await openLanding(page);
  await expectAccessible(page, 'landing');
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(page.getByText('Log in to your account')).toBeVisible();
  await expectAccessible(page, 'sign-in');
  const help = page.getByRole('button', { name: 'Need help?' });
  await help.click();
  await expect(page.getByRole('menu', { name: 'Need help?' })).toBeVisible();
  await expectAccessible(page, 'sign-in with its help menu');
  await help.click();
  // The menu must be gone before the next step, so that the later checks see the card without it.
  await expect(page.getByRole('menu')).toHaveCount(0);
  // The error text on the beige card reads as well as the rest.
  await page.getByTestId('sign-in-email').fill('not an address');
  await page.getByTestId('sign-in-card').getByRole('button').first().click();
  await expect(page.getByText('Please enter a valid email')).toBeVisible();
  await expectAccessible(page, 'sign-in with an address that is not one');
  await page.getByTestId('sign-in-email').fill(email);
  await page.getByTestId('sign-in-card').getByRole('button').first().click();
  await expect(page.getByTestId('verify-code-field')).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page, 'code');
});

test('the essential-resources error and the closed app', async ({ page }) => {
  // The route has to be in place before the page opens, or the configuration could load normally
  // and no error dialog would come up.
  await page.route('**/assets/config/assets-main.json', (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto('/');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  await expectAccessible(page, 'something went wrong');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('app-closed')).toBeVisible();
  await expectAccessible(page, 'app closed');
});

test('the loading logo is drawn in the loading screen’s first frame', async ({ page }) => {
  // Records, at the first frame the loading screen is part of the page, whether its logo has a picture.
  await page.addInitScript(() => {
    const scope = window as unknown as { logoAtFirstFrame?: boolean };
    const observer = new MutationObserver(() => {
      const logo = document.querySelector('[data-testid="loading-logo"]');
      if (!logo) return;
      // Stopping at the first sighting keeps later changes to the page from overwriting the
      // recorded answer.
      observer.disconnect();
      // Mutation callbacks run before the browser paints, so this callback measures the logo just
      // ahead of the first frame that shows it.
      requestAnimationFrame(() => {
        const drawn = [...logo.querySelectorAll('svg')].some((svg) => {
          const box = svg.getBoundingClientRect();
          // Both halves are needed: an empty svg can still take up space, and one with shapes can
          // still have no size. A 120×0 box, for example, does not count as drawn.
          return svg.querySelector('ellipse, path, g') !== null && box.width > 0 && box.height > 0;
        });
        scope.logoAtFirstFrame = drawn;
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  // The value is undefined until the frame is recorded, hence the polling. A recorded false never
  // changes, so it fails when the poll times out.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { logoAtFirstFrame?: boolean }).logoAtFirstFrame))
    .toBe(true);
});
