/*
 * Runs the early download and compilation of the WASM against a faked `fetch`, directly and
 * through a loopback worker. `riveWasmAnswering` comes first in each test: the modules keep their
 * promises at module level, so it resets the registry and imports them anew. The worker suite then
 * replaces the global `Worker`, so that answers and errors cross as copies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { LogRecord } from '../config/logger';

/** The smallest valid module: the magic number and version 1. */
const EMPTY_MODULE = new Uint8Array([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);
const WASM = { headers: { 'content-type': 'application/wasm' } };

/**
 * Set by each `riveWasmAnswering`, because the override to undo lives in the copy of the platforms
 * module which that call imported.
 */
let reset: (() => void) | undefined;
afterEach(() => {
  reset?.();
  vi.unstubAllGlobals();
});

/**
 * A fresh copy of the module (it keeps what it has handed out) whose downloads get `body`; `requests`
 * lists the addresses asked for.
 */
async function riveWasmAnswering(body: Uint8Array | string, init: ResponseInit) {
  // Without the reset, a promise left by an earlier test would answer and no new request would be
  // made.
  vi.resetModules();
  const platforms = await import('./platforms');
  const requests: string[] = [];
  platforms.overridePlatforms({
    fetch: (async (input: RequestInfo | URL) => {
      requests.push(String(input));
      // A new response for each request, as a body can be read only once.
      return new Response(body as BodyInit, init);
    }) as typeof fetch,
  });
  reset = () => platforms.resetPlatforms();
  const { riveWasm } = await import('./rive_wasm');
  // Imported after the reset like the others, so that the worker's answer and the log sink belong
  // to the same module copies `riveWasm` works with.
  const { riveWasmAnswer } = await import('./compile_rive_wasm');
  const { setLogSink } = await import('../config/logger');
  return { riveWasm, requests, riveWasmAnswer, setLogSink };
}

describe('the Rive WASM compiled ahead', () => {
  it('is downloaded once and handed over once, with its bytes and compiled module', async () => {
    const { riveWasm, requests } = await riveWasmAnswering(EMPTY_MODULE, WASM);
    riveWasm.start();
    riveWasm.start();
    const compiled = await riveWasm.take();
    expect(new Uint8Array(compiled!.bytes)).toEqual(EMPTY_MODULE);
    expect(compiled!.module).toBeInstanceOf(WebAssembly.Module);
    // One entry for two calls of `start`: the second finds the promise already pending. The
    // address is absolute because it is resolved against the document's base.
    expect(requests).toEqual([expect.stringMatching(/^http:.*rive.*\.wasm$/)]);
    // A later load (a retry after a failure) fetches the file itself.
    expect(await riveWasm.take()).toBeUndefined();
    expect(requests).toHaveLength(1);
  });

  it('tells whether it compiled without handing the compilation over', async () => {
    const { riveWasm } = await riveWasmAnswering(EMPTY_MODULE, WASM);
    // `compiled` awaits the pending promise but leaves it in place, so the `take` that follows
    // still gets the module.
    expect(await riveWasm.compiled()).toBe(true);
    expect((await riveWasm.take())?.module).toBeInstanceOf(WebAssembly.Module);
  });

  it('is started by the runtime when the page has not started it', async () => {
    const { riveWasm, requests } = await riveWasmAnswering(EMPTY_MODULE, WASM);
    expect((await riveWasm.take())?.module).toBeInstanceOf(WebAssembly.Module);
    expect(requests).toHaveLength(1);
  });

  // The platform's streaming compilation accepts only `application/wasm`, so under another type
  // the module has to come from the bytes.
  it('compiles the bytes when the server does not answer application/wasm', async () => {
    const { riveWasm } = await riveWasmAnswering(EMPTY_MODULE, {
      headers: { 'content-type': 'application/octet-stream' },
    });
    expect((await riveWasm.take())?.module).toBeInstanceOf(WebAssembly.Module);
  });

  // One case fails by its status, the other only at compilation. `start` catches both and resolves
  // to undefined, which `compiled` reports as false.
  it.each([
    { failure: 'an error status', body: 'missing', init: { status: 404 } },
    { failure: 'bytes that are no WASM', body: 'not wasm', init: WASM },
  ])('gives nothing on $failure, so the runtime loads the file itself', async ({ body, init }) => {
    const { riveWasm } = await riveWasmAnswering(body, init);
    expect(await riveWasm.compiled()).toBe(false);
    expect(await riveWasm.take()).toBeUndefined();
  });
});

describe('the Rive WASM worker', () => {
  /** A worker stand-in that answers as the worker does, its message copied as across a real worker. */
  function loopbackWorker(answer: (url: string) => Promise<unknown>) {
    // A class, because the page's code calls `new Worker(...)`; the script address and options it
    // passes are ignored.
    return class {
      onmessage: ((event: { data: unknown }) => void) | null = null;
      onerror: ((event: { preventDefault(): void }) => void) | null = null;
      postMessage(url: string): void {
        // `structuredClone` lets through only what a real message could carry. The handler is
        // looked up when the answer is ready, not when the message is posted.
        void answer(url).then((data) => this.onmessage?.({ data: structuredClone(data) }));
      }
      /**
       * The page ends its worker once the answer arrives; here there is no thread to stop.
       */
      terminate(): void {}
    };
  }

  it.each([
    {
      failure: 'bytes that are no WASM',
      body: 'not wasm',
      init: WASM,
      name: 'CompileError',
      text: /^WebAssembly\.compile\(\): expected magic word/,
    },
    {
      failure: 'an error status',
      body: 'missing',
      init: { status: 404 },
      name: 'Error',
      text: /^HTTP 404 for the Rive WASM$/,
    },
  ])('hands its error over on $failure under its own name and text', async ({ body, init, name, text }) => {
    const { riveWasm, riveWasmAnswer, setLogSink } = await riveWasmAnswering(body, init);
    // Replacing the global after the imports is early enough, since `Worker` is looked up when the
    // download starts.
    vi.stubGlobal('Worker', loopbackWorker(riveWasmAnswer));
    const warnings: LogRecord[] = [];
    setLogSink((record) => warnings.push(record));
    expect(await riveWasm.compiled()).toBe(false);
    // The failure is logged once, with the error as its detail, before `compiled` resolves to
    // false.
    expect(warnings).toEqual([
      expect.objectContaining({ level: 'warn', details: [expect.objectContaining({ name })] }),
    ]);
    const error = warnings[0].details[0] as Error;
    expect(error.message).toMatch(text);
    // The stack is the worker's, which names the error as it was thrown.
    expect(error.stack?.split('\n')[0]).toBe(`${name}: ${error.message}`);
  });

  it('takes over the worker the page started early, without starting another', async () => {
    const { riveWasm, riveWasmAnswer, requests } = await riveWasmAnswering(EMPTY_MODULE, WASM);
    const workers: unknown[] = [];
    const Loopback = loopbackWorker(riveWasmAnswer);
    vi.stubGlobal(
      'Worker',
      class extends Loopback {
        constructor() {
          super();
          workers.push(this);
        }
      },
    );
    // Comes from the same registry as `riveWasm`, so both share one module-level `answer`. A
    // static import at the top would hold another copy, and a second worker would start.
    const { startRiveWasmWorker } = await import('./rive_wasm_worker');
    startRiveWasmWorker();
    riveWasm.start();
    const compiled = await riveWasm.take();
    expect(compiled?.module).toBeInstanceOf(WebAssembly.Module);
    expect(new Uint8Array(compiled!.bytes)).toEqual(EMPTY_MODULE);
    // `start` asks for the worker again, but that call returns early because an answer is already
    // awaited: one worker, one request.
    expect([workers.length, requests.length]).toEqual([1, 1]);
  });
});
