import riveWasmUrl from '@rive-app/canvas/rive.wasm?url';

import type { RiveWasmAnswer } from './compile_rive_wasm';

let answer: Promise<RiveWasmAnswer | undefined> | undefined;

/**
 * Starts, once, the worker that downloads and compiles the Rive runtime's WASM; nothing where there are no
 * workers. Kept apart from the rest of the WASM's handling so that the page's entry can start it early.
 */
export function startRiveWasmWorker(): void {
  if (answer || typeof Worker === 'undefined') return;
  answer = new Promise((resolve) => {
    const worker = new Worker(new URL('./rive_wasm.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<RiveWasmAnswer>) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      resolve(undefined);
    };
    worker.postMessage(new URL(riveWasmUrl, document.baseURI).href);
  });
}

/** The worker's answer (undefined when the worker failed), or undefined when it was not started. */
export function riveWasmWorkerAnswer(): Promise<RiveWasmAnswer | undefined> | undefined {
  return answer;
}
