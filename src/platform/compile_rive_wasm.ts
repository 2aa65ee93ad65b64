import { fetchWithTimeout } from './http';
import { type CrossingError, crossingError } from './worker_errors';

/** The Rive runtime's WASM, downloaded and compiled. */
export interface CompiledRiveWasm {
  readonly bytes: ArrayBuffer;
  /**
   * Held until the runtime has instantiated the same bytes: while this module lives, the engine reuses
   * its compiled code instead of compiling the bytes again.
   */
  readonly module: WebAssembly.Module;
}

/** Downloads the file at `url` (absolute) and compiles it; rejects when either fails. */
export async function compileRiveWasm(url: string): Promise<CompiledRiveWasm> {
  const response = await fetchWithTimeout(url);
  if (!response.ok) throw new Error(`HTTP ${response.status} for the Rive WASM`);
  const copy = response.clone();
  // Compiled while it downloads; a server that does not answer application/wasm gets the bytes compiled.
  const [streamed, bytes] = await Promise.all([
    WebAssembly.compileStreaming(response).catch(() => undefined),
    copy.arrayBuffer(),
  ]);
  return { bytes, module: streamed ?? (await WebAssembly.compile(bytes)) };
}

/** The worker's answer: the compiled WASM, or why there is none (utils' `Result` shape; adapters sit below utils). */
export type RiveWasmAnswer = { ok: true; value: CompiledRiveWasm } | { ok: false; error: CrossingError };

/** What the worker sends back for `url`; never rejects. */
export async function riveWasmAnswer(url: string): Promise<RiveWasmAnswer> {
  try {
    return { ok: true, value: await compileRiveWasm(url) };
  } catch (error) {
    return { ok: false, error: crossingError(error) };
  }
}
