/*
 * Drives the held stylesheets by hand: links with the medium `not all` go into the head,
 * `watchStartupStyles` takes them in, and dispatched `load` and `error` events stand for the
 * network's answers. The cases then look at when `applyStartupStyles` settles and which links lose
 * their `media`. The watched and the failed links are module state that lasts from one case to the
 * next.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { applyStartupStyles, watchStartupStyles } from './startup_styles';

function heldSheet(href: string): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.media = 'not all';
  link.href = href;
  document.head.append(link);
  return link;
}

// Emptying the head also disconnects a link that failed in the case before. `applyStartupStyles`
// skips failed links that are no longer connected, so the next case does not ask for them again.
afterEach(() => {
  document.head.replaceChildren();
});

describe('the start-up stylesheets', () => {
  it('stay matching no medium until applied, and are applied once all have loaded', async () => {
    const sheets = [heldSheet('/boot.css'), heldSheet('/app.css')];
    const other = document.createElement('link');
    other.rel = 'stylesheet';
    other.media = 'print';
    document.head.append(other);
    watchStartupStyles();
    // Loaded before the first render asks: the load is not missed.
    sheets[0].dispatchEvent(new Event('load'));
    expect(sheets.map((link) => link.getAttribute('media'))).toEqual(['not all', 'not all']);

    let applied = false;
    const applying = applyStartupStyles().then(() => (applied = true));
    // An async function runs at once up to its first `await`, so both links are already freed
    // here, though the second has not loaded.
    expect(sheets.map((link) => link.hasAttribute('media'))).toEqual([false, false]);
    expect(other.media).toBe('print');
    await Promise.resolve();
    expect(applied).toBe(false);
    sheets[1].dispatchEvent(new Event('load'));
    await applying;
    expect(applied).toBe(true);
  });

  it('take in the sheets of later hints, and keep the loads of those watched before', async () => {
    const first = heldSheet('/boot.css');
    watchStartupStyles();
    // Loaded before the later hints arrive: its load is not asked for again.
    first.dispatchEvent(new Event('load'));
    // The first link still has the medium `not all` and matches again at the second watch. It is
    // skipped as already listed, since a new listener would wait for a load event that has passed.
    const later = heldSheet('/app.css');
    watchStartupStyles();

    let applied = false;
    const applying = applyStartupStyles().then(() => (applied = true));
    expect([first, later].map((link) => link.hasAttribute('media'))).toEqual([false, false]);
    await Promise.resolve();
    expect(applied).toBe(false);
    later.dispatchEvent(new Event('load'));
    await applying;
    expect(applied).toBe(true);
  });

  it('reject when one could not be loaded, as a failed import of the start-up would', async () => {
    const sheet = heldSheet('/boot.css');
    watchStartupStyles();
    // The failure comes before anyone awaits it; `loadOf` has its own catch, so it is kept for the
    // apply and not reported as unhandled.
    sheet.dispatchEvent(new Event('error'));
    await expect(applyStartupStyles()).rejects.toThrow(/Unable to load the stylesheet .*boot\.css/);
  });

  it('hold nothing where the page lists none', async () => {
    watchStartupStyles();
    await expect(applyStartupStyles()).resolves.toBeUndefined();
    // Nor when nothing was watched at all.
    await expect(applyStartupStyles()).resolves.toBeUndefined();
  });
});

describe('a start-up stylesheet that could not be loaded', () => {
  it('is asked for again, by a fresh link in its place, at the next apply; the loaded ones are not', async () => {
    const [loaded, lost] = [heldSheet('/boot.css'), heldSheet('/app.css')];
    watchStartupStyles();
    loaded.dispatchEvent(new Event('load'));
    lost.dispatchEvent(new Event('error'));
    await expect(applyStartupStyles()).rejects.toThrow(/app\.css/);

    const again = applyStartupStyles();
    const sheets = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
    expect(sheets.map((link) => new URL(link.href).pathname)).toEqual(['/boot.css', '/app.css']);
    expect(sheets[0]).toBe(loaded);
    expect(sheets[1]).not.toBe(lost);
    // The first apply already took `media` off the lost link, and its clone copies that state.
    expect(sheets[1].hasAttribute('media')).toBe(false);
    sheets[1].dispatchEvent(new Event('load'));
    await expect(again).resolves.toBeUndefined();
    // Nothing is left to ask for.
    await expect(applyStartupStyles()).resolves.toBeUndefined();
    expect(document.head.querySelectorAll('link')).toHaveLength(2);
  });
});
