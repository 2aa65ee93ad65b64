// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are lifted above the imports, so the state they share with the tests has to be
 * hoisted too.
 */
const app = vi.hoisted(() => ({
  backButton: undefined as (() => void) | undefined,
  minimised: 0,
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: () => void) => {
      if (event === 'backButton') app.backButton = listener;
      // A promise is needed here because the adapter chains catch onto the result; minimizeApp
      // returns one for the same reason.
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    minimizeApp: () => {
      app.minimised++;
      return Promise.resolve();
    },
  },
}));

const { systemBackPlatform } = await import('./system_back');

describe('the system back on Android', () => {
  beforeEach(() => {
    app.backButton = undefined;
    app.minimised = 0;
  });

  it.each([
    { name: 'a back the app takes stays in the app', taken: true, minimised: 0 },
    { name: 'a back the app leaves alone sends the app to the background', taken: false, minimised: 1 },
  ])('$name', async ({ taken, minimised }) => {
    const listener = vi.fn(() => taken);
    const stop = systemBackPlatform().listen(listener);
    // With taken false the adapter finds the back unanswered and calls minimizeApp once, so
    // minimised is 1; with taken true it returns first and the count stays 0.
    app.backButton!();
    await Promise.resolve();
    expect(listener).toHaveBeenCalledOnce();
    expect(app.minimised).toBe(minimised);
    stop();
  });

  it('sends the back button to the latest listener only', () => {
    const first = vi.fn(() => true);
    const second = vi.fn(() => true);
    systemBackPlatform().listen(first);
    // The callback is kept from the first listen on purpose: it looks up the current listener when
    // pressed, so the old registration must still reach the second one.
    const button = app.backButton;
    systemBackPlatform().listen(second);
    button!();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });
});
