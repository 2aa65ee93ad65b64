import { platformSlot } from './platforms';
import type { RiveRuntime } from './rive';
import { riveWasm } from './rive_wasm';
import { whenIdle } from './scheduling';

/** Hands out the one Rive runtime of the process. */
export interface RiveLoader {
  /**
   * Makes the runtime loadable: its WASM downloaded and compiled. Rejects when the runtime cannot be
   * loaded at all; the runtime's script itself is evaluated later, in an idle period or at first use.
   */
  prepare(): Promise<void>;
  /**
   * The runtime: concurrent callers share one load, and a failed load is retried. The load waits for
   * the page's next idle period, so a screen that asks while it mounts does not add the runtime's
   * script to its own frame; its Rive views show their placeholders meanwhile. With `wanted`, for a view
   * that may go out of sight, the start (its script, then its WASM's instantiation: each a long task on a
   * slow phone) goes on only once `wanted` resolves; a caller without it lets a held start go on.
   */
  runtime(wanted?: () => Promise<void>): Promise<RiveRuntime>;
}

/** What the canvas loader is made of, given apart so that tests can play each part. */
export interface RiveLoaderParts {
  /**
   * Loads the runtime's script, instantiates its WASM once `between` resolves, and resolves once it can
   * decode files.
   */
  load(between: () => Promise<void>): Promise<RiveRuntime>;
  /** Resolves with whether the WASM was downloaded and compiled ahead; never rejects. */
  compiled(): Promise<boolean>;
  /** Resolves in the page's next idle period. */
  idle(): Promise<void>;
}

/** Resolves when the page is idle, at the latest after `timeoutMs` of being busy. */
function idlePeriod(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => whenIdle(resolve, timeoutMs));
}

/** An idle period comes within this much of a busy start; a Rive view waits no longer for its runtime. */
const idleTimeoutMs = 1000;

const canvasParts: RiveLoaderParts = {
  async load(between) {
    const { CanvasRiveRuntime } = await import('./rive');
    await between();
    const runtime = new CanvasRiveRuntime();
    await runtime.ready();
    return runtime;
  },
  compiled: () => riveWasm.compiled(),
  idle: () => idlePeriod(idleTimeoutMs),
};

/**
 * The canvas runtime, loaded on first use so the runtime and its glue stay out of the first screen's
 * JavaScript. Its script is 360 KB that take a slow phone a few hundred milliseconds to evaluate, with its
 * WASM's instantiation after it: that waits for an idle period, out of the start-up's steps and waits.
 */
export class CanvasRiveLoader implements RiveLoader {
  private pending: Promise<RiveRuntime> | undefined;
  /** What the pending start waits for, while it waits; resolving it lets the start go on. */
  private held: { release: () => void } | undefined;

  constructor(private readonly parts: RiveLoaderParts = canvasParts) {}

  async prepare(): Promise<void> {
    // Without the WASM compiled ahead, only loading the runtime tells whether it can be loaded.
    if (!(await this.parts.compiled())) await this.runtime();
  }

  runtime(wanted?: () => Promise<void>): Promise<RiveRuntime> {
    if (!this.pending) {
      let released = false;
      const holder = wanted && {
        wanted,
        release: () => {
          released = true;
        },
      };
      this.held = holder;
      // Resolves once the start is wanted, or at once after a caller without a condition asked.
      const whenWanted = (): Promise<void> => {
        if (!holder || released) return Promise.resolve();
        return new Promise<void>((resolve) => {
          holder.release = () => {
            released = true;
            resolve();
          };
          void holder.wanted().then(resolve);
        });
      };
      this.pending = this.parts
        .idle()
        .then(whenWanted)
        .then(() => this.parts.load(whenWanted))
        .finally(() => {
          if (this.held === holder) this.held = undefined;
        })
        .catch((error: unknown) => {
          this.pending = undefined;
          throw error;
        });
    } else if (!wanted) {
      this.held?.release();
    }
    return this.pending;
  }
}

/** A runtime given up front (tests). */
export class FixedRiveLoader implements RiveLoader {
  constructor(private readonly given: RiveRuntime) {}

  prepare(): Promise<void> {
    return Promise.resolve();
  }

  runtime(): Promise<RiveRuntime> {
    return Promise.resolve(this.given);
  }
}

export const riveLoader = platformSlot('rive', () => new CanvasRiveLoader());
