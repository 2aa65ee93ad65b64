// The scenes the app bundle loads by file name (besides the path lock).
import {
  Palette,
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

const tapEntry = (first, transitions = []) => ({
  name: 'entry',
  transitions: [{ to: first }, ...transitions],
});

// ---- ±10 s skip buttons ----
function skipArtboard(name, forward) {
  const sign = forward ? 1 : -1;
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
          shape('Disc', [circle(104)], [Palette.panel]),
          shape('Ring', [circle(84)], [], { strokes: [{ color: Palette.white, width: 6 }] }),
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
            { x: 0, y: -42 },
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
          track('Button', 'scaleX', [0, 1], [8, 1.15], [30, 1]),
          track('Button', 'scaleY', [0, 1], [8, 1.15], [30, 1]),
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

export const videoSkip = {
  path: 'public/assets/rive/video_player.riv',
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
const RATING_WORDS = [
  ['Terrible', 'Terrible'],
  ['Not great', 'Not great'],
  ['OK', 'OK'],
  ['Great', 'Great!'],
  ['Perfect', 'Perfect!'],
];
const label = (name, text, y, size, font, color = Palette.white, extra = {}) => ({
  kind: 'text',
  name: `${name} text`,
  y,
  width: 520,
  height: size * 1.6,
  styles: [{ name: 'Style', size, font, color }],
  runs: [{ name, text }],
  ...extra,
});

export const rating = {
  path: 'public/assets/rive/pindle_rating.riv',
  description: () => {
    const stars = [1, 2, 3, 4, 5];
    const starX = (n) => -160 + (n - 1) * 80;
    const lit = (count) =>
      stars.map((n) => track(`Star ${n}.fill`, 'color', [0, n <= count ? Palette.yellow : Palette.panel]));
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
                  -130,
                  30,
                  'BasisGrotesque-Bold-Pro',
                ),
                ...stars.map((n) =>
                  shape(`Star ${n}`, [poly(starPoints(32, 15, 5, 4))], [Palette.panel], {
                    x: starX(n),
                    y: 17,
                    strokes: [{ color: Palette.yellow, width: 3 }],
                  }),
                ),
                ...RATING_WORDS.map(([name, text]) =>
                  label(name, text, 62, 22, 'BasisGrotesque-Medium-Pro', Palette.yellow, { opacity: 0 }),
                ),
                label(
                  'Answer',
                  'Thanks for your feedback!',
                  -150,
                  26,
                  'BasisGrotesque-Regular-Pro',
                  Palette.white,
                  { opacity: 0 },
                ),
                shape('Continue', [rect(240, 50, 25)], [Palette.purple], { y: 101 }),
                label('Text-Button', 'CONTINUE', 101, 22, 'BasisGrotesque-Black-Pro'),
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
                track('Answer text', 'opacity', [0, 0], [20, 1]),
                track('Question text', 'opacity', [0, 1], [10, 0]),
              ],
            })),
          ],
          stateMachines: [
            {
              name: 'State Machine 1',
              inputs: [{ name: 'rating', type: 'number', value: 0 }],
              layers: [
                {
                  name: 'Stars',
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
          ...[
            [-190, -170],
            [190, -150],
            [-180, 180],
            [200, 170],
          ].map(([x, y], i) =>
            shape(`Star ${i + 1}`, [poly(sparklePoints(26))], [i % 2 ? Palette.cyan : Palette.yellow], {
              x: 250 + x,
              y: 250 + y,
              scale: 0,
            }),
          ),
        ],
        animations: [
          {
            name: 'Wait',
            duration: 1,
            keys: [track('Frame', 'scaleX', [0, 0.9]), track('Frame', 'scaleY', [0, 0.9])],
          },
          {
            name: 'Celebrate',
            duration: 90,
            loop: 'loop',
            keys: [
              track('Frame', 'scaleX', [0, 0.9], [20, 1.04], [30, 1], [90, 1]),
              track('Frame', 'scaleY', [0, 0.9], [20, 1.04], [30, 1], [90, 1]),
              ...[1, 2, 3, 4].flatMap((n) => [
                track(`Star ${n}`, 'scaleX', [0, 0], [10 + n * 8, 1.2], [60 + n * 5, 0.6], [90, 0]),
                track(`Star ${n}`, 'scaleY', [0, 0], [10 + n * 8, 1.2], [60 + n * 5, 0.6], [90, 0]),
                track(`Star ${n}`, 'rotation', [0, 0], [90, Math.PI]),
              ]),
            ],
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
                    transitions: [{ to: 'Celebrate', conditions: [{ input: 'Corner', op: '>', value: 0 }] }],
                  },
                  { name: 'Celebrate' },
                ],
              },
            ],
          },
        ],
      },
    ],
  },
};

// ---- confetti: pieces that burst up and drift down ----
export const confetti = {
  path: 'public/assets/rive/confetti.riv',
  description: () => {
    const random = seeded(7);
    const colors = [Palette.yellow, Palette.cyan, Palette.green, Palette.red, Palette.purple, Palette.white];
    const pieces = Array.from({ length: 28 }, (_, i) => ({
      name: `Piece ${i + 1}`,
      x: 20 + random() * 260,
      color: colors[i % colors.length],
      round: i % 3 === 0,
      start: Math.floor(random() * 40),
      spin: (random() - 0.5) * 12,
      drift: (random() - 0.5) * 80,
      peak: 60 + random() * 260,
    }));
    return {
      artboards: [
        {
          name: 'Confetti',
          width: 300,
          height: 600,
          nodes: pieces.map((piece) =>
            shape(piece.name, [piece.round ? circle(12) : rect(10, 18, 2)], [piece.color], {
              x: piece.x,
              y: 640,
            }),
          ),
          animations: [
            {
              name: 'Burst',
              duration: 180,
              loop: 'loop',
              keys: pieces.flatMap((piece) => [
                track(
                  piece.name,
                  'y',
                  [0, 640],
                  [piece.start, 640],
                  [piece.start + 40, piece.peak],
                  [180, 660],
                ),
                track(
                  piece.name,
                  'x',
                  [0, piece.x],
                  [piece.start + 40, piece.x + piece.drift * 0.4],
                  [180, piece.x + piece.drift],
                ),
                track(piece.name, 'rotation', [0, 0], [180, piece.spin]),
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

// ---- the spark burst over a revealed card ----
export const sparkBurst = {
  path: 'public/assets/rive/spark_explosion.riv',
  description: () => {
    const sparks = Array.from({ length: 12 }, (_, i) => {
      const angle = (i / 12) * Math.PI * 2;
      return {
        name: `Spark ${i + 1}`,
        dx: Math.cos(angle) * 170,
        dy: Math.sin(angle) * 170,
        color: i % 2 ? Palette.yellow : Palette.white,
      };
    });
    return {
      artboards: [
        {
          name: 'Sparks Reveal',
          width: 400,
          height: 400,
          nodes: [
            shape('Flash', [circle(120)], [Palette.yellow], { x: 200, y: 200, scale: 0, opacity: 0.8 }),
            ...sparks.map((spark) =>
              shape(spark.name, [poly(sparklePoints(18))], [spark.color], { x: 200, y: 200, scale: 0 }),
            ),
          ],
          animations: [
            { name: 'Waiting', duration: 1, keys: [track('Flash', 'scaleX', [0, 0])] },
            {
              name: 'Explode',
              duration: 50,
              keys: [
                track('Flash', 'scaleX', [0, 0], [12, 1.6], [30, 0]),
                track('Flash', 'scaleY', [0, 0], [12, 1.6], [30, 0]),
                ...sparks.flatMap((spark) => [
                  track(spark.name, 'x', [0, 200], [50, 200 + spark.dx]),
                  track(spark.name, 'y', [0, 200], [50, 200 + spark.dy]),
                  track(spark.name, 'scaleX', [0, 0.2], [14, 1.3], [50, 0]),
                  track(spark.name, 'scaleY', [0, 0.2], [14, 1.3], [50, 0]),
                  track(spark.name, 'rotation', [0, 0], [50, 2]),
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

/** Keys that show one of three overlays (lock, glow, tick) and tint the artwork for each state. */
const stateAnimations = (art) =>
  STATES.map((value) => ({
    name: value,
    duration: 1,
    keys: [
      track('Lock badge', 'opacity', [0, value === 'Locked' ? 1 : 0]),
      track('Tick badge', 'opacity', [0, value === 'Completed' ? 1 : 0]),
      track('Glow', 'opacity', [0, value === 'Unlocked' ? 1 : 0]),
      track(art, 'opacity', [0, value === 'Locked' ? 0.45 : 1]),
    ],
  }));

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
          shape('Glow', [circle(78)], [0x66ffd44f], { x: 40, y: 40 }),
          shape('Node', [circle(64)], [Palette.panel], {
            x: 40,
            y: 40,
            strokes: [{ color: Palette.white, width: 3 }],
          }),
          shape('Sparkle', [poly(sparklePoints(16))], [Palette.yellow], { x: 40, y: 40 }),
          lockBadge(40, 42, 44),
          tickBadge(40, 40, 60),
        ],
        animations: stateAnimations('Sparkle'),
        stateMachines: [stateMachine()],
      },
    ],
  },
};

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
    shape('Open shackle', [rect(44, 56, 22)], [], {
      x: 12,
      y: -34,
      rotation: 0.3,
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
        shape('Glow', [circle(170)], [0x33ffd44f], { x: 120, y: 89 }),
        { name: 'Art', x: 120, y: 89, children: art },
        lockBadge(200, 40, 40),
        tickBadge(200, 40, 44),
      ],
      animations: stateAnimations('Art'),
      stateMachines: [stateMachine()],
    })),
  },
};
