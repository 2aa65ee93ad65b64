/*
 * Checks how the app's start treats preferences left by an older install: none present, moved at
 * once, or moved only at the second start because storage was full. The tests plant the old
 * entries before any app code runs, start the app, then read localStorage directly to see which
 * keys are left and whether a migration was recorded.
 */
import type { Page } from '@playwright/test';
import { expect, routed, test } from './support';

/** What an install from before accounts kept, as the preferences hold it in the browser. */
const legacyEntries: Record<string, string> = {
  'globals.deviceId': 's:7d0c2b1e-5f44-4c71-9d53-3a8f0e6b2c10',
  'profile.placeholder_profile_456.nickname': 's:"Mia"',
  'profile.placeholder_profile_456.yearOfBirth': 's:2018',
  'account.placeholder_account_123.onboardingCompleted': 's:true',
  'profile.placeholder_profile_456.playgroundUnlocked': 's:false',
  'profile.placeholder_profile_456.selectedPath': 's:"animals"',
  'profile.placeholder_profile_456.completedMiniUnits': 's:["Animals1_Panda_Step_1","Intro_Step_1"]',
  'profile.placeholder_profile_456.completedPlaygroundMiniUnits': 's:[]',
  'profile.placeholder_profile_456.seenEvents': 's:[]',
};

/**
 * The legacy install's entries before the first start; with `fullAtFirstStart`, every preference write
 * of that first start throws the browser's quota error (protected storage keeps room), and the next
 * start has room again.
 */
async function legacyInstall(page: Page, { fullAtFirstStart }: { fullAtFirstStart: boolean }) {
  // The script runs before the page's own scripts on every load, reloads included, so it has to
  // find out itself which start this is.
  await page.addInitScript(
    ([entries, full]) => {
      const setItem = Storage.prototype.setItem;
      // sessionStorage outlives a reload in the same tab: the first load counts 1, the reload 2.
      const starts = Number(sessionStorage.getItem('e2e.starts') ?? '0') + 1;
      setItem.call(sessionStorage, 'e2e.starts', String(starts));
      // Without this return a reload would plant the old entries again and undo the move. The new
      // document also has an unpatched `setItem`, which is how the room comes back.
      if (starts > 1) return;
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
      if (!full) return;
      // Replaced only after the entries are planted, as planting them goes through
      // `localStorage.setItem` too.
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        if (this === window.localStorage)
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    },
    [legacyEntries, fullAtFirstStart] as const,
  );
}

/**
 * Keys come back without the "CapacitorStorage." prefix, so they compare directly with those of
 * `legacyEntries`.
 */
function storedEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const entries: Record<string, string> = {};
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('CapacitorStorage.'))
        entries[key.slice('CapacitorStorage.'.length)] = localStorage[key];
    }
    return entries;
  });
}

/**
 * Matches the old account and profile ids inside the keys; `globals.deviceId` has neither and is
 * not counted.
 */
function legacyLeft(entries: Record<string, string>): string[] {
  return Object.keys(entries).filter((key) => key.includes('placeholder_'));
}

/** The completed lessons of the profile the migration made. */
async function migratedLessons(page: Page): Promise<string[]> {
  const { profileIDs } = await page.evaluate(() => window.pindleDev!.accounts.state());
  expect(profileIDs).toHaveLength(1);
  const raw = (await storedEntries(page))[`profile.${profileIDs[0]}.completedMiniUnits`];
  // Drops the "s:" type mark, then parses the rest as JSON. Sorting keeps the checks independent
  // of the stored order.
  return raw === undefined ? [] : (JSON.parse(raw.replace(/^s:/, '')) as string[]).sort();
}

test('a fresh install has nothing from older versions to move and records no migration', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('landing-screen')).toBeVisible();
  const entries = await storedEntries(page);
  expect(entries['globals.deviceId']).toMatch(/^s:/);
  expect(entries['globals.lastMigratedVersion']).toBeUndefined();
});

test('a legacy install moves into an anonymous account and a profile at its first start', async ({
  page,
}) => {
  await legacyInstall(page, { fullAtFirstStart: false });
  await page.goto('/');
  await routed(page);
  await expect(page.getByTestId('main-tabs')).toBeVisible();
  const entries = await storedEntries(page);
  expect(legacyLeft(entries)).toEqual([]);
  expect(entries['globals.lastMigratedVersion']).toBe('i:313');
  // The move also renames: the planted "Animals1_Panda_Step_1" comes out as
  // "Animals1_SimplePanda_Step_1", while "Intro_Step_1" stays as it was.
  expect(await migratedLessons(page)).toEqual(['Animals1_SimplePanda_Step_1', 'Intro_Step_1']);
});

test('a legacy install on full storage keeps its entries and finishes the move at the next start', async ({
  page,
  pageConsole,
}) => {
  await legacyInstall(page, { fullAtFirstStart: true });
  await page.goto('/');
  await routed(page);
  // Nothing could be moved: the old entries are all still there, and no migration is recorded.
  const first = await storedEntries(page);
  // Both sides are sorted because localStorage promises no key order.
  expect(legacyLeft(first).sort()).toEqual(
    Object.keys(legacyEntries)
      .filter((key) => key.includes('placeholder_'))
      .sort(),
  );
  expect(first['globals.lastMigratedVersion']).toBeUndefined();

  await page.reload();
  await routed(page);
  await expect(page.getByTestId('main-tabs')).toBeVisible();
  const second = await storedEntries(page);
  expect(legacyLeft(second)).toEqual([]);
  expect(second['globals.lastMigratedVersion']).toBe('i:313');
  expect(await migratedLessons(page)).toEqual(['Animals1_SimplePanda_Step_1', 'Intro_Step_1']);
  expect(pageConsole.errors).toEqual([]);
});
