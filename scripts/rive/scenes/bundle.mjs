// The scenes the app bundle loads by file name (besides the path lock).
import {
  Palette,
  mix,
  shacklePath,
  circle,
  poly,
  rect,
  seeded,
  shape,
  sparklePoints,
  starPoints,
  tickPath,
  track,
} from '../art.mjs';
import { boldFont } from './fonts.mjs';

/**
 * The step to `first` carries no condition, so a machine built with this entry reaches its resting
 * state before any input is set.
 */
const tapEntry = (first, transitions = []) => ({
  name: 'entry',
  transitions: [{ to: first }, ...transitions],
});

// ---- ±10 s skip buttons ----
function skipArtboard(name, forward) {
  // Mirrors the arrow's tip (x 16 or -16) and the ring's turn together, so that the arrow points
  // the way the ring spins. The text's own plus or minus is chosen from `forward` separately.
  const sign = forward ? 1 : -1;
  // Children are placed from the button's centre. The arrow sits on the ring's top edge, 39 being
  // half of 78, and its upper corner is at -39 - 14 = -53; the pulse takes that to -58.3, inside
  // the 60 available. "Click" ends with the scale, ring and disc colour as they began, so going
  // back to "Rest" shows no jump.
  return {
    name,
    width: 120,
    height: 120,
    viewModel: 'Skip',
    nodes: [
      {
        name: 'Button',
        x: 60,
        y: 60,
        children: [
          // Sized so that the pulse (×1.1) keeps the arrow's tip inside the artboard.
          shape('Disc', [circle(96)], [Palette.panel]),
          shape('Ring', [circle(78)], [], { strokes: [{ color: Palette.white, width: 6 }] }),
          shape(
            'Arrow',
            [
              poly([
                [0, -14],
                [16 * sign, 0],
                [0, 14],
              ]),
            ],
            [Palette.white],
            { x: 0, y: -39 },
          ),
          {
            kind: 'text',
            name: 'Seconds',
            y: 2,
            width: 80,
            height: 44,
            styles: [{ name: 'Bold', size: 34, font: 'Seconds font', color: Palette.white }],
            runs: [
              { name: 'Sign', text: forward ? '+' : '-' },
              { name: 'Sec', text: '10', bind: { property: 'Sec', converter: 'Seconds as text' } },
            ],
          },
        ],
      },
    ],
    animations: [
      { name: 'Rest', duration: 1, keys: [track('Button', 'rotation', [0, 0])] },
      {
        name: 'Click',
        duration: 30,
        keys: [
          track('Ring', 'rotation', [0, 0], [30, sign * Math.PI * 2]),
          track('Button', 'scaleX', [0, 1], [8, 1.1], [30, 1]),
          track('Button', 'scaleY', [0, 1], [8, 1.1], [30, 1]),
          track('Disc.fill', 'color', [0, Palette.panel], [8, Palette.purple], [30, Palette.panel]),
        ],
      },
    ],
    stateMachines: [
      {
        name: 'State Machine 1',
        inputs: [{ name: 'Click', type: 'trigger' }],
        layers: [
          {
            name: 'Feedback',
            states: [
              tapEntry('Rest'),
              { name: 'any', transitions: [{ to: 'Click', conditions: [{ input: 'Click' }] }] },
              { name: 'Rest' },
              { name: 'Click', transitions: [{ to: 'Rest', exitTime: 500 }] },
            ],
          },
        ],
      },
    ],
  };
}

/**
 * Both artboards use the one view model "Skip", and the names join the parts: the run "Sec" binds
 * to the property "Sec" through the converter "Seconds as text", which runs its two steps in the
 * order listed. runtime_check.test.mjs relies on the artboard, input, property and run names, so a
 * rename has to be made there too.
 */
export const videoSkip = {
  path: 'public/assets/rive/video_player.riv',
  // Being a function, this calls boldFont() when the description is asked for and not when the
  // module is imported. The font's contents go into the asset here, whereas the rating scene below
  // lists its fonts by name alone.
  description: () => ({
    assets: [{ kind: 'font', name: 'Seconds font', contents: boldFont() }],
    // The number as text, without the decimals the plain conversion writes ("10", not "10.000000").
    converters: [
      { name: 'Number to text', kind: 'toString' },
      { name: 'No trailing zeros', kind: 'removeZeros' },
      { name: 'Seconds as text', kind: 'group', steps: ['Number to text', 'No trailing zeros'] },
    ],
    viewModels: [{ name: 'Skip', properties: [{ name: 'Sec', type: 'number', value: 10 }] }],
    artboards: [skipArtboard('+10Sec', true), skipArtboard('-10Sec', false)],
  }),
};

// ---- rate-us stars ----
const RATING_FONTS = [
  'BasisGrotesque-Bold-Pro',
  'BasisGrotesque-Medium-Pro',
  'BasisGrotesque-Black-Pro',
  'BasisGrotesque-Regular-Pro',
];
/**
 * Pairs of run name and English text. The order is the rating itself: the animations show the word
 * whose index + 1 equals the number of stars, so "OK" at index 2 belongs to three stars. Note that
 * the run names leave out the exclamation marks.
 */
const RATING_WORDS = [
  ['Terrible', 'Terrible'],
  ['Not great', 'Not great'],
  ['OK', 'OK'],
  ['Great', 'Great!'],
  ['Perfect', 'Perfect!'],
];
/** A text box; `lines` above 1 gives the longest translations room to wrap (the text sits at its top). */
const label = (name, text, y, size, font, color = Palette.white, { lines = 1, ...extra } = {}) => ({
  kind: 'text',
  name: `${name} text`,
  y,
  width: 520,
  height: lines === 1 ? size * 1.6 : size * (1.3 * lines + 0.3),
  styles: [{ name: 'Style', size, font, color }],
  runs: [{ name, text }],
  ...extra,
});

/**
 * A tap on a star sets `rating` and fires that star's event; the new number then leads from "any"
 * to the matching "Rated" state. Code that sets `rating` directly gets the same picture without
 * the event, as scene_texts.test.mjs does. Zero matches no transition, so it leaves the state as
 * it is.
 */
export const rating = {
  path: 'public/assets/rive/pindle_rating.riv',
  // The fonts have names and no contents, so whoever loads the file must supply them under exactly
  // these names. scene_texts.test.mjs does so through its `fonts`, and a run whose font is not
  // supplied draws nothing.
  description: () => {
    // These numbers serve as star names, input values and event suffixes alike, so the five places
    // that map over them stay in step.
    const stars = [1, 2, 3, 4, 5];
    // Gives -160, -80, 0, 80 and 160 for stars 1 to 5: a row centred on the card.
    const starX = (n) => -160 + (n - 1) * 80;
    // Writes a colour for all five stars, the unlit ones included. lit(2) turns stars 1 and 2
    // yellow and 3 to 5 back to the panel colour, so going from a high rating to a lower one
    // leaves no star lit from before.
    const lit = (count) =>
      stars.map((n) => track(`Star ${n}.fill`, 'color', [0, n <= count ? Palette.yellow : Palette.panel]));
    // The text boxes in scene_texts.test.mjs follow from this layout, so a label and its box must
    // move together. The card's centre is at (300, 210), and a 520 wide label there spans x 40 to
    // 560; a rating word at y 48 with height 22 × 1.6 = 35.2 spans about 240 to 276. The five
    // words share one place, so each "Rated" animation sets the opacity of all of them, one to 1
    // and the rest to 0.
    return {
      assets: RATING_FONTS.map((name) => ({ kind: 'font', name })),
      artboards: [
        {
          name: 'Rating',
          width: 600,
          height: 420,
          nodes: [
            {
              name: 'Card',
              x: 300,
              y: 210,
              children: [
                shape('Panel', [rect(580, 400, 36)], [Palette.deep], {
                  strokes: [{ color: Palette.purple, width: 4 }],
                }),
                label(
                  'Question',
                  'How was your drawing experience so far?',
                  -105,
                  30,
                  'BasisGrotesque-Bold-Pro',
                  Palette.white,
                  { lines: 2 },
                ),
                ...stars.map((n) =>
                  shape(`Star ${n}`, [poly(starPoints(32, 15, 5, 4))], [Palette.panel], {
                    x: starX(n),
                    y: -5,
                    strokes: [{ color: Palette.yellow, width: 3 }],
                  }),
                ),
                ...RATING_WORDS.map(([name, text]) =>
                  label(name, text, 48, 22, 'BasisGrotesque-Medium-Pro', Palette.yellow, { opacity: 0 }),
                ),
                label(
                  'Answer',
                  'Thanks for your feedback!',
                  -105,
                  26,
                  'BasisGrotesque-Regular-Pro',
                  Palette.white,
                  { opacity: 0, lines: 2 },
                ),
                shape('Continue', [rect(240, 50, 25)], [Palette.purple], { y: 122 }),
                label('Text-Button', 'CONTINUE', 122, 22, 'BasisGrotesque-Black-Pro'),
              ],
            },
          ],
          events: [...stars.map((n) => `star-click-${n}`), 'Exit'],
          animations: [
            { name: 'Idle', duration: 1, keys: lit(0) },
            ...stars.map((n) => ({
              name: `Rated ${n}`,
              duration: 20,
              keys: [
                ...lit(n),
                track(`Star ${n}`, 'scaleX', [0, 1], [8, 1.3], [20, 1]),
                track(`Star ${n}`, 'scaleY', [0, 1], [8, 1.3], [20, 1]),
                ...RATING_WORDS.map(([name], index) =>
                  track(`${name} text`, 'opacity', [0, index + 1 === n ? 1 : 0]),
                ),
                // The question is gone before the answer comes: the two share their place.
                track('Question text', 'opacity', [0, 1], [8, 0]),
                track('Answer text', 'opacity', [0, 0], [10, 0], [20, 1]),
              ],
            })),
          ],
          stateMachines: [
            {
              name: 'State Machine 1',
              inputs: [{ name: 'rating', type: 'number', value: 0 }],
              layers: [
                {
                  name: 'Star row',
                  states: [
                    tapEntry('Idle'),
                    {
                      name: 'any',
                      transitions: stars.map((n) => ({
                        to: `Rated ${n}`,
                        conditions: [{ input: 'rating', value: n }],
                      })),
                    },
                    { name: 'Idle' },
                    ...stars.map((n) => ({ name: `Rated ${n}` })),
                  ],
                },
              ],
              listeners: [
                ...stars.map((n) => ({
                  target: `Star ${n}`,
                  actions: [{ set: 'rating', value: n }, { fire: `star-click-${n}` }],
                })),
                { target: 'Continue', actions: [{ fire: 'Exit' }] },
              ],
            },
          ],
        },
      ],
    };
  },
};

// ---- the intro ribbon badge ----
export const ribbonBadge = {
  path: 'public/assets/rive/shading_badge_with_ribbon.riv',
  description: {
    artboards: [
      {
        name: 'Ribbon',
        width: 200,
        height: 200,
        nodes: [
          {
            name: 'Badge',
            x: 100,
            y: 92,
            scale: 0,
            children: [
              shape(
                'Left tail',
                [
                  poly([
                    [-40, 20],
                    [-10, 30],
                    [-26, 96],
                    [-40, 80],
                    [-56, 86],
                  ]),
                ],
                [Palette.red],
              ),
              shape(
                'Right tail',
                [
                  poly([
                    [40, 20],
                    [10, 30],
                    [26, 96],
                    [40, 80],
                    [56, 86],
                  ]),
                ],
                [Palette.red],
              ),
              shape('Medal', [circle(120)], [Palette.yellow], {
                strokes: [{ color: Palette.white, width: 6 }],
              }),
              shape('Inner ring', [circle(90)], [], { strokes: [{ color: Palette.purple, width: 4 }] }),
              shape('Star', [poly(starPoints(32, 14, 5, 3))], [Palette.purple]),
            ],
          },
        ],
        animations: [
          {
            name: 'Hidden',
            duration: 1,
            keys: [track('Badge', 'scaleX', [0, 0]), track('Badge', 'scaleY', [0, 0])],
          },
          {
            name: 'Show',
            duration: 40,
            keys: [
              track('Badge', 'scaleX', [0, 0], [24, 1.15], [40, 1]),
              track('Badge', 'scaleY', [0, 0], [24, 1.15], [40, 1]),
              track('Badge', 'rotation', [0, -0.6], [40, 0]),
            ],
          },
          {
            name: 'Shown',
            duration: 1,
            keys: [track('Badge', 'scaleX', [0, 1]), track('Badge', 'scaleY', [0, 1])],
          },
        ],
        stateMachines: [
          {
            name: 'State Machine 1',
            inputs: [
              { name: 'ShowBadge', type: 'trigger' },
              { name: 'Completed', type: 'boolean', value: false },
            ],
            layers: [
              {
                name: 'Badge',
                states: [
                  {
                    name: 'entry',
                    transitions: [
                      { to: 'Shown', conditions: [{ input: 'Completed', value: true }] },
                      { to: 'Hidden' },
                    ],
                  },
                  {
                    name: 'Hidden',
                    transitions: [
                      { to: 'Show', conditions: [{ input: 'ShowBadge' }] },
                      { to: 'Shown', conditions: [{ input: 'Completed', value: true }] },
                    ],
                  },
                  { name: 'Show', transitions: [{ to: 'Shown', exitTime: 660 }] },
                  { name: 'Shown' },
                ],
              },
            ],
          },
        ],
      },
    ],
  },
};

// ---- the drawing-completion scene: the learner's picture in a frame, with stars around ----
// The frame holds the picture; around it, stars and sparkles twinkle for as long as the screen shows,
// after a burst of sparks from behind the frame.
const COMPLETION_STARS = [
  [-200, -185, 30, Palette.yellow, true],
  [205, -160, 26, Palette.cyan, false],
  [-215, 20, 20, Palette.green, false],
  [215, 40, 28, Palette.yellow, true],
  [-190, 195, 26, Palette.cyan, true],
  [195, 200, 22, Palette.red, false],
  [-40, -215, 16, Palette.white, false],
  [60, 218, 16, Palette.white, false],
];
/**
 * The sparks end on a circle of radius 235 around the artboard's centre at 250, so their centres
 * stay between 15 and 485 of the 500 available.
 */
const COMPLETION_SPARKS = Array.from({ length: 20 }, (_, i) => {
  // Twenty even steps of 18 degrees. Spark 1 flies straight right, and spark 6, at a quarter turn,
  // straight down, as y grows downwards.
  const angle = (i / 20) * Math.PI * 2;
  // Five colours in turn over twenty sparks give four sparks of each, never two alike side by
  // side.
  const colour = [Palette.yellow, Palette.cyan, Palette.green, Palette.white, Palette.red][i % 5];
  // `dx` and `dy` are distances from the centre; the "Burst" animation adds 250 to get positions.
  // It also finds the node by this name.
  return { name: `Burst spark ${i + 1}`, dx: Math.cos(angle) * 235, dy: Math.sin(angle) * 235, colour };
});

/**
 * Any `Corner` above 0 starts both layers at once: one pops the frame and goes on to the endless
 * twinkle, the other throws the sparks. They can run side by side because they animate different
 * nodes, the frame and stars in one and the sparks in the other. No transition leads back, so
 * setting `Corner` to 0 again does not hide the celebration. The sparks come first among the nodes
 * to lie behind the frame, and the 340 mat leaves 20 around the 300 picture.
 */
export const drawingCompletion = {
  path: 'public/assets/rive/drawing_completion.riv',
  description: {
    assets: [{ kind: 'image', name: 'Drawing', width: 300, height: 300 }],
    artboards: [
      {
        name: 'Completion',
        width: 500,
        height: 500,
        nodes: [
          ...COMPLETION_SPARKS.map((spark) =>
            shape(spark.name, [poly(sparklePoints(14))], [spark.colour], { x: 250, y: 250, scale: 0 }),
          ),
          {
            name: 'Frame',
            x: 250,
            y: 250,
            children: [
              shape('Mat', [rect(340, 340, 24)], [Palette.white], {
                strokes: [{ color: Palette.yellow, width: 10 }],
              }),
              { kind: 'image', name: 'Picture', asset: 'Drawing' },
            ],
          },
          ...COMPLETION_STARS.map(([x, y, size, colour, star], i) =>
            shape(
              `Star ${i + 1}`,
              [poly(star ? starPoints(size, size * 0.48, 5, 2) : sparklePoints(size))],
              [colour],
              { x: 250 + x, y: 250 + y, scale: 0 },
            ),
          ),
        ],
        animations: [
          {
            name: 'Wait',
            duration: 1,
            keys: [track('Frame', 'scaleX', [0, 0.9]), track('Frame', 'scaleY', [0, 0.9])],
          },
          {
            name: 'Pop',
            duration: 30,
            keys: [
              track('Frame', 'scaleX', [0, 0.9], [20, 1.04], [30, 1]),
              track('Frame', 'scaleY', [0, 0.9], [20, 1.04], [30, 1]),
              ...COMPLETION_STARS.flatMap((_, i) => [
                track(`Star ${i + 1}`, 'scaleX', [0, 0], [8 + i * 2, 0], [22 + i * 2, 1.15]),
                track(`Star ${i + 1}`, 'scaleY', [0, 0], [8 + i * 2, 0], [22 + i * 2, 1.15]),
              ]),
            ],
          },
          {
            // Each star breathes on its own beat and never shrinks below most of its size.
            name: 'Celebrate',
            duration: 120,
            loop: 'loop',
            keys: COMPLETION_STARS.flatMap((_, i) => {
              // Multiplying by 17 spreads the eight stars over the beats 0, 17, 34, 51, 8, 25, 42
              // and 59, all different. A beat stays below 60, so its second key, 30 frames later,
              // comes at 89 at the latest, well before the loop's end at 120.
              const beat = (i * 17) % 60;
              // A pair of frame and value, the form in which `track` takes its keys.
              const scale = (frame, value) => [frame, value];
              // For star 2 the beat is 17: the size goes from 1 at frame 0 to 0.8 at 17, 1.15 at
              // 47 and back to 1 at 120. The first and last values must stay equal, or the size
              // would jump each time the loop starts over.
              const frames = [scale(0, 1), scale(beat, 0.8), scale(beat + 30, 1.15), scale(120, 1)].sort(
                (a, b) => a[0] - b[0],
              );
              // Both axes get the same keys, so a star keeps its proportions while it breathes.
              return [
                track(`Star ${i + 1}`, 'scaleX', ...frames),
                track(`Star ${i + 1}`, 'scaleY', ...frames),
                track(`Star ${i + 1}`, 'rotation', [0, 0], [120, i % 2 ? 0.6 : -0.6]),
              ];
            }),
          },
          {
            name: 'Burst',
            duration: 50,
            keys: COMPLETION_SPARKS.flatMap((spark) => [
              track(spark.name, 'x', [0, 250], [50, 250 + spark.dx]),
              track(spark.name, 'y', [0, 250], [50, 250 + spark.dy]),
              track(spark.name, 'scaleX', [0, 0.4], [15, 1.3], [50, 0]),
              track(spark.name, 'scaleY', [0, 0.4], [15, 1.3], [50, 0]),
              track(spark.name, 'rotation', [0, 0], [50, 2]),
            ]),
          },
        ],
        stateMachines: [
          {
            name: 'State Machine 1',
            inputs: [{ name: 'Corner', type: 'number', value: 0 }],
            layers: [
              {
                name: 'Celebration',
                states: [
                  { name: 'entry', transitions: [{ to: 'Wait' }] },
                  {
                    name: 'Wait',
                    transitions: [{ to: 'Pop', conditions: [{ input: 'Corner', op: '>', value: 0 }] }],
                  },
                  { name: 'Pop', transitions: [{ to: 'Celebrate', exitTime: 500 }] },
                  { name: 'Celebrate' },
                ],
              },
              {
                name: 'Burst',
                states: [
                  {
                    name: 'entry',
                    transitions: [{ to: 'Burst', conditions: [{ input: 'Corner', op: '>', value: 0 }] }],
                  },
                  { name: 'Burst' },
                ],
              },
            ],
          },
        ],
      },
    ],
  },
};

// ---- confetti: pieces that tumble down, each on its own beat, so the screen is never empty ----
/** Keyframes of a value that follows `at(u)` over a loop of `length` frames, started `offset` frames in. */
function loopedTrack(target, property, length, offset, at, samples = 12) {
  // The value is sampled at even steps of the loop, then the place where the piece's own cycle
  // restarts gets two keys of its own. With length 180 and offset 50, the loop starts 50 frames
  // into the cycle and the restart falls on frame 130.
  const frames = [];
  // The loop frame on which the cycle is back at its start. The offset must lie from 0 to below
  // `length`; at 0 this equals `length`, and no extra keys are added.
  const wrap = length - offset;
  // Both ends are included, so the default of 12 gives 13 keys. Frame 0 and the last frame have
  // the same place in the cycle and so the same value, which lets the loop close without a jump.
  for (let i = 0; i <= samples; i++) {
    // Keys fall on whole frames; with 12 samples over 180 frames they are exactly 15 apart.
    const frame = Math.round((i / samples) * length);
    // The frame's place in the piece's own cycle: with offset 50, frame 120 is at 170, and frame
    // 135 has wrapped round to 5.
    const local = (frame + offset) % length;
    // `at` receives the share of the cycle that has passed, from 0 up to but not including 1.
    frames.push([frame, at(local / length)]);
  }
  // Where the piece's own cycle starts again: its end and its start on the same frame's two sides.
  if (wrap > 0 && wrap < length) {
    // Squeezes the jump back to the start into a single frame, here 129 to 130. With the even
    // samples alone, the value would slide from its end at frame 120 to its start at frame 135,
    // and a fallen piece would be seen rushing back up.
    frames.push([wrap - 1, at((length - 1) / length)], [wrap, at(0)]);
    // The two keys were added behind the last sample, and both the filter below and the track need
    // the frames in order.
    frames.sort((a, b) => a[0] - b[0]);
  }
  // A sample can land on one of the two added frames: with offset 45 the restart is frame 135,
  // which is also a sample. Both keys then come from the same place in the cycle, so dropping the
  // second loses nothing. The comparison looks at neighbours and depends on the sort.
  const unique = frames.filter((frame, i) => i === 0 || frame[0] !== frames[i - 1][0]);
  // The pairs are spread because `track` takes each key as an argument of its own.
  return track(target, property, ...unique);
}

/**
 * The entry leads straight to one looping animation and there is no input, so the confetti falls
 * for as long as the state machine is played.
 */
export const confetti = {
  path: 'public/assets/rive/confetti.riv',
  // The pieces are made anew on each call, with a new generator from the same seed.
  description: () => {
    // One generator serves all pieces, and each piece draws from it six times, in the order its
    // properties are written. Adding, removing or moving a draw changes the look of every piece
    // after it.
    const random = seeded(7);
    // With six colours and four kinds taken in turn, the pairs repeat after twelve pieces: the two
    // rectangles come in yellow, green and purple, the circles and stars in cyan, red and white. A
    // change in the number of either changes this mix.
    const colors = [Palette.yellow, Palette.cyan, Palette.green, Palette.red, Palette.purple, Palette.white];
    // Three seconds at 60 frames a second. It bounds the offsets as well as the animation, as
    // loopedTrack needs an offset below the loop's length.
    const LOOP = 180;
    // `offset` starts each piece at another point of its fall, so some are on the way down at any
    // moment. `spin` draws its direction first and its size second, and so runs from 2 to 6
    // radians a cycle either way. `fall` is how many times the full drop fits into one cycle, from
    // 0.9 to 1.4.
    const pieces = Array.from({ length: 72 }, (_, i) => ({
      name: `Piece ${i + 1}`,
      x: 10 + random() * 280,
      color: colors[i % colors.length],
      kind: i % 4,
      offset: Math.floor(random() * LOOP),
      sway: 10 + random() * 26,
      spin: (random() < 0.5 ? -1 : 1) * (2 + random() * 4),
      fall: 0.9 + random() * 0.5,
    }));
    // The entries are functions, so just the chosen shape is built. Their number must match the 4
    // in `kind`: a kind without an entry would be called as undefined and throw.
    const pieceShape = (piece) =>
      [() => rect(9, 16, 2), () => circle(10), () => rect(14, 7, 2), () => poly(starPoints(7, 3.2, 5))][
        piece.kind
      ]();
    // A piece drops from -20, above the artboard, to 620, below its 600. With `fall` 1.25 it
    // arrives after 0.8 of its cycle and waits there unseen, held by the Math.min. The sway makes
    // two waves a cycle and the tumble three, both ending where they began. A tumble lasts 60
    // frames and so gets four samples; a faster one would need more samples in loopedTrack to keep
    // its shape.
    return {
      artboards: [
        {
          name: 'Confetti',
          width: 300,
          height: 600,
          nodes: pieces.map((piece) =>
            shape(piece.name, [pieceShape(piece)], [piece.color], { x: piece.x, y: -20 }),
          ),
          animations: [
            {
              name: 'Burst',
              duration: LOOP,
              loop: 'loop',
              keys: pieces.flatMap((piece) => [
                loopedTrack(
                  piece.name,
                  'y',
                  LOOP,
                  piece.offset,
                  (u) => -20 + 640 * Math.min(1, u * piece.fall),
                ),
                loopedTrack(
                  piece.name,
                  'x',
                  LOOP,
                  piece.offset,
                  (u) => piece.x + piece.sway * Math.sin(u * Math.PI * 4),
                ),
                loopedTrack(piece.name, 'rotation', LOOP, piece.offset, (u) => u * piece.spin),
                // Tumbling: the piece turns edge-on and back.
                loopedTrack(piece.name, 'scaleX', LOOP, piece.offset, (u) => Math.cos(u * Math.PI * 6)),
              ]),
            },
          ],
          stateMachines: [
            {
              name: 'State Machine 1',
              layers: [
                {
                  name: 'Confetti',
                  states: [{ name: 'entry', transitions: [{ to: 'Burst' }] }, { name: 'Burst' }],
                },
              ],
            },
          ],
        },
      ],
    };
  },
};

// ---- the spark burst over a revealed card: a white flash, rays, then sparks and stars flying out ----
// The burst fills the reveal's spark time (its default sparkDurationMs, 1.5 s at 60 frames a second),
// after which the overlay goes: the last sparks fade as it does.
const BURST_FRAMES = 90;

/**
 * The nodes start at scale 0, so nothing shows until the `explode` trigger takes the machine from
 * "Waiting" to "Explode". That animation also ends with everything at scale 0, which leaves the
 * card clear.
 */
export const sparkBurst = {
  path: 'public/assets/rive/spark_explosion.riv',
  // The description is worked out on each call from a fixed seed, like the confetti's.
  description: () => {
    // Each spark draws five times, in the order angle, distance, size, end and turn; changing that
    // order changes the whole burst. The rays use no random values.
    const random = seeded(11);
    // Yellow is listed twice, so ten of the thirty sparks are yellow and each other colour has
    // five.
    const colors = [Palette.yellow, Palette.cyan, Palette.white, Palette.green, Palette.red, Palette.yellow];
    // Sixteen rays, 22.5 degrees apart, alternate between long yellow and short white. A long ray
    // stretched to 1.15 reaches 170 × 1.15 = 195.5 from the centre, just inside the 200 to the
    // artboard's edge, so neither number has room to grow much.
    const rays = Array.from({ length: 16 }, (_, i) => ({
      name: `Ray ${i + 1}`,
      angle: (i / 16) * Math.PI * 2,
      length: i % 2 ? 120 : 170,
      color: i % 2 ? Palette.white : Palette.yellow,
    }));
    // A spark flies from the centre to its own distance and is gone at its own `end` frame.
    const sparks = Array.from({ length: 30 }, (_, i) => {
      // Even steps of 12 degrees, each moved on by up to 0.3 radians (about 17 degrees), so the
      // sparks cover the whole circle without looking evenly spaced.
      const angle = (i / 30) * Math.PI * 2 + random() * 0.3;
      // Between 90 and 190 from the centre, where the artboard's edge is at 200.
      const distance = 90 + random() * 100;
      // `end` falls on frames 60 to 90: the factor is 31 so that the last frame can be drawn too.
      // It must not pass BURST_FRAMES, and it must stay well above 26, since the scale has keys at
      // frame 12 and at `end` - 12 that have to keep their order. `turn` lies between -3 and 3
      // radians.
      return {
        name: `Spark ${i + 1}`,
        dx: Math.cos(angle) * distance,
        dy: Math.sin(angle) * distance,
        color: colors[i % colors.length],
        star: i % 3 === 0,
        size: 10 + random() * 10,
        end: BURST_FRAMES - 30 + Math.floor(random() * 31),
        turn: (random() - 0.5) * 6,
      };
    });
    // The beam is drawn along the x axis and the outer node turns it. So the node's scaleX changes
    // a ray's length and its scaleY the width, whichever way it points. The beam starts 20 from
    // the centre and is widest, at 14, after 0.6 of its length: at 102 for a ray of 170.
    const rayNode = (ray) => ({
      name: ray.name,
      x: 200,
      y: 200,
      rotation: ray.angle,
      scale: 0,
      children: [
        shape(
          `${ray.name} beam`,
          [
            poly([
              [20, 0],
              [ray.length * 0.6, -7],
              [ray.length, 0],
              [ray.length * 0.6, 7],
            ]),
          ],
          [ray.color],
        ),
      ],
    });
    // The parts leave one after another: the core by frame 18, the flash by 22, the rays by 40 and
    // the sparks from 60 on. Rays grow longer and thinner as they go. A spark covers 70% of its
    // way in the first 14 frames and drifts the rest: with `dx` 100 its x goes from 200 to 270,
    // then slowly to 300. The 12 added to the last y lets it sink a little. Sparks are not inside
    // a group, so their keys are artboard positions and include the 200.
    return {
      artboards: [
        {
          name: 'Sparks Reveal',
          width: 400,
          height: 400,
          nodes: [
            ...sparks.map((spark) =>
              shape(
                spark.name,
                [
                  poly(
                    spark.star ? starPoints(spark.size, spark.size * 0.45, 5, 1) : sparklePoints(spark.size),
                  ),
                ],
                [spark.color],
                { x: 200, y: 200, scale: 0 },
              ),
            ),
            shape('Flash', [poly(starPoints(70, 30, 8))], [Palette.white], { x: 200, y: 200, scale: 0 }),
            shape('Flash core', [circle(60)], [Palette.yellow], { x: 200, y: 200, scale: 0 }),
            ...rays.map(rayNode),
          ],
          animations: [
            { name: 'Waiting', duration: 1, keys: [track('Flash', 'scaleX', [0, 0])] },
            {
              name: 'Explode',
              duration: BURST_FRAMES,
              keys: [
                track('Flash', 'scaleX', [0, 0.2], [8, 1.4], [22, 0]),
                track('Flash', 'scaleY', [0, 0.2], [8, 1.4], [22, 0]),
                track('Flash', 'rotation', [0, 0], [22, 0.6]),
                track('Flash core', 'scaleX', [0, 0.2], [6, 1.2], [18, 0]),
                track('Flash core', 'scaleY', [0, 0.2], [6, 1.2], [18, 0]),
                ...rays.flatMap((ray) => [
                  track(ray.name, 'scaleX', [0, 0.3], [10, 1], [30, 1.15], [40, 0]),
                  track(ray.name, 'scaleY', [0, 0.3], [10, 1], [30, 0.6], [40, 0]),
                ]),
                ...sparks.flatMap((spark) => [
                  track(spark.name, 'x', [0, 200], [14, 200 + spark.dx * 0.7], [spark.end, 200 + spark.dx]),
                  track(
                    spark.name,
                    'y',
                    [0, 200],
                    [14, 200 + spark.dy * 0.7],
                    [spark.end, 200 + spark.dy + 12],
                  ),
                  track(spark.name, 'scaleX', [0, 0.3], [12, 1.2], [spark.end - 12, 1], [spark.end, 0]),
                  track(spark.name, 'scaleY', [0, 0.3], [12, 1.2], [spark.end - 12, 1], [spark.end, 0]),
                  track(spark.name, 'rotation', [0, 0], [spark.end, spark.turn]),
                ]),
              ],
            },
          ],
          stateMachines: [
            {
              name: 'State Machine 1',
              inputs: [{ name: 'explode', type: 'trigger' }],
              layers: [
                {
                  name: 'Burst',
                  states: [
                    { name: 'entry', transitions: [{ to: 'Waiting' }] },
                    { name: 'any', transitions: [{ to: 'Explode', conditions: [{ input: 'explode' }] }] },
                    { name: 'Waiting' },
                    { name: 'Explode' },
                  ],
                },
              ],
            },
          ],
        },
      ],
    };
  },
};

// ---- the playground tutorial: lock node and step previews, each following the enumeration "State" ----
const STATES = ['Locked', 'Unlocked', 'Completed'];
/**
 * The values of "State" double as the names of the animations and of the machine's states, so all
 * three are built from STATES. A new value needs a look in stateAnimations as well. Artboards
 * start as "Locked" until the app sets something else.
 */
const stateModel = (name) => ({
  name,
  properties: [{ name: 'State', type: 'enum', values: STATES, value: 'Locked' }],
});

/** A state machine that plays the animation named after each value of "State". */
const stateMachine = () => ({
  name: 'State Machine 1',
  layers: [
    {
      name: 'State',
      states: [
        { name: 'entry', transitions: [{ to: 'Locked' }] },
        {
          name: 'any',
          transitions: STATES.map((value) => ({ to: value, conditions: [{ enum: 'State', equals: value }] })),
        },
        ...STATES.map((value) => ({ name: value })),
      ],
    },
  ],
});

/** The shapes of an artwork with their first fill and stroke colours. */
function paintsOf(nodes) {
  // Goes through the children too and returns pairs of paint name and colour, such as
  // "Pencil.fill" with yellow and "Pencil.stroke" with midnight. A fill that is not a plain colour
  // number is left out, and so are any second fills or strokes; those keep their colours while
  // locked. Paints are found by node name, so the names within an artwork must differ.
  return nodes.flatMap((node) => [
    ...(typeof node.fills?.[0] === 'number' ? [[`${node.name}.fill`, node.fills[0]]] : []),
    ...(node.strokes?.[0] ? [[`${node.name}.stroke`, node.strokes[0].color]] : []),
    ...paintsOf(node.children ?? []),
  ]);
}

// A locked artwork is drawn in muted tones of the card's purple, opaque: see-through colours over the
// purple would turn yellow brown.
const LOCKED_FILL = mix(Palette.panel, Palette.white, 0.28);
/**
 * Takes more white than the fill does, so that outlines still stand out on a muted shape.
 */
const LOCKED_STROKE = mix(Palette.panel, Palette.white, 0.45);

/** Keys that show one of three overlays (lock, glow, tick) and mute the artwork while locked. */
const stateAnimations = (art) =>
  STATES.map((value) => ({
    name: value,
    duration: 1,
    keys: [
      track('Lock badge', 'opacity', [0, value === 'Locked' ? 1 : 0]),
      track('Tick badge', 'opacity', [0, value === 'Completed' ? 1 : 0]),
      track('Glow', 'opacity', [0, value === 'Unlocked' ? 1 : 0]),
      ...paintsOf(art).map(([paint, colour]) =>
        track(paint, 'color', [
          0,
          value === 'Locked' ? (paint.endsWith('.fill') ? LOCKED_FILL : LOCKED_STROKE) : colour,
        ]),
      ),
    ],
  }));

/**
 * Drawn for a size of 40 and scaled from there: size 44 gives 1.1. The shackle is a whole rounded
 * outline whose lower end, at y 4, is hidden by the body, which spans -6 to 14; the body must
 * therefore come after it. stateAnimations looks for the name "Lock badge", so an artboard has one
 * of these.
 */
const lockBadge = (x, y, size) => ({
  name: 'Lock badge',
  x,
  y,
  scale: size / 40,
  children: [
    shape('Lock shackle', [rect(18, 24, 9)], [], { y: -8, strokes: [{ color: Palette.white, width: 4 }] }),
    shape('Lock body', [rect(28, 20, 5, { y: 4 })], [Palette.purple], {
      strokes: [{ color: Palette.white, width: 2 }],
    }),
  ],
});
/**
 * Also drawn for 40, which the disc nearly fills with its outline: 36 + 3 = 39. Size 60 on the
 * progress lock makes it 58.5 wide, almost the whole 64 node. Its name, too, is the one
 * stateAnimations expects.
 */
const tickBadge = (x, y, size) => ({
  name: 'Tick badge',
  x,
  y,
  scale: size / 40,
  children: [
    shape('Tick disc', [circle(36)], [Palette.green], { strokes: [{ color: Palette.white, width: 3 }] }),
    shape('Tick', [tickPath(18)], [], { strokes: [{ color: Palette.white, width: 4 }] }),
  ],
});

/**
 * Kept as a constant because the artboard places it and stateAnimations reads its name and colour
 * from the same object.
 */
const progressSparkle = shape('Sparkle', [poly(sparklePoints(16))], [Palette.yellow], { x: 40, y: 40 });

/**
 * The glow lies under the node and shows as a band around it: 78 wide against 64. With its outline
 * it takes up exactly the 80 of the artboard. Just the sparkle is passed on to be muted, so the
 * node and the badges keep their colours in each state.
 */
export const progressLock = {
  path: 'public/assets/rive/progress-lock.riv',
  description: {
    viewModels: [stateModel('Progress Lock')],
    artboards: [
      {
        name: 'Lock',
        width: 80,
        height: 80,
        viewModel: 'Progress Lock',
        nodes: [
          shape('Glow', [circle(78)], [mix(Palette.panel, Palette.white, 0.25)], {
            x: 40,
            y: 40,
            strokes: [{ color: Palette.yellow, width: 2 }],
          }),
          shape('Node', [circle(64)], [Palette.panel], {
            x: 40,
            y: 40,
            strokes: [{ color: Palette.white, width: 3 }],
          }),
          progressSparkle,
          lockBadge(40, 42, 44),
          tickBadge(40, 40, 60),
        ],
        // Locked, the padlock stands on the sparkle: the sparkle's tip would show inside the shackle.
        animations: stateAnimations([progressSparkle]).map((animation) => ({
          ...animation,
          keys: [...animation.keys, track('Sparkle', 'opacity', [0, animation.name === 'Locked' ? 0 : 1])],
        })),
        stateMachines: [stateMachine()],
      },
    ],
  },
};

/**
 * The keys become the artboards' names, which runtime_check.test.mjs expects. Coordinates count
 * from the card's centre, as the whole artwork is placed there later. In "Learn" the stops repeat
 * the corner points of the path, so the two lists must be changed together.
 */
const previewArt = {
  Start: [
    shape('Paper', [rect(130, 100, 10)], [Palette.white], { x: 0, y: 6, rotation: -0.08 }),
    shape('Pencil', [rect(110, 16, 4)], [Palette.yellow], {
      x: 10,
      y: 4,
      rotation: -0.7,
      strokes: [{ color: Palette.midnight, width: 2 }],
    }),
    shape(
      'Pencil tip',
      [
        poly([
          [0, -8],
          [18, 0],
          [0, 8],
        ]),
      ],
      [Palette.midnight],
      { x: 52, y: -38, rotation: -0.7 },
    ),
  ],
  Learn: [
    shape(
      'Path',
      [
        poly(
          [
            [-70, 40],
            [-20, 10],
            [20, 30],
            [70, -30],
          ],
          { open: true },
        ),
      ],
      [],
      { strokes: [{ color: Palette.white, width: 8 }] },
    ),
    ...[
      [-70, 40],
      [-20, 10],
      [20, 30],
      [70, -30],
    ].map(([x, y], i) =>
      shape(`Stop ${i + 1}`, [circle(24)], [i < 2 ? Palette.green : Palette.cyan], {
        x,
        y,
        strokes: [{ color: Palette.white, width: 3 }],
      }),
    ),
  ],
  'Unlock All': [
    // Raised and turned on its right leg, the left one out of the body.
    shape('Open shackle', [shacklePath(40, 44)], [], {
      x: 20,
      y: -18,
      rotation: 0.4,
      strokes: [{ color: Palette.white, width: 9 }],
    }),
    shape('Open body', [rect(76, 56, 12)], [Palette.purple], {
      y: 16,
      strokes: [{ color: Palette.white, width: 4 }],
    }),
    ...[
      [-64, -40],
      [62, -20],
      [-50, 40],
    ].map(([x, y], i) => shape(`Twinkle ${i + 1}`, [poly(sparklePoints(12))], [Palette.yellow], { x, y })),
  ],
};

/**
 * The artwork given to stateAnimations is the one placed under "Art", so its colour keys always
 * name shapes that exist on the artboard. Card and glow stay outside it and are not muted. Both
 * badges sit at the same corner, (200, 40), which works because they are never shown together: the
 * lock belongs to "Locked", the tick to "Completed", and "Unlocked" shows the glow alone.
 */
export const tutorialPreviews = {
  path: 'public/assets/rive/freedom-to-unlock-items.riv',
  description: {
    viewModels: [stateModel('Tutorial Step')],
    artboards: Object.entries(previewArt).map(([name, art]) => ({
      name,
      width: 240,
      height: 178,
      viewModel: 'Tutorial Step',
      nodes: [
        shape('Card', [rect(240, 178, 20)], [Palette.panel], { x: 120, y: 89 }),
        shape('Glow', [circle(170)], [mix(Palette.panel, Palette.white, 0.12)], { x: 120, y: 89 }),
        { name: 'Art', x: 120, y: 89, children: art },
        lockBadge(200, 40, 40),
        tickBadge(200, 40, 44),
      ],
      animations: stateAnimations(art),
      stateMachines: [stateMachine()],
    })),
  },
};
