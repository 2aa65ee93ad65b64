/*
 * Writes a journal entry with two huge texts straight into localStorage and checks that the
 * journal shows it as one badge cut to 100 characters. The app has to be started first, because
 * the active profile's id is part of the storage key, and the reloads afterwards make it read the
 * entry.
 */
import { expect, startInStage, test } from './support';

// A journal entry as the store may hold it, however it got there (another device, an older build).
test('an entry whose name and thoughts hold a megabyte each opens cut, at every start', async ({ page }) => {
  await startInStage(page, 'completed', {
    currentPath: 'animals',
    flags: { playgroundUnlocked: true, journalUnlocked: true },
  });
  const { activeProfileID } = await page.evaluate(() => window.pindleDev!.accounts.state());
  const stored = await page.evaluate((profileID) => {
    // One unbroken word, as a held-down key types it.
    const megabyte = 'a'.repeat(1 << 20);
    const entry = {
      id: 'huge',
      image: null,
      horizontal: true,
      selectedTags: [],
      date: 736000000,
      drawingName: megabyte,
      usersThoughts: megabyte,
      pathName: 'animals',
      itemID: 'huge',
      selectedExternalFeedback: null,
      externalFeedbacks: [],
    };
    const text = JSON.stringify([entry]);
    localStorage.setItem(`CapacitorStorage.profile.${profileID}.journalV2Items`, `s:${text}`);
    return text.length;
  }, activeProfileID);
  // Two texts of 1 << 20 = 1,048,576 characters come to 2,097,152 before the other fields, so this
  // confirms that both went in whole.
  expect(stored).toBeGreaterThan(2_000_000);

  // The second start reads whatever the first one left in the store, so the entry must survive
  // being opened once.
  for (let start = 0; start < 2; start++) {
    await page.reload();
    await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 30_000 });
    await page.getByTestId('main-tab-journal').click();
    const badge = page.getByTestId('journal-screen').getByTestId('journal-badge');
    await expect(badge).toHaveCount(1);
    const title = await badge.textContent();
    expect(title).toBe('a'.repeat(100));
  }
});
