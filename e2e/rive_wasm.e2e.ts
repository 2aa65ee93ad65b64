import type { Page } from '@playwright/test';

import { expect, test } from './support';

/** The Rive WASM builds the page downloads, by file name. */
function recordWasmDownloads(page: Page): string[] {
  const wasm: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (/^rive(_fallback)?-[\w-]+\.wasm$/.test(name)) wasm.push(name);
  });
  return wasm;
}

// Start-up as it runs, its pauses too: the runtime's script stays out of all of it.
test.use({ loadingPauses: 'real' });

test('the Rive WASM is fetched at start, and the runtime is left out of the start-up', async ({ page }) => {
  const runtimeScripts: string[] = [];
  page.on('request', (request) => {
    if (/\/rive-[\w-]+\.js$/.test(request.url())) runtimeScripts.push(request.url());
  });
  const wasm = recordWasmDownloads(page);
  await page.goto('/');
  await page.waitForFunction(() => performance.getEntriesByName('pindle:loading-complete').length > 0);
  expect(wasm).toEqual([expect.stringMatching(/^rive-[\w-]+\.wasm$/)]);
  // The fresh install's first screens show no Rive scene: nothing asked for the runtime's script.
  expect(runtimeScripts).toEqual([]);
});

test('Rive draws with the WASM compiled at start, downloaded once', async ({ page }) => {
  const wasm = recordWasmDownloads(page);
  await page.goto('/#/dev/rive');
  await expect(page.getByTestId('rive-state-status')).toHaveText('loaded');
  // The runtime instantiated the bytes fetched at start: no second download, and no fallback build.
  expect(wasm).toEqual([expect.stringMatching(/^rive-[\w-]+\.wasm$/)]);
});
