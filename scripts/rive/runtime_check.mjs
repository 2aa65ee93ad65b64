#!/usr/bin/env node
/* global window, document, MouseEvent, requestAnimationFrame -- the evaluated function runs in the page */
// Loads Rive files in Chromium with the app's own @rive-app/canvas runtime and prints what the
// runtime sees: artboards, state machines with inputs, view-model properties and text runs.
// With --shots <folder> it also saves a picture of each artboard after `--settle` frames.
// Usage: node scripts/rive/runtime_check.mjs [--shots <folder>] <file.riv>…
import fs from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import { execSync } from 'node:child_process';
import { chromium } from '@playwright/test';

const require = createRequire(import.meta.url);
const runtimeDir = path.dirname(require.resolve('@rive-app/canvas'));

const chromiumPath = () =>
  process.env.CHROMIUM_PATH ??
  execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/bash' }).toString().trim();

const PAGE = `<!doctype html><html><body style="margin:0;background:#200854">
<canvas id="c" width="400" height="400"></canvas><script src="/rive.js"></script></body></html>`;

/** Starts a server for the runtime and the files; resolves to its base address and a close action. */
function serve(files) {
  const server = http.createServer((request, response) => {
    const url = new URL(request.url, 'http://x');
    if (url.pathname === '/') return response.end(PAGE);
    if (url.pathname === '/favicon.ico') return response.writeHead(204).end();
    if (url.pathname === '/rive.js' || url.pathname === '/rive.wasm') {
      response.setHeader(
        'content-type',
        url.pathname.endsWith('.js') ? 'text/javascript' : 'application/wasm',
      );
      return response.end(fs.readFileSync(path.join(runtimeDir, url.pathname.slice(1))));
    }
    const index = Number(url.searchParams.get('i'));
    if (url.pathname === '/file' && files[index]) return response.end(fs.readFileSync(files[index]));
    response.statusCode = 404;
    response.end();
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ base: `http://127.0.0.1:${server.address().port}`, close: () => server.close() }),
    ),
  );
}

/** What the runtime reports of each file, and optional pictures of each artboard. */
export async function inspectInRuntime(files, { shots, actions = {} } = {}) {
  const { base, close } = await serve(files);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const results = [];
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 400 } });
    const errors = [];
    page.on('console', (message) => {
      // Binding by default asks every artboard for a view model; one without is no fault of the file.
      if (message.type() === 'error' && !message.text().includes('Could not find a View Model linked'))
        errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(base);
    for (const [index, file] of files.entries()) {
      const report = await page.evaluate(
        async ({ index, act }) => {
          const { Rive, Layout, Fit, RuntimeLoader } = window.rive;
          RuntimeLoader.setWasmUrl('/rive.wasm');
          const buffer = await (await fetch(`/file?i=${index}`)).arrayBuffer();
          const load = (options) =>
            new Promise((resolve, reject) => {
              const canvas = document.getElementById('c');
              const instance = new Rive({
                buffer,
                canvas,
                autoplay: true,
                autoBind: true,
                layout: new Layout({ fit: Fit.Contain }),
                assetLoader: () => false,
                ...options,
                onLoad: () => resolve(instance),
                onLoadError: (error) => reject(new Error(String(error))),
              });
            });
          const first = await load({ autoBind: false });
          const contents = first.contents;
          first.cleanup();
          const artboards = [];
          for (const artboard of contents.artboards) {
            const machine = artboard.stateMachines[0]?.name;
            const events = [];
            const texts = [];
            const instance = await load({ artboard: artboard.name, stateMachines: machine });
            instance.on('riveevent', (event) => events.push(event.data.name));
            const vm = instance.viewModelInstance;
            const properties = vm ? vm.properties.map((property) => `${property.name}:${property.type}`) : [];
            for (const step of act[artboard.name] ?? []) {
              if (step.input) {
                const input = instance.stateMachineInputs(machine).find((one) => one.name === step.input);
                if (input && step.value === undefined) input.fire();
                else if (input) input.value = step.value;
              }
              if (step.enum) vm.enum(step.enum).value = step.value;
              if (step.color) vm.color(step.color).value = step.value;
              if (step.number) vm.number(step.number).value = step.value;
              if (step.awaitEvent) {
                await new Promise((resolve) => {
                  const check = () =>
                    events.includes(step.awaitEvent) ? resolve() : requestAnimationFrame(check);
                  check();
                });
              }
              if (step.readRun) {
                // Two frames: the runtime applies a changed value when it next advances.
                for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
                texts.push(instance.getTextRunValue(step.readRun));
              }
              if (step.tap) {
                const canvas = document.getElementById('c');
                const rect = canvas.getBoundingClientRect();
                for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup']) {
                  canvas.dispatchEvent(
                    new MouseEvent(type, {
                      clientX: rect.left + step.tap[0],
                      clientY: rect.top + step.tap[1],
                      bubbles: true,
                    }),
                  );
                }
              }
              await new Promise((resolve) => setTimeout(resolve, step.wait ?? 100));
            }
            await new Promise((resolve) => setTimeout(resolve, 1200));
            artboards.push({
              name: artboard.name,
              stateMachines: artboard.stateMachines.map((sm) => ({
                name: sm.name,
                inputs: sm.inputs.map((input) => `${input.name}:${input.type}`),
              })),
              properties,
              events,
              texts,
            });
            artboards.at(-1).picture = document.getElementById('c').toDataURL('image/png');
            instance.cleanup();
          }
          return { artboards };
        },
        { index, act: actions[path.basename(file)] ?? {} },
      );
      if (shots) {
        fs.mkdirSync(shots, { recursive: true });
        for (const artboard of report.artboards) {
          const name = `${path.basename(file, '.riv')}-${artboard.name.replace(/[^\w+-]+/g, '_')}.png`;
          fs.writeFileSync(path.join(shots, name), Buffer.from(artboard.picture.split(',')[1], 'base64'));
        }
      }
      for (const artboard of report.artboards) delete artboard.picture;
      results.push({ file, ...report, errors: errors.splice(0) });
    }
  } finally {
    await browser.close();
    close();
  }
  return results;
}

/** The runtime's complaints on decoding each audio file, as the app hands narrations to a scene. */
export async function decodeAudioInRuntime(files) {
  const { base, close } = await serve(files);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const results = [];
  try {
    const page = await browser.newPage();
    const errors = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(base);
    for (const [index, file] of files.entries()) {
      await page.evaluate(async (index) => {
        const { decodeAudio, RuntimeLoader } = window.rive;
        RuntimeLoader.setWasmUrl('/rive.wasm');
        const bytes = new Uint8Array(await (await fetch(`/file?i=${index}`)).arrayBuffer());
        (await decodeAudio(bytes)).unref();
      }, index);
      results.push({ file, errors: errors.splice(0) });
    }
  } finally {
    await browser.close();
    close();
  }
  return results;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--shots');
  const shots = at >= 0 ? args.splice(at, 2)[1] : undefined;
  const results = await inspectInRuntime(args, { shots });
  console.log(JSON.stringify(results, null, 1));
}
