import { riveLoader } from '../../platform/rive_loader';
import type { RiveRuntime } from '../../platform/rive';
import type { ShownGate } from '../../utils/shown_gate';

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

  /**
   * The runtime for a scene that may go out of sight. Its one-time start (its script and WASM, a few
   * hundred milliseconds of a slow phone's main thread) goes on only while the scene is on screen: a tab
   * opened meanwhile is drawn first, and the start waits until the scene shows again or another view asks.
   */
  static runtimeWhenShown(scene: ShownGate): Promise<RiveRuntime> {
    return riveLoader().runtime(() => scene.whenShown());
  }
}
