import path from 'node:path';
import type { Page } from '@playwright/test';
import { fakeCameraLaunch } from './browser_launch';
import {
  expect,
  passParentalGate,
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
 * The device's storage, made full and given room again. localStorage (the preferences) is really filled to
 * its limit, so a write that needs more room meets the browser's own quota error. IndexedDB (the files)
 * cannot be filled or given a lower quota here (the origin's quota override changes nothing in this
 * Chromium), so while full every IndexedDB write throws the quota error in the page and in each of its
 * workers, whose scripts carry the same stand-in from their first line.
 */
class DeviceStorage {
  private full = false;

  private constructor(private readonly page: Page) {}

  /** Installed before the page first loads, so no thread starts without the stand-in. */
  static async install(page: Page): Promise<DeviceStorage> {
    const storage = new DeviceStorage(page);
    // The page's switch outlives a reload in the tab's sessionStorage, which has a quota of its own.
    await page.addInitScript(
      `(${refuseFileWrites.toString()})(sessionStorage.getItem('e2e.full') === 'true');`,
    );
    await page.context().route(/\/assets\/[^/]+\.worker-[^/]+\.js$/, async (route) => {
      const response = await route.fetch();
      const standIn = `(${refuseFileWrites.toString()})(${String(storage.full)});\n`;
      await route.fulfill({ response, body: standIn + (await response.text()) });
    });
    return storage;
  }

  /** Fills localStorage to its last character and refuses file writes on every thread. */
  async fill(): Promise<void> {
    this.full = true;
    await this.page.evaluate(() => {
      let n = 0;
      for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
        for (;;) {
          try {
            localStorage.setItem(`e2e.fill.${n}`, 'x'.repeat(size));
            n++;
          } catch {
            break;
          }
        }
      }
    });
    await this.setFileWrites();
    await this.expectFull(true);
  }

  /** Removes the filling and takes the file writes' refusal away. */
  async makeRoom(): Promise<void> {
    this.full = false;
    await this.page.evaluate(() => {
      for (const key of Object.keys(localStorage))
        if (key.startsWith('e2e.fill.')) localStorage.removeItem(key);
    });
    await this.setFileWrites();
    await this.expectFull(false);
  }

  private async setFileWrites(): Promise<void> {
    const full = this.full;
    await this.page.evaluate((f) => {
      sessionStorage.setItem('e2e.full', String(f));
      window.e2eStorageFull = f;
    }, full);
    for (const worker of this.page.workers()) await worker.evaluate((f) => (self.e2eStorageFull = f), full);
  }

  /** The premise, checked: a new preference and a file write on each thread fail exactly while full. */
  private async expectFull(full: boolean): Promise<void> {
    const probe = async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('e2e-probe');
        open.onupgradeneeded = () => open.result.createObjectStore('s');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      try {
        db.transaction('s', 'readwrite').objectStore('s').put(new Uint8Array(16), 'k');
        return 'stored';
      } catch (error) {
        return (error as DOMException).name;
      } finally {
        db.close();
      }
    };
    const expected = full ? 'QuotaExceededError' : 'stored';
    expect(await this.page.evaluate(probe)).toBe(expected);
    for (const worker of this.page.workers()) expect(await worker.evaluate(probe)).toBe(expected);
    const preference = await this.page.evaluate(() => {
      try {
        localStorage.setItem('e2e.probe.a-new-preference', 'x');
        localStorage.removeItem('e2e.probe.a-new-preference');
        return 'stored';
      } catch (error) {
        return (error as DOMException).name;
      }
    });
    expect(preference).toBe(expected);
  }
}

declare global {
  // The stand-in's switch, on each thread.
  var e2eStorageFull: boolean | undefined;
}

/** Runs in the page and in each worker before their own code: IndexedDB writes fail while the switch is on. */
function refuseFileWrites(full: boolean): void {
  self.e2eStorageFull = full;
  const guard = <A extends unknown[], R>(write: (this: IDBObjectStore, ...args: A) => R) =>
    function (this: IDBObjectStore, ...args: A): R {
      if (self.e2eStorageFull === true)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return write.apply(this, args);
    };
  IDBObjectStore.prototype.put = guard(IDBObjectStore.prototype.put);
  IDBObjectStore.prototype.add = guard(IDBObjectStore.prototype.add);
}

function storedDeviceId(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.globals.deviceId'));
}

test('a fresh install on full storage starts, reports the unsaved install facts once, and saves them at the next start', async ({
  page,
  pageConsole,
}) => {
  const storage = await DeviceStorage.install(page);
  // The origin's storage is filled before the app's first start.
  await page.goto('/healthz');
  await storage.fill();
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
  await storage.makeRoom();
  await page.reload();
  await expect(page.getByTestId('landing-screen')).toBeVisible();
  await expect.poll(() => storedLoadCount(page)).toBe(1);
  expect(await storedDeviceId(page)).toMatch(/^s:[0-9a-f-]{36}$/);
  expect(pageConsole.warnings.filter((w) => w.includes('install facts'))).toHaveLength(1);
});

const noRoom = 'There is no room left on this device. Free up some space and try again.';

// The fake camera films the photo of a paper drawing.
test.use({ launchOptions: fakeCameraLaunch('panda_drawing.mjpeg') });

test.describe('with the fake camera', () => {
  test('the shutter on a full device says there is no room, and the dialog leaves the camera', async ({
    page,
  }) => {
    const storage = await DeviceStorage.install(page);
    await page.goto('/#/dev/scan');
    await page.getByTestId('scan-dev-start').click();
    await expect(page.getByTestId('camera-preview')).toBeVisible();
    await storage.fill();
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
  const storage = await DeviceStorage.install(page);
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
  await storage.fill();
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
  await storage.makeRoom();
  await reloadOnceHistorySettled(page);
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 30_000 });
  // The finished lesson could not be stored; it is still there to play.
  expect(await page.evaluate(() => window.pindleDev!.accounts.state())).toEqual({ ...before, completed: [] });
});

const panda = path.join(process.cwd(), 'e2e/fixtures/camera/panda_drawing.jpg');

test('a drawing cropped and filed on a full device says there is no room and stays on its step; with room again the same tap goes on', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const storage = await DeviceStorage.install(page);
  await context.grantPermissions(['camera']);
  await startInStage(page, 'completed', {
    currentPath: 'animals',
    flags: { playgroundUnlocked: true, journalUnlocked: true },
  });
  await page.getByTestId('main-tab-journal').click();
  const book = page.getByTestId('journal-screen');
  await book.getByRole('button', { name: 'Add drawing' }).first().click();
  await expect(page.getByTestId('scan-image-screen')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('gallery-button').click();
  await (await chooser).setFiles(panda);
  const preview = page.getByTestId('preview-image-screen');
  await expect(preview).toBeVisible();
  const dialog = page.getByRole('alertdialog').filter({ hasText: noRoom });

  // The crop finds no room: the photo stays on its preview.
  await storage.fill();
  await page.getByTestId('confirm-button').click();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(preview).toBeVisible();
  await storage.makeRoom();
  await page.getByTestId('confirm-button').click();
  await page.getByTestId('details-title').fill('Panda on a full device');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Very Happy' }).click();

  // The photo and its crop are stored; the drawing's entry in the journal finds no room.
  await storage.fill();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  const survey = page.getByText('How do you feel about your drawing?');
  await expect(survey).toBeVisible();

  await storage.makeRoom();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(survey).toHaveCount(0);
  const filed = book.getByTestId('journal-badge').filter({ hasText: 'Panda on a full device' });
  await expect(filed).toBeVisible();
  // Its picture is the photo kept through the refusal.
  await expect(book.getByRole('button', { name: 'Panda on a full device' }).locator('img')).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 30_000 });
  expect(await page.evaluate(() => window.pindleDev!.journal.titles())).toEqual(['Panda on a full device']);
});

test("a drawing's new name on a full device says there is no room and keeps the form; with room again Done stores it", async ({
  page,
}) => {
  const storage = await DeviceStorage.install(page);
  await startInStage(page, 'completed', {
    currentPath: 'animals',
    flags: { playgroundUnlocked: true, journalUnlocked: true },
  });
  expect(await page.evaluate(() => window.pindleDev!.journal.file('Fish'))).toBe(true);
  await page.getByTestId('main-tab-journal').click();
  const book = page.getByTestId('journal-screen');
  await book.getByRole('button', { name: 'Fish' }).click();
  const viewer = page.getByTestId('journal-viewer');
  await viewer.getByRole('button', { name: 'Edit' }).click();
  const title = viewer.getByTestId('viewer-title-field');
  await title.fill('A fish with a much longer name');

  await storage.fill();
  await viewer.getByRole('button', { name: 'Done' }).click();
  const dialog = page.getByRole('alertdialog').filter({ hasText: noRoom });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(title).toHaveValue('A fish with a much longer name');
  expect(await page.evaluate(() => window.pindleDev!.journal.titles())).toEqual(['Fish']);

  await storage.makeRoom();
  await viewer.getByRole('button', { name: 'Done' }).click();
  await expect(viewer.getByTestId('viewer-caption')).toContainText('A fish with a much longer name');
  await page.reload();
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 30_000 });
  expect(await page.evaluate(() => window.pindleDev!.journal.titles())).toEqual([
    'A fish with a much longer name',
  ]);
});

/** A learner in the main tabs; the grown-up opens the account menu behind the check. */
async function openAccountMenu(page: Page) {
  await startInStage(page, 'completed', { currentPath: 'intro', flags: { playgroundUnlocked: true } });
  await page.getByRole('button', { name: 'Profile avatar' }).click();
  await passParentalGate(page);
  await page.getByTestId('manage_profiles_settings').click();
  const menu = page.getByTestId('account-drawer-menu');
  await expect(menu).toBeVisible();
  return menu;
}

const noRoomInGerman =
  'Auf diesem Gerät ist kein Speicherplatz mehr frei. Gib etwas Speicherplatz frei und versuche es noch einmal.';

test('a language chosen on a full device holds for the run and says there is no room to keep it', async ({
  page,
}) => {
  const storage = await DeviceStorage.install(page);
  const menu = await openAccountMenu(page);

  await storage.fill();
  await menu.getByTestId('account_menu_language').selectOption('de');
  // The new language is already shown, the dialog too.
  const dialog = page.getByRole('alertdialog').filter({ hasText: noRoomInGerman });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button').click();
  await expect(dialog).toHaveCount(0);
  await expect(menu.getByTestId('account_menu_language')).toHaveValue('de');

  // Not kept: the next start is in English again.
  await storage.makeRoom();
  await page.reload();
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 30_000 });
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.app.locale'))).toBeNull();
});

test("a profile's new name on a full device says there is no room and keeps the form; with room again UPDATE stores it", async ({
  page,
}) => {
  const storage = await DeviceStorage.install(page);
  await openAccountMenu(page);
  await page.getByTestId('account_menu_edit_profiles').click();
  await page.getByTestId('add_profile_slot_0').click();
  const edit = page.getByTestId('profile-edit-screen');
  await expect(edit).toHaveAttribute('data-mode', 'edit');
  await page.getByTestId('profile_edit_name').fill('Mia with a longer name');
  await page.getByTestId('profile_edit_age').fill('8');

  await storage.fill();
  await page.getByRole('button', { name: 'UPDATE' }).click();
  const dialog = page.getByRole('alertdialog').filter({ hasText: noRoom });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('profile_edit_name')).toHaveValue('Mia with a longer name');

  await storage.makeRoom();
  await page.getByRole('button', { name: 'UPDATE' }).click();
  await expect(edit).toHaveCount(0);
  await expect(page.getByTestId('add_profile_slot_0')).toHaveAttribute(
    'aria-label',
    'Select profile Mia with a longer name',
  );
  await page.reload();
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Profile avatar' }).click();
  await passParentalGate(page);
  await expect(page.getByTestId('add_profile_slot_0')).toHaveAttribute(
    'aria-label',
    'Select profile Mia with a longer name',
  );
});
