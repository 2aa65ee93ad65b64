// The sample line art: a panda, a cat made from a circle, a sunny day and a pencil, each a list of
// strokes and flat fills on a 400×300 sheet. A stroke or a fill belongs to a step (a draw-along
// video draws one step at a time); a still picture shows every item.
import {
  arcThrough,
  bump,
  chain,
  circleCrossings,
  curve,
  dot,
  ellipse,
  lerp,
  line,
  onCircle,
  scallop,
} from './geometry.mjs';

export const INK = '#2F2B3A';
export const PAPER = '#FFFCF4';
export const WHITE = '#FFFFFF';
/** The panda's black: a soft ink, so the outline still reads on it. */
export const PATCH = '#3E3A4F';
const PASTEL = {
  mint: '#CDEFDD',
  lilac: '#E4DBFF',
  sky: '#DDF0FF',
  pink: '#FFB9C9',
  peach: '#FFD6A5',
  yellow: '#FFE27A',
  grass: '#CDEDBE',
  meadow: '#B4DFA4',
  leaf: '#9FD88F',
  bark: '#D9A877',
  grey: '#C9C4DA',
  fox: '#F9A96B',
};
export const WIDTH = 400;
export const HEIGHT = 300;
const LINE = 7;

/** A stroke drawn with the ink pen. */
const stroke = (shape, step, { width = LINE, color = INK } = {}) => ({
  kind: 'stroke',
  shape,
  step,
  width,
  color,
});
/** A flat fill; `d` is a closed path. */
const fill = (d, color, step) => ({ kind: 'fill', d, color, step });

// ---- panda ----

function panda() {
  const head = [200, 170, 96];
  const ears = [-132, -48].map((deg) => bump(head, [...onCircle(head[0], head[1], 96, deg), 32]));
  const headShape = ellipse(head[0], head[1], head[2], head[2], { start: -90 });
  const patches = [
    ellipse(161, 168, 22, 30, { rotate: 25, start: -90 }),
    ellipse(239, 168, 22, 30, { rotate: -25, start: -90 }),
  ];
  const eyes = [
    ellipse(164, 160, 10, 10, { start: 180 }),
    ellipse(236, 160, 10, 10, { start: 0, sweep: -360 }),
  ];
  const nose = ellipse(200, 201, 13, 9, { start: 180 });
  return [
    fill(headShape.d, WHITE, 'colour'),
    stroke(headShape, 'head'),
    ...ears.map((ear) => fill(ear.fill, PATCH, 'colour')),
    ...ears.map((ear) => stroke(ear.outline, 'ears')),
    ...patches.map((p) => fill(p.d, PATCH, 'colour')),
    ...patches.map((p) => stroke(p, 'face')),
    ...eyes.map((e) => fill(e.d, WHITE, 'colour')),
    ...eyes.map((e) => stroke(e, 'face', { width: 5 })),
    stroke(dot(165, 161), 'face', { width: 10 }),
    stroke(dot(235, 161), 'face', { width: 10 }),
    fill(nose.d, INK, 'face'),
    stroke(nose, 'face'),
    stroke(
      curve([
        [200, 210],
        [200, 216],
        [193, 223],
        [183, 220],
      ]),
      'face',
      { width: 6 },
    ),
    stroke(
      curve([
        [200, 216],
        [207, 223],
        [217, 220],
      ]),
      'face',
      { width: 6 },
    ),
    fill(ellipse(146, 210, 13, 8).d, PASTEL.pink, 'colour'),
    fill(ellipse(254, 210, 13, 8).d, PASTEL.pink, 'colour'),
    fill(ellipse(168, 157, 2.2).d, WHITE, 'colour'),
    fill(ellipse(238, 157, 2.2).d, WHITE, 'colour'),
  ];
}

// ---- cat (a circle with ears, face and whiskers) ----

/** A pointed ear on a round head: from one point of the rim up to the tip and down to the other. */
function pointyEar(head, fromDeg, toDeg, tip) {
  const [cx, cy, r] = head;
  const a = onCircle(cx, cy, r, fromDeg);
  const b = onCircle(cx, cy, r, toDeg);
  const sweep = toDeg > fromDeg ? 0 : 1; // back along the rim, the short way
  const outline = line(a, tip, b);
  const inner = [lerp(a, tip, 0.32), lerp(lerp(a, b, 0.5), tip, 0.78), lerp(b, tip, 0.32)];
  return {
    outline,
    fill: `${outline.d} A${r} ${r} 0 0 ${sweep} ${a[0].toFixed(2)} ${a[1].toFixed(2)} Z`,
    inner: curve([...inner, lerp(lerp(a, b, 0.5), tip, 0.3)], { closed: true }).d,
  };
}

function cat() {
  const head = [200, 172, 92];
  const headShape = ellipse(head[0], head[1], head[2], head[2], { start: -100 });
  const ears = [pointyEar(head, -150, -112, [116, 64]), pointyEar(head, -30, -68, [284, 64])];
  const nose = curve(
    [
      [191, 195],
      [209, 195],
      [200, 205],
    ],
    { closed: true },
  );
  const whiskers = [
    line([142, 198], [92, 188]),
    line([142, 207], [90, 208]),
    line([144, 216], [96, 228]),
    line([258, 198], [308, 188]),
    line([258, 207], [310, 208]),
    line([256, 216], [304, 228]),
  ];
  return [
    ...ears.map((e) => fill(e.fill, PASTEL.peach, 'colour')),
    ...ears.map((e) => fill(e.inner, PASTEL.pink, 'colour')),
    fill(headShape.d, PASTEL.peach, 'colour'),
    stroke(headShape, 'circle'),
    ...ears.map((e) => stroke(e.outline, 'face')),
    stroke(line([200, 90], [200, 108]), 'face', { width: 6 }),
    stroke(line([180, 94], [184, 110]), 'face', { width: 6 }),
    stroke(line([220, 94], [216, 110]), 'face', { width: 6 }),
    stroke(ellipse(166, 166, 3, 7), 'face', { width: 9 }),
    stroke(ellipse(234, 166, 3, 7), 'face', { width: 9 }),
    fill(nose.d, PASTEL.pink, 'face'),
    stroke(nose, 'face', { width: 5 }),
    stroke(
      curve([
        [200, 205],
        [195, 213],
        [185, 212],
      ]),
      'face',
      { width: 5 },
    ),
    stroke(
      curve([
        [200, 205],
        [205, 213],
        [215, 212],
      ]),
      'face',
      { width: 5 },
    ),
    ...whiskers.map((w) => stroke(w, 'face', { width: 4 })),
    fill(ellipse(151, 190, 11, 7).d, PASTEL.pink, 'colour'),
    fill(ellipse(249, 190, 11, 7).d, PASTEL.pink, 'colour'),
    fill(ellipse(167.5, 161, 1.8).d, WHITE, 'colour'),
    fill(ellipse(235.5, 161, 1.8).d, WHITE, 'colour'),
  ];
}

// ---- fox (the cat's round head with a pointed white muzzle) ----

function fox() {
  const head = [200, 168, 92];
  const headShape = ellipse(head[0], head[1], head[2], head[2], { start: -100 });
  const ears = [pointyEar(head, -152, -108, [108, 50]), pointyEar(head, -28, -72, [292, 50])];
  const muzzle = curve(
    [
      [112, 188],
      [156, 196],
      [200, 214],
      [244, 196],
      [288, 188],
      [262, 232],
      [200, 262],
      [138, 232],
    ],
    { closed: true },
  );
  const nose = ellipse(200, 214, 13, 9, { start: 180 });
  return [
    ...ears.map((e) => fill(e.fill, PASTEL.fox, 'colour')),
    ...ears.map((e) => fill(e.inner, WHITE, 'colour')),
    fill(headShape.d, PASTEL.fox, 'colour'),
    stroke(headShape, 'head'),
    ...ears.map((e) => stroke(e.outline, 'ears')),
    fill(muzzle.d, WHITE, 'colour'),
    stroke(muzzle, 'face', { width: 5 }),
    stroke(ellipse(164, 160, 3, 8), 'face', { width: 9 }),
    stroke(ellipse(236, 160, 3, 8), 'face', { width: 9 }),
    fill(nose.d, INK, 'face'),
    stroke(nose, 'face'),
    stroke(
      curve([
        [200, 223],
        [200, 232],
        [191, 238],
      ]),
      'face',
      { width: 5 },
    ),
    stroke(
      curve([
        [200, 232],
        [209, 238],
      ]),
      'face',
      { width: 5 },
    ),
    fill(ellipse(146, 198, 11, 7).d, PASTEL.pink, 'colour'),
    fill(ellipse(254, 198, 11, 7).d, PASTEL.pink, 'colour'),
    fill(ellipse(165.5, 155, 1.8).d, WHITE, 'colour'),
    fill(ellipse(237.5, 155, 1.8).d, WHITE, 'colour'),
  ];
}

// ---- a sunny day: sun with a face, clouds, hills, a tree and flowers ----

/** A cloud: three bumps over a flat bottom, as one outline drawn left to right over the top. */
function cloud(cx, cy, s) {
  const bumps = [
    [cx - 22 * s, cy + 2 * s, 13 * s],
    [cx, cy - 6 * s, 18 * s],
    [cx + 22 * s, cy + 2 * s, 13 * s],
  ];
  const bottom = cy + 13 * s;
  const onBottom = ([, y, r]) => (Math.asin((bottom - y) / r) * 180) / Math.PI;
  const upper = (a, b) => circleCrossings(a, b)[0];
  const angleOn = ([x, y], [px, py]) => (Math.atan2(py - y, px - x) * 180) / Math.PI;
  const arcs = [];
  let from = 180 - onBottom(bumps[0]);
  bumps.forEach((b, i) => {
    const to = i < bumps.length - 1 ? upper(b, bumps[i + 1]) : onBottom(b);
    const arc = arcThrough(b[0], b[1], b[2], from, to, -90);
    arcs.push(arc);
    if (i < bumps.length - 1) from = angleOn(bumps[i + 1], arc.points[arc.points.length - 1]);
  });
  return chain(arcs, { closed: true });
}

function flower(x, y, petal, step) {
  const petals = [0, 72, 144, 216, 288].map((deg) => ellipse(...onCircle(x, y, 7, deg - 90), 5, 5));
  return [
    stroke(line([x, y + 8], [x, y + 28]), step, { width: 5 }),
    ...petals.map((p) => fill(p.d, petal, 'colour')),
    ...petals.map((p) => stroke(p, step, { width: 3.5 })),
    stroke(dot(x, y), step, { width: 8, color: PASTEL.yellow }),
  ];
}

/** The sun alone (it also stars in the landing loop). */
function sun() {
  const [cx, cy, r] = [200, 118, 50];
  const disc = ellipse(cx, cy, r, r, { start: -90 });
  const rays = Array.from({ length: 12 }, (_, i) => {
    const deg = -90 + i * 30;
    return line(onCircle(cx, cy, 62, deg), onCircle(cx, cy, i % 2 === 0 ? 86 : 78, deg));
  });
  return [
    fill(disc.d, PASTEL.yellow, 'colour'),
    stroke(disc, 'sun'),
    ...rays.map((ray) => stroke(ray, 'rays')),
    stroke(ellipse(182, 112, 8, 8, { start: 200, sweep: 140 }), 'face', { width: 6 }),
    stroke(ellipse(218, 112, 8, 8, { start: 200, sweep: 140 }), 'face', { width: 6 }),
    stroke(ellipse(200, 122, 20, 18, { start: 25, sweep: 130 }), 'face', { width: 6 }),
    fill(ellipse(172, 130, 9, 6).d, PASTEL.pink, 'colour'),
    fill(ellipse(228, 130, 9, 6).d, PASTEL.pink, 'colour'),
  ];
}

function sunnyDay() {
  const back = curve([
    [130, 252],
    [270, 206],
    [430, 220],
  ]);
  const front = curve([
    [-30, 222],
    [96, 214],
    [250, 320],
  ]);
  const crown = scallop(356, 166, 16, 7, 13);
  const clouds = [cloud(72, 64, 1.15), cloud(334, 70, 1)];
  return [
    fill(`${back.d} L430 310 L130 310 Z`, PASTEL.meadow, 'colour'),
    stroke(back, 'land'),
    fill(`${front.d} L-30 310 Z`, PASTEL.grass, 'colour'),
    stroke(front, 'land'),
    ...sun(),
    ...clouds.map((c) => fill(c.d, WHITE, 'colour')),
    ...clouds.map((c) => stroke(c, 'sky', { width: 6 })),
    stroke(
      curve([
        [122, 40],
        [128, 35],
        [134, 41],
      ]),
      'sky',
      { width: 4 },
    ),
    stroke(
      curve([
        [134, 41],
        [140, 35],
        [146, 40],
      ]),
      'sky',
      { width: 4 },
    ),
    stroke(
      curve([
        [266, 36],
        [271, 32],
        [276, 37],
      ]),
      'sky',
      { width: 4 },
    ),
    stroke(
      curve([
        [276, 37],
        [281, 32],
        [286, 36],
      ]),
      'sky',
      { width: 4 },
    ),
    fill('M349 214 L350 186 L362 186 L363 214 Z', PASTEL.bark, 'colour'),
    stroke(line([349, 214], [350, 188]), 'land', { width: 6 }),
    stroke(line([363, 214], [362, 188]), 'land', { width: 6 }),
    fill(crown.d, PASTEL.leaf, 'colour'),
    stroke(crown, 'land', { width: 6 }),
    ...flower(52, 236, PASTEL.pink, 'land'),
    ...flower(96, 252, PASTEL.lilac, 'land'),
  ];
}

// ---- a pencil, for "hold your pencil like this", and the small pencil that draws in the videos ----

/** A pencil with its tip at `tip`, lying along `deg` (tip to eraser), `length` long and `width` wide. */
export function pencil(tip, deg, length, width, step, { line: lineWidth = LINE } = {}) {
  const u = [Math.cos((deg * Math.PI) / 180), Math.sin((deg * Math.PI) / 180)];
  const n = [-u[1], u[0]];
  const at = (s, w) => [tip[0] + u[0] * s + n[0] * w, tip[1] + u[1] * s + n[1] * w];
  const h = width / 2;
  const cone = width * 1.6;
  const lead = cone * 0.34;
  const band = length - width * 1.1;
  const end = length - width * 0.5;
  const poly = (...pts) => `M${pts.map((p) => `${p[0].toFixed(2)} ${p[1].toFixed(2)}`).join(' L')} Z`;
  const cap = ellipse(...at(end, 0), h, h, { start: deg - 90, sweep: 180 });
  // The outline in one go, from the tip round the eraser and back to the tip.
  const outline = chain([
    line(at(0, 0), at(cone, -h), at(end, -h)),
    cap,
    line(at(end, h), at(cone, h), at(0, 0)),
  ]);
  const across = (s, k = 1) => stroke(line(at(s, -h), at(s, h)), step, { width: lineWidth * k });
  return [
    fill(poly(at(cone, -h), at(band, -h), at(band, h), at(cone, h)), PASTEL.yellow, step),
    fill(poly(at(0, 0), at(cone, -h), at(cone, h)), PASTEL.peach, step),
    fill(poly(at(0, 0), at(lead, -h * 0.34), at(lead, h * 0.34)), INK, step),
    fill(
      `${poly(at(band + width * 0.3, -h), at(end, -h), at(end, h), at(band + width * 0.3, h))} ${cap.d} Z`,
      PASTEL.pink,
      step,
    ),
    fill(
      poly(at(band, -h), at(band + width * 0.3, -h), at(band + width * 0.3, h), at(band, h)),
      PASTEL.grey,
      step,
    ),
    stroke(outline, step, { width: lineWidth }),
    across(cone, 0.7),
    across(band, 0.7),
    across(band + width * 0.3, 0.7),
  ];
}

/** The drawings by name; each is a list of items in painting order (later items paint on top). */
export const drawings = {
  panda: panda(),
  cat: cat(),
  fox: fox(),
  sunnyDay: sunnyDay(),
  sun: sun(),
  // Held the way a child should hold it, beside the cat's circle in the draw-along video.
  pencil: pencil([372, 240], -70, 180, 28, 'pencil'),
  // The end of a path: a pencil ready for the drawings still to come.
  nextPencil: pencil([158, 232], -50, 190, 34, 'pencil'),
};

/** How a still card dresses a drawing: the sheet colour and a pastel disc behind the subject. */
export const cards = {
  panda: { drawing: 'panda', sheet: PAPER, disc: { cx: 200, cy: 160, r: 134, color: PASTEL.mint } },
  cat: { drawing: 'cat', sheet: PAPER, disc: { cx: 200, cy: 160, r: 134, color: PASTEL.lilac } },
  fox: { drawing: 'fox', sheet: PAPER, disc: { cx: 200, cy: 160, r: 134, color: PASTEL.grass } },
  comingSoon: {
    drawing: 'nextPencil',
    sheet: PAPER,
    disc: { cx: 200, cy: 160, r: 134, color: PASTEL.sky },
  },
  sunnyDay: { drawing: 'sunnyDay', sheet: PASTEL.sky },
};

export const sparkleColors = [PASTEL.yellow, PASTEL.pink, PASTEL.mint, PASTEL.lilac];
