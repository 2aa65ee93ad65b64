// The path's padlock: two sparks hold it; its triggers free the left, the right or both, and the
// shackle rises once none is left. The body takes the unit's colour from "lockColor".
import { Palette, circle, rect, shacklePath, shape, sparklePoints, poly, track } from '../art.mjs';

/**
 * The node and its star are named apart because two layers drive them: fly and gone key the node,
 * while "Dim" and "Lit" colour the fill of the `${name} star` child. Renaming either breaks those
 * tracks. Positions count from the padlock at 50, 56, so the left spark, at -26, 8, shows at 24,
 * 64.
 */
const spark = (name, x) => ({
  kind: 'node',
  name,
  x,
  y: 8,
  children: [
    shape(`${name} star`, [poly(sparklePoints(13))], [Palette.yellow], {
      strokes: [{ color: Palette.white, width: 2 }],
    }),
  ],
});

/**
 * dx must be the x given to spark, and the first y key its y of 8, or the spark jumps as the
 * flight begins. The sign of dx picks the side and the spin: -26 drifts out to -57.2 and turns
 * anticlockwise, 26 to 57.2 and clockwise. That ends just past the artboard's edge, but the scale
 * reaches 0 on the same frame, 24, so nothing is left to be cut off there.
 */
const fly = (name, dx) => [
  track(name, 'y', [0, 8], [24, -40]),
  track(name, 'x', [0, dx], [24, dx * 2.2]),
  // Shrinking away rather than fading: a see-through yellow over the path's purple reads as brown.
  track(name, 'scaleX', [0, 1], [10, 1.5], [24, 0]),
  track(name, 'scaleY', [0, 1], [10, 1.5], [24, 0]),
  track(name, 'rotation', [0, 0], [24, dx > 0 ? 1.2 : -1.2]),
];
/**
 * Hides a spark from the first frame with a single key that holds throughout. The resting poses
 * need it because "Half" and "Open" can be entered straight from Sparkleft, with no flight before
 * them to shrink the spark away. "Unlock right" uses it to keep the left spark hidden while the
 * right one flies.
 */
const gone = (name) => [track(name, 'opacity', [0, 0])];
// The shackle's node sits at the foot of its right leg: opening raises it and turns it on that leg.
const SHACKLE_FOOT = { x: 12, closed: -4, half: -7, open: -12 };
/**
 * In radians, about 26 degrees clockwise, which lifts the free left leg. The opening movement and
 * the resting "Open" pose share it, so the shackle does not jump when one gives way to the other.
 */
const OPEN_TURN = 0.45;
/**
 * `from` is the height the shackle starts at: "Unlock right" passes the half height, -7, and
 * "Unlock all" the closed one, -4. Both end at -12 by frame 18 and hold there for the rest of
 * their 30 frames, matching the "Open" pose that follows.
 */
const shackleOpen = (from) => [
  track('Shackle', 'y', [0, from], [18, SHACKLE_FOOT.open]),
  track('Shackle', 'rotation', [0, 0], [18, OPEN_TURN]),
];

/**
 * Sparkleft picks a resting pose without movement: 0 or less opens, 1 is half, and anything else
 * falls through to "Closed", which is why that unconditional transition stands last. Triggers play
 * the movement instead, then go to a resting pose after 500 ms, the 30 frames at 60 a second. They
 * do not change Sparkleft, so after "Unlock left" the lock rests in "Half" even if the number
 * still says 2. "Half" never returns to "Closed", and "Open" has no way out. The "Enabled" layer
 * keys only the padlock's opacity and the stars' fills, so dimming works in any pose.
 */
export const pathLock = {
  path: 'public/assets/rive/journey_locked_multicolor.riv',
  description: {
    viewModels: [{ name: 'Lock', properties: [{ name: 'lockColor', type: 'color', value: Palette.purple }] }],
    artboards: [
      {
        name: 'Spark Lock',
        width: 100,
        height: 100,
        viewModel: 'Lock',
        nodes: [
          {
            name: 'Padlock',
            x: 50,
            y: 56,
            children: [
              shape('Shackle', [shacklePath(24, 30)], [], {
                x: SHACKLE_FOOT.x,
                y: SHACKLE_FOOT.closed,
                strokes: [{ color: Palette.white, width: 7 }],
              }),
              shape('Body', [rect(56, 40, 10, { y: 6 })], [{ color: Palette.purple, bind: 'lockColor' }], {
                strokes: [{ color: Palette.white, width: 3 }],
              }),
              shape('Keyhole', [circle(9, { y: 2 }), rect(4, 10, 2, { y: 9 })], [Palette.midnight]),
              spark('Left spark', -26),
              spark('Right spark', 26),
            ],
          },
        ],
        animations: [
          { name: 'Closed', duration: 1, keys: [track('Shackle', 'y', [0, SHACKLE_FOOT.closed])] },
          {
            name: 'Half',
            duration: 1,
            keys: [...gone('Left spark'), track('Shackle', 'y', [0, SHACKLE_FOOT.half])],
          },
          {
            name: 'Open',
            duration: 1,
            keys: [
              ...gone('Left spark'),
              ...gone('Right spark'),
              track('Shackle', 'y', [0, SHACKLE_FOOT.open]),
              track('Shackle', 'rotation', [0, OPEN_TURN]),
            ],
          },
          {
            name: 'Unlock left',
            duration: 30,
            keys: [
              ...fly('Left spark', -26),
              track('Shackle', 'y', [0, SHACKLE_FOOT.closed], [30, SHACKLE_FOOT.half]),
            ],
          },
          {
            name: 'Unlock right',
            duration: 30,
            keys: [...gone('Left spark'), ...fly('Right spark', 26), ...shackleOpen(SHACKLE_FOOT.half)],
          },
          {
            name: 'Unlock all',
            duration: 30,
            keys: [...fly('Left spark', -26), ...fly('Right spark', 26), ...shackleOpen(SHACKLE_FOOT.closed)],
          },
          // Dimmed, the sparks turn white: see-through yellow over the path's purple would read as brown.
          {
            name: 'Dim',
            duration: 1,
            keys: [
              track('Padlock', 'opacity', [0, 0.45]),
              ...['Left', 'Right'].map((side) =>
                track(`${side} spark star.fill`, 'color', [0, Palette.white]),
              ),
            ],
          },
          {
            name: 'Lit',
            duration: 1,
            keys: [
              track('Padlock', 'opacity', [0, 1]),
              ...['Left', 'Right'].map((side) =>
                track(`${side} spark star.fill`, 'color', [0, Palette.yellow]),
              ),
            ],
          },
        ],
        stateMachines: [
          {
            name: 'State Machine 1',
            inputs: [
              { name: 'Enabled', type: 'boolean', value: true },
              { name: 'Sparkleft', type: 'number', value: 2 },
              { name: 'Unlock left', type: 'trigger' },
              { name: 'Unlock right', type: 'trigger' },
              { name: 'Unlock all', type: 'trigger' },
            ],
            layers: [
              {
                name: 'Sparks',
                states: [
                  {
                    name: 'entry',
                    transitions: [
                      { to: 'Open', conditions: [{ input: 'Sparkleft', op: '<=', value: 0 }] },
                      { to: 'Half', conditions: [{ input: 'Sparkleft', op: '==', value: 1 }] },
                      { to: 'Closed' },
                    ],
                  },
                  {
                    name: 'Closed',
                    transitions: [
                      { to: 'Unlock left', conditions: [{ input: 'Unlock left' }] },
                      { to: 'Unlock all', conditions: [{ input: 'Unlock all' }] },
                      { to: 'Half', conditions: [{ input: 'Sparkleft', op: '==', value: 1 }] },
                      { to: 'Open', conditions: [{ input: 'Sparkleft', op: '<=', value: 0 }] },
                    ],
                  },
                  {
                    name: 'Half',
                    transitions: [
                      { to: 'Unlock right', conditions: [{ input: 'Unlock right' }] },
                      { to: 'Unlock all', conditions: [{ input: 'Unlock all' }] },
                      { to: 'Open', conditions: [{ input: 'Sparkleft', op: '<=', value: 0 }] },
                    ],
                  },
                  { name: 'Open' },
                  { name: 'Unlock left', transitions: [{ to: 'Half', exitTime: 500 }] },
                  { name: 'Unlock right', transitions: [{ to: 'Open', exitTime: 500 }] },
                  { name: 'Unlock all', transitions: [{ to: 'Open', exitTime: 500 }] },
                ],
              },
              {
                name: 'Enabled',
                states: [
                  {
                    name: 'entry',
                    transitions: [
                      { to: 'Lit', conditions: [{ input: 'Enabled', value: true }] },
                      { to: 'Dim' },
                    ],
                  },
                  {
                    name: 'Dim',
                    transitions: [{ to: 'Lit', conditions: [{ input: 'Enabled', value: true }] }],
                  },
                  {
                    name: 'Lit',
                    transitions: [{ to: 'Dim', conditions: [{ input: 'Enabled', value: false }] }],
                  },
                ],
              },
            ],
          },
        ],
      },
    ],
  },
};
