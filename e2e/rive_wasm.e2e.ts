import { expect, test } from './support';

test('the Rive WASM is fetched at start, before the runtime, and only once', async ({ page }) => {
  // The runtime's script is held back: the WASM must be asked for without it, by the page's start.
  let releaseRuntime = () => {};
  const runtimeHeld = new Promise<void>((resolve) => (releaseRuntime = resolve));
  await page.route(/\/rive-[\w-]+\.js$/, async (route) => {
    await runtimeHeld;
    await route.continue();
  });
  const wasm: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (/^rive(_fallback)?-[\w-]+\.wasm$/.test(name)) wasm.push(name);
  });
  const requested = page.waitForRequest(/\/rive-[\w-]+\.wasm$/, { timeout: 15_000 });
  await page.goto('/');
  await requested;
  releaseRuntime();
  await page.waitForFunction(() => performance.getEntriesByName('pindle:loading-complete').length > 0);
  // The runtime instantiated the bytes fetched at start: no second download, and no fallback build.
  expect(wasm).toEqual([expect.stringMatching(/^rive-[\w-]+\.wasm$/)]);
});

test('Rive draws with the WASM compiled at start', async ({ page }) => {
  await page.goto('/#/dev/rive');
  await expect(page.getByTestId('rive-state-status')).toHaveText('loaded');
});
