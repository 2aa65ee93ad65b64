import type { Page } from '@playwright/test';
import { expect, startInStage, storedLoadCount, test } from './support';

const supportEmail = process.env.VITE_SUPPORT_EMAIL ?? 'support@pindle.app';
const assetMap = '**/assets/config/assets-main.json';
// The database's compiled code, which the database worker fetches as start-up begins, without the steps
// waiting for it. A test that takes the network away must let it arrive first: on a phone it is a file of
// the app, never fetched from the network.
const databaseCode = /\/assets\/sql-wasm-browser-[\w-]+\.wasm$/;

declare global {
  interface Window {
    startupSeen?: { percentages: string[]; placeholders: number };
    percentagesShown?: { text: string; written: number; drawn?: number }[];
  }
}

/** The loading screen's pause after each step. */
const stepPauseMs = 400;

/** Records every percentage the loading screen shows and every placeholder that appears, from the first frame. */
async function watchStartup(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { percentages: [] as string[], placeholders: 0 };
    window.startupSeen = seen;
    const placeholders = new WeakSet<Element>();
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="loading-percentage"]')?.textContent;
      if (text && seen.percentages.at(-1) !== text) seen.percentages.push(text);
      for (const el of document.querySelectorAll('[data-testid="landing-screen"]')) {
        if (!placeholders.has(el)) {
          placeholders.add(el);
          seen.placeholders++;
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

// Every test here watches the loading screen: its steps, their percentages and their pauses.
test.use({ loadingPauses: 'real' });

function seen(page: Page) {
  return page.evaluate(() => window.startupSeen!);
}

function errorDialog(page: Page) {
  return page.getByRole('alertdialog');
}

test('a fresh install shows 20 to 100 %, routes once to the landing screen, and a reload counts the load', async ({
  page,
}) => {
  await watchStartup(page);
  await page.goto('/');
  await expect(page.getByTestId('landing-screen')).toBeVisible();
  await expect(page.getByTestId('loading-screen')).toHaveCount(0);

  const first = await seen(page);
  expect(first.percentages).toEqual(['0%', '20%', '40%', '60%', '80%', '100%']);
  expect(first.placeholders).toBe(1);
  const loads = await storedLoadCount(page);
  expect(loads).toBe(1);

  await page.reload();
  await expect(page.getByTestId('landing-screen')).toBeVisible();
  expect((await seen(page)).percentages).toEqual(['0%', '20%', '40%', '60%', '80%', '100%']);
  expect(await storedLoadCount(page)).toBe(loads + 1);
});

test('each percentage stays on screen for the whole pause after its step, counted from the frame that shows it', async ({
  page,
}) => {
  // When each percentage is written and when the frame that shows it is drawn; "gone" once the screen is.
  await page.addInitScript(() => {
    const shown: { text: string; written: number; drawn?: number }[] = [];
    window.percentagesShown = shown;
    new MutationObserver(() => {
      const figure = document.querySelector('[data-testid="loading-percentage"]');
      const text = figure ? figure.textContent : shown.length > 0 ? 'gone' : '';
      if (!text || shown.at(-1)?.text === text) return;
      const entry: { text: string; written: number; drawn?: number } = { text, written: performance.now() };
      shown.push(entry);
      requestAnimationFrame(() => (entry.drawn = performance.now()));
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('landing-screen')).toBeVisible();
  const shown = await page.evaluate(() => window.percentagesShown!);
  expect(shown.map((entry) => entry.text)).toEqual(['0%', '20%', '40%', '60%', '80%', '100%', 'gone']);
  // From 20 % on, the next change comes a whole pause after the frame that showed the percentage at the
  // earliest (1 ms for the clocks' rounding).
  const onScreen = shown.slice(1, -1).map((entry, i) => ({
    text: entry.text,
    long: shown[i + 2].written - entry.drawn! >= stepPauseMs - 1,
  }));
  expect(onScreen).toEqual(shown.slice(1, -1).map((entry) => ({ text: entry.text, long: true })));
});

test("the launch frame with its wordmark shows before the app's script has run, and the loading screen follows", async ({
  page,
}) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The page's entry script is held back: whatever shows meanwhile comes from the page alone.
  await page.route('**/assets/index-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  const launch = page.getByTestId('launch-screen');
  await expect(launch).toHaveText('Pindle');
  await expect(launch).toBeVisible();
  await expect(page.getByTestId('loading-screen')).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('48px Byrd')), {
      message: "the wordmark's face arrives without the script",
    })
    .toBe(true);

  release();
  await expect(page.getByTestId('loading-screen')).toBeVisible();
  await expect(launch).toHaveCount(0);
});

test('without the asset map the essential-resources dialog shows at 80 %, and OK ends the app', async ({
  page,
}) => {
  await page.route(assetMap, (route) => route.fulfill({ status: 404, body: 'not found' }));
  await page.goto('/');
  const dialog = errorDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading')).toHaveText('Something went wrong');
  await expect(dialog.locator('p')).toHaveText(
    `Error fetching essential resources (error: 12).  If the problem persists - contact support: ${supportEmail}`,
    { useInnerText: false },
  );
  await expect(page.getByTestId('loading-percentage')).toHaveText('80%');
  await expect(page.getByTestId('landing-screen')).toHaveCount(0);

  // The dialog is not dismissed by a tap outside it.
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('app-closed')).toBeVisible();
  await expect(page.getByTestId('loading-screen')).toHaveCount(0);
  await expect(errorDialog(page)).toHaveCount(0);
});

test('offline, the network message shows without the contact sentence', async ({ page, context }) => {
  // Going offline stops the app's own files from arriving, the asset map among them.
  await page.route(assetMap, (route) => route.abort('internetdisconnected'));
  // The page's clock stands still and moves only as the test steps it, so the loading screen is held at
  // 40 % while the browser goes offline: the app's check of the network at 80 % comes after, however
  // slow the machine.
  const start = new Date('2026-03-02T10:00:00Z');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
  const databaseLoaded = page.waitForResponse(databaseCode);
  await page.goto('/');
  // Read without waiting for the screen: the app itself starts after the page's first frame, which the
  // stopped clock also holds until the test steps it.
  const percentage = () =>
    page.evaluate(() => document.querySelector('[data-testid="loading-percentage"]')?.textContent);
  // Steps far shorter than the 400 ms each percentage shows, so 40 % cannot be stepped over.
  for (let step = 0; (await percentage()) !== '40%'; step++) {
    expect(step, 'the loading screen reached 40 % within 60 s of its clock').toBeLessThan(1200);
    await page.clock.runFor(50);
  }
  await databaseLoaded;
  await context.setOffline(true);
  await page.clock.resume();
  const dialog = errorDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading')).toHaveText('Network Unreachable');
  await expect(dialog.locator('p')).toHaveText(
    'Please check your internet connection and try again. (error: 11). ',
    {
      useInnerText: false,
    },
  );
  await expect(page.getByTestId('loading-percentage')).toHaveText('80%');

  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('app-closed')).toBeVisible();
});

test("offline at 40 % of a returning learner's start, the network dialog shows at 100 %, and the app starts again once the network is back", async ({
  page,
  context,
}) => {
  await startInStage(page, 'completed', {
    currentPath: 'animals',
    flags: { playgroundUnlocked: true, journalUnlocked: true },
  });
  const start = new Date('2026-03-02T10:00:00Z');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
  // What start-up fetches by itself before 40 % (the asset map among it) is in, so only the tabs' code is missing.
  const assetMapLoaded = page.waitForResponse(assetMap);
  const databaseLoaded = page.waitForResponse(databaseCode);
  // The tabs' code is asked for as 40 % shows: held until the network is gone, so none of it arrives before.
  let dropped!: () => void;
  const networkGone = new Promise<void>((resolve) => (dropped = resolve));
  const tabsChunks = /\/assets\/(main_tabs|kit)-[\w-]+\.(js|css)$/;
  await page.route(tabsChunks, async (route) => {
    await networkGone;
    await route.abort('internetdisconnected');
  });
  await page.reload();
  const percentage = () =>
    page.evaluate(() => document.querySelector('[data-testid="loading-percentage"]')?.textContent);
  for (let step = 0; (await percentage()) !== '40%'; step++) {
    expect(step, 'the loading screen reached 40 % within 60 s of its clock').toBeLessThan(1200);
    await page.clock.runFor(50);
  }
  await assetMapLoaded;
  await databaseLoaded;
  await context.setOffline(true);
  dropped();
  await page.clock.resume();
  const dialog = errorDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading')).toHaveText('Network Unreachable');
  await expect(page.getByTestId('loading-percentage')).toHaveText('100%');
  await expect(page.getByTestId('main-tabs')).toHaveCount(0);
  // The tabs' code, fetched once the learner data is loaded at 40 %, is what did not arrive.
  const reports = await page.evaluate(() => window.pindleDev!.crashReports());
  const tabsCode = /(dynamically imported module: \S*(main_tabs|kit)-|Unable to preload CSS)/;
  expect(reports.filter((r) => tabsCode.test(r.message))).toEqual([
    expect.objectContaining({ fatal: false }),
  ]);

  // The network is back: the dialog's OK ends the app, and starting it again reaches the tabs.
  await page.unroute(tabsChunks);
  await context.setOffline(false);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('app-closed')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('main-tabs')).toBeVisible();
  await expect(errorDialog(page)).toHaveCount(0);
});

test("a first visit whose network drops as the app's code is asked for shows the network notice, and starts once the network is back", async ({
  page,
  context,
}) => {
  // The drop comes with the first request for the boot's code: nothing of it has arrived.
  const bootCode = /\/assets\/(dev_)?boot-[\w-]+\.js$/;
  let dropped = false;
  await page.route(bootCode, async (route) => {
    if (!dropped) {
      dropped = true;
      await context.setOffline(true);
    }
    await route.abort('internetdisconnected');
  });
  await page.goto('/');
  const notice = page.getByTestId('launch-network-notice');
  await expect(notice).toBeVisible();
  await expect(notice.getByRole('heading')).toHaveText('Network Unreachable');
  await expect(notice.locator('p')).toHaveText(
    'Please check your internet connection and try again. (error: 11)',
  );
  await expect(page.getByTestId('launch-screen')).toContainText('Pindle');
  expect(dropped).toBe(true);

  await page.unroute(bootCode);
  await context.setOffline(false);
  await expect(page.getByTestId('landing-screen')).toBeVisible();
  await expect(notice).toHaveCount(0);
  await expect(errorDialog(page)).toHaveCount(0);
});

test("the first render's code and styles that fail to arrive, with the browser still online, are asked for again and the start goes on", async ({
  page,
}) => {
  // Refused as an unreachable network refuses them, while the browser goes on thinking it is online.
  const firstRender = /\/assets\/app-[\w-]+\.(js|css)$/;
  const refused: string[] = [];
  await page.route(firstRender, (route) => {
    refused.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await page.goto('/');
  const notice = page.getByTestId('launch-network-notice');
  await expect(notice).toBeVisible();
  await expect(page.getByTestId('loading-screen')).toHaveCount(0);
  expect(refused.some((url) => url.endsWith('.css'))).toBe(true);

  await page.unroute(firstRender);
  // The next try comes within its wait, which grows while the code stays away.
  await expect(page.getByTestId('landing-screen')).toBeVisible({ timeout: 40_000 });
  await expect(notice).toHaveCount(0);
  // The styles arrived with it: the landing is laid out by them.
  const styled = await page.evaluate(() =>
    [...document.styleSheets].some((sheet) => sheet.href !== null && /\/assets\/app-/.test(sheet.href)),
  );
  expect(styled).toBe(true);
});

test('a malformed stored session and unreadable learner data do not stop start-up', async ({ page }) => {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.account.active_user', 's:{"activeAccount": {"accountID": ');
    localStorage.setItem('CapacitorStorage.account.GUEST-DUMMY.onboardingCompleted', 's:tru');
    localStorage.setItem('CapacitorStorage.profile.GUEST-DUMMY.completedMiniUnits', 's:["l1", ');
    localStorage.setItem('CapacitorStorage.globals.lastMigratedVersion', 's:not a number');
  });
  await watchStartup(page);
  await page.goto('/');
  await expect(page.getByTestId('landing-screen')).toBeVisible();
  expect((await seen(page)).percentages).toEqual(['0%', '20%', '40%', '60%', '80%', '100%']);
  await expect(errorDialog(page)).toHaveCount(0);

  // And again at the next start.
  await page.reload();
  await expect(page.getByTestId('landing-screen')).toBeVisible();
  await expect(errorDialog(page)).toHaveCount(0);
});
