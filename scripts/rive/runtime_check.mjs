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
import { chromium } from '@playwright/test';
import { chromiumPath } from '../chromium_path.mjs';

const require = createRequire(import.meta.url);
const runtimeDir = path.dirname(require.resolve('@rive-app/canvas'));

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

/**
 * Serves `files`, opens the runtime's page in Chromium and hands it to `work` with the list that collects
 * the page's console errors (bar those `ignored` lets pass); the browser and the server close afterwards.
 */
async function onRuntimePage(files, { viewport, ignored = () => false } = {}, work) {
  const { base, close } = await serve(files);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage(viewport ? { viewport } : {});
    const errors = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && !ignored(message.text())) errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(base);
    return await work(page, errors);
  } finally {
    await browser.close();
    close();
  }
}

/** What the runtime reports of each file, and optional pictures of each artboard. */
export async function inspectInRuntime(files, { shots, actions = {} } = {}) {
  const options = {
    viewport: { width: 400, height: 400 },
    // Binding by default asks every artboard for a view model; one without is no fault of the file.
    ignored: (text) => text.includes('Could not find a View Model linked'),
  };
  return onRuntimePage(files, options, async (page, errors) => {
    const results = [];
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
    return results;
  });
}

/**
 * Plays scenes step by step in the runtime, on a clock of its own (1/60 s a frame), so that what a test sees
 * does not depend on the machine's speed. Each case names a file, an artboard (the first when absent) and
 * steps:
 *   { advance: seconds }                 plays the state machine on (0: applies changes only)
 *   { set: input, value } / { fire: input }  sets a number or boolean input, fires a trigger
 *   { enum | number | color: property, value }  sets a property of the artboard's default view-model instance
 *   { tap: [x, y] }                      presses and releases at a point of the artboard
 *   { text: run, value }                 sets a text run's text
 *   { shot: name, probes: [[x, y]…] }    draws the artboard and reads the colours at the points
 *   { outside: shot, against: shot, box: [x0, y0, x1, y1] }  counts the pixels that differ between two
 *                                        shots outside the box and inside it (what a text run draws)
 * A case's `fonts` maps font asset names to font files handed to the file as it loads.
 * Resolves to, per case: the events in order as [step index, name], the probes' colours by shot
 * ([r, g, b, a] each), the share of the artboard drawn solid by shot, and, with `shots`, a PNG of each
 * shot saved as <shots>/<case name>-<shot>.png.
 */
export async function playInRuntime(cases, { shots } = {}) {
  const files = [...new Set(cases.flatMap((one) => [one.file, ...Object.values(one.fonts ?? {})]))];
  return onRuntimePage(files, { viewport: { width: 400, height: 400 } }, async (page, errors) => {
    const results = [];
    for (const one of cases) {
      const report = await page.evaluate(
        async ({ index, one, fontIndices }) => {
          const { RuntimeLoader } = window.rive;
          RuntimeLoader.setWasmUrl('/rive.wasm');
          const rive = await RuntimeLoader.awaitInstance();
          const fetchBytes = async (at) => new Uint8Array(await (await fetch(`/file?i=${at}`)).arrayBuffer());
          const bytes = await fetchBytes(index);
          const fonts = {};
          for (const [name, at] of Object.entries(fontIndices)) {
            const fontBytes = await fetchBytes(at);
            fonts[name] = await new Promise((resolve) => rive.decodeFont(fontBytes, resolve));
          }
          const loader = new rive.CustomFileAssetLoader({
            loadContents: (asset) => {
              if (!asset.isFont || !fonts[asset.name]) return false;
              asset.setFont(fonts[asset.name]);
              return true;
            },
          });
          const file = await rive.load(bytes, loader);
          const artboard = one.artboard ? file.artboardByName(one.artboard) : file.artboardByIndex(0);
          const machine = one.stateMachine
            ? artboard.stateMachineByName(one.stateMachine)
            : artboard.stateMachineByIndex(0);
          const sm = new rive.StateMachineInstance(machine, artboard);
          const viewModel = file.viewModelCount() > 0 ? file.defaultArtboardViewModel(artboard) : null;
          const instance = viewModel?.defaultInstance() ?? null;
          if (instance) {
            artboard.bindViewModelInstance(instance);
            sm.bindViewModelInstance(instance);
          }
          const inputs = {};
          for (let i = 0; i < sm.inputCount(); i++) {
            const input = sm.input(i);
            inputs[input.name] = input;
          }
          const canvas = document.createElement('canvas');
          canvas.width = artboard.width;
          canvas.height = artboard.height;
          const renderer = rive.makeRenderer(canvas);
          const events = [];
          const probes = {};
          const ink = {};
          const images = {};
          const outside = {};
          const inside = {};
          const pictures = {};
          const collect = (at) => {
            for (let i = 0; i < sm.reportedEventCount(); i++) events.push([at, sm.reportedEventAt(i).name]);
          };
          const frame = (seconds, at) => {
            sm.advanceAndApply(seconds);
            collect(at);
          };
          frame(0, -1);
          for (const [at, step] of one.steps.entries()) {
            if (step.advance !== undefined) {
              // No time at all applies what was set (a text run's new text) without moving anything on.
              if (step.advance === 0) frame(0, at);
              for (let t = 0; t < step.advance - 1e-6; t += 1 / 60) frame(1 / 60, at);
            } else if (step.fire !== undefined) {
              inputs[step.fire].asTrigger().fire();
            } else if (step.set !== undefined) {
              const input = inputs[step.set];
              (typeof step.value === 'boolean' ? input.asBool() : input.asNumber()).value = step.value;
            } else if (step.enum !== undefined) {
              instance.enum(step.enum).value = step.value;
            } else if (step.number !== undefined) {
              instance.number(step.number).value = step.value;
            } else if (step.color !== undefined) {
              const value = step.value >>> 0;
              instance
                .color(step.color)
                .argb(value >>> 24, (value >>> 16) & 255, (value >>> 8) & 255, value & 255);
            } else if (step.text !== undefined) {
              artboard.textRun(step.text).text = step.value;
            } else if (step.outside !== undefined) {
              const [a, b] = [images[step.outside], images[step.against]];
              const [x0, y0, x1, y1] = step.box;
              let count = 0;
              let within = 0;
              for (let y = 0; y < canvas.height; y++)
                for (let x = 0; x < canvas.width; x++) {
                  const at = (y * canvas.width + x) * 4;
                  if (![0, 1, 2, 3].some((c) => Math.abs(a[at + c] - b[at + c]) > 40)) continue;
                  if (x >= x0 && x <= x1 && y >= y0 && y <= y1) within++;
                  else count++;
                }
              inside[step.outside] = within;
              outside[step.outside] = count;
            } else if (step.tap !== undefined) {
              // Listeners report their events at once, kept until the next advance starts a new list.
              sm.pointerDown(step.tap[0], step.tap[1], 1);
              sm.pointerUp(step.tap[0], step.tap[1], 1);
              collect(at);
              frame(0, at);
            } else if (step.shot !== undefined) {
              await new Promise((resolve) =>
                rive.requestAnimationFrame(() => {
                  renderer.clear();
                  renderer.save();
                  artboard.draw(renderer);
                  renderer.restore();
                  renderer.flush();
                  resolve();
                }),
              );
              const context = canvas.getContext('2d');
              probes[step.shot] = (step.probes ?? []).map(([x, y]) => [
                ...context.getImageData(Math.round(x), Math.round(y), 1, 1).data,
              ]);
              const all = context.getImageData(0, 0, canvas.width, canvas.height).data;
              images[step.shot] = all;
              let drawn = 0;
              for (let i = 3; i < all.length; i += 4) if (all[i] > 200) drawn++;
              ink[step.shot] = drawn / (canvas.width * canvas.height);
              pictures[step.shot] = canvas.toDataURL('image/png');
            }
          }
          sm.delete();
          artboard.delete();
          file.unref();
          return { events, probes, ink, outside, inside, pictures };
        },
        {
          index: files.indexOf(one.file),
          one,
          fontIndices: Object.fromEntries(
            Object.entries(one.fonts ?? {}).map(([name, font]) => [name, files.indexOf(font)]),
          ),
        },
      );
      if (shots) {
        fs.mkdirSync(shots, { recursive: true });
        for (const [name, url] of Object.entries(report.pictures))
          fs.writeFileSync(
            path.join(shots, `${one.name}-${name}.png`),
            Buffer.from(url.split(',')[1], 'base64'),
          );
      }
      results.push({
        name: one.name,
        events: report.events,
        probes: report.probes,
        ink: report.ink,
        outside: report.outside,
        inside: report.inside,
        errors: errors.splice(0),
      });
    }
    return results;
  });
}

/** The runtime's complaints on decoding each audio file, as the app hands narrations to a scene. */
export async function decodeAudioInRuntime(files) {
  return onRuntimePage(files, {}, async (page, errors) => {
    const results = [];
    for (const [index, file] of files.entries()) {
      await page.evaluate(async (index) => {
        const { decodeAudio, RuntimeLoader } = window.rive;
        RuntimeLoader.setWasmUrl('/rive.wasm');
        const bytes = new Uint8Array(await (await fetch(`/file?i=${index}`)).arrayBuffer());
        (await decodeAudio(bytes)).unref();
      }, index);
      results.push({ file, errors: errors.splice(0) });
    }
    return results;
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--shots');
  const shots = at >= 0 ? args.splice(at, 2)[1] : undefined;
  const results = await inspectInRuntime(args, { shots });
  console.log(JSON.stringify(results, null, 1));
}
