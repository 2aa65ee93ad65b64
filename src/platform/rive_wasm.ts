import riveWasmUrl from '@rive-app/canvas/rive.wasm?url';

import { logger } from '../config/logger';
import { type CompiledRiveWasm, compileRiveWasm, type RiveWasmAnswer } from './compile_rive_wasm';
import { errorFromCrossing } from './worker_errors';

export type { CompiledRiveWasm } from './compile_rive_wasm';

/** In a worker of its own; where there are no workers (old web views, tests), on this thread. */
function downloadAndCompile(url: string): Promise<CompiledRiveWasm> {
  if (typeof Worker === 'undefined') return compileRiveWasm(url);
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./rive_wasm.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<RiveWasmAnswer>) => {
      worker.terminate();
      const answer = event.data;
      if (answer.ok) resolve({ bytes: answer.bytes, module: answer.module });
      else reject(errorFromCrossing(answer.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new Error('The Rive WASM worker failed'));
    };
    worker.postMessage(url);
  });
}

let pending: Promise<CompiledRiveWasm | undefined> | undefined;

/**
 * The runtime's WASM is the longest part of loading Rive: the page downloads and compiles it while the
 * app starts, and the runtime takes the result when it loads.
 */
export const riveWasm = {
  /** Starts the download and compilation once; never rejects. */
  start(): void {
    pending ??= (async () => downloadAndCompile(new URL(riveWasmUrl, document.baseURI).href))().catch(
      (error: unknown) => {
        logger.warn('Rive: the WASM could not be compiled ahead; the runtime loads it itself', error);
        return undefined;
      },
    );
  },

  /** Whether the download and compilation started by `start` (started here if not yet) succeeded. */
  async compiled(): Promise<boolean> {
    riveWasm.start();
    return (await pending) !== undefined;
  },

  /**
   * The compiled WASM, once: a later load (a retry after a failure) fetches the file itself. Undefined
   * when it could not be downloaded or compiled here; the runtime then loads it from its address.
   */
  take(): Promise<CompiledRiveWasm | undefined> {
    riveWasm.start();
    const taken = pending ?? Promise.resolve(undefined);
    pending = Promise.resolve(undefined);
    return taken;
  },
};
