// The feedback the stand-in recognition server returns for a lesson's drawing: the learner's photo
// ("1x1.png") pops into a frame with a sticker and stars, then the scene sends "Feedback End".
// The sticker has finished art of its own, drawn under its image slot: a lesson that names no sticker
// picture still gets a sticker. A lesson's configuration may also hand in the badge's face ("Inter")
// and the praise spoken as the frame pops in ("hosted").
import { Palette, circle, poly, rect, shape, sparklePoints, starPoints, track } from '../art.mjs';
import { boldFont } from './fonts.mjs';

// Around the frame, clear of the sticker at its top right corner.
const stars = [
  [-300, -190],
  [330, 40],
  [-290, 200],
  [310, 190],
];

/**
 * Listed from back to front, since each shape is drawn over the ones before it: the mat must come
 * first and the face after the card. The card is 14 smaller than the mat both ways, which leaves a
 * white rim 7 wide. Positions count from the centre of the "Sticker" node, so the art tilts and
 * stretches with it. The picture slot comes after this art and, at scale 0.11, draws 1200 by 900
 * as 132 by 99, just inside the 136 by 102 card, so an opaque picture of that size hides the star
 * and its face.
 */
const stickerArt = [
  shape('Sticker mat', [rect(150, 116, 14)], [Palette.white]),
  shape('Sticker card', [rect(136, 102, 10)], [Palette.cyan]),
  shape('Sticker star', [poly(starPoints(40, 19, 5, 4))], [Palette.yellow], {
    y: 4,
    strokes: [{ color: Palette.white, width: 4 }],
  }),
  shape('Sticker eyes', [circle(7, { x: -8, y: 2 }), circle(7, { x: 8, y: 2 })], [Palette.midnight]),
  shape(
    'Sticker smile',
    [
      poly(
        [
          [-9, 11],
          [0, 17, 4],
          [9, 11],
        ],
        { open: true },
      ),
    ],
    [],
    { strokes: [{ color: Palette.midnight, width: 3 }] },
  ),
  shape('Sticker twinkle left', [poly(sparklePoints(9))], [Palette.white], { x: -50, y: -30 }),
  shape('Sticker twinkle right', [poly(sparklePoints(7))], [Palette.white], { x: 50, y: 32 }),
];

// One more drawing for the journal: a badge with no words, so it reads the same in every language.
const badge = {
  name: 'Badge',
  x: -170,
  y: 205,
  scale: 0,
  children: [
    shape('Badge disc', [circle(96)], [Palette.yellow], { strokes: [{ color: Palette.white, width: 6 }] }),
    {
      kind: 'text',
      name: 'Badge label',
      y: 2,
      width: 80,
      height: 56,
      overflow: 'fit',
      wrap: false,
      styles: [{ name: 'Bold', size: 44, font: 'Inter', color: Palette.midnight }],
      runs: [{ name: 'badge', text: '+1' }],
    },
  ],
};

/**
 * Two layers run side by side. "Feedback" plays "Show" at once, firing "Praise" on entry and
 * "Feedback End" at its end, then rests in "Shown". The exit time of 2500 ms equals the 150 frames
 * at 60 a second, so change the two together or the scene leaves early or late. "Share" waits for
 * isShareTheMoment and has no way back, so setting the input to false again changes nothing. It
 * keys only the sticker, which no animation of the other layer touches, so the layers never
 * compete for a property.
 */
export const drawingFeedback = {
  path: 'devserver/content/rive/drawing_feedback.riv',
  // A function, so the font is read when the scene is described and not when the module is
  // imported; pathLock reads no file and gives a plain object, so a caller must take both forms.
  // Tracks, slots and events find their targets by name, so rename both ends together. Stars are
  // placed from the frame's centre: the first lands at 400 - 300, 300 - 190, or 100, 110. Star i
  // grows from frame 30 + 10i to 50 + 10i, so the fourth peaks at 80; an eleventh would peak at
  // 150, on its own settling key.
  description: () => ({
    assets: [
      { kind: 'image', name: '1x1.png', width: 1067, height: 800 },
      { kind: 'image', name: 'sticker', width: 1200, height: 900 },
      { kind: 'font', name: 'Inter', contents: boldFont() },
      { kind: 'audio', name: 'hosted' },
    ],
    artboards: [
      {
        name: 'Feedback',
        width: 800,
        height: 600,
        nodes: [
          {
            name: 'Frame',
            x: 400,
            y: 300,
            scale: 0,
            children: [
              shape('Mat', [rect(560, 424, 28)], [Palette.white], {
                strokes: [{ color: Palette.yellow, width: 10 }],
              }),
              { kind: 'image', name: 'Photo', asset: '1x1.png', scale: 0.5 },
              {
                name: 'Sticker',
                x: 230,
                y: -170,
                rotation: 0.2,
                children: [
                  ...stickerArt,
                  { kind: 'image', name: 'Sticker picture', asset: 'sticker', scale: 0.11 },
                ],
              },
              badge,
            ],
          },
          ...stars.map(([x, y], i) =>
            shape(
              `Star ${i + 1}`,
              [poly(starPoints(34, 15, 5, 3))],
              [i % 2 ? Palette.cyan : Palette.yellow],
              {
                x: 400 + x,
                y: 300 + y,
                scale: 0,
              },
            ),
          ),
        ],
        events: ['Feedback End', { name: 'Praise', audio: 'hosted' }],
        animations: [
          {
            name: 'Show',
            duration: 150,
            keys: [
              track('Frame', 'scaleX', [0, 0], [24, 1.08], [36, 1]),
              track('Frame', 'scaleY', [0, 0], [24, 1.08], [36, 1]),
              track('Frame', 'rotation', [0, -0.3], [36, 0]),
              track('Badge', 'scaleX', [0, 0], [40, 0], [54, 1.2], [62, 1]),
              track('Badge', 'scaleY', [0, 0], [40, 0], [54, 1.2], [62, 1]),
              ...stars.flatMap((_, i) => [
                track(`Star ${i + 1}`, 'scaleX', [0, 0], [30 + i * 10, 0], [50 + i * 10, 1.2], [150, 1]),
                track(`Star ${i + 1}`, 'scaleY', [0, 0], [30 + i * 10, 0], [50 + i * 10, 1.2], [150, 1]),
                track(`Star ${i + 1}`, 'rotation', [0, 0], [150, Math.PI / 2]),
              ]),
            ],
          },
          { name: 'Shown', duration: 1, keys: [track('Frame', 'scaleX', [0, 1])] },
          {
            name: 'Share',
            duration: 1,
            keys: [track('Sticker', 'rotation', [0, -0.2]), track('Sticker', 'scaleX', [0, 1.2])],
          },
        ],
        stateMachines: [
          {
            name: 'State Machine 1',
            inputs: [{ name: 'isShareTheMoment', type: 'boolean', value: false }],
            layers: [
              {
                name: 'Feedback',
                states: [
                  { name: 'entry', transitions: [{ to: 'Show' }] },
                  {
                    name: 'Show',
                    fires: [{ event: 'Praise' }, { event: 'Feedback End', at: 'end' }],
                    transitions: [{ to: 'Shown', exitTime: 2500 }],
                  },
                  { name: 'Shown' },
                ],
              },
              {
                name: 'Share',
                states: [
                  {
                    name: 'entry',
                    transitions: [{ to: 'Share', conditions: [{ input: 'isShareTheMoment', value: true }] }],
                  },
                  { name: 'Share' },
                ],
              },
            ],
          },
        ],
      },
    ],
  }),
};
