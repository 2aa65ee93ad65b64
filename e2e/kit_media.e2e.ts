import type { Page } from '@playwright/test';
import { expect, test } from './support';

/**
 * A kit page (`kit`, or `kit-components` with the same media) with its two broken test pictures served;
 * gives every console line that follows.
 */
async function openKit(page: Page, address = '/#/dev/kit'): Promise<string[]> {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  await page.route('**/__kit/empty.png', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: '' }),
  );
  await page.route('**/__kit/garbage.png', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: 'this is not a picture at all' }),
  );
  await page.goto(address);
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
  // The sample is kept only as a stream: the plain address, asked first (the download, then the element),
  // is missing, and the stream comes after it.
  const asked: string[] = [];
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (pathname.startsWith('/content/videos/') || pathname.endsWith('.m3u8'))
      asked.push(`${response.status()} ${pathname}`);
  });
  // The stream's segments are converted in hls.js's worker, off the main thread.
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname));
  const lines = await openKit(page, '/#/dev/kit?inlineVideo=stream');
  const inline = page.getByTestId('kit-inline-video').getByTestId('inline-asset-video');
  await expect(inline).toHaveAttribute('data-status', 'ready');
  expect(asked.slice(0, 3)).toEqual([
    '404 /content/videos/animals/panda1',
    '404 /content/videos/animals/panda1',
    '200 /content/stream/videos/animals/panda1/playlist.m3u8',
  ]);
  // The browser's own lines for the two missing plain files are the only errors.
  expect(lines.filter((line) => line.startsWith('error: '))).toEqual(
    Array(2).fill('error: Failed to load resource: the server responded with a status of 404 (Not Found)'),
  );
  const video = inline.locator('video');
  await expect(video).toHaveJSProperty('muted', true);
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
    .toBeGreaterThan(0);
  expect(workers.filter((path) => /\/hls\.worker-[\w-]+\.js$/.test(path))).toHaveLength(1);
});

for (const name of ['kit', 'kit-components']) {
  test(`the ${name} page logs no error, the browser's own lines for a download included`, async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    const lines = await openKit(page, `/#/dev/${name}`);
    // Its inline video is a plain file the content host has: it plays from the download, with no stream.
    const inline = page.getByTestId('kit-inline-video').getByTestId('inline-asset-video');
    await expect(inline).toHaveAttribute('data-status', 'ready');
    await expect
      .poll(() => inline.locator('video').evaluate((element: HTMLVideoElement) => element.currentTime))
      .toBeGreaterThan(0);
    await expect(page.getByTestId('kit-image-ok').getByTestId('media-asset-picture')).toHaveJSProperty(
      'complete',
      true,
    );
    for (const broken of ['empty', 'garbage']) {
      await expect(
        page.getByTestId(`kit-image-${broken}`).getByTestId('media-placeholder-error'),
      ).toBeVisible();
    }
    await page.waitForLoadState('networkidle');
    expect(asked).toContain('/content/videos/samples/loop.mp4');
    expect(asked.filter((path) => path.endsWith('.m3u8'))).toEqual([]);
    expect(lines.filter((line) => line.startsWith('error: '))).toEqual([]);
  });
}
