import { riveLoader } from '../../platform/rive_loader';
import type { RiveRuntime } from '../../platform/rive';

/** The one Rive runtime of the process, loaded on demand. */
export class RiveNative {
  /** Loads the runtime and its WASM; concurrent callers share one load, and a failed load is retried. */
  static init(): Promise<void> {
    return RiveNative.runtime().then(() => undefined);
  }

  static runtime(): Promise<RiveRuntime> {
    return riveLoader().runtime();
  }
}
