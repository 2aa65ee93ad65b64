import type { Page } from '@playwright/test';
import { expect, storedLoadCount, test } from './support';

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
