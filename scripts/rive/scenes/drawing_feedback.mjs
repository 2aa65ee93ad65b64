// The feedback the stand-in recognition server returns for a lesson's drawing: the learner's photo
// ("1x1.png") pops into a frame with a sticker and stars, then the scene sends "Feedback End".
import { Palette, poly, rect, shape, starPoints, track } from '../art.mjs';

const stars = [
  [-300, -190],
  [300, -170],
  [-290, 200],
  [310, 190],
];

export const drawingFeedback = {
  path: 'devserver/content/rive/drawing_feedback.riv',
  description: {
    assets: [
      { kind: 'image', name: '1x1.png', width: 1067, height: 800 },
      { kind: 'image', name: 'sticker', width: 1200, height: 900 },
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
                  shape('Sticker mat', [rect(150, 116, 14)], [Palette.white]),
                  { kind: 'image', name: 'Sticker picture', asset: 'sticker', scale: 0.11 },
                ],
              },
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
        events: ['Feedback End'],
        animations: [
          {
            name: 'Show',
            duration: 150,
            keys: [
              track('Frame', 'scaleX', [0, 0], [24, 1.08], [36, 1]),
              track('Frame', 'scaleY', [0, 0], [24, 1.08], [36, 1]),
              track('Frame', 'rotation', [0, -0.3], [36, 0]),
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
                    fires: [{ event: 'Feedback End', at: 'end' }],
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
  },
};
