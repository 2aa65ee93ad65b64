// @vitest-environment node
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { PlaygroundMyPicksConfig } from '../../src/model/content/playground/playground_my_picks_config';
import { Palette, mix } from './art.mjs';
import { playInRuntime } from './runtime_check.mjs';
import { scenes } from './scenes/index.mjs';

// Every produced file played in the installed runtime: the inputs, triggers, listeners and view-model
// properties its users drive, the events it sends and a few colours of each state. The files are read
// the way the runtime reads them, so a wrong key in shapes, paints, listeners or states shows here.

const root = path.resolve(import.meta.dirname, '..', '..');
const file = (name) => path.join(root, scenes.find((scene) => scene.path.endsWith(`/${name}`)).path);

const rgb = (colour) => [(colour >>> 16) & 255, (colour >>> 8) & 255, colour & 255];
const GOLD = 0xfff2b631;
const TEAL = 0xff069eae;
const NONE = 'none';

/** A probe's colour is the palette colour named (within a few steps), or nothing drawn there. */
function matches([r, g, b, a], expected) {
  if (expected === NONE) return a < 30;
  const want = rgb(expected);
  return a > 200 && [r, g, b].every((channel, i) => Math.abs(channel - want[i]) < 12);
}

/** The sample pictures' colours: the sunny day's sun and the cat's face. */
const SUN_YELLOW = 0xffffe27a;
const CAT_FACE = 0xffffd6a5;

const advance = (seconds) => ({ advance: seconds });
/** A shot with its probes: [x, y, expected colour or NONE]. */
const shot = (name, ...probes) => ({ shot: name, probes: probes.map(([x, y]) => [x, y]), expect: probes });
/** A shot that also bounds how much of the artboard is drawn solid: [least, most] as shares. */
const inked = (name, ink, ...probes) => ({ ...shot(name, ...probes), ink });

// Muted tones the scenes use for what is locked, as the scenes compute them.
const LOCKED_FILL = mix(Palette.panel, Palette.white, 0.28);
const MUTED_EDGE = mix(Palette.panel, Palette.white, 0.3);
const CARD_STATES = ['Locked', 'Unlocked', 'Completed'];
const SPARK_SECONDS = new PlaygroundMyPicksConfig().sparkDurationMs / 1000;

const CASES = [
  {
    name: 'path padlock',
    file: file('journey_locked_multicolor.riv'),
    steps: [
      advance(0.5),
      // The body, the sparks on both sides and the shackle's left leg.
      shot(
        'closed',
        [50, 72, Palette.purple],
        [24, 64, Palette.yellow],
        [76, 64, Palette.yellow],
        [38, 36, Palette.white],
        [40, 38, Palette.white],
        [62, 36, Palette.white],
      ),
      { color: 'lockColor', value: TEAL },
      advance(0.1),
      shot('in the unit colour', [50, 72, TEAL]),
      { set: 'Sparkleft', value: 1 },
      advance(1),
      // A spark gone shows the body behind it.
      shot('one spark left', [24, 64, TEAL], [76, 64, Palette.yellow]),
      { fire: 'Unlock all' },
      advance(1),
      // Open: both sparks gone, the shackle raised and turned on its right leg.
      shot('open', [24, 64, TEAL], [70, 64, TEAL], [40, 38, NONE], [66, 35, Palette.white]),
    ],
    events: [],
  },
  ...['+10Sec', '-10Sec'].map((artboard) => ({
    name: `skip button ${artboard}`,
    file: file('video_player.riv'),
    artboard,
    steps: [
      advance(0.3),
      shot('rest', [60, 104, Palette.panel], [60, 99, Palette.white]),
      { fire: 'Click' },
      advance(0.13),
      // The pulse lights the disc and keeps its arrow inside the artboard.
      shot('pressed', [60, 110, Palette.purple], [60, 0, NONE]),
      advance(1),
      shot('back at rest', [60, 104, Palette.panel]),
    ],
    events: [],
  })),
  {
    name: 'rating',
    file: file('pindle_rating.riv'),
    steps: [
      advance(0.3),
      // The panel's rounded corner, the stars unlit.
      shot(
        'asked',
        [14, 14, NONE],
        [30, 210, Palette.deep],
        [140, 205, Palette.panel],
        [300, 205, Palette.panel],
      ),
      { tap: [300, 205] },
      advance(0.6),
      shot('three stars', [140, 205, Palette.yellow], [300, 205, Palette.yellow], [380, 205, Palette.panel]),
      { tap: [300, 332] },
      advance(0.1),
    ],
    events: [
      [2, 'star-click-3'],
      [5, 'Exit'],
    ],
  },
  {
    name: 'ribbon badge',
    file: file('shading_badge_with_ribbon.riv'),
    steps: [
      advance(0.5),
      inked('hidden', [0, 0.001]),
      { fire: 'ShowBadge' },
      advance(1.5),
      shot('shown', [100, 92, Palette.purple], [100, 40, Palette.yellow]),
    ],
    events: [],
  },
  {
    name: 'drawing completion',
    file: file('drawing_completion.riv'),
    steps: [
      advance(0.5),
      // Waiting for its picture: the frame only, a little small.
      shot('waiting', [250, 250, Palette.white], [250, 97, Palette.yellow], [50, 65, NONE]),
      { set: 'Corner', value: 300 },
      advance(0.25),
      inked('burst', [0.3, 1]),
      advance(1.5),
      // Settled: the frame at full size, its stars around it.
      shot('celebrating', [250, 80, Palette.yellow], [50, 65, Palette.yellow], [455, 290, Palette.yellow]),
    ],
    events: [],
  },
  {
    name: 'confetti',
    file: file('confetti.riv'),
    // Enough pieces for the whole loop, at its start as at its end.
    steps: [0.5, 1, 1, 0.45, 0.55].flatMap((seconds, i) => [advance(seconds), inked(`at ${i}`, [0.01, 0.2])]),
    events: [],
  },
  {
    name: 'spark burst',
    file: file('spark_explosion.riv'),
    steps: [
      advance(0.5),
      inked('waiting', [0, 0.001]),
      { fire: 'explode' },
      advance(0.13),
      inked('flash', [0.08, 1], [200, 200, Palette.yellow]),
      advance(0.4),
      inked('sparks flying', [0.02, 1]),
      // The reveal shows the burst for its spark time, then takes it away: sparks till near its end.
      advance(SPARK_SECONDS - 0.2 - 0.53),
      inked('still sparkling', [0.002, 1]),
      advance(0.3),
      inked('over', [0, 0.001]),
    ],
    events: [],
  },
  {
    name: 'progress lock',
    file: file('progress-lock.riv'),
    steps: [
      advance(0.3),
      // The padlock's body, and the node's panel through the shackle, where no sparkle shows.
      shot('locked', [40, 48, Palette.purple], [40, 30, Palette.panel]),
      { enum: 'State', value: 'Unlocked' },
      advance(0.3),
      shot('unlocked', [40, 40, Palette.yellow], [40, 4, mix(Palette.panel, Palette.white, 0.25)]),
      { enum: 'State', value: 'Completed' },
      advance(0.3),
      shot('completed', [40, 60, Palette.green]),
    ],
    events: [],
  },
  ...[
    ['Start', [120, 120], Palette.white],
    ['Learn', [50, 129], Palette.green],
    ['Unlock All', [120, 112], Palette.purple],
  ].map(([artboard, [x, y], colour]) => ({
    name: `tutorial card ${artboard}`,
    file: file('freedom-to-unlock-items.riv'),
    artboard,
    steps: CARD_STATES.flatMap((value) => [
      { enum: 'State', value },
      advance(0.3),
      shot(
        value,
        [x, y, value === 'Locked' ? LOCKED_FILL : colour],
        // The badge at the top right: the padlock's body, the tick's disc, or the bare card.
        {
          Locked: [200, 46, Palette.purple],
          Unlocked: [200, 46, Palette.panel],
          Completed: [200, 57, Palette.green],
        }[value],
      ),
    ]),
    events: [],
  })),
  {
    name: 'circle scan',
    file: file('post_rd_flow.riv'),
    steps: [
      advance(1),
      // Halfway down, the scan line; the corners in yellow.
      shot('scanning', [550, 450, Palette.cyan], [73, 80, Palette.yellow], [550, 300, Palette.deep]),
      { fire: 'EndScan' },
      advance(0.6),
      shot('scanned', [550, 450, Palette.deep]),
    ],
    events: [],
  },
  {
    name: 'circle detected',
    file: file('circle_detected.riv'),
    steps: [advance(1), shot('recognised', [947, 706, Palette.green], [550, 450, Palette.deep])],
    events: [],
  },
  {
    name: 'lesson feedback',
    file: file('drawing_feedback.riv'),
    steps: [
      advance(1),
      // With no sticker picture handed in, the sticker's own art: its star on its cyan card. The mat's
      // corner is round.
      shot(
        'shown',
        [629, 134, Palette.yellow],
        [592, 110, Palette.cyan],
        [123, 91, NONE],
        [140, 300, Palette.white],
      ),
      advance(1.6),
      // The badge beside the photo, its disc and its "+1" in the file's own face.
      shot('badge', [230, 470, Palette.yellow], [219, 512, Palette.midnight], [243, 510, Palette.midnight]),
      { set: 'isShareTheMoment', value: true },
      advance(0.5),
    ],
    // The praise speaks as the frame pops in; the end comes once the scene has played.
    events: [
      [-1, 'Praise'],
      [2, 'Feedback End'],
    ],
  },
  // Played without the content's pictures, each card draws the file's own: the sun's yellow on the
  // paths' cards, the cat's face on the playground's (the choice cards' art stands 50 higher).
  ...[
    ['Path Popup', 200, SUN_YELLOW],
    ['Playground Popup', 200, CAT_FACE],
    ['Path Item', 150, SUN_YELLOW],
    ['Playground Item', 150, CAT_FACE],
  ].map(([artboard, y, colour]) => ({
    name: `unlock-all ${artboard}`,
    file: file('unlock_all.riv'),
    artboard,
    steps: [advance(2), inked('shown', [0.3, 1], [245, y, colour])],
    events: [],
  })),
  {
    name: 'coin icon',
    file: file('coin_icon.riv'),
    steps: [
      advance(0.3),
      shot('locked', [100, 100, Palette.panel], [100, 55, MUTED_EDGE]),
      { enum: 'State', value: 'Unlocked' },
      advance(0.5),
      shot('unlocked', [100, 96, GOLD]),
      { enum: 'State', value: 'Completed' },
      advance(0.3),
      shot('completed', [100, 100, Palette.green], [100, 55, GOLD]),
    ],
    events: [],
  },
  {
    name: 'coin to collect',
    file: file('coin_collect.riv'),
    steps: [
      advance(0.5),
      shot('waiting', [600, 370, Palette.white], [600, 120, NONE]),
      { enum: 'State', value: 'Unlocked' },
      advance(1),
      shot('collected', [600, 120, mix(Palette.deep, Palette.purple, 0.45)]),
      advance(1.2),
    ],
    events: [[5, 'Third']],
  },
  {
    name: 'circle praise',
    file: file('circle_praise.riv'),
    steps: [advance(2), inked('shown', [0.3, 1])],
    events: [[-1, 'Praise']],
  },
  {
    name: 'gift truck',
    file: file('gift_truck.riv'),
    steps: [
      advance(2),
      shot('arrived', [440, 360, Palette.red]),
      { tap: [440, 360] },
      advance(0.2),
      // Tapped, it bumps: the cab jumps clear of where it stood.
      shot('bump', [440, 360, NONE]),
    ],
    events: [],
  },
  {
    name: 'favourites intro',
    file: file('favorite_subjects_intro.riv'),
    steps: [
      advance(1.5),
      shot('two cards', [160, 200, Palette.green], [400, 160, Palette.red]),
      { tap: [160, 200] },
      advance(3),
    ],
    events: [
      [-1, 'First'],
      [0, 'Second'],
      [3, 'Third'],
    ],
  },
  {
    name: 'real-paper prompt',
    file: file('real_paper_prompt.riv'),
    steps: [
      advance(0.25),
      // The sun is drawn from its top, the ground after it, each where the pencil's tip has been.
      shot('before', [318, 153, Palette.white], [364, 197, Palette.white], [134, 316, Palette.white]),
      advance(0.85),
      shot('sun drawn', [364, 197, Palette.purple], [134, 316, Palette.white]),
      advance(1.1),
      shot('ground drawn', [134, 316, Palette.green]),
    ],
    events: [[-1, 'Pencil question']],
  },
];

let results;
beforeAll(async () => {
  results = await playInRuntime(CASES, { shots: process.env.RIVE_SHOTS });
}, 180_000);

describe('the produced files played in the runtime', () => {
  it.each(CASES.map((one, index) => [one.name, index]))('%s', (_name, index) => {
    const one = CASES[index];
    const result = results[index];
    expect(result.errors).toEqual([]);
    expect(result.events).toEqual(one.events);
    const wrong = [];
    for (const step of one.steps.filter((each) => each.shot)) {
      if (step.ink) {
        const share = result.ink[step.shot];
        if (share < step.ink[0] || share > step.ink[1])
          wrong.push(`${step.shot}: ${share.toFixed(4)} drawn, not within ${step.ink.join('–')}`);
      }
      for (const [i, [x, y, expected]] of step.expect.entries()) {
        const seen = result.probes[step.shot][i];
        if (!matches(seen, expected))
          wrong.push(
            `${step.shot} at ${x},${y}: ${seen.join(',')} for ${expected === NONE ? NONE : rgb(expected)}`,
          );
      }
    }
    expect(wrong).toEqual([]);
  });
});
