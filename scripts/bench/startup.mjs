// Cold start: first frame and interactive home of the app, the same first frame of an empty
// Vite + React page, the JavaScript the first screen needs (gzip bytes), and whether any module that
// must load on demand slipped into it.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { coldStart, firstContentShown, floorRows, homeRouted, startupWaitsMs } from './cold_start_watch.mjs';

function gzipSize(file) {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

/** Modules that must load on demand: a path in the manifest, or a text only that code carries. */
const onDemand = [
  {
    name: '@rive-app',
    paths: ['node_modules/@rive-app/'],
    marks: ['@rive-app/canvas', 'rive_fallback.wasm'],
  },
  { name: 'lottie-web', paths: ['node_modules/lottie-web/'], marks: ['bodymovin'] },
  { name: 'hls.js', paths: ['node_modules/hls.js/'], marks: ['hlsjscc'] },
  { name: 'mixpanel', paths: ['node_modules/mixpanel-browser/'], marks: ['api-js.mixpanel.com'] },
];

/** The non-English catalogs, found by path or by one of their texts. */
function catalogModules() {
  const dir = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../../src/l10n/gen');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.json') && f !== 'en.json')
    .map((f) => {
      const texts = Object.values(JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')));
      return {
        name: `catalog ${f.replace('.json', '')}`,
        paths: [`src/l10n/gen/${f}`],
        marks: texts.filter((t) => typeof t === 'string' && t.length >= 12).slice(0, 3),
      };
    });
}

/** The entry chunk and every chunk it imports statically: what must arrive before the first screen. */
function firstScreenJavaScript(appDir) {
  const manifest = JSON.parse(fs.readFileSync(path.join(appDir, '.vite/manifest.json'), 'utf8'));
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  visit(entry);
  const files = [...seen].map((k) => manifest[k].file).filter((f) => f.endsWith('.js'));
  const bytes = files.reduce((sum, f) => sum + gzipSize(path.join(appDir, f)), 0);
  const sources = [...seen].flatMap((k) => [k, manifest[k].src ?? '']);
  const text = files.map((f) => fs.readFileSync(path.join(appDir, f), 'utf8')).join('\n');
  const present = [...onDemand, ...catalogModules()]
    .filter(
      (m) =>
        sources.some((s) => m.paths.some((p) => s.includes(p))) ||
        m.marks.some((mark) => text.includes(mark)),
    )
    .map((m) => m.name);
  return { bytes, present };
}

/**
 * The gzip bytes of the scripts whose answer had arrived when the home was ready (each counted once), from
 * the resource timing of the page and of its workers: the scripts the home fetches after it is shown (the
 * landing's animation, the full catalog) are not what it needed to be usable.
 */
async function gzipSizeOfFetchedBy(page, readyAt, appUrl, appDir) {
  const readyAtEpoch = (await page.evaluate(() => performance.timeOrigin)) + readyAt;
  const files = new Set(
    (await page.resourceTimings())
      .filter((entry) => entry.responseEnd <= readyAtEpoch && entry.name.startsWith(appUrl))
      .map((entry) => new URL(entry.name).pathname)
      .filter((pathname) => pathname.endsWith('.js')),
  );
  return [...files].reduce((sum, p) => sum + gzipSize(path.join(appDir, p)), 0);
}

export const measurement = {
  name: 'Cold start of a fresh install (the build without test hooks)',
  async run({ runs, appUrl, emptyUrl, appDir, uninspectedPage, median }) {
    const appFirst = [];
    const appHome = [];
    const emptyFirst = [];
    const fetchedJs = [];
    const longTasks = [];
    const longestTasks = [];
    for (let i = 0; i < runs; i++) {
      const app = await uninspectedPage();
      // The home is the landing screen, shown as start-up routes to it.
      const start = await coldStart(app.page, appUrl, homeRouted);
      appFirst.push(start.firstFrame);
      appHome.push(start.readyAt);
      longTasks.push(start.longTasks);
      longestTasks.push(start.longestTask);
      fetchedJs.push(await gzipSizeOfFetchedBy(app.page, start.readyAt, appUrl, appDir));
      await app.close();

      const empty = await uninspectedPage();
      emptyFirst.push((await coldStart(empty.page, emptyUrl, firstContentShown)).firstFrame);
      await empty.close();
    }
    const first = median(appFirst);
    const yardstick = median(emptyFirst);
    const { bytes: shipped, present } = firstScreenJavaScript(appDir);
    return [
      {
        label: 'app: first frame',
        value: first,
        unit: 'ms',
        budget: {
          text: `≤ 1.1 × empty page = ${(1.1 * yardstick).toFixed(0)} ms`,
          met: first <= 1.1 * yardstick,
        },
      },
      { label: 'empty Vite + React page: first frame', value: yardstick, unit: 'ms' },
      {
        label: 'app: interactive home',
        value: median(appHome),
        unit: 'ms',
        budget: {
          text: `≤ ${startupWaitsMs} ms of waits + 300 ms`,
          met: median(appHome) <= startupWaitsMs + 300,
        },
      },
      ...floorRows({
        name: 'home',
        startMs: median(appHome),
        yardstickMs: yardstick,
        longTasks: median(longTasks),
        longestTask: median(longestTasks),
      }),
      {
        label: 'JavaScript before the first screen (gzip)',
        value: shipped,
        unit: 'B',
        budget: { text: '< 150 KB', met: shipped < 150 * 1024 },
      },
      {
        label: '  of it: Rive, Lottie, hls.js, Mixpanel, other catalogs',
        value: present.length === 0 ? 'none' : present.join(', '),
        unit: '',
        budget: { text: 'none', met: present.length === 0 },
      },
      {
        label: 'JavaScript fetched until the home is usable (gzip)',
        value: median(fetchedJs),
        unit: 'B',
        budget: { text: '≤ 300 KB', met: median(fetchedJs) <= 300 * 1024 },
      },
    ];
  },
};
