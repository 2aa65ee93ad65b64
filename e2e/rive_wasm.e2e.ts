import { expect, test } from './support';

test('the Rive WASM is fetched at start, before the runtime, and only once', async ({ page }) => {
  const rive: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (/^rive(_fallback)?-[\w-]+\.(wasm|js)$/.test(name)) rive.push(name);
  });
  await page.goto('/');
  await page.waitForFunction(() => performance.getEntriesByName('pindle:loading-complete').length > 0);
  // Asked for with the launch frame, long before the start-up steps load the runtime's script; the
  // runtime then instantiates those bytes: no second download, and no fallback build.
  expect(rive).toEqual([
    expect.stringMatching(/^rive-[\w-]+\.wasm$/),
    expect.stringMatching(/^rive-[\w-]+\.js$/),
  ]);
});

test('Rive draws with the WASM compiled at start', async ({ page }) => {
  await page.goto('/#/dev/rive');
  await expect(page.getByTestId('rive-state-status')).toHaveText('loaded');
});
