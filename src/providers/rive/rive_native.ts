import { riveLoader } from '../../platform/rive_loader';
import type { RiveRuntime } from '../../platform/rive';

/** The one Rive runtime of the process, loaded on demand. */
export class RiveNative {
  /**
   * Readies the runtime's native part, its WASM, downloaded and compiled; fails when the runtime cannot be
   * loaded. The runtime's script follows in an idle period or at the first `runtime` call.
   */
  static init(): Promise<void> {
    return riveLoader().prepare();
  }

  /** Loads the runtime and its WASM; concurrent callers share one load, and a failed load is retried. */
  static runtime(): Promise<RiveRuntime> {
    return riveLoader().runtime();
  }
}
