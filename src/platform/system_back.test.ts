import { afterEach, describe, expect, it, vi } from 'vitest';

import { systemBackPlatform } from './system_back';

/** The browser's Back: one step through the history, settled once its popstate has been handled. */
async function browserBack(): Promise<void> {
  const arrived = new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
  window.history.back();
  await arrived;
}

const isGuard = () => (window.history.state as { pindleBack?: boolean } | null)?.pindleBack === true;

describe('the system back in a browser', () => {
  let stop: (() => void) | undefined;

  afterEach(() => {
    stop?.();
    stop = undefined;
    vi.restoreAllMocks();
  });

  it('keeps one entry of its own on top, however many backs the app takes', async () => {
    const before = window.history.length;
    const listener = vi.fn(() => true);
    stop = systemBackPlatform().listen(listener);
    // Listening again (a later screen) adds no entry.
    systemBackPlatform().listen(listener);
    const length = window.history.length;
    expect(length - before).toBeLessThanOrEqual(1);
    expect(isGuard()).toBe(true);
    for (let i = 0; i < 5; i++) await browserBack();
    expect(listener).toHaveBeenCalledTimes(5);
    expect(window.history.length).toBe(length);
    expect(isGuard()).toBe(true);
  });

  it('steps on past the app when the app leaves the back alone', async () => {
    stop = systemBackPlatform().listen(() => false);
    const back = vi.spyOn(window.history, 'back');
    await browserBack();
    // Ours and the learner's: the second goes on to the page before the app.
    expect(back).toHaveBeenCalledTimes(2);
    expect(isGuard()).toBe(false);
  });

  it('puts its entry back when the page is shown again from the page before', async () => {
    const listener = vi.fn(() => false);
    stop = systemBackPlatform().listen(listener);
    // The page before the app is another document: the step to it never lands here.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    window.history.replaceState(null, '');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(back).toHaveBeenCalledOnce();
    expect(isGuard()).toBe(false);
    const shown = new Event('pageshow') as Event & { persisted: boolean };
    Object.defineProperty(shown, 'persisted', { value: true });
    window.dispatchEvent(shown);
    expect(isGuard()).toBe(true);
    // Backs count again, as before the app was left.
    listener.mockReturnValue(true);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(listener).toHaveBeenCalledTimes(2);
    expect(isGuard()).toBe(true);
  });

  it('takes no step onto its own entry for a back', async () => {
    const listener = vi.fn(() => true);
    stop = systemBackPlatform().listen(listener);
    window.dispatchEvent(new PopStateEvent('popstate', { state: { pindleBack: true } }));
    expect(listener).not.toHaveBeenCalled();
  });

  it('sends nothing once stopped', async () => {
    const listener = vi.fn(() => true);
    systemBackPlatform().listen(listener)();
    const back = vi.spyOn(window.history, 'back');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(listener).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
  });
});
