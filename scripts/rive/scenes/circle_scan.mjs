// The circle check: the scanning scene the app plays over the learner's photo while the recognition
// server works, and the scene the stand-in server returns for a recognised circle. Every picture
// in either file is the learner's photo; the app answers each image asset with it.
import { Palette, circle, rect, shape, sparklePoints, poly, tickPath, track } from '../art.mjs';

const WIDTH = 1100;
const HEIGHT = 900;
const MID_X = WIDTH / 2;
const MID = HEIGHT / 2;
// The landscape photo comes 800 pixels high; drawn at this scale it leaves room for the frame.
const PHOTO = { width: 1067, height: 800 };
/**
 * At 0.8 the photo is 853.6 by 640, which leaves 123.2 at each side of the artboard and 130 above
 * and below. The scan corners stand 50 outside the photo, so a larger scale pushes them towards
 * the artboard's edge.
 */
const PHOTO_SCALE = 0.8;
const PHOTO_W = PHOTO.width * PHOTO_SCALE;
const PHOTO_H = PHOTO.height * PHOTO_SCALE;
/**
 * The photo's top edge, 450 - 320 = 130; with the bottom edge at 770 it bounds the travel of the
 * scan line and its glow.
 */
const TOP = MID - PHOTO_H / 2;
const BOTTOM = MID + PHOTO_H / 2;
/**
 * Both scenes list this same object in their assets, and photoFrame picks it by name, so a new
 * name has to be changed in the photoFrame calls too.
 */
const userImage = { kind: 'image', name: 'UserImage', ...PHOTO };

/**
 * Builds a new node group on each call. The children carry no position of their own and sit on the
 * group's origin at the artboard's centre, so scaling 'Photo' moves mat, well and picture as one.
 * The asset argument has to match a name in the scene's assets.
 */
const photoFrame = (asset) => ({
  name: 'Photo',
  x: MID_X,
  y: MID,
  children: [
    shape('Mat', [rect(PHOTO_W + 48, PHOTO_H + 48, 28)], [Palette.white], {
      strokes: [{ color: Palette.purple, width: 8 }],
    }),
    // A photo narrower than the landscape slot (a portrait one) sits in a dark well, as a photo viewer
    // shows it, not on bands of the cream mat.
    shape('Well', [rect(PHOTO_W, PHOTO_H, 10)], [Palette.deep]),
    { kind: 'image', name: 'Picture', asset, scale: PHOTO_SCALE },
  ],
});

/**
 * The state machine goes straight from entry to 'Scanning', which sweeps back and forth until the
 * EndScan trigger fires. 'Scanned' then plays once and has no way out. It keys opacity but not y,
 * so the line and glow fade where the sweep left them. Tracks find nodes, and states find
 * animations, by exact name. Each corner has its elbow at its own origin, with arms pointing
 * inwards (right and down for the top left), so the pulse shortens the arms from 60 to 51 while
 * the elbow stays put.
 */
export const circleScan = {
  path: 'devserver/content/rive/post_rd_flow.riv',
  description: {
    assets: [userImage],
    artboards: [
      {
        name: 'Scan',
        width: WIDTH,
        height: HEIGHT,
        nodes: [
          photoFrame('UserImage'),
          shape('Scan glow', [rect(PHOTO_W + 60, 70, 12)], [0x4d0bb6ff], { x: MID_X, y: TOP }),
          shape('Scan line', [rect(PHOTO_W + 80, 10, 5)], [Palette.cyan], { x: MID_X, y: TOP }),
          ...[
            [-1, -1],
            [1, -1],
            [-1, 1],
            [1, 1],
          ].map(([sx, sy], i) =>
            shape(
              `Corner ${i + 1}`,
              [
                poly(
                  [
                    [0, -60 * sy],
                    [0, 0],
                    [-60 * sx, 0],
                  ],
                  { open: true },
                ),
              ],
              [],
              {
                x: MID_X + sx * (PHOTO_W / 2 + 50),
                y: MID + sy * (PHOTO_H / 2 + 50),
                strokes: [{ color: Palette.yellow, width: 10 }],
              },
            ),
          ),
        ],
        animations: [
          {
            name: 'Scanning',
            duration: 120,
            loop: 'pingPong',
            keys: [
              track('Scan line', 'y', [0, TOP], [120, BOTTOM]),
              track('Scan glow', 'y', [0, TOP], [120, BOTTOM]),
              // The corners pulse in size: faded, their yellow would turn brown over the purple.
              ...[1, 2, 3, 4].flatMap((n) => [
                track(`Corner ${n}`, 'scaleX', [0, 1], [60, 0.85], [120, 1]),
                track(`Corner ${n}`, 'scaleY', [0, 1], [60, 0.85], [120, 1]),
              ]),
            ],
          },
          {
            name: 'Scanned',
            duration: 30,
            keys: [
              track('Scan line', 'opacity', [0, 1], [20, 0]),
              track('Scan glow', 'opacity', [0, 1], [20, 0]),
              track('Photo', 'scaleX', [0, 1], [12, 1.04], [30, 1]),
              track('Photo', 'scaleY', [0, 1], [12, 1.04], [30, 1]),
            ],
          },
        ],
        stateMachines: [
          {
            name: 'State Machine - Scan',
            inputs: [{ name: 'EndScan', type: 'trigger' }],
            layers: [
              {
                name: 'Scan',
                states: [
                  { name: 'entry', transitions: [{ to: 'Scanning' }] },
                  {
                    name: 'Scanning',
                    transitions: [{ to: 'Scanned', conditions: [{ input: 'EndScan' }] }],
                  },
                  { name: 'Scanned' },
                ],
              },
            ],
          },
        ],
      },
    ],
  },
};

/**
 * Offsets from the artboard's centre, so the first sparkle lands at 103.2, 120. The fourth corner
 * is left to the tick badge. Nodes and animation tracks are both built from this list, so an added
 * entry gets both.
 */
const sparkles = [
  [-PHOTO_W / 2 - 20, -PHOTO_H / 2 - 10, Palette.yellow],
  [PHOTO_W / 2 + 20, -PHOTO_H / 2 + 30, Palette.cyan],
  [-PHOTO_W / 2 - 10, PHOTO_H / 2 + 10, Palette.cyan],
];

/**
 * Takes no inputs: both layers start from entry by themselves. They are separate because a layer
 * plays one state at a time, and the badge's single pop has to run alongside the endless twinkle.
 * Badge and sparkles are placed at scale 0, so they stay hidden until their animations set a size.
 */
export const circleDetected = {
  path: 'devserver/content/rive/circle_detected.riv',
  description: {
    assets: [userImage],
    artboards: [
      {
        name: 'Detected',
        width: WIDTH,
        height: HEIGHT,
        nodes: [
          photoFrame('UserImage'),
          ...sparkles.map(([x, y, color], i) =>
            shape(`Sparkle ${i + 1}`, [poly(sparklePoints(34))], [color], {
              x: MID_X + x,
              y: MID + y,
              scale: 0,
            }),
          ),
          {
            name: 'Tick badge',
            x: MID_X + PHOTO_W / 2 - 30,
            y: MID + PHOTO_H / 2 - 30,
            scale: 0,
            children: [
              shape('Tick disc', [circle(180)], [Palette.green], {
                strokes: [{ color: Palette.white, width: 14 }],
              }),
              shape('Tick', [tickPath(90)], [], { strokes: [{ color: Palette.white, width: 24 }] }),
            ],
          },
        ],
        animations: [
          {
            name: 'Recognised',
            duration: 40,
            keys: [
              track('Tick badge', 'scaleX', [0, 0], [24, 1.2], [40, 1]),
              track('Tick badge', 'scaleY', [0, 0], [24, 1.2], [40, 1]),
              track('Tick badge', 'rotation', [0, -0.5], [40, 0]),
            ],
          },
          {
            name: 'Twinkle',
            duration: 90,
            loop: 'loop',
            keys: sparkles.flatMap((_, i) => {
              // Has to match the node name built from the same index above.
              const name = `Sparkle ${i + 1}`;
              // Staggers the brightest moment: 15, 30 and 45 for the three sparkles. The peak must
              // stay below the closing key at 90, which a sixth entry would reach.
              const peak = 15 + i * 15;
              // Size is 0.3 at both 0 and 90, so the loop restarts without a jump in scale.
              return [
                track(name, 'scaleX', [0, 0.3], [peak, 1.2], [90, 0.3]),
                track(name, 'scaleY', [0, 0.3], [peak, 1.2], [90, 0.3]),
                track(name, 'rotation', [0, 0], [90, Math.PI]),
              ];
            }),
          },
        ],
        stateMachines: [
          {
            name: 'State Machine - Detect',
            layers: [
              {
                name: 'Tick',
                states: [{ name: 'entry', transitions: [{ to: 'Recognised' }] }, { name: 'Recognised' }],
              },
              {
                name: 'Sparkles',
                states: [{ name: 'entry', transitions: [{ to: 'Twinkle' }] }, { name: 'Twinkle' }],
              },
            ],
          },
        ],
      },
    ],
  },
};
