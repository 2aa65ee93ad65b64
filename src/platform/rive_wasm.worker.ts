/// <reference lib="webworker" />
import { compileRiveWasm } from './compile_rive_wasm';

export type RiveWasmAnswer =
  { ok: true; bytes: ArrayBuffer; module: WebAssembly.Module } | { ok: false; error: string };

// Downloading and compiling 2 MB here leaves the page's thread to draw the launch frame.
self.onmessage = async (event: MessageEvent<string>) => {
  const scope = self as unknown as DedicatedWorkerGlobalScope;
  try {
    const { bytes, module } = await compileRiveWasm(event.data);
    scope.postMessage({ ok: true, bytes, module } satisfies RiveWasmAnswer, [bytes]);
  } catch (error) {
    scope.postMessage({ ok: false, error: String(error) } satisfies RiveWasmAnswer);
  }
};
