import { type Browser, chromium } from '@playwright/test';

import { addressBarPopups, baseArgs, chromiumPath, playwrightDisabledFeatures } from './browser_launch';
import { expect, test } from './support';

/** The pages of the browser's own that a browser holds: its address bar's pop-ups among them. */
async function browserPages(browser: Browser): Promise<string[]> {
  const session = await browser.newBrowserCDPSession();
  const { targetInfos } = await session.send('Target.getTargets');
  await session.detach();
  return targetInfos.filter((target) => target.type === 'browser_ui').map((target) => target.url);
}

test("the suite's feature switch keeps every feature Playwright turns off, and drops the address bar's pop-ups", async () => {
  // Whether a browser loads the pop-ups by default depends on its version: both are asked to here, and the
  // suite's switch, whose disabled features come first, still drops them.
  const withPopups = `--enable-features=${addressBarPopups.join(',')}`;
  // A browser started for automation tells its command line, Playwright's switches and the suite's.
  const suite = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...baseArgs, '--enable-automation', withPopups],
  });
  // Beside it, one with Playwright's switches alone, as the suite's browsers were started before.
  const plain = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', withPopups],
  });
  try {
    const session = await suite.newBrowserCDPSession();
    const { arguments: args } = await session.send('Browser.getBrowserCommandLine');
    const lists = args
      .filter((arg) => arg.startsWith('--disable-features='))
      .map((arg) => arg.slice('--disable-features='.length).split(','));
    // Playwright's list, then the suite's, which replaces it.
    expect(lists).toHaveLength(2);
    const [playwrights, suites] = lists;
    expect(playwrights.filter((feature) => !suites.includes(feature))).toEqual([]);
    expect(playwrightDisabledFeatures.filter((feature) => !playwrights.includes(feature))).toEqual([]);

    // A new window of the plain browser loads its address bar's pop-ups; the suite's browser, by then, none.
    await (await suite.newContext()).newPage();
    await (await plain.newContext()).newPage();
    await expect
      .poll(() => browserPages(plain), { timeout: 30_000 })
      .toContainEqual(expect.stringContaining('omnibox'));
    expect(await browserPages(suite)).toEqual([]);
  } finally {
    await suite.close();
    await plain.close();
  }
});
