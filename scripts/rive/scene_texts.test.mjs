// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { playInRuntime } from './runtime_check.mjs';

// The text runs the app fills with catalog texts, drawn in the runtime with the longest translation of
// each text in every catalog: what a run draws must stay inside its box.

const root = path.resolve(import.meta.dirname, '..', '..');
const catalogs = path.join(root, 'src/l10n/gen');
const LANGUAGES = fs
  .readdirSync(catalogs)
  .filter((name) => name.endsWith('.json'))
  .map((name) => [name.slice(0, -5), JSON.parse(fs.readFileSync(path.join(catalogs, name), 'utf8'))]);
const english = Object.fromEntries(LANGUAGES).en;

/** Every catalog's rendering of an English text (the keys whose English row is that text). */
function translations(text) {
  const keys = Object.keys(english).filter((key) => english[key] === text);
  expect(keys.length, `no catalog row reads "${text}"`).toBeGreaterThan(0);
  return LANGUAGES.map(([language, rows]) => [language, rows[keys[0]] ?? text]);
}

const fonts = (names) =>
  Object.fromEntries(names.map(([name, file]) => [name, path.join(root, 'public/assets/fonts', file)]));
const RATING_FONTS = fonts([
  ['BasisGrotesque-Bold-Pro', 'basis_grotesque_bold.otf'],
  ['BasisGrotesque-Medium-Pro', 'basis_grotesque_medium.otf'],
  ['BasisGrotesque-Black-Pro', 'basis_grotesque_black.otf'],
  ['BasisGrotesque-Regular-Pro', 'basis_grotesque_regular.otf'],
]);

// Each run with the English text the app translates into it, its box on the artboard [x0, y0, x1, y1]
// and the steps that make it show.
const rated = (n) => [{ set: 'rating', value: n }, { advance: 0.6 }];
const RUNS = [
  ...[
    ['Question', 'How was your drawing experience so far?', [40, 66, 560, 144], []],
    ['Text-Button', 'CONTINUE', [180, 307, 420, 357], []],
    ['Terrible', 'Terrible', [40, 240, 560, 276], rated(1)],
    ['Not great', 'Not great', [40, 240, 560, 276], rated(2)],
    ['OK', 'OK', [40, 240, 560, 276], rated(3)],
    ['Great', 'Great!', [40, 240, 560, 276], rated(4)],
    ['Perfect', 'Perfect!', [40, 240, 560, 276], rated(5)],
    ['Answer', 'Thanks for your feedback!', [40, 71, 560, 139], rated(5)],
  ].map(([run, text, box, show]) => ({
    scene: 'pindle_rating.riv',
    fonts: RATING_FONTS,
    run,
    text,
    box,
    show,
  })),
  {
    scene: 'coin_collect.riv',
    run: 'label',
    text: 'Amazing job!',
    box: [150, 555, 1050, 645],
    show: [{ enum: 'State', value: 'Unlocked' }, { advance: 1.6 }],
  },
  ...['Path Popup', 'Playground Popup'].map((artboard) => ({
    scene: 'unlock_all.riv',
    artboard,
    run: 'title',
    text: 'Amazing job!',
    box: [50, 350, 450, 400],
    show: [{ advance: 1.5 }],
  })),
  // The content may name a longer title than any catalog holds today: it shrinks into the same box.
  ...['Path Popup', 'Playground Popup'].map((artboard) => ({
    scene: 'unlock_all.riv',
    artboard,
    run: 'title',
    text: 'Amazing job!',
    value: ['content', 'Everything is unlocked, wow!'],
    box: [50, 350, 450, 400],
    show: [{ advance: 1.5 }],
  })),
];

const sceneFile = (name) =>
  ['public/assets/rive', 'devserver/content/rive']
    .map((folder) => path.join(root, folder, name))
    .find((file) => fs.existsSync(file));

/** The longest rendering among the catalogs, by characters. */
const longest = (text) => translations(text).reduce((a, b) => (b[1].length > a[1].length ? b : a));

const CASES = RUNS.map((one) => {
  const [language, value] = one.value ?? longest(one.text);
  return {
    name: `${one.scene} ${one.artboard ?? ''} ${one.run}${one.value ? ' (long)' : ''}`,
    file: sceneFile(one.scene),
    artboard: one.artboard,
    fonts: one.fonts,
    language,
    value,
    box: one.box,
    steps: [
      { advance: 0.1 },
      ...one.show,
      // Both pictures at the same moment of the scene: only the text differs.
      { text: one.run, value: '' },
      { advance: 0 },
      { shot: 'blank' },
      { text: one.run, value },
      { advance: 0 },
      { shot: 'filled' },
      { outside: 'filled', against: 'blank', box: one.box },
    ],
  };
});

let results;
beforeAll(async () => {
  results = await playInRuntime(CASES, { shots: process.env.RIVE_SHOTS });
}, 180_000);

describe('the catalog texts inside the scenes', () => {
  it.each(CASES.map((one, index) => [one.name, one.language, index]))(
    '%s holds its longest translation (%s)',
    (_name, _language, index) => {
      const result = results[index];
      expect(result.errors).toEqual([]);
      // The text drew (a run without its font draws nothing, and would pass vacuously)…
      expect(result.inside.filled).toBeGreaterThan(30);
      // …and nothing of it beyond its box.
      expect(result.outside.filled).toBe(0);
    },
  );
});
