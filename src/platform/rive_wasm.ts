import riveWasmUrl from '@rive-app/canvas/rive.wasm?url';

import { logger } from '../config/logger';
import { type CompiledRiveWasm, compileRiveWasm } from './compile_rive_wasm';
import { riveWasmWorkerAnswer, startRiveWasmWorker } from './rive_wasm_worker';
import { errorFromCrossing } from './worker_errors';

export type { CompiledRiveWasm } from './compile_rive_wasm';

/** In a worker of its own (started by the page's entry, or here); where there are no workers, on this thread. */
async function downloadAndCompile(url: string): Promise<CompiledRiveWasm> {
  startRiveWasmWorker();
  const fromWorker = riveWasmWorkerAnswer();
  if (!fromWorker) return compileRiveWasm(url);
  const answer = await fromWorker;
  if (!answer) throw new Error('The Rive WASM worker failed');
  if (!answer.ok) throw errorFromCrossing(answer.error);
  return answer.value;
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
