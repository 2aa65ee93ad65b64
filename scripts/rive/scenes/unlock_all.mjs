// The unlock-all celebration: the paths popup, the playground popup and the two choice cards. The
// pictures are the content's: "hero" the paths' hero picture, "fav" the learner's favourite subject.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Palette, circle, poly, rect, shape, sparklePoints, track } from '../art.mjs';
import { boldFont } from './fonts.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

// The file carries the sample content's pictures as its own, drawn whenever the content's cannot be had
// (offline, a dropped download, no answer to take the favourite from): a card never shows an empty mat.
const ownPicture = (file) => fs.readFileSync(path.join(root, 'devserver/content/images', file));

// The content's pictures are 4:3; the scale draws each 300 wide whatever size it comes in.
const picture = (asset, width, y = 0) => ({
  name: `${asset} picture`,
  y,
  children: [
    shape(`${asset} mat`, [rect(width + 24, (width * 3) / 4 + 24, 18)], [Palette.white]),
    { kind: 'image', name: `${asset} image`, asset, scale: width / (asset === 'hero' ? 1200 : 400) },
  ],
});

const twinkles = (name, spots) =>
  spots.map(([x, y, color], i) =>
    shape(`${name} twinkle ${i + 1}`, [poly(sparklePoints(22))], [color], { x, y, scale: 0.4 }),
  );

const twinkleKeys = (name, count) =>
  Array.from({ length: count }, (_, i) => {
    const target = `${name} twinkle ${i + 1}`;
    const peak = 20 + i * 20;
    return [
      track(target, 'scaleX', [0, 0.4], [peak, 1.2], [120, 0.4]),
      track(target, 'scaleY', [0, 0.4], [peak, 1.2], [120, 0.4]),
      track(target, 'rotation', [0, 0], [120, Math.PI]),
    ];
  }).flat();

const openPadlock = (name, x, y, scale) => ({
  name,
  x,
  y,
  scale,
  children: [
    shape(`${name} shackle`, [rect(44, 56, 22)], [], {
      x: 14,
      y: -40,
      rotation: 0.35,
      strokes: [{ color: Palette.white, width: 9 }],
    }),
    shape(`${name} body`, [rect(76, 56, 12)], [Palette.yellow], {
      y: 10,
      strokes: [{ color: Palette.white, width: 4 }],
    }),
  ],
});

/** An artboard that pops its card in, then twinkles for as long as it shows. */
function popup(name, width, height, art, spots, artY = 0) {
  return {
    name,
    width,
    height,
    nodes: [
      {
        name: `${name} card`,
        x: width / 2,
        y: height / 2,
        scale: 0.6,
        children: [
          shape(`${name} panel`, [rect(width - 40, height - 40, 40)], [Palette.panel], {
            strokes: [{ color: Palette.purple, width: 6 }],
          }),
          { name: `${name} art`, y: artY, children: art },
        ],
      },
      ...twinkles(name, spots),
    ],
    animations: [
      {
        name: 'Pop',
        duration: 30,
        keys: [
          track(`${name} card`, 'scaleX', [0, 0.6], [20, 1.06], [30, 1]),
          track(`${name} card`, 'scaleY', [0, 0.6], [20, 1.06], [30, 1]),
        ],
      },
      { name: 'Twinkle', duration: 120, loop: 'loop', keys: twinkleKeys(name, spots.length) },
    ],
    stateMachines: [
      {
        name: 'State Machine 1',
        layers: [
          {
            name: 'Card',
            states: [{ name: 'entry', transitions: [{ to: 'Pop' }] }, { name: 'Pop' }],
          },
          {
            name: 'Twinkles',
            states: [{ name: 'entry', transitions: [{ to: 'Twinkle' }] }, { name: 'Twinkle' }],
          },
        ],
      },
    ],
  };
}

const title = (y) => ({
  kind: 'text',
  name: 'Title',
  y,
  width: 400,
  height: 50,
  // A long title shrinks to one line of its box rather than wrapping down onto the stops.
  overflow: 'fit',
  wrap: false,
  styles: [{ name: 'Bold', size: 36, font: 'Inter', color: Palette.yellow }],
  runs: [{ name: 'title', text: 'Amazing job!' }],
});

// The screen sets its own title over the top of the scene, so the art keeps to the card's lower part
// and everything stays inside the card.
const pathStops = [
  [-150, 12],
  [-50, -8],
  [50, 10],
  [150, -10],
];
const pathArt = [
  picture('hero', 220, -20),
  shape('Trail', [poly(pathStops, { open: true })], [], {
    y: 185,
    strokes: [{ color: Palette.white, width: 8 }],
  }),
  ...pathStops.map(([x, y], i) =>
    shape(`Stop ${i + 1}`, [circle(34)], [[Palette.green, Palette.cyan, Palette.yellow, Palette.red][i]], {
      x,
      y: 185 + y,
      strokes: [{ color: Palette.white, width: 4 }],
    }),
  ),
  openPadlock('Path lock', 125, -85, 0.6),
  title(125),
];

const brush = (name, x, y, scale) => ({
  name,
  x,
  y,
  scale,
  rotation: -0.7,
  children: [
    shape(`${name} handle`, [rect(24, 120, 10)], [Palette.yellow], {
      y: 20,
      strokes: [{ color: Palette.midnight, width: 3 }],
    }),
    shape(`${name} tip`, [rect(30, 44, 14)], [Palette.red], { y: -58 }),
  ],
});
const playgroundArt = [
  picture('fav', 220, -20),
  ...[Palette.red, Palette.yellow, Palette.green, Palette.cyan].map((color, i) =>
    shape(`Paint ${i + 1}`, [circle(40)], [color], {
      x: -120 + i * 80,
      y: 185,
      strokes: [{ color: Palette.white, width: 4 }],
    }),
  ),
  brush('Brush', 150, 40, 0.7),
  openPadlock('Playground lock', -125, -85, 0.6),
  title(125),
];

const spots = [
  [70, 170, Palette.yellow],
  [430, 190, Palette.cyan],
  [70, 330, Palette.cyan],
  [430, 320, Palette.yellow],
];
// The choice cards crop the artboard's sides; their twinkles sit between the picture and the stops.
const itemSpots = [
  [95, 330, Palette.yellow],
  [405, 320, Palette.cyan],
];

export const unlockAll = {
  path: 'devserver/content/rive/unlock_all.riv',
  description: () => ({
    assets: [
      { kind: 'image', name: 'hero', width: 1200, height: 900, contents: ownPicture('sun_picture.jpg') },
      { kind: 'image', name: 'fav', width: 400, height: 300, contents: ownPicture('circle_card.png') },
      { kind: 'font', name: 'Inter', contents: boldFont() },
    ],
    artboards: [
      popup('Path Popup', 500, 500, pathArt, spots),
      popup('Playground Popup', 500, 500, playgroundArt, spots),
      // The choice cards have no title, and their art rises into its place.
      popup('Path Item', 500, 500, pathArt.slice(0, -1), itemSpots, -50),
      popup('Playground Item', 500, 500, playgroundArt.slice(0, -1), itemSpots, -50),
    ],
  }),
};
