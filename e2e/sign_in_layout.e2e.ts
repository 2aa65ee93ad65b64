import { expect, test } from './support';

const sizes = [
  { width: 915, height: 412, layout: 'stacked' },
  { width: 1024, height: 768, layout: 'stacked' },
  { width: 1366, height: 1024, layout: 'row' },
] as const;

for (const size of sizes) {
  test(`at ${size.width}×${size.height} the sign-in card is half the width, its field and button ${size.layout}`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize(size);
    await page.goto('/#/dev/sign_in');
    await page.getByTestId('sign-in-dev-sign-in').click();
    const card = page.getByTestId('sign-in-card');
    await expect(card).toBeVisible();
    await expect(page.locator('[data-layout="stacked"], [data-layout="row"]').last()).toHaveAttribute(
      'data-layout',
      size.layout,
    );
    const box = (await card.boundingBox())!;
    expect(Math.round(box.width)).toBe(Math.round(size.width / 2));
    await page.screenshot({ path: testInfo.outputPath('sign-in.png'), animations: 'disabled' });

    // An invalid address marks the field; the toggle switches to sign-up with the address kept.
    await page.getByTestId('sign-in-email').fill('kim@example');
    await card.getByRole('button').first().click();
    await expect(page.getByText('Please enter a valid email')).toBeVisible();
    await page.getByTestId('sign-in-toggle').click();
    await expect(page.getByText('Save your progress')).toBeVisible();
    await expect(page.getByTestId('sign-in-email')).toHaveValue('kim@example');
    await page.screenshot({ path: testInfo.outputPath('sign-up-invalid.png'), animations: 'disabled' });

    // The toggle stays on screen below the card, scrolled to if need be.
    const toggle = page.getByTestId('sign-in-toggle');
    await toggle.scrollIntoViewIfNeeded();
    await expect(toggle).toBeInViewport();

    // An address of this run alone: the accounts stand-in keeps its count of codes asked between runs.
    const address = `new-reader-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
    await page.getByTestId('sign-in-email').fill(address);
    await card.getByRole('button').first().click();
    const field = page.getByTestId('verify-code-field');
    await expect(field).toBeVisible();
    await field.fill('12');
    await page.screenshot({ path: testInfo.outputPath('verify.png'), animations: 'disabled' });

    // Back returns to the sign-in screen with the address still typed.
    await page.getByTestId('verify-code-screen').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('verify-code-screen')).toHaveCount(0);
    await expect(page.getByTestId('sign-in-email')).toHaveValue(address);
  });
}
