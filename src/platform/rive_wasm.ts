import riveWasmUrl from '@rive-app/canvas/rive.wasm?url';

import { fetchWithTimeout } from './http';

/** The Rive runtime's WASM, downloaded and compiled. */
export interface CompiledRiveWasm {
  readonly bytes: ArrayBuffer;
  /**
   * Held until the runtime has instantiated the same bytes: while this module lives, the engine reuses
   * its compiled code instead of compiling the bytes again.
   */
  readonly module: WebAssembly.Module;
}

async function downloadAndCompile(): Promise<CompiledRiveWasm> {
  const response = await fetchWithTimeout(new URL(riveWasmUrl, document.baseURI).href);
  if (!response.ok) throw new Error(`HTTP ${response.status} for the Rive WASM`);
  const copy = response.clone();
  // Compiled while it downloads; a server that does not answer application/wasm gets the bytes compiled.
  const [streamed, bytes] = await Promise.all([
    WebAssembly.compileStreaming(response).catch(() => undefined),
    copy.arrayBuffer(),
  ]);
  return { bytes, module: streamed ?? (await WebAssembly.compile(bytes)) };
}

let pending: Promise<CompiledRiveWasm | undefined> | undefined;

/**
 * The runtime's WASM is the longest part of loading Rive: the page downloads and compiles it while the
 * app starts, and the runtime takes the result when it loads.
 */
export const riveWasm = {
  /** Starts the download and compilation once; never rejects. */
  start(): void {
    pending ??= downloadAndCompile().catch(() => undefined);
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
