/*
 * Takes the smart-glasses showcase through connecting, streaming, capturing and sharing in a
 * browser, where an object on `window` plays the part of the glasses. The tests enter through
 * `openShowcase`, which leaves the screen unregistered, and `standIn` then changes how the glasses
 * answer. The order within a test matters: Connect comes before the camera, and a running stream
 * before a photo. The tests per size also write screenshots to be looked at; nothing here compares
 * them with earlier ones.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support';

/** The cheats page with the cheats on, then the drawer's way to the smart-glasses showcase. */
async function openShowcase(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the flag is already stored
  // when the app starts.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.cheatsEnabled', 'b:1'));
  await page.goto('/#/dev/cheats');
  await expect(page.getByTestId('cheats-page')).toHaveAttribute('data-ready', 'true');
  await page.getByTestId('cheats-tab').click();
  const drawer = page.getByTestId('cheats-drawer');
  await drawer.getByRole('tab', { name: 'Actions' }).click();
  await drawer.getByRole('button', { name: 'Open Meta Wearables' }).click();
  await expect(drawer).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Meta Wearables' })).toBeVisible();
  // The state the tests start from: the Connect button they press first belongs to unregistered
  // glasses.
  await expect(page.getByText('Registration: unregistered')).toBeVisible();
}

/** Changes how the browser's stand-in glasses answer. */
async function standIn(page: Page, settings: Record<string, unknown>): Promise<void> {
  // The object may appear later than the screen, and the `!` below would not stop an error on
  // undefined.
  await page.waitForFunction(() => window.pindleMetaWearablesStandIn !== undefined);
  // Merges into the existing settings: keys not named keep their values, and an empty object
  // changes nothing. The settings are handed over as an argument because the function runs in the
  // page, where the test's variables don't exist.
  await page.evaluate((s) => Object.assign(window.pindleMetaWearablesStandIn!.settings, s), settings);
}

/** Resolves once every animation that ends has ended (the spinners go on for ever). */
async function transitionsDone(page: Page): Promise<void> {
  // With no animation listed this passes at once, so a caller first waits for the thing that
  // animates to be visible. One that is paused or still running holds it back.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .filter((a) => a.effect?.getTiming().iterations !== Infinity)
      .every((a) => a.playState === 'finished'),
  );
}

/**
 * Each size goes into a test title and the screenshot names, so it may stand here only once:
 * Playwright refuses two tests of the same title in a file.
 */
const sizes = [
  { width: 915, height: 412 },
  { width: 1024, height: 768 },
  { width: 1366, height: 1024 },
];

test('registers the glasses, streams their camera, captures, shares and stops', async ({ page }) => {
  await openShowcase(page);
  const screen = page.getByTestId('meta-wearables-screen');
  await screen.getByRole('button', { name: 'Connect' }).click();
  await expect(screen.getByText('Devices: 1')).toBeVisible();
  await expect(screen.getByText('Registration: registered')).toBeVisible();
  const start = screen.getByRole('button', { name: 'Start camera' });
  await expect(start).toBeEnabled();
  await expect(screen.getByText('Waiting for active device…')).toBeHidden();
  await start.click();

  const frame = screen.getByTestId('meta-wearables-frame');
  await expect(frame).toBeVisible();
  await expect(screen.getByTestId('meta-wearables-stream-state')).toHaveText('streaming');
  // Frames keep coming and each one is a picture the browser decoded.
  const firstSource = await frame.getAttribute('src');
  await expect.poll(() => frame.getAttribute('src')).not.toBe(firstSource);
  // `naturalWidth` is 0 until a picture has been decoded. It is polled because the source keeps
  // changing and the newest one may still be loading.
  await expect.poll(() => frame.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await screen.getByRole('button', { name: 'Capture photo' }).click();
  const share = screen.getByRole('button', { name: 'Share' });
  await expect(share).toBeVisible();
  await share.click();
  const dialog = page.getByRole('dialog', { name: 'Photo captured' });
  await expect(dialog).toBeVisible();
  await expect
    .poll(() => dialog.getByRole('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  // Headless Chromium has no share sheet: the photo is offered as a download.
  const download = page.waitForEvent('download');
  // Pressed only once the wait for the download has begun; an event fired before that would be
  // missed and the `await` below would time out.
  await dialog.getByRole('button', { name: 'Share' }).click();
  expect((await download).suggestedFilename()).toBe('photo-1.jpg');
  await expect(dialog).toBeHidden();

  await screen.getByRole('button', { name: 'Stop stream' }).click();
  // Stopping ends the stream but not the registration: the device is still counted, and Connect
  // returns only after Disconnect.
  await expect(screen.getByText('Devices: 1')).toBeVisible();
  await expect(frame).toBeHidden();

  await screen.getByRole('button', { name: 'Disconnect' }).click();
  await expect(screen.getByRole('button', { name: 'Connect' })).toBeVisible();
});

test('a Bluetooth refusal shows its banner, which closes', async ({ page }) => {
  await openShowcase(page);
  // After `openShowcase`, because the settings live in the loaded page, and before Connect, which
  // is the step that meets the refusal.
  await standIn(page, { bluetooth: 'denied' });
  const screen = page.getByTestId('meta-wearables-screen');
  await screen.getByRole('button', { name: 'Connect' }).click();
  const banner = screen.getByRole('alert');
  await expect(banner).toHaveText('Allow Bluetooth and Bluetooth Connect to use wearables.');
  await banner.getByRole('button', { name: 'Close' }).click();
  await expect(banner).toBeHidden();
  await expect(screen.getByText('Registration: unregistered')).toBeVisible();
});

test('leaving while streaming stops the camera', async ({ page }) => {
  await openShowcase(page);
  const screen = page.getByTestId('meta-wearables-screen');
  await screen.getByRole('button', { name: 'Connect' }).click();
  await screen.getByRole('button', { name: 'Start camera' }).click();
  // The stream has to be running before the screen is left, or the final check for false would
  // pass without anything having been stopped.
  await expect(screen.getByTestId('meta-wearables-frame')).toBeVisible();
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(screen).toBeHidden();
  // The screen is gone by now, so the glasses' side is asked directly, and polled since the stop
  // may finish after the screen has closed.
  await expect.poll(() => page.evaluate(() => window.pindleMetaWearablesStandIn!.isStreaming)).toBe(false);
});

for (const size of sizes) {
  test(`looks right at ${size.width}×${size.height}`, async ({ page }) => {
    await page.setViewportSize(size);
    await openShowcase(page);
    const screen = page.getByTestId('meta-wearables-screen');
    await screen.getByRole('button', { name: 'Connect' }).click();
    await expect(screen.getByText('Devices: 1')).toBeVisible();
    // Changes no setting; it serves as the wait for the object that the next call uses.
    await standIn(page, {});
    // Sent as an event from the glasses' side once they are connected, so the first screenshot
    // shows the warning banner together with the registered device.
    await page.evaluate(() =>
      window.pindleMetaWearablesStandIn!.sendEvent(
        'com.quenly.pindle/meta_wearables_compatibility_warnings',
        {
          value: ['A firmware update for these glasses is ready'],
        },
      ),
    );
    await expect(screen.getByRole('alert')).toBeVisible();
    await page.screenshot({
      path: `test-results/meta-wearables/registered-${size.width}x${size.height}.png`,
    });
    await screen.getByRole('button', { name: 'Start camera' }).click();
    await expect(screen.getByTestId('meta-wearables-frame')).toBeVisible();
    await screen.getByRole('button', { name: 'Capture photo' }).click();
    await expect(screen.getByRole('button', { name: 'Share' })).toBeVisible();
    await page.screenshot({ path: `test-results/meta-wearables/stream-${size.width}x${size.height}.png` });
    await screen.getByRole('button', { name: 'Share' }).click();
    await expect(page.getByRole('dialog', { name: 'Photo captured' })).toBeVisible();
    // Playwright counts an element as visible even at opacity 0, so without this wait the picture
    // could catch the dialog halfway through its entrance.
    await transitionsDone(page);
    await page.screenshot({ path: `test-results/meta-wearables/dialog-${size.width}x${size.height}.png` });
  });
}
