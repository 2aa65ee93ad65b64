/*
 * Checks what the app's download cache does when something goes wrong: a damaged stored index, a
 * redirect to another host, a portal page in place of a picture, a database worker that fails to
 * load, and two tabs at once. Each test tags its URLs with a run of its own, opens the content
 * page, checks what is shown, then compares the host's request counters for the picture and the
 * chapter list. A count that stands still after a new start means the cache answered; one that
 * grows means the file was asked for again.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support';

const PICTURE = '/content/images/panda_card.png';
const CHAPTERS = '/content/chapters/videos/animals/panda1';

/**
 * Both maps are keyed by path plus query, so the counts of one run can be picked out. A URL may be
 * missing from a map, so a reader that allows for no requests falls back to 0.
 */
interface HostStats {
  requestsByUrl: Record<string, number>;
  otherHostRequests: Record<string, number>;
}

async function hostStats(request: APIRequestContext): Promise<HostStats> {
  return (await (await request.get('/__control/content/stats')).json()) as HostStats;
}

/** Requests the content host saw for the picture and the chapter list of one run. */
async function requests(request: APIRequestContext, run: string): Promise<number[]> {
  const stats = await hostStats(request);
  // The order is picture, then chapter list: [2, 1] means the picture was asked for twice and the
  // list once.
  return [PICTURE, CHAPTERS].map((path) => stats.requestsByUrl[`${path}?run=${run}`] ?? 0);
}

/** A run tag of our own: other tests load the same files from the same host at the same time. */
function runTag(name: string): string {
  // The time separates runs within one worker; the worker index separates two workers that start
  // in the same millisecond.
  return `${name}-${Date.now()}-${test.info().workerIndex}`;
}

async function openPage(page: Page, run: string) {
  await page.goto(`/#/dev/content_delivery?run=${run}`);
  await expect(page.getByTestId('cd-status')).toHaveText('ready');
}

/**
 * The picture's element alone would not prove that the file arrived: naturalWidth stays 0 until
 * the image has loaded, so it is polled until it reaches 400.
 */
async function expectBothShown(page: Page) {
  await expect(page.getByTestId('cd-chapters')).toHaveText('3');
  const picture = page.getByTestId('cd-picture');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(400);
}

/**
 * Overwrites the second page (the first table's) of the stored cache index, leaving the header and the
 * schema whole. Done from a page of the same origin that does not run the app, so nothing saves over it.
 */
async function damageStoredIndex(page: Page): Promise<number> {
  // The browser asks the health page for an icon the server does not have.
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  await page.goto('/healthz');
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, so the database keeps the one it has. The app must have stored
      // its index before: a newly created database would have no FileStorage store, and the
      // transaction below would throw.
      const open = indexedDB.open('Disc');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const path = '/DATA/databases/asset_cache.sqlite';
    const entry = (await done(db.transaction('FileStorage').objectStore('FileStorage').get(path))) as {
      content: Blob;
    };
    const bytes = new Uint8Array(await entry.content.arrayBuffer());
    // The end is exclusive, so bytes 4096 to 8191 are overwritten and the length stays the same.
    // On a shorter file fill would stop at the end without an error, which is why the length is
    // returned for the caller to check.
    bytes.fill(0xff, 4096, 8192);
    entry.content = new Blob([bytes]);
    // This needs a second transaction: the one used for reading ends by itself while the blob's
    // bytes are awaited. Only the content of the entry is changed; its other fields go back as
    // they were read.
    await done(db.transaction('FileStorage', 'readwrite').objectStore('FileStorage').put(entry));
    db.close();
    return bytes.length;
  });
}

test('a damaged cache index is dropped: that start downloads again, the next one uses the rebuilt index', async ({
  page,
  request,
}) => {
  const run = runTag('damaged-index');
  await openPage(page, run);
  await expectBothShown(page);
  expect(await requests(request, run)).toEqual([1, 1]);

  // More than 8192 bytes proves that the whole overwritten range lay inside the file.
  expect(await damageStoredIndex(page)).toBeGreaterThan(8192);
  // Coming from the health page this is a full page load, so the app starts anew and has to read
  // the damaged index.
  await openPage(page, run);
  await expectBothShown(page);
  expect(await requests(request, run)).toEqual([2, 2]);

  await page.reload();
  await expect(page.getByTestId('cd-status')).toHaveText('ready');
  await expectBothShown(page);
  // Still two each: the reload was served from what the start before it had stored.
  expect(await requests(request, run)).toEqual([2, 2]);
});

test.describe('behind the page', () => {
  // The page's content policy refuses other hosts already; this is the app's own refusal, for a page
  // without it.
  test.use({ bypassCSP: true });

  test('a picture and a chapter list redirected to another host are refused and never cached', async ({
    page,
    request,
  }) => {
    const run = runTag('redirect');
    for (const path of [PICTURE, CHAPTERS]) {
      // The search ties the rule to this run's URLs, so tests that load the same files meanwhile
      // are not redirected.
      const answer = await request.post('/__control/content/rule', {
        data: { path, search: `?run=${run}`, otherHost: true },
      });
      expect(answer.ok()).toBe(true);
    }

    await openPage(page, run);
    await expect(page.getByTestId('cd-chapters')).toHaveText('-');
    await expect(page.getByTestId('cd-picture')).toHaveCount(0);
    expect(await requests(request, run)).toEqual([1, 1]);

    await page.reload();
    await expect(page.getByTestId('cd-status')).toHaveText('ready');
    await expect(page.getByTestId('cd-chapters')).toHaveText('-');
    await expect(page.getByTestId('cd-picture')).toHaveCount(0);
    // Each start asks the content host again, 1 + 1 = 2 for both files, because a refused answer
    // leaves nothing in the cache.
    expect(await requests(request, run)).toEqual([2, 2]);
    // The other host answered both times: the app refused what it sent.
    const other = (await hostStats(request)).otherHostRequests;
    expect([PICTURE, CHAPTERS].map((path) => other[`${path}?run=${run}`])).toEqual([2, 2]);
  });
});

test("with the page's content policy, a redirect to another host is refused by the browser: nothing reaches that host", async ({
  page,
  request,
  pageConsole,
}) => {
  pageConsole.expectError(/violates the following Content Security Policy directive: "connect-src /);
  const run = runTag('redirect-policy');
  for (const path of [PICTURE, CHAPTERS]) {
    const answer = await request.post('/__control/content/rule', {
      data: { path, search: `?run=${run}`, otherHost: true },
    });
    expect(answer.ok()).toBe(true);
  }
  await openPage(page, run);
  await expect(page.getByTestId('cd-chapters')).toHaveText('-');
  await expect(page.getByTestId('cd-picture')).toHaveCount(0);
  // The content host still gets one request for each file: the browser checks the policy again for
  // the redirect's target, and only that second hop is stopped.
  expect(await requests(request, run)).toEqual([1, 1]);
  const other = (await hostStats(request)).otherHostRequests;
  expect([PICTURE, CHAPTERS].map((path) => other[`${path}?run=${run}`] ?? 0)).toEqual([0, 0]);
});

test("a captive portal's page in place of a picture is never cached: the picture comes once the host is mended", async ({
  page,
  request,
}) => {
  const run = runTag('portal');
  // Setting and lifting the rule use the same path and search, so it is this run's rule that is
  // removed.
  const rule = { path: PICTURE, search: `?run=${run}` };
  expect((await request.post('/__control/content/rule', { data: { ...rule, portal: true } })).ok()).toBe(
    true,
  );
  await openPage(page, run);
  await expect(page.getByTestId('cd-chapters')).toHaveText('3');
  await expect(page.getByTestId('cd-picture')).toHaveCount(0);

  expect((await request.post('/__control/content/unrule', { data: rule })).ok()).toBe(true);
  await page.reload();
  await expect(page.getByTestId('cd-status')).toHaveText('ready');
  await expectBothShown(page);
  // The picture was asked for again after the portal page, 1 + 1 = 2, while the chapter list, good
  // the first time, came from the cache.
  expect(await requests(request, run)).toEqual([2, 1]);
});

test('without the database worker the cache keeps its files for the run and says why', async ({
  page,
  request,
  pageConsole,
}) => {
  const run = runTag('no-worker');
  // The route has to be in place before the page opens, or the worker's script could already have
  // been loaded.
  await page.route('**/sql.worker-*.js', (route) => route.fulfill({ status: 404, body: '' }));
  await openPage(page, run);
  await expectBothShown(page);
  expect(await requests(request, run)).toEqual([1, 1]);
  await expect
    .poll(() => pageConsole.warnings.join('\n'))
    .toMatch(
      /Download cache index unavailable; caching for this run only Error: The database worker cannot start/,
    );

  // Asked again in the same run, both come from the cache in memory.
  await page.evaluate(() => (location.hash = '#/dev/kit'));
  // Only the hash differs from the current address, so the document is not loaded again and the
  // cache in memory survives. A reload here would lose it.
  await openPage(page, run);
  await expectBothShown(page);
  expect(await requests(request, run)).toEqual([1, 1]);
});

test('two tabs saving the index at once leave it whole: the next start finds their files', async ({
  context,
  request,
  pageConsole,
}) => {
  const run = runTag('two-tabs');
  // Pages of one context share their storage, so both tabs save to the same stored index.
  const [first, second] = [await context.newPage(), await context.newPage()];
  await Promise.all([openPage(first, run), openPage(second, run)]);
  await Promise.all([expectBothShown(first), expectBothShown(second)]);
  await Promise.all([first.close(), second.close()]);
  // How often two racing tabs ask for each file depends on timing, so the count is taken as found,
  // once both are closed and can add nothing to it.
  const downloaded = await requests(request, run);

  const next = await context.newPage();
  await openPage(next, run);
  await expectBothShown(next);
  expect(await requests(request, run)).toEqual(downloaded);
  // An index found broken could be rebuilt without a word on the page, so the console must hold no
  // warning about the index or the database either.
  expect(pageConsole.warnings.filter((line) => /cache index|database/i.test(line))).toEqual([]);
});
