import type { RiveRuntime } from '../../platform/rive';

let override: RiveRuntime | undefined;
let pending: Promise<RiveRuntime> | undefined;

async function loadRuntime(): Promise<RiveRuntime> {
  // Loaded on first use so the runtime and its glue stay out of the first screen's JavaScript.
  const { CanvasRiveRuntime } = await import('../../platform/rive');
  const runtime = new CanvasRiveRuntime();
  await runtime.ready();
  return runtime;
}

/** The one Rive runtime of the process, loaded on demand. */
export class RiveNative {
  /** Loads the runtime and its WASM; concurrent callers share one load, and a failed load is retried. */
  static init(): Promise<void> {
    return RiveNative.runtime().then(() => undefined);
  }

  static runtime(): Promise<RiveRuntime> {
    if (override) return Promise.resolve(override);
    pending ??= loadRuntime().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  }

  /** Replaces the runtime in tests; `undefined` goes back to the real one. */
  static setRuntimeForTesting(runtime: RiveRuntime | undefined): void {
    override = runtime;
    pending = undefined;
  }
}
