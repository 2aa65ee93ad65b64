// Each start-up mechanism's own gain: the shipped build, and the same build without one mechanism at a time
// (VITE_STARTUP_WITHOUT, src/config/startup_mechanisms.ts), started cold side by side, each round every build
// once in a turning order, to the first working tap on a fresh install's landing. Six builds of its own:
// it runs only when named (BENCH_ONLY=mechanisms).
import fs from 'node:fs';
import path from 'node:path';
import { centreOf, coldStart, getStartedButton, getStartedPressed, homeRouted } from './cold_start_watch.mjs';

/** The mechanisms a build can go without, by the names the app's build reads. */
export const mechanisms = {
  chunk_groups: 'the start-up chunk groups',
  eager_compile: 'the eager-compile hints',
  files_worker: 'the folder changes in a worker',
  staged_destination: 'the destination built out of sight',
  layout_warm_up: 'the layout warm-up',
  layout_copies: "the layout warm-up's copies",
};

/** Every file's text under `dir`'s scripts. */
function scriptsOf(dir) {
  const assets = path.join(dir, 'assets');
  return fs
    .readdirSync(assets)
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({ file, text: fs.readFileSync(path.join(assets, file), 'utf8') }));
}

/**
 * The mechanisms that leave a mark in the built files, and whether a build shows it: a build that still
 * shows the mark of one it should go without would time the wrong thing.
 */
const marks = {
  chunk_groups: (scripts) => scripts.some(({ file }) => /^kit-[\w-]+\.js$/.test(file)),
  eager_compile: (scripts) => scripts.some(({ text }) => text.startsWith('//# allFunctionsCalledOnLoad')),
};

/** The build's marks as they should be: every one but `without`'s. */
function checkMarks(dir, without) {
  const scripts = scriptsOf(dir);
  for (const [name, shows] of Object.entries(marks)) {
    if (shows(scripts) === (name === without)) {
      throw new Error(
        `the build ${without ? `without ${without}` : 'with every mechanism'} is not as asked (${name})`,
      );
    }
  }
}

export const measurement = {
  name: 'Each start-up mechanism, switched off in turn (a fresh install, first working tap, side by side)',
  onlyWhenNamed: true,
  async run({ runs, serveBuild, uninspectedPage, median }) {
    const variants = [{ name: 'all', without: undefined }];
    for (const name of Object.keys(mechanisms)) variants.push({ name, without: name });
    // One build at a time: Vite builds one project at a time.
    for (const variant of variants) {
      const { url, dir } = await serveBuild(`mechanisms-${variant.name}`, {
        VITE_STARTUP_WITHOUT: variant.without ?? '',
      });
      checkMarks(dir, variant.without);
      variant.url = url;
      variant.taps = [];
    }
    // Where "GET STARTED" is, from a start of its own: the cold starts tap there from their first paint.
    const probe = await uninspectedPage({ throttled: false });
    await probe.page.goto(variants[0].url);
    const at = await centreOf(probe.page, getStartedButton);
    await probe.close();
    for (let round = 0; round < runs; round++) {
      // Each round in another order, so that no build always comes first after another one.
      const order = variants.map((_, i) => variants[(i + round) % variants.length]);
      for (const variant of order) {
        const start = await uninspectedPage();
        const { tapAt } = await coldStart(start.page, variant.url, homeRouted, {
          tap: { ...at, works: getStartedPressed, effect: () => true },
        });
        await start.close();
        if (tapAt === undefined) throw new Error(`${variant.name}: no tap worked`);
        variant.taps.push(tapAt);
      }
    }
    const base = median(variants[0].taps);
    return [
      { label: 'every mechanism: navigation to the first working tap (median)', value: base, unit: 'ms' },
      ...variants.slice(1).map((variant) => {
        const without = median(variant.taps);
        const gain = ((without - base) / base) * 100;
        return {
          label: `  without ${mechanisms[variant.name]}: its own gain`,
          value: `${gain >= 0 ? '+' : ''}${gain.toFixed(1)} % (${without.toFixed(0)} ms)`,
          unit: '',
        };
      }),
    ];
  },
};
