import { platformSlot } from './platforms';
import type { RiveRuntime } from './rive';

/** Hands out the one Rive runtime of the process. */
export interface RiveLoader {
  /** Loads the runtime and its WASM; concurrent callers share one load, and a failed load is retried. */
  runtime(): Promise<RiveRuntime>;
}

/** The canvas runtime, loaded on first use so the runtime and its glue stay out of the first screen's JavaScript. */
class CanvasRiveLoader implements RiveLoader {
  private pending: Promise<RiveRuntime> | undefined;

  runtime(): Promise<RiveRuntime> {
    this.pending ??= this.load().catch((error: unknown) => {
      this.pending = undefined;
      throw error;
    });
    return this.pending;
  }

  private async load(): Promise<RiveRuntime> {
    const { CanvasRiveRuntime } = await import('./rive');
    const runtime = new CanvasRiveRuntime();
    await runtime.ready();
    return runtime;
  }
}

/** A runtime given up front (tests). */
export class FixedRiveLoader implements RiveLoader {
  constructor(private readonly given: RiveRuntime) {}

  runtime(): Promise<RiveRuntime> {
    return Promise.resolve(this.given);
  }
}

export const riveLoader = platformSlot('rive', () => new CanvasRiveLoader());
