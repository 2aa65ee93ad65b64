// Each start-up mechanism's own gain: the shipped build, and the same build without one mechanism at a time
// (VITE_STARTUP_WITHOUT, src/config/startup_mechanisms.ts), started cold side by side, each round every build
// once in a turning order, to the first working tap: a fresh install's on its landing, and a returning
// learner's on the Journal tab. Builds of its own, some minutes: it runs only when named (BENCH_ONLY=mechanisms).
import fs from 'node:fs';
import path from 'node:path';
import {
  centreOf,
  coldStart,
  getStartedButton,
  getStartedPressed,
  homeRouted,
  journalTabPressed,
  journalTabShown,
  mainTabsShown,
} from './cold_start_watch.mjs';
import { seedReturningLearner } from './screens.mjs';

/** The mechanisms a build can go without, by the names the app's build reads. */
export const mechanisms = {
  chunk_groups: 'the start-up chunk groups',
  eager_compile: 'the eager-compile hints',
  files_worker: 'the folder changes in a worker',
  staged_destination: 'the destination built out of sight',
  layout_warm_up: 'the layout warm-up',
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

/** The median of `taps` set against `base`'s: the mechanism's own gain, in per cent and in ms. */
function gainRow(label, taps, base, median) {
  const without = median(taps);
  const gain = ((without - base) / base) * 100;
  return {
    label,
    value: `${gain >= 0 ? '+' : ''}${gain.toFixed(1)} % (${without.toFixed(0)} ms)`,
    unit: '',
  };
}

export const measurement = {
  name: 'Each start-up mechanism switched off in turn, side by side (first working tap)',
  onlyWhenNamed: true,
  async run({
    runs,
    appUrl,
    cpuThrottling,
    buildApp,
    serveOnAppUrl,
    withSeedBuildOnAppUrl,
    uninspectedPage,
    median,
  }) {
    const variants = [{ name: 'all', without: undefined }];
    // BENCH_MECHANISMS=a,b times only those, beside the build with all of them.
    const asked = (process.env.BENCH_MECHANISMS ?? '').split(',').filter(Boolean);
    for (const name of Object.keys(mechanisms)) {
      if (asked.length === 0 || asked.includes(name)) variants.push({ name, without: name });
    }
    // One build at a time: Vite builds one project at a time. Each is served on the app's address in
    // turn, so the learner seeded into that origin's storage starts on every one of them.
    for (const variant of variants) {
      variant.dir = await buildApp(`mechanisms-${variant.name}`, {
        VITE_STARTUP_WITHOUT: variant.without ?? '',
      });
      checkMarks(variant.dir, variant.without);
      variant.fresh = [];
      variant.returning = [];
    }
    const learner = await uninspectedPage({ throttled: false });
    try {
      let journalTab;
      await withSeedBuildOnAppUrl(async (seedUrl) => {
        journalTab = await seedReturningLearner(learner.page, seedUrl);
        await learner.page.close();
      });
      // Where "GET STARTED" is, from a start of its own: the cold starts tap there from their first paint.
      const probe = await uninspectedPage({ throttled: false });
      await probe.page.goto(appUrl);
      const getStarted = await centreOf(probe.page, getStartedButton);
      await probe.close();
      for (let round = 0; round < runs; round++) {
        // Each round in another order, so that no build always comes right after the same one.
        const order = variants.map((_, i) => variants[(i + round) % variants.length]);
        for (const variant of order) {
          // Some minutes in all: where it is, on the side.
          process.stderr.write(`  round ${round + 1} of ${runs}: without ${variant.without ?? 'nothing'}\n`);
          await serveOnAppUrl(variant.dir);
          const fresh = await uninspectedPage();
          try {
            const start = await coldStart(fresh.page, appUrl, homeRouted, {
              tap: { ...getStarted, works: getStartedPressed, effect: () => true },
            });
            variant.fresh.push(start.tapAt);
          } finally {
            await fresh.close();
          }
          const cold = await learner.newPage();
          try {
            await cold.clearCache();
            await cold.setThrottling(cpuThrottling);
            const start = await coldStart(cold, appUrl, mainTabsShown, {
              tap: { ...journalTab, works: journalTabPressed, effect: journalTabShown },
            });
            variant.returning.push(start.tapAt);
          } finally {
            await cold.close();
          }
        }
      }
    } finally {
      await learner.close();
    }
    const rows = [];
    for (const [start, key] of [
      ['a fresh install, to its landing', 'fresh'],
      ['a returning learner, to the main tabs', 'returning'],
    ]) {
      const base = median(variants[0][key]);
      rows.push(
        { label: `${start}, every mechanism (median of ${runs})`, value: base, unit: 'ms' },
        ...variants
          .slice(1)
          .map((variant) => gainRow(`  without ${mechanisms[variant.name]}`, variant[key], base, median)),
      );
    }
    return rows;
  },
};
