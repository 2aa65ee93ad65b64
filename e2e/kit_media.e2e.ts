import type { Page } from '@playwright/test';
import { expect, test } from './support';

/** The kit page with its two broken test pictures served; gives every console line that follows. */
async function openKit(page: Page): Promise<string[]> {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  await page.route('**/__kit/empty.png', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: '' }),
  );
  await page.route('**/__kit/garbage.png', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: 'this is not a picture at all' }),
  );
  await page.goto('/#/dev/kit');
  return lines;
}

test('the download cache stores pictures that arrive together, in a folder that is new', async ({ page }) => {
  const lines = await openKit(page);
  const ok = page.getByTestId('kit-image-ok').getByTestId('media-asset-picture');
  await expect(ok).toHaveJSProperty('complete', true);
  // The broken pictures' downloads have ended (refused, as they are no pictures) once their placeholders show.
  for (const name of ['empty', 'garbage']) {
    await expect(page.getByTestId(`kit-image-${name}`).getByTestId('media-placeholder-error')).toBeVisible();
  }
  expect(lines.filter((line) => /download cache|already exist/.test(line))).toEqual([]);
});

test('the inline video plays the HLS stream that the content host has for its name', async ({ page }) => {
  const playlists: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.m3u8')) playlists.push(new URL(request.url()).pathname);
  });
  // The stream's segments are converted in hls.js's worker, off the main thread.
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname));
  await openKit(page);
  const inline = page.getByTestId('kit-inline-video').getByTestId('inline-asset-video');
  await expect(inline).toHaveAttribute('data-status', 'ready');
  expect(playlists[0]).toBe('/content/stream/videos/animals/panda1/playlist.m3u8');
  const video = inline.locator('video');
  await expect(video).toHaveJSProperty('muted', true);
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
    .toBeGreaterThan(0);
  expect(workers.filter((path) => /\/hls\.worker-[\w-]+\.js$/.test(path))).toHaveLength(1);
});
