import { describe, expect, it, vi } from 'vitest';

import { FakeRiveRuntime } from './rive_fake';
import { CanvasRiveLoader } from './rive_loader';

/** A loader whose idle periods, WASM compilation and loads the test plays by hand. */
function loaderWith({ compiled = true } = {}) {
  const idle: (() => void)[] = [];
  const runtime = new FakeRiveRuntime();
  const load = vi.fn(() => Promise.resolve(runtime));
  const loader = new CanvasRiveLoader({
    load,
    compiled: () => Promise.resolve(compiled),
    idle: () => new Promise<void>((resolve) => idle.push(resolve)),
  });
  /** Ends the idle wait the loader is in (once it is in one). */
  const idleNow = async () => {
    await vi.waitFor(() => expect(idle.length).toBeGreaterThan(0));
    idle.shift()?.();
  };
  return { loader, load, runtime, idle, idleNow };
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

  it('tries a failed load again at the next call', async () => {
    const { loader, load, runtime, idleNow } = loaderWith();
    load.mockRejectedValueOnce(new Error('chunk failed'));
    const failed = loader.runtime();
    await idleNow();
    await expect(failed).rejects.toThrow('chunk failed');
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
