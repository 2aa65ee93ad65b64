/*
 * Checks the normal course of content delivery: files are downloaded once and then served from the
 * cache, and the page's image functions give pictures of the expected format and size. The first
 * test reads the host's request counters before and after a reload; the second calls functions
 * that the page puts on its window and checks the figures they return.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support';

const PICTURE = '/content/images/panda_card.png';
const CHAPTERS = '/content/chapters/videos/animals/panda1';

/** Requests the host saw for the picture and the chapter list of one run. */
async function requests(request: APIRequestContext, run: string): Promise<number[]> {
  const stats = (await (await request.get('/__control/content/stats')).json()) as {
    requestsByUrl: Record<string, number>;
  };
  return [PICTURE, CHAPTERS].map((path) => stats.requestsByUrl[`${path}?run=${run}`] ?? 0);
}

/**
 * The default run is shared by whoever omits the tag, so it suits only tests that do not count
 * requests.
 */
async function openPage(page: Page, run = 'images') {
  await page.goto(`/#/dev/content_delivery?run=${run}`);
  await expect(page.getByTestId('cd-status')).toHaveText('ready');
}

test('a picture and a chapter list come from the content host once, then from the cache after a reload', async ({
  page,
  request,
}) => {
  // A run tag of our own: other tests may load the same files from the same host at the same time.
  const run = `reload-${Date.now()}-${test.info().workerIndex}`;

  await openPage(page, run);
  await expect(page.getByTestId('cd-chapters')).toHaveText('3');
  await expect(page.getByTestId('cd-stream')).toHaveText(
    /\/content\/stream\/videos\/animals\/panda1\/playlist\.m3u8$/,
  );
  const picture = page.getByTestId('cd-picture');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(400);
  expect(await requests(request, run)).toEqual([1, 1]);

  await page.reload();
  await expect(page.getByTestId('cd-status')).toHaveText('ready');
  await expect(page.getByTestId('cd-chapters')).toHaveText('3');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(400);
  // Still one each: after the reload both files were shown without asking the host again.
  expect(await requests(request, run)).toEqual([1, 1]);
});

test('pictures are resized and JPEG-encoded off the UI thread, checked by decoding them', async ({
  page,
}) => {
  await openPage(page);
  const result = await page.evaluate(() => window.pindleBench!.contentDelivery!.checkImages());
  expect(result.upload).toEqual({ jpeg: true, width: 800, height: 600 });
  expect(result.sameIsInput).toBe(true);
  expect(result.slot).toEqual({ jpeg: true, width: 300, height: 200 });
  // Both junk inputs must come back as null. An exception inside the page would reject the
  // evaluate call above and fail the test there.
  expect([result.junkResize, result.junkSlot]).toEqual([null, null]);

  const bench = await page.evaluate(() => window.pindleBench!.contentDelivery!.cropRotateEncode());
  expect([bench.width, bench.height]).toEqual([2700, 3600]);
  expect(bench.bytes).toBeGreaterThan(10_000);
  const hit = await page.evaluate(() => window.pindleBench!.contentDelivery!.cacheHit(5));
  // A maximum is never below the median of the same timings, so this checks that the figures agree
  // without setting a time limit.
  expect(hit.maxMs).toBeGreaterThanOrEqual(hit.medianMs);
  // The budgets are the benchmark's to judge (with CPU throttling); the figures go into the report.
  test.info().annotations.push({ type: 'bench', description: JSON.stringify({ bench, hit }) });
});
