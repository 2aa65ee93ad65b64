// The scenes the sample content names on the content host and in the bundled configurations: the
// path's coin icon, the coin to collect, the lessons' praise and gift-truck steps, the favourites
// intro and the real-paper prompt.
import {
  Palette,
  circle,
  mix,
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
 * Colours here are numbers with alpha in the top byte, so the leading ff makes this gold opaque,
 * while the coin's shine uses 99 to let the face show through. The coin icon also keys this value
 * back onto the edge when it is not locked.
 */
const GOLD = 0xfff2b631;

/** A gold coin with a star, `d` across. */
const coin = (name, d, extra = {}, star = Palette.white) => ({
  name,
  ...extra,
  children: [
    shape(`${name} edge`, [circle(d)], [GOLD], { strokes: [{ color: Palette.white, width: d / 22 }] }),
    shape(`${name} face`, [circle(d * 0.78)], [Palette.yellow]),
    shape(`${name} star`, [poly(starPoints(d * 0.26, d * 0.12, 5, d * 0.02))], [star]),
    shape(`${name} shine`, [rect(d * 0.08, d * 0.3, d * 0.04)], [0x99ffffff], {
      x: -d * 0.22,
      y: -d * 0.14,
      rotation: 0.6,
    }),
  ],
});

/**
 * The art is drawn at a nominal 40 units, so `size` becomes a scale: 40 gives 1. Children are
 * listed back to front, and the body comes after the shackle to cover its lower end. The shackle
 * has a stroke and no fill, which leaves its middle open.
 */
const padlock = (name, x, y, size) => ({
  name,
  x,
  y,
  scale: size / 40,
  children: [
    shape(`${name} shackle`, [rect(18, 24, 9)], [], { y: -8, strokes: [{ color: Palette.white, width: 4 }] }),
    shape(`${name} body`, [rect(28, 20, 5, { y: 4 })], [Palette.purple], {
      strokes: [{ color: Palette.white, width: 2 }],
    }),
  ],
});

/**
 * Scaled from the same nominal 40 units: a size of 42 gives 1.05, so the 36-unit disc comes out
 * 37.8 across. Child names take the group's name as a prefix because tracks find their nodes by
 * name.
 */
const tick = (name, x, y, size) => ({
  name,
  x,
  y,
  scale: size / 40,
  children: [
    shape(`${name} disc`, [circle(36)], [Palette.green], { strokes: [{ color: Palette.white, width: 3 }] }),
    shape(`${name} mark`, [tickPath(18)], [], { strokes: [{ color: Palette.white, width: 4 }] }),
  ],
});

/** Keys that set every listed node's opacity at frame 0. */
const opacities = (values) =>
  Object.entries(values).map(([target, value]) => track(target, 'opacity', [0, value]));

// ---- the path's coin item: its look follows the enumeration "State" ----
const ICON_STATES = ['Idle', 'Locked', 'Unlocked', 'Completed'];
/**
 * The inner keys must be node names of the artboard below, since `opacities` turns each one into a
 * track. Each state lists the same four nodes, including those it hides. If a node were left out,
 * that state would have no key for it and the look of the previous state could remain. Twinkle is
 * handled separately: the still states add it as 0 and Unlocked animates it.
 */
const iconLook = {
  Idle: { Coin: 1, Glow: 0, Lock: 0, Tick: 0 },
  Locked: { Coin: 1, Glow: 0, Lock: 1, Tick: 0 },
  Unlocked: { Coin: 1, Glow: 1, Lock: 0, Tick: 0 },
  Completed: { Coin: 1, Glow: 0, Lock: 0, Tick: 1 },
};
// The star in the coin's middle says the state at a glance: grey locked, gold open, teal done.
const iconStar = { Idle: GOLD, Locked: Palette.panel, Unlocked: GOLD, Completed: Palette.green };
// Locked, the coin is drawn in muted opaque tones of the path's purple rather than see-through.
const MUTED_EDGE = mix(Palette.panel, Palette.white, 0.3);
/**
 * The mix weight differs from the edge's, 0.45 against 0.3, so rim and face stay distinct when
 * locked. The star then takes plain `Palette.panel` and stands apart from both.
 */
const MUTED_FACE = mix(Palette.panel, Palette.white, 0.45);
/**
 * Colours the edge and face as well as the star, with one key each at frame 0. Each state sets the
 * three together, so leaving Locked brings back the gold edge and yellow face. `value` must be a
 * key of `iconStar`, or the star's key gets no colour. The `.fill` targets rely on the child names
 * that `coin` builds from 'Coin'.
 */
const starColour = (value) => [
  track('Coin star.fill', 'color', [0, iconStar[value]]),
  track('Coin edge.fill', 'color', [0, value === 'Locked' ? MUTED_EDGE : GOLD]),
  track('Coin face.fill', 'color', [0, value === 'Locked' ? MUTED_FACE : Palette.yellow]),
];

/**
 * The host sets the enumeration and the 'any' state jumps to the state of the same name, whichever
 * one is showing. Enumeration values, state names and animation names must therefore match. The
 * one-frame animations also reset the coin's height, the glow's scale and the twinkle, because
 * Unlocked moves these and can be left in the middle of its loop; without the resets the coin
 * could stay raised, at 92 instead of 100 for example.
 */
export const coinIcon = {
  path: 'devserver/content/rive/coin_icon.riv',
  description: {
    viewModels: [
      {
        name: 'Coin Icon',
        properties: [{ name: 'State', type: 'enum', values: ICON_STATES, value: 'Locked' }],
      },
    ],
    artboards: [
      {
        name: 'main',
        width: 200,
        height: 200,
        viewModel: 'Coin Icon',
        nodes: [
          shape('Glow', [circle(150)], [mix(Palette.panel, Palette.white, 0.2)], {
            x: 100,
            y: 100,
            strokes: [{ color: Palette.yellow, width: 5 }],
          }),
          coin('Coin', 104, { x: 100, y: 100 }, Palette.grey),
          shape('Twinkle', [poly(sparklePoints(12))], [Palette.white], { x: 142, y: 62, opacity: 0 }),
          padlock('Lock', 136, 138, 40),
          tick('Tick', 136, 136, 42),
        ],
        animations: [
          ...['Idle', 'Locked', 'Completed'].map((value) => ({
            name: value,
            duration: 1,
            keys: [
              ...opacities({ ...iconLook[value], Twinkle: 0 }),
              ...starColour(value),
              track('Coin', 'y', [0, 100]),
              track('Glow', 'scaleX', [0, 1]),
              track('Glow', 'scaleY', [0, 1]),
            ],
          })),
          {
            // Open to play: the coin bobs, its glow breathes and a twinkle comes and goes.
            name: 'Unlocked',
            duration: 90,
            loop: 'loop',
            keys: [
              ...opacities(iconLook.Unlocked),
              ...starColour('Unlocked'),
              track('Coin', 'y', [0, 100], [45, 92], [90, 100]),
              track('Glow', 'scaleX', [0, 0.9], [45, 1.1], [90, 0.9]),
              track('Glow', 'scaleY', [0, 0.9], [45, 1.1], [90, 0.9]),
              track('Twinkle', 'opacity', [0, 0], [30, 1], [60, 0]),
              track('Twinkle', 'rotation', [0, 0], [90, Math.PI]),
            ],
          },
        ],
        stateMachines: [
          {
            name: 'State Machine 1',
            layers: [
              {
                name: 'State',
                states: [
                  { name: 'entry', transitions: [{ to: 'Locked' }] },
                  {
                    name: 'any',
                    transitions: ICON_STATES.map((value) => ({
                      to: value,
                      conditions: [{ enum: 'State', equals: value }],
                    })),
                  },
                  ...ICON_STATES.map((value) => ({ name: value })),
                ],
              },
            ],
          },
        ],
      },
    ],
  },
};

// ---- the coin to collect over the path: waits while "Idle", spins and bursts on "Unlocked" ----
const burst = seeded(44);
/**
 * The positions are offsets from `CENTRE`, worked out once when the module loads and then shared
 * by the nodes and their tracks. The draws come from one seeded sequence, an angle and then a
 * reach for each spark, so adding a draw or changing the order shifts the later sparks too.
 */
const sparks = Array.from({ length: 8 }, (_, i) => {
  // Sparks sit an eighth of a turn apart, about 0.785 radians, plus a small random shift that
  // breaks the even spacing. With i = 2 and a draw of 0.5 the angle is 1.571 + 0.15 = 1.721.
  const angle = (i / 8) * Math.PI * 2 + burst() * 0.3;
  // A draw of 0.5 gives 235. The base of 210 puts the end point well outside the coin, whose
  // radius is 120, or 138 at its largest scale of 1.15.
  const reach = 210 + burst() * 50;
  return {
    x: Math.cos(angle) * reach,
    y: Math.sin(angle) * reach,
    color: i % 2 ? Palette.cyan : Palette.yellow,
  };
});
/**
 * Each ray is a triangle pointing up from 150 to 330 units off the origin, then turned about that
 * origin in steps of 30 degrees. The inner edge at 150 clears the coin even at its largest. The
 * two tones alternate, so the 60-degree turn of the whole group in Unlocked ends with the pattern
 * lying exactly on itself.
 */
const rays = Array.from({ length: 12 }, (_, i) =>
  shape(
    `Ray ${i + 1}`,
    [
      poly([
        [-26, -150],
        [26, -150],
        [0, -330],
      ]),
    ],
    // Opaque tones of the purple behind: a see-through yellow would read as brown there.
    [i % 2 ? mix(Palette.deep, Palette.purple, 0.45) : mix(Palette.deep, Palette.purple, 0.25)],
    { rotation: (i / 12) * Math.PI * 2 },
  ),
);
/**
 * Shared by the rays, ring, sparks and coin, and by the keys that move them, so the burst stays
 * together if it is moved here. It lies 30 above the middle of the 800-high artboard, which leaves
 * room for the label at y 600.
 */
const CENTRE = { x: 600, y: 370 };

/**
 * The states run one way: Idle loops until the host sets State to Unlocked, which plays for 2000
 * ms, its 120 frames at 60 a second, and then gives way to Collected. Leaving Unlocked is what
 * sends 'Third', so the event marks the end of the celebration and not its start. Collected plays
 * 'Still', which has no keys, so the final pose stays. No transition leads back, so setting State
 * to Idle again does not restart the scene.
 */
export const coinCollect = {
  path: 'devserver/content/rive/coin_collect.riv',
  // A function, where the other scenes here have a plain object, so `boldFont()` runs when the
  // description is asked for and not on import. Code that reads these scenes has to accept both
  // forms. The asset's name must equal the `font` given in the label's style.
  description: () => ({
    assets: [{ kind: 'font', name: 'Label font', contents: boldFont() }],
    viewModels: [
      {
        name: 'Coin',
        properties: [{ name: 'State', type: 'enum', values: ['Idle', 'Unlocked'], value: 'Idle' }],
      },
    ],
    artboards: [
      {
        name: 'New Artboard',
        width: 1200,
        height: 800,
        viewModel: 'Coin',
        nodes: [
          { name: 'Rays', ...CENTRE, scale: 0, children: rays },
          shape('Tap ring', [circle(270)], [], { ...CENTRE, strokes: [{ color: Palette.white, width: 8 }] }),
          ...sparks.map((spark, i) =>
            shape(`Spark ${i + 1}`, [poly(sparklePoints(30))], [spark.color], { ...CENTRE, scale: 0 }),
          ),
          coin('Coin', 240, CENTRE),
          {
            kind: 'text',
            name: 'Label',
            x: 600,
            y: 600,
            width: 900,
            height: 90,
            opacity: 0,
            styles: [{ name: 'Bold', size: 64, font: 'Label font', color: Palette.yellow }],
            runs: [{ name: 'label', text: 'Amazing job!' }],
          },
        ],
        events: ['Third'],
        animations: [
          {
            name: 'Idle',
            duration: 90,
            loop: 'loop',
            keys: [
              track('Coin', 'scaleX', [0, 1], [45, 1.06], [90, 1]),
              track('Coin', 'scaleY', [0, 1], [45, 1.06], [90, 1]),
              track('Tap ring', 'scaleX', [0, 1], [90, 1.5]),
              track('Tap ring', 'scaleY', [0, 1], [90, 1.5]),
              track('Tap ring', 'opacity', [0, 0.9], [90, 0]),
            ],
          },
          {
            // Collected: the coin flips twice and jumps, rays turn, sparks fly out and the label pops in.
            name: 'Unlocked',
            duration: 120,
            keys: [
              track('Tap ring', 'opacity', [0, 0]),
              track('Coin', 'scaleX', [0, 1], [10, 0.05], [20, 1.15], [30, 0.05], [40, 1.15], [50, 1.1]),
              track('Coin', 'scaleY', [0, 1], [20, 1.15], [50, 1.1]),
              track(
                'Coin',
                'y',
                [0, CENTRE.y],
                [20, CENTRE.y - 50],
                [40, CENTRE.y - 20],
                [50, CENTRE.y - 30],
              ),
              track('Rays', 'scaleX', [0, 0], [10, 0], [30, 1]),
              track('Rays', 'scaleY', [0, 0], [10, 0], [30, 1]),
              track('Rays', 'rotation', [0, 0], [120, Math.PI / 3]),
              ...sparks.flatMap((spark, i) => {
                // Start frames run 30, 34, 38, 42 and then repeat, so sparks on opposite sides
                // leave together. The latest one starts at 42 and has its last scale key at 82,
                // well inside the 120 frames.
                const start = 30 + (i % 4) * 4;
                // Must match the name given to the spark's node above; both count from 1.
                const target = `Spark ${i + 1}`;
                // The second key repeats the value of frame 0, which holds the spark at the centre
                // with no size until its start; without it the spark would begin to drift and grow
                // from frame 0. For i = 5 the start is 34: it peaks in size at 54, arrives at 64
                // and settles at 74. The vertical travel is cut to 0.8, which makes the burst
                // wider than it is high.
                return [
                  track(target, 'x', [0, CENTRE.x], [start, CENTRE.x], [start + 30, CENTRE.x + spark.x]),
                  track(
                    target,
                    'y',
                    [0, CENTRE.y],
                    [start, CENTRE.y],
                    [start + 30, CENTRE.y + spark.y * 0.8],
                  ),
                  track(target, 'scaleX', [0, 0], [start, 0], [start + 20, 1.3], [start + 40, 0.9]),
                  track(target, 'scaleY', [0, 0], [start, 0], [start + 20, 1.3], [start + 40, 0.9]),
                  track(target, 'rotation', [0, 0], [120, Math.PI]),
                ];
              }),
              // Shown at once as it starts to grow: fading, its yellow would pass through brown.
              track('Label', 'opacity', [0, 0], [45, 0], [46, 1]),
              track('Label', 'scaleX', [0, 0.4], [45, 0.4], [60, 1.1], [70, 1]),
              track('Label', 'scaleY', [0, 0.4], [45, 0.4], [60, 1.1], [70, 1]),
            ],
          },
          { name: 'Still', duration: 1 },
        ],
        stateMachines: [
          {
            name: 'State Machine 1',
            layers: [
              {
                name: 'Coin',
                states: [
                  { name: 'entry', transitions: [{ to: 'Idle' }] },
                  {
                    name: 'Idle',
                    transitions: [{ to: 'Unlocked', conditions: [{ enum: 'State', equals: 'Unlocked' }] }],
                  },
                  // An end event fires as its state is left.
                  {
                    name: 'Unlocked',
                    fires: [{ event: 'Third', at: 'end' }],
                    transitions: [{ to: 'Collected', exitTime: 2000 }],
                  },
                  { name: 'Collected', animation: 'Still' },
                ],
              },
            ],
          },
        ],
      },
    ],
  }),
};

// ---- the circle lesson's praise: three drawn circles, each earns a star; "hosted" is the voice ----
const drawnCircles = [
  { x: -150, y: 20, w: 150, h: 140, rotation: 0.3 },
  { x: 20, y: -40, w: 160, h: 152, rotation: -0.2 },
  { x: 150, y: 90, w: 130, h: 126, rotation: 0.1 },
];

/**
 * Runs by itself, with no input or view model: entering Show fires 'Praise', which carries the
 * 'hosted' audio, and after 2000 ms, Show's 120 frames, the stars rock in the Twinkle loop.
 * Circles and stars are children of the paper, so they pop and tilt with it. Each star sits near
 * its circle's upper right; the first is at -150 + 150 * 0.42 = -87 and 20 - 140 * 0.42 = -38.8. A
 * fourth circle would need a fourth stroke colour and a longer Show.
 */
export const circlePraise = {
  path: 'devserver/content/rive/circle_praise.riv',
  description: {
    assets: [{ kind: 'audio', name: 'hosted' }],
    artboards: [
      {
        name: 'New Artboard',
        width: 600,
        height: 600,
        nodes: [
          {
            name: 'Paper',
            x: 300,
            y: 310,
            rotation: -0.05,
            scale: 0,
            children: [
              shape('Sheet', [rect(500, 400, 24)], [Palette.white], {
                strokes: [{ color: Palette.yellow, width: 8 }],
              }),
              ...drawnCircles.flatMap((drawn, i) => [
                shape(`Circle ${i + 1}`, [{ ellipse: [drawn.w, drawn.h] }], [], {
                  x: drawn.x,
                  y: drawn.y,
                  rotation: drawn.rotation,
                  scale: 0,
                  strokes: [{ color: [Palette.purple, Palette.cyan, Palette.green][i], width: 9 }],
                }),
                shape(`Star ${i + 1}`, [poly(starPoints(30, 13, 5, 3))], [Palette.yellow], {
                  x: drawn.x + drawn.w * 0.42,
                  y: drawn.y - drawn.h * 0.42,
                  scale: 0,
                  strokes: [{ color: Palette.midnight, width: 3 }],
                }),
              ]),
            ],
          },
        ],
        events: [{ name: 'Praise', audio: 'hosted' }],
        animations: [
          {
            name: 'Show',
            duration: 120,
            keys: [
              track('Paper', 'scaleX', [0, 0], [18, 1.05], [26, 1]),
              track('Paper', 'scaleY', [0, 0], [18, 1.05], [26, 1]),
              ...drawnCircles.flatMap((_, i) => {
                // Gives 24, 42 and 60, so the first circle starts as the paper is settling at
                // frame 26. The last star settles at 60 + 50 = 110, before Show ends at 120.
                const at = 24 + i * 18;
                // Each circle grows for 14 frames, then 16 more pass before its star appears, so
                // the star reads as a reward for a finished circle. The repeated zero keys keep
                // both hidden until their turn. The star overshoots to 1.4 and falls back to 1.
                return [
                  track(`Circle ${i + 1}`, 'scaleX', [0, 0], [at, 0], [at + 14, 1]),
                  track(`Circle ${i + 1}`, 'scaleY', [0, 0], [at, 0], [at + 14, 1]),
                  track(`Star ${i + 1}`, 'scaleX', [0, 0], [at + 30, 0], [at + 42, 1.4], [at + 50, 1]),
                  track(`Star ${i + 1}`, 'scaleY', [0, 0], [at + 30, 0], [at + 42, 1.4], [at + 50, 1]),
                ];
              }),
            ],
          },
          {
            name: 'Twinkle',
            duration: 120,
            loop: 'loop',
            keys: drawnCircles.map((_, i) =>
              track(`Star ${i + 1}`, 'rotation', [0, 0], [30 + i * 20, 0.35], [60 + i * 20, -0.2], [120, 0]),
            ),
          },
        ],
        stateMachines: [
          {
            name: 'State Machine 1',
            layers: [
              {
                name: 'Praise',
                states: [
                  { name: 'entry', transitions: [{ to: 'Show' }] },
                  {
                    name: 'Show',
                    fires: [{ event: 'Praise' }],
                    transitions: [{ to: 'Twinkle', exitTime: 2000 }],
                  },
                  { name: 'Twinkle' },
                ],
              },
            ],
          },
        ],
      },
    ],
  },
};

// ---- the gift badge's truck: drives in with a star badge; "Bump" (or a tap on it) makes it hop ----
const wheel = (name, x) => ({
  name,
  x,
  y: 70,
  children: [
    shape(`${name} tyre`, [circle(64)], [Palette.midnight], {
      strokes: [{ color: Palette.white, width: 4 }],
    }),
    shape(`${name} hub`, [circle(26)], [Palette.grey]),
    shape(`${name} spoke`, [rect(8, 44, 4)], [Palette.white]),
  ],
});

/**
 * Arrive plays once, then Rumble loops until the trigger leads to Bump, which returns to Rumble.
 * Only Rumble has a transition for the trigger, so it starts no hop while the truck is arriving or
 * already hopping. The exit times of 1500 and 600 ms equal the 90 and 36 frames, so change them
 * together. The vehicle starts at x -200, where even its light, 171 to the right, is off the
 * artboard. The wheels are outside Body, so they stay on the road while the bodywork and badge
 * jump.
 */
export const giftTruck = {
  path: 'devserver/content/rive/gift_truck.riv',
  description: {
    artboards: [
      {
        name: 'Truck',
        width: 600,
        height: 600,
        nodes: [
          shape('Road', [rect(560, 14, 7)], [Palette.panel], { x: 300, y: 452 }),
          {
            name: 'Vehicle',
            x: -200,
            y: 340,
            children: [
              {
                name: 'Body',
                children: [
                  shape('Bed', [rect(220, 90, 14)], [Palette.cyan], {
                    x: -50,
                    y: 10,
                    strokes: [{ color: Palette.white, width: 5 }],
                  }),
                  shape('Cab', [rect(110, 120, 22)], [Palette.red], {
                    x: 110,
                    y: -5,
                    strokes: [{ color: Palette.white, width: 5 }],
                  }),
                  shape('Window', [rect(60, 44, 10)], [Palette.white], { x: 120, y: -25 }),
                  shape('Light', [circle(18)], [Palette.yellow], { x: 162, y: 30 }),
                  {
                    name: 'Badge',
                    x: -50,
                    y: -95,
                    children: [
                      shape(
                        'Badge ribbon',
                        [
                          poly([
                            [-34, 0],
                            [34, 0],
                            [26, 90],
                            [0, 70],
                            [-26, 90],
                          ]),
                        ],
                        [Palette.purple],
                      ),
                      shape('Badge disc', [circle(120)], [Palette.yellow], {
                        strokes: [{ color: Palette.white, width: 6 }],
                      }),
                      shape('Badge star', [poly(starPoints(38, 17, 5, 3))], [Palette.white]),
                    ],
                  },
                ],
              },
              wheel('Back wheel', -100),
              wheel('Front wheel', 110),
            ],
          },
        ],
        animations: [
          {
            name: 'Arrive',
            duration: 90,
            keys: [
              track('Vehicle', 'x', [0, -200], [70, 310], [90, 300]),
              ...['Back wheel', 'Front wheel'].map((name) =>
                track(name, 'rotation', [0, 0], [90, Math.PI * 6]),
              ),
            ],
          },
          {
            name: 'Rumble',
            duration: 40,
            loop: 'loop',
            keys: [
              track('Body', 'y', [0, 0], [20, -3], [40, 0]),
              track('Badge', 'rotation', [0, -0.05], [20, 0.05], [40, -0.05]),
            ],
          },
          {
            name: 'Bump',
            duration: 36,
            keys: [
              track('Body', 'y', [0, 0], [12, -60], [24, 0], [30, -10], [36, 0]),
              track('Badge', 'scaleX', [0, 1], [12, 1.3], [36, 1]),
              track('Badge', 'scaleY', [0, 1], [12, 1.3], [36, 1]),
              track('Badge', 'rotation', [0, 0], [12, 0.3], [36, 0]),
            ],
          },
        ],
        stateMachines: [
          {
            name: 'drive',
            inputs: [{ name: 'Bump', type: 'trigger' }],
            layers: [
              {
                name: 'Drive',
                states: [
                  { name: 'entry', transitions: [{ to: 'Arrive' }] },
                  { name: 'Arrive', transitions: [{ to: 'Rumble', exitTime: 1500 }] },
                  { name: 'Rumble', transitions: [{ to: 'Bump', conditions: [{ input: 'Bump' }] }] },
                  { name: 'Bump', transitions: [{ to: 'Rumble', exitTime: 600 }] },
                ],
              },
            ],
            listeners: [
              { target: 'Cab', actions: [{ trigger: 'Bump' }] },
              { target: 'Bed', actions: [{ trigger: 'Bump' }] },
            ],
          },
        ],
      },
    ],
  },
};

// ---- the favourites intro for a child: a cat, a panda and a sun card pop in, each wins a heart ----
const heart = (name) =>
  shape(
    name,
    [
      poly([
        [0, 22, 0],
        [-26, -2, 0],
        [-26, -16, 10],
        [-13, -26, 10],
        [0, -16, 0],
        [13, -26, 10],
        [26, -16, 10],
        [26, -2, 0],
      ]),
    ],
    [Palette.red],
    { strokes: [{ color: Palette.white, width: 4 }] },
  );

/**
 * Shapes are placed around the origin, so the card's face group can position them as one. The ears
 * come first and the head covers their lower corners: its top edge is at -52 and the ear tips at
 * -74 stick out above it. The right ear is the left one with the signs of x swapped.
 */
const catFace = [
  shape(
    'Cat ear left',
    [
      poly([
        [-50, -20],
        [-44, -74],
        [-12, -44],
      ]),
    ],
    [Palette.yellow],
  ),
  shape(
    'Cat ear right',
    [
      poly([
        [50, -20],
        [44, -74],
        [12, -44],
      ]),
    ],
    [Palette.yellow],
  ),
  shape('Cat head', [{ ellipse: [120, 104] }], [Palette.yellow]),
  shape('Cat eye left', [circle(14)], [Palette.midnight], { x: -22, y: -6 }),
  shape('Cat eye right', [circle(14)], [Palette.midnight], { x: 22, y: -6 }),
  shape(
    'Cat nose',
    [
      poly([
        [-8, 12],
        [8, 12],
        [0, 20],
      ]),
    ],
    [Palette.red],
  ),
];
/**
 * Listed back to front: ears, head, then patches and nose. The head needs its dark outline to
 * separate white fur from a light surrounding. The two patches mirror each other, so their x and
 * rotation have opposite signs and should be changed as a pair.
 */
const pandaFace = [
  shape('Panda ear left', [circle(40)], [Palette.midnight], { x: -44, y: -44 }),
  shape('Panda ear right', [circle(40)], [Palette.midnight], { x: 44, y: -44 }),
  shape('Panda head', [{ ellipse: [124, 112] }], [Palette.white], {
    strokes: [{ color: Palette.midnight, width: 4 }],
  }),
  shape('Panda patch left', [{ ellipse: [30, 38] }], [Palette.midnight], { x: -24, y: -4, rotation: 0.5 }),
  shape('Panda patch right', [{ ellipse: [30, 38] }], [Palette.midnight], { x: 24, y: -4, rotation: -0.5 }),
  shape('Panda nose', [{ ellipse: [20, 14] }], [Palette.midnight], { y: 22 }),
];
/**
 * The -72 offset belongs to the rectangle inside the shape, not to the node, so the node's
 * rotation swings the ray around the sun's centre instead of spinning it in place. A ray covers 55
 * to 89 units from the centre, just clear of the disc's radius of 52 plus half its stroke. The
 * smile is an open line with no fill.
 */
const sunFace = [
  ...Array.from({ length: 8 }, (_, i) =>
    shape(`Sun ray ${i + 1}`, [rect(14, 34, 7, { y: -72 })], [Palette.yellow], {
      rotation: (i * Math.PI) / 4,
    }),
  ),
  shape('Sun disc', [circle(104)], [Palette.yellow], { strokes: [{ color: Palette.white, width: 4 }] }),
  shape(
    'Sun smile',
    [
      poly(
        [
          [-22, 10],
          [0, 26],
          [22, 10],
        ],
        { open: true },
      ),
    ],
    [],
    {
      strokes: [{ color: Palette.midnight, width: 5 }],
    },
  ),
];
/**
 * The order is the order of appearance: index i picks the tilt and the animation 'Pop i + 1',
 * which the states First, Second and Third play. Another card would also need a tilt, a state and
 * an event. The name is the stem for the panel, face and heart nodes that tracks and listeners
 * look up. Centres are 240 apart, which leaves 40 between panels 200 wide.
 */
const cards = [
  { name: 'Cat card', colour: Palette.green, face: catFace, x: 160 },
  { name: 'Panda card', colour: Palette.red, face: pandaFace, x: 400 },
  { name: 'Sun card', colour: Palette.cyan, face: sunFace, x: 640 },
];
/**
 * The middle of the cards. Panels are 250 high, so they reach from 135 to 385. Hearts are placed
 * from the same value, at 260 - 112 = 148, which keeps them on the upper right corner if the row
 * is moved.
 */
const CARD_Y = 260;

/**
 * Two layers run side by side. Intro goes by time alone: 833, 833 and 2500 ms match the 50, 50 and
 * 150 frames of the pops, so the last event comes after about 4.2 seconds. Hearts waits for the
 * trigger that a tap on a panel sends, plays Beat for 500 ms and waits again. While waiting it
 * plays 'Still', which has no keys and so leaves the heart scales to the Intro layer. Hearts are
 * siblings of the cards, not children, so they can scale on their own.
 */
export const favouritesIntro = {
  path: 'public/assets/rive/favorite_subjects_intro.riv',
  description: {
    artboards: [
      {
        name: 'New Artboard',
        width: 800,
        height: 480,
        nodes: cards.flatMap((card, i) => [
          {
            name: card.name,
            x: card.x,
            y: CARD_Y,
            rotation: [-0.08, 0.04, 0.09][i],
            scale: 0,
            children: [
              shape(`${card.name} panel`, [rect(200, 250, 28)], [card.colour], {
                strokes: [{ color: Palette.white, width: 8 }],
              }),
              { name: `${card.name} face`, y: 10, children: card.face },
            ],
          },
          {
            name: `${card.name} heart`,
            x: card.x + 78,
            y: CARD_Y - 112,
            scale: 0,
            children: [heart(`${card.name} heart shape`)],
          },
        ]),
        events: ['First', 'Second', 'Third'],
        animations: [
          // Each card pops in and wins its heart; the last one stays a while before the intro ends.
          ...cards.map((card, i) => ({
            name: `Pop ${i + 1}`,
            duration: i === cards.length - 1 ? 150 : 50,
            keys: [
              track(card.name, 'scaleX', [0, 0], [18, 1.08], [26, 1]),
              track(card.name, 'scaleY', [0, 0], [18, 1.08], [26, 1]),
              track(`${card.name} heart`, 'scaleX', [0, 0], [28, 0], [40, 1.4], [48, 1]),
              track(`${card.name} heart`, 'scaleY', [0, 0], [28, 0], [40, 1.4], [48, 1]),
            ],
          })),
          {
            // A tap on a card makes every heart beat.
            name: 'Beat',
            duration: 30,
            keys: cards.flatMap((card) => [
              track(`${card.name} heart`, 'scaleX', [0, 1], [12, 1.5], [30, 1]),
              track(`${card.name} heart`, 'scaleY', [0, 1], [12, 1.5], [30, 1]),
            ]),
          },
          { name: 'Still', duration: 1 },
        ],
        stateMachines: [
          {
            name: 'State Machine 1',
            inputs: [{ name: 'Beat', type: 'trigger' }],
            layers: [
              {
                // One state per card, each sends its event; "Third" ends the intro.
                name: 'Intro',
                states: [
                  { name: 'entry', transitions: [{ to: 'First' }] },
                  {
                    name: 'First',
                    animation: 'Pop 1',
                    fires: [{ event: 'First' }],
                    transitions: [{ to: 'Second', exitTime: 833 }],
                  },
                  {
                    name: 'Second',
                    animation: 'Pop 2',
                    fires: [{ event: 'Second' }],
                    transitions: [{ to: 'Third', exitTime: 833 }],
                  },
                  // An end event fires as its state is left.
                  {
                    name: 'Third',
                    animation: 'Pop 3',
                    fires: [{ event: 'Third', at: 'end' }],
                    transitions: [{ to: 'Done', exitTime: 2500 }],
                  },
                  { name: 'Done', animation: 'Still' },
                ],
              },
              {
                name: 'Hearts',
                states: [
                  { name: 'entry', transitions: [{ to: 'Waiting' }] },
                  {
                    name: 'Waiting',
                    animation: 'Still',
                    transitions: [{ to: 'Beat', conditions: [{ input: 'Beat' }] }],
                  },
                  { name: 'Beat', transitions: [{ to: 'Waiting', exitTime: 500 }] },
                ],
              },
            ],
            listeners: cards.map((card) => ({
              target: `${card.name} panel`,
              actions: [{ trigger: 'Beat' }],
            })),
          },
        ],
      },
    ],
  },
};

// ---- the real-paper prompt: a pencil draws a sun on a sheet; "vo_pencil" asks for pencil and paper ----
const SUN = { x: 40, y: -10 };
/**
 * Places the sheet node and also feeds `onSheet`, so the pencil follows if the sheet is moved
 * here. The shadow's tilt and the Wiggle keys repeat -0.04 as plain numbers and need the same
 * change.
 */
const SHEET = { x: 280, y: 210, rotation: -0.04 };
/**
 * In the sheet's own coordinates, measured from its middle. The same points make the visible line
 * and the pencil's path, and their order from left to right is the direction of drawing.
 */
const GROUND = [
  [-150, 100],
  [-60, 84],
  [40, 104],
  [150, 90],
];
/**
 * First and last frame of the sun's stroke, used for both the pencil's keys and the trim of the
 * line, so the line's end and the tip stay in step. The drawn rays start from a plain 60 in Draw;
 * move that too if the end changes.
 */
const SUN_FRAMES = [20, 60];
/**
 * Starts 36 frames after the sun is finished. In that gap the pencil glides down to the ground
 * while the rays pop out, the last of them growing from frame 88 to 98. It must end before frame
 * 150, where the pencil is back at rest.
 */
const GROUND_FRAMES = [96, 126];
/**
 * In radians, about 34 degrees clockwise, which swings the tip to the lower left of the pencil's
 * centre. `tipAlong` counts on the angle staying fixed through Draw, so Draw has no rotation key.
 * Wiggle repeats the 0.6 at both ends of its loop to start without a jump.
 */
const PENCIL_TURN = 0.6;
/**
 * The y of the lowest point in the 'Pencil tip' and 'Pencil lead' shapes. If those shapes change
 * length, this must follow, or the lines will appear beside the tip.
 */
const PENCIL_TIP = 104;

/** Where a point of the sheet lies on the artboard. */
function onSheet([x, y]) {
  // The sheet is tilted as well as moved, so adding its position alone would put the pencil
  // several units off near the edges.
  const cos = Math.cos(SHEET.rotation);
  const sin = Math.sin(SHEET.rotation);
  // Turn first, then shift, as a node's own transform does for its children. The ground's first
  // point [-150, 100] becomes about [134.1, 315.9], while a shift alone would give [130, 310].
  return [SHEET.x + x * cos - y * sin, SHEET.y + x * sin + y * cos];
}

/** The point a fraction `t` along a polyline, by length. */
function alongLine(points, t) {
  // `slice(1)` moves the index by one, so `points[i]` is the point before `p` and `lengths[i]`
  // belongs to the stretch from `points[i]` to `points[i + 1]`. For `GROUND` this gives about
  // 91.4, 102.0 and 110.9.
  const lengths = points.slice(1).map((p, i) => Math.hypot(p[0] - points[i][0], p[1] - points[i][1]));
  // The distance still to walk. With t = 0.5 on `GROUND` it starts at half of 304.3, about 152.1.
  // Going by length and not by point count keeps the tip's speed even over stretches of different
  // length.
  let left = t * lengths.reduce((a, b) => a + b, 0);
  for (const [i, length] of lengths.entries()) {
    // The last stretch is taken whatever remains, so a rounding error at t = 1 cannot run past the
    // end of the line.
    if (left <= length || i === lengths.length - 1) {
      // A stretch of no length, from two equal points, would give 0 / 0, so it counts as fraction
      // 0. The cap at 1 stops at the final point when `left` is slightly too large. For t = 0.5 on
      // `GROUND`, 60.7 of 102.0 gives about 0.6.
      const f = length === 0 ? 0 : Math.min(1, left / length);
      // Blends the two ends of the stretch. The same example gives roughly [-0.4, 95.9], between
      // [-60, 84] and [40, 104].
      return [
        points[i][0] + (points[i + 1][0] - points[i][0]) * f,
        points[i][1] + (points[i + 1][1] - points[i][1]) * f,
      ];
    }
    // Takes off the stretch just passed, so `left` is measured from the start of the next one:
    // 152.1 - 91.4 = 60.7.
    left -= length;
  }
  // Reached only when there is no stretch at all. A single point is returned as it is, and an
  // empty list gives undefined.
  return points.at(-1);
}

/** Keys that move the pencil so that its tip is on the sheet's point `at(t)` over the frames given. */
function tipAlong([from, to], at, steps) {
  // Collects rows of frame, x and y for the pencil's centre, not its tip. Turning the tip's offset
  // (0, 104) by 0.6 gives about (-58.7, 85.8), so the centre lies 58.7 to the right of the target
  // and 85.8 above it.
  const frames = [];
  // Both ends are included, so `steps` of 16 gives 17 rows. It must be at least 1, as zero would
  // divide by zero, and no more than the number of frames in the span, or rounding would put two
  // rows on one frame. Over the sun's 40 frames a step is 2.5, so the rows fall on 20, 23, 25 and
  // so on.
  for (let i = 0; i <= steps; i++) {
    // `at` is given a fraction from 0 to 1 and answers in sheet coordinates; `onSheet` converts
    // before the pencil's offset is applied, because the pencil is a child of the artboard and not
    // of the sheet.
    const [x, y] = onSheet(at(i / steps));
    // The tip is PENCIL_TIP below the pencil's centre, turned with it.
    frames.push([
      Math.round(from + ((to - from) * i) / steps),
      x + PENCIL_TIP * Math.sin(PENCIL_TURN),
      y - PENCIL_TIP * Math.cos(PENCIL_TURN),
    ]);
  }
  return frames;
}

/** The pencil's path: in from the corner, round the sun (drawn from its top, clockwise), to the ground. */
function pencilDrawing() {
  // One decimal is finer than the eye can follow and keeps the key values short. Frames need no
  // such step, as `tipAlong` has already made them whole.
  const round = (value) => Math.round(value * 10) / 10;
  // Sixteen steps put a key at each 22.5 degrees. Even with straight moves between keys the tip
  // stays within one unit of the circle; far fewer steps would visibly cut across it.
  const sun = tipAlong(
    SUN_FRAMES,
    (t) => {
      // y grows downwards, so -π/2 is the top and a growing angle runs clockwise. This has to
      // agree with where the circle's outline begins and which way it runs, since the trim reveals
      // the line in that order.
      const angle = -Math.PI / 2 + t * Math.PI * 2;
      // The radius of 45 is half of the `circle(90)` in 'Drawn sun'; keep them equal. t = 0 gives
      // [40, -55] at the top and t = 0.25 gives [85, -10] on the right.
      return [SUN.x + 45 * Math.cos(angle), SUN.y + 45 * Math.sin(angle)];
    },
    16,
  );
  // Six steps over 30 frames give a key at each fifth frame. Equal steps of length match the trim,
  // which also grows evenly along the line.
  const ground = tipAlong(GROUND_FRAMES, (t) => alongLine(GROUND, t), 6);
  // The first and last rows are the pencil node's own position, so Draw begins and ends at rest
  // and Wiggle, which keys no position, carries on from there. The rows must stay in rising frame
  // order: 0, 20 to 60, 96 to 126, then 150, which is also Draw's duration.
  const frames = [[0, 440, 130], ...sun, ...ground, [150, 440, 130]];
  // A track drives one property, so the rows are split into an x and a y track on the same frames;
  // sharing frames is what keeps the tip on the line between keys.
  return [
    track('Pencil', 'x', ...frames.map(([frame, x]) => [frame, round(x)])),
    track('Pencil', 'y', ...frames.map(([frame, , y]) => [frame, round(y)])),
  ];
}
/**
 * Entering Draw fires the event that carries the 'vo_pencil' audio, so the question is heard while
 * the drawing appears. After 2500 ms, Draw's 150 frames, Wiggle loops without end. The sun and
 * ground start with a trim end of 0 and the rays with scale 0, so the sheet is blank at first.
 * They are children of the sheet and tilt with it in Wiggle; the pencil comes later in the node
 * list so that it is drawn over the paper.
 */
export const realPaperPrompt = {
  path: 'devserver/content/rive/real_paper_prompt.riv',
  description: {
    assets: [
      { kind: 'audio', name: 'vo_pencil' },
      { kind: 'audio', name: 'start_intro_now' },
    ],
    artboards: [
      {
        name: 'Real Paper',
        width: 560,
        height: 420,
        nodes: [
          shape('Sheet shadow', [rect(380, 290, 18)], [Palette.deep], { x: 290, y: 222, rotation: -0.04 }),
          {
            name: 'Sheet',
            ...SHEET,
            children: [
              shape('Sheet paper', [rect(380, 290, 18)], [Palette.white]),
              ...Array.from({ length: 8 }, (_, i) =>
                shape(`Drawn ray ${i + 1}`, [rect(8, 26, 4, { y: -62 })], [Palette.purple], {
                  ...SUN,
                  rotation: (i * Math.PI) / 4,
                  scale: 0,
                }),
              ),
              shape('Drawn sun', [circle(90)], [], {
                ...SUN,
                strokes: [{ color: Palette.purple, width: 7, trim: { end: 0 } }],
              }),
              shape('Drawn ground', [poly(GROUND, { open: true })], [], {
                strokes: [{ color: Palette.green, width: 7, trim: { end: 0 } }],
              }),
            ],
          },
          {
            name: 'Pencil',
            x: 440,
            y: 130,
            rotation: PENCIL_TURN,
            children: [
              shape('Pencil wood', [rect(24, 150, 4)], [Palette.yellow], {
                strokes: [{ color: Palette.midnight, width: 3 }],
              }),
              shape(
                'Pencil tip',
                [
                  poly([
                    [-12, 75],
                    [12, 75],
                    [0, 104],
                  ]),
                ],
                [Palette.white],
                {
                  strokes: [{ color: Palette.midnight, width: 3 }],
                },
              ),
              shape(
                'Pencil lead',
                [
                  poly([
                    [-4, 94],
                    [4, 94],
                    [0, 104],
                  ]),
                ],
                [Palette.midnight],
              ),
              shape('Pencil eraser', [rect(24, 22, 6, { y: -84 })], [Palette.red], {
                strokes: [{ color: Palette.midnight, width: 3 }],
              }),
            ],
          },
        ],
        events: [{ name: 'Pencil question', audio: 'vo_pencil' }],
        animations: [
          {
            // The lines are drawn from the pencil's tip: each stroke's end runs along its path while the
            // tip travels the same way.
            name: 'Draw',
            duration: 150,
            keys: [
              ...pencilDrawing(),
              track('Drawn sun.trim', 'trimEnd', [0, 0], [SUN_FRAMES[0], 0], [SUN_FRAMES[1], 1]),
              ...Array.from({ length: 8 }, (_, i) => [
                track(`Drawn ray ${i + 1}`, 'scaleX', [0, 0], [60 + i * 4, 0], [70 + i * 4, 1]),
                track(`Drawn ray ${i + 1}`, 'scaleY', [0, 0], [60 + i * 4, 0], [70 + i * 4, 1]),
              ]).flat(),
              track('Drawn ground.trim', 'trimEnd', [0, 0], [GROUND_FRAMES[0], 0], [GROUND_FRAMES[1], 1]),
            ],
          },
          {
            name: 'Wiggle',
            duration: 60,
            loop: 'loop',
            keys: [
              track('Pencil', 'rotation', [0, 0.6], [30, 0.45], [60, 0.6]),
              track('Sheet', 'rotation', [0, -0.04], [30, -0.02], [60, -0.04]),
            ],
          },
        ],
        stateMachines: [
          {
            name: 'State Machine 1',
            layers: [
              {
                name: 'Prompt',
                states: [
                  { name: 'entry', transitions: [{ to: 'Draw' }] },
                  {
                    name: 'Draw',
                    fires: [{ event: 'Pencil question' }],
                    transitions: [{ to: 'Wiggle', exitTime: 2500 }],
                  },
                  { name: 'Wiggle' },
                ],
              },
            ],
          },
        ],
      },
    ],
  },
};
