/// <reference lib="webworker" />
import { riveWasmAnswer } from './compile_rive_wasm';

// Downloading and compiling 2 MB here leaves the page's thread to draw the launch frame.
self.onmessage = async (event: MessageEvent<string>) => {
  const scope = self as unknown as DedicatedWorkerGlobalScope;
  const answer = await riveWasmAnswer(event.data);
  scope.postMessage(answer, answer.ok ? [answer.value.bytes] : []);
};
