/*
 * Taps an avatar tile without waiting for its face, in the profile editor and in onboarding, and
 * checks that the tap counts. Meanwhile an observer inside the page collects tiles that show
 * neither a drawn face nor a placeholder. It must be installed after the last page load, which
 * would discard it, and before the picker opens.
 */
import type { Page } from '@playwright/test';
import { expect, openSignatureChoice, passParentalGate, test } from './support';

/**
 * From now on, every change of the avatar tiles is checked: a tile without its grey head shows its
 * face, drawn; any other tile is named in `window.blankFaces`.
 */
async function watchFaces(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Names are added and never removed, so a tile that was blank only briefly still fails the
    // test.
    const blank = new Set<string>();
    (window as unknown as { blankFaces: Set<string> }).blankFaces = blank;
    const check = () => {
      for (const tile of document.querySelectorAll<HTMLElement>('[data-testid^="avatar-selection-image-"]')) {
        if (tile.querySelector('[data-avatar-loading]')) continue;
        const face = tile.querySelector<HTMLImageElement>('[data-testid="media-asset-picture"]');
        // An image that failed to load is also complete, hence the width check; inline opacity 0
        // means the face is not showing yet.
        const drawn = face && face.complete && face.naturalWidth > 0 && face.style.opacity !== '0';
        if (!drawn && tile.querySelector('[data-testid="default-avatar"]') === null)
          blank.add(tile.dataset.testid!);
      }
    };
    // Attributes are watched as well, since a style change can hide or show a face without adding
    // a node.
    new MutationObserver(check).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}

function blankFaces(page: Page): Promise<string[]> {
  // Throws unless watchFaces ran in this page load, as there is then no set to spread.
  return page.evaluate(() => [...(window as unknown as { blankFaces: Set<string> }).blankFaces]);
}

/** One tap on the tile the moment it is on the screen, as a quick child taps, its face there or not. */
async function tapAtOnce(page: Page, name: string): Promise<void> {
  await page.getByTestId(`avatar-selection-image-${name}`).click();
}

test('the avatar picker of the profile editor takes a tap given before its face showed, once it shows', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('landing-screen')).toBeVisible();
  await page.evaluate(() => window.pindleDev!.accounts.createAnonymousAccount('Mia', 'panda'));
  await page.evaluate(() => window.pindleDev!.ftue.seedStage('completed', { currentPath: 'intro' }));
  // The reload starts the app again with the seeded account and stage, which brings it to the main
  // tabs.
  await page.reload();
  await expect(page.getByTestId('main-tabs')).toBeVisible();
  await page.getByRole('button', { name: 'Profile avatar' }).click();
  await passParentalGate(page);
  await page.getByTestId('add_profile_slot_1').click();
  const edit = page.getByTestId('profile-edit-screen');
  await watchFaces(page);
  await edit.getByRole('button', { name: 'Avatar' }).click();
  await tapAtOnce(page, 'cat');
  // In the editor the tap alone closes the picker; in onboarding the tile is marked selected and
  // CONTINUE does the rest.
  await expect(page.getByTestId('avatar-selection-screen')).toHaveCount(0);
  await expect(edit.locator('[data-asset$="/avatars/cat.png"]')).toBeVisible();
  expect(await blankFaces(page)).toEqual([]);
});

test("onboarding's avatar takes a tap given before its face showed, and CONTINUE follows", async ({
  page,
}) => {
  const continueButton = page.getByRole('button', { name: 'CONTINUE' });
  await openSignatureChoice(page);
  await watchFaces(page);
  await continueButton.click();
  await tapAtOnce(page, 'cat');
  await expect(page.getByTestId('avatar-selection-image-cat')).toHaveAttribute('data-selected', 'true');
  await expect(continueButton).toBeEnabled();
  expect(await blankFaces(page)).toEqual([]);
});
