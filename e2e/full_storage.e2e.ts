import type { Page } from '@playwright/test';
import { fakeCameraLaunch } from './browser_launch';
import {
  expect,
  reloadOnceHistorySettled,
  settled,
  skipVideoToEnd,
  startInStage,
  storedLoadCount,
  tapPathItem,
  test,
  trackHistorySteps,
  videoTime,
} from './support';

/**
 * A device whose storage is full at the first start and has room again at the next: while full, every
 * preference write (localStorage) and every file write (IndexedDB) throws the browser's quota error.
 */
async function fullStorageAtFirstStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    const starts = Number(sessionStorage.getItem('e2e.starts') ?? '0') + 1;
    setItem.call(sessionStorage, 'e2e.starts', String(starts));
    if (starts > 1) return;
    const full = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (this === window.localStorage) full();
      setItem.call(this, key, value);
    };
    IDBObjectStore.prototype.put = full;
    IDBObjectStore.prototype.add = full;
  });
}

function storedDeviceId(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.globals.deviceId'));
}

test('a fresh install on full storage starts, reports the unsaved install facts once, and saves them at the next start', async ({
  page,
  pageConsole,
}) => {
  await fullStorageAtFirstStart(page);
  await page.goto('/');
  await expect(page.getByTestId('landing-screen')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(await storedDeviceId(page)).toBeNull();
  expect(await storedLoadCount(page)).toBe(0);
  const reports = await page.evaluate(() => window.pindleDev!.crashReports());
  expect(reports.filter((r) => r.message.includes('install facts'))).toEqual([
    { message: expect.stringContaining('QuotaExceededError') as unknown as string, fatal: false },
  ]);
  expect(pageConsole.warnings.filter((w) => w.includes('install facts'))).toHaveLength(1);

  // Room again: the facts kept in memory last run are made and stored now.
  await page.reload();
  await expect(page.getByTestId('landing-screen')).toBeVisible();
  await expect.poll(() => storedLoadCount(page)).toBe(1);
  expect(await storedDeviceId(page)).toMatch(/^s:[0-9a-f-]{36}$/);
  expect(pageConsole.warnings.filter((w) => w.includes('install facts'))).toHaveLength(1);
});

/**
 * From now on every file write (IndexedDB) and preference write (localStorage) of the page meets a full
 * device, the writes its workers make too: the origin's quota is brought below what it stores already.
 * Returns what makes room again for the next start (a reload ends the page's own stand-ins).
 */
async function fillStorage(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
  await page.evaluate(() => {
    const full = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (this === window.localStorage) full();
      setItem.call(this, key, value);
    };
    IDBObjectStore.prototype.put = full;
    IDBObjectStore.prototype.add = full;
  });
  return async () => {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  };
}

const noRoom = 'There is no room left on this device. Free up some space and try again.';

// The fake camera films the photo of a paper drawing.
test.use({ launchOptions: fakeCameraLaunch('panda_drawing.mjpeg') });

test.describe('with the fake camera', () => {
  test('the shutter on a full device says there is no room, and the dialog leaves the camera', async ({
    page,
  }) => {
    await page.goto('/#/dev/scan');
    await page.getByTestId('scan-dev-start').click();
    await expect(page.getByTestId('camera-preview')).toBeVisible();
    await fillStorage(page);
    await page.getByTestId('camera-button').click();
    const dialog = page.getByRole('alertdialog').filter({ hasText: noRoom });
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('picture-preview')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('scan-dev-result')).toHaveText('aborted');
  });
});

test('a lesson finished on a full device says there is no room; after it, what was stored before is all there', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await trackHistorySteps(page);
  await startInStage(page, 'completed', { currentPath: 'intro', flags: { playgroundUnlocked: true } });
  const before = await page.evaluate(() => window.pindleDev!.accounts.state());
  await page.getByTestId('main-tab-learn').click();
  const learn = page.getByTestId('main-tab-content-learn');
  await tapPathItem(learn, '0:1');
  const unit = page.getByTestId('mini-unit-screen');
  await expect(unit).toBeVisible({ timeout: 20_000 });

  // The first lesson, to its end, with the device full.
  await unit.getByTestId('mini-unit-item-intro_circle_watch').getByRole('button').click();
  await expect(page.getByTestId('video-screen')).toBeVisible();
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.2);
  const makeRoom = await fillStorage(page);
  await skipVideoToEnd(page);
  await expect(page.getByTestId('rive-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'CONTINUE' }).click({ timeout: 20_000 });
  const dialog = page.getByRole('alertdialog').filter({ hasText: noRoom });
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(unit).toBeVisible();

  // Room again: the account and its learner are as they were. The lesson's screens step back over their
  // history entries as they close, and a reload asked for before such a step arrives is cancelled by it.
  await settled(page);
  await makeRoom();
  await reloadOnceHistorySettled(page);
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 30_000 });
  // The finished lesson could not be stored; it is still there to play.
  expect(await page.evaluate(() => window.pindleDev!.accounts.state())).toEqual({ ...before, completed: [] });
});
