// Cold start: first frame of the app and its first working tap on the landing, the same first frame of an
// empty Vite + React page, the JavaScript the first screen needs (gzip bytes), every byte fetched until the
// landing takes a tap, and whether any module that must load on demand slipped into the first screen.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import {
  centreOf,
  coldStart,
  firstContentShown,
  floorRows,
  getStartedButton,
  getStartedPressed,
  homeRouted,
  startupWaitsMs,
  tapRows,
} from './cold_start_watch.mjs';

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
 * Every answer that had arrived by `until` (ms from the navigation), from the page and its workers: their
 * bytes on the wire (compressed as sent, headers and all) and how many, the scripts' among them, and the
 * largest files by name.
 */
async function fetchedBy(page, until) {
  const untilEpoch = (await page.evaluate(() => performance.timeOrigin)) + until;
  const answers = page.fetched().filter((answer) => answer.endAt <= untilEpoch);
  const sum = (list) => list.reduce((total, answer) => total + answer.bytes, 0);
  const largest = [...answers]
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 3)
    .map((answer) => `${path.basename(new URL(answer.url).pathname)} ${Math.round(answer.bytes / 1024)} KB`);
  return {
    bytes: sum(answers),
    responses: answers.length,
    scriptBytes: sum(answers.filter((answer) => new URL(answer.url).pathname.endsWith('.js'))),
    largest,
  };
}

export const measurement = {
  name: 'Cold start of a fresh install (the build without test hooks)',
  async run({ runs, appUrl, emptyUrl, appDir, uninspectedPage, median }) {
    const appFirst = [];
    const appHome = [];
    const emptyFirst = [];
    const appTap = [];
    const taps = [];
    const fetched = [];
    const longTasks = [];
    const longestTasks = [];
    // Where "GET STARTED" is, from a start of its own: the cold starts tap there from their first paint.
    const probe = await uninspectedPage({ throttled: false });
    await probe.page.goto(appUrl);
    const at = await centreOf(probe.page, getStartedButton);
    await probe.close();
    for (let i = 0; i < runs; i++) {
      const app = await uninspectedPage({ network: {} });
      // The home is the landing screen, shown as start-up routes to it; it works once "GET STARTED" takes a tap.
      const start = await coldStart(app.page, appUrl, homeRouted, {
        tap: { ...at, works: getStartedPressed, effect: () => true },
      });
      appFirst.push(start.firstFrame);
      appHome.push(start.readyAt);
      appTap.push(start.tapAt);
      taps.push(start.taps);
      longTasks.push(start.longTasks);
      longestTasks.push(start.longestTask);
      fetched.push(await fetchedBy(app.page, start.tapAt));
      await app.close();

      const empty = await uninspectedPage();
      emptyFirst.push((await coldStart(empty.page, emptyUrl, firstContentShown)).firstFrame);
      await empty.close();
    }
    const first = median(appFirst);
    // The run whose byte count is the median's, for its largest files.
    const middle = [...fetched].sort((a, b) => a.bytes - b.bytes)[Math.floor(fetched.length / 2)];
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
      ...tapRows({ name: 'the landing', tapMs: median(appTap), taps: median(taps), yardstickMs: yardstick }),
      {
        // The buttons take a hand once the logo has played and the 1,000 ms fade that follows it is over.
        label: '  of it on the landing, before its buttons take a hand (median)',
        value: median(appTap.map((tapAt, i) => tapAt - appHome[i])),
        unit: 'ms',
      },
      {
        label: 'app: home shown (its first frame after routing)',
        value: median(appHome),
        unit: 'ms',
        budget: {
          text: `≤ ${startupWaitsMs} ms of waits + 300 ms`,
          met: median(appHome) <= startupWaitsMs + 300,
        },
      },
      ...floorRows({
        name: 'first working tap',
        startMs: median(appTap),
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
        label: 'bytes fetched until the home takes a tap (every file, on the wire)',
        value: middle.bytes,
        unit: 'B',
      },
      { label: '  in answers', value: middle.responses, unit: '' },
      { label: '  the largest', value: middle.largest.join(', '), unit: '' },
      {
        label: '  of them JavaScript',
        value: median(fetched.map((each) => each.scriptBytes)),
        unit: 'B',
        budget: {
          text: '≤ 300 KB',
          met: median(fetched.map((each) => each.scriptBytes)) <= 300 * 1024,
        },
      },
    ];
  },
};
