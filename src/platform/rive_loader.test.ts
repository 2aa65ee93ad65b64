/*
 * Checks when the canvas loader starts its load, who shares that load and what a failure leaves
 * behind. `loaderWith` builds a loader over parts played by hand: idle waits queue up until
 * `idleNow` ends one, and `steps` records how far the load has come. `Shown` plays a view's
 * visibility, and its `when` goes to `runtime` as the condition of the start. A test asks for the
 * runtime first, then ends the idle wait, then looks at the steps or the promises.
 */
import { describe, expect, it, vi } from 'vitest';

import { FakeRiveRuntime } from './rive_fake';
import { CanvasRiveLoader } from './rive_loader';
import { waitForCondition } from '../test/wait_for_condition';

/** Whether a view is on screen, as its screen tells the loader. */
class Shown {
  private waiting: (() => void)[] = [];
  constructor(private shown: boolean) {}
  set(shown: boolean) {
    this.shown = shown;
    // `splice(0)` empties the list before the first waiter resumes, so a waiter is resumed once
    // and the next hide starts from an empty list.
    if (shown) for (const resume of this.waiting.splice(0)) resume();
  }
  /**
   * An arrow property, so that `scene.when` can be handed over on its own and still read this
   * instance.
   */
  when = (): Promise<void> =>
    this.shown ? Promise.resolve() : new Promise((resolve) => this.waiting.push(resolve));
}

/** Lets the promises in flight run. */
async function settle() {
  // Twenty turns let the loader's promise chain run as far as it can, so steps still absent
  // afterwards are held back, not just late.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** A loader whose idle periods, WASM compilation and loads the test plays by hand. */
function loaderWith({ compiled = true } = {}) {
  const idle: (() => void)[] = [];
  const runtime = new FakeRiveRuntime();
  /** What the load has done: its script evaluated, then its WASM instantiated. */
  const steps: string[] = [];
  const load = vi.fn(async (between: () => Promise<void>) => {
    steps.push('script');
    await between();
    steps.push('wasm');
    return runtime;
  });
  const loader = new CanvasRiveLoader({
    load,
    compiled: () => Promise.resolve(compiled),
    idle: () => new Promise<void>((resolve) => idle.push(resolve)),
  });
  /** Ends the idle wait the loader is in (once it is in one). */
  const idleNow = async () => {
    // The wait may not have begun yet: `prepare` asks for an idle period only after `compiled` has
    // answered.
    await waitForCondition(() => expect(idle.length).toBeGreaterThan(0));
    idle.shift()?.();
  };
  return { loader, load, runtime, idle, idleNow, steps };
}

describe('the Rive loader', () => {
  it('loads the runtime in the next idle period, once for every caller', async () => {
    const { loader, load, runtime, idle, idleNow } = loaderWith();
    const first = loader.runtime();
    const second = loader.runtime();
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    expect(idle).toHaveLength(1);
    await idleNow();
    expect(await first).toBe(runtime);
    expect(await second).toBe(runtime);
    expect(await loader.runtime()).toBe(runtime);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('for a view out of sight, starts and instantiates only while it is shown, or once another view asks', async () => {
    const { loader, runtime, idleNow, steps } = loaderWith();
    const scene = new Shown(false);
    const held = loader.runtime(scene.when);
    await idleNow();
    await settle();
    expect(steps).toEqual([]);
    scene.set(true);
    await waitForCondition(() => expect(steps).toEqual(['script', 'wasm']));
    expect(await held).toBe(runtime);

    // Hidden between the script and the WASM: the WASM waits, until a view that needs it now asks.
    const other = loaderWith();
    const page = new Shown(true);
    const first = other.loader.runtime(page.when);
    // Set after `runtime` was called, yet in time: the loader calls `load` only once the idle wait
    // ends. The page is shown for the check before the load and hidden at `between`, which
    // therefore waits.
    other.load.mockImplementationOnce(async (between) => {
      other.steps.push('script');
      page.set(false);
      await between();
      other.steps.push('wasm');
      return other.runtime;
    });
    await other.idleNow();
    await settle();
    expect(other.steps).toEqual(['script']);
    // The page is not shown again, so only this call without a condition can release the held
    // start. Both callers then get the runtime from the same load.
    const asked = other.loader.runtime();
    expect(await asked).toBe(other.runtime);
    expect(await first).toBe(other.runtime);
    expect(other.steps).toEqual(['script', 'wasm']);
  });

  it('tries a failed load again at the next call', async () => {
    const { loader, load, runtime, idleNow } = loaderWith();
    load.mockRejectedValueOnce(new Error('chunk failed'));
    const failed = loader.runtime();
    await idleNow();
    await expect(failed).rejects.toThrow('chunk failed');
    // The rejection cleared the loader's pending promise, so this call starts over with an idle
    // wait of its own.
    const again = loader.runtime();
    await idleNow();
    expect(await again).toBe(runtime);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is prepared by the WASM compiled ahead, without evaluating the runtime', async () => {
    const { loader, load, idle } = loaderWith();
    await loader.prepare();
    expect(load).not.toHaveBeenCalled();
    expect(idle).toHaveLength(0);
  });

  it('without the WASM compiled ahead, is prepared by loading the runtime, and fails when it cannot', async () => {
    const { loader, load, idleNow } = loaderWith({ compiled: false });
    load.mockRejectedValueOnce(new Error('no wasm'));
    const failed = loader.prepare();
    await idleNow();
    await expect(failed).rejects.toThrow('no wasm');
    const prepared = loader.prepare();
    await idleNow();
    await prepared;
    expect(load).toHaveBeenCalledTimes(2);
  });
});
