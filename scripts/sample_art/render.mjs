// Turns the sample line art into SVG text: still cards, the frames of a draw-along video (each stroke
// grows by its dash offset, fills fade in after their outlines) and a phone photo of a paper drawing.
import {
  cards,
  drawings,
  HEIGHT,
  INK,
  PAPER,
  PATCH,
  pencil,
  sparkleColors,
  WHITE,
  WIDTH,
} from './drawings.mjs';
import { curve, ellipse, pointAt, wobbly } from './geometry.mjs';

const num = (n) => String(Math.round(n * 1000) / 1000);
const clamp01 = (x) => Math.min(1, Math.max(0, x));

function strokeSvg(item, progress = 1) {
  const { shape, width, color } = item;
  const base = `d="${shape.d}" fill="none" stroke="${color}" stroke-width="${num(width)}" stroke-linecap="round" stroke-linejoin="round"`;
  if (progress >= 1 || shape.length < 0.5) return `<path ${base}/>`;
  // The measured length is a polyline's, a hair shorter than the curve: pad the dash so the end shows.
  const dash = shape.length + 2;
  return `<path ${base} stroke-dasharray="${num(dash)} ${num(dash + 4)}" stroke-dashoffset="${num(dash * (1 - progress))}"/>`;
}

const fillSvg = (item, opacity = 1) =>
  `<path d="${item.d}" fill="${item.color}"${opacity < 1 ? ` fill-opacity="${num(opacity)}"` : ''}/>`;

const itemSvg = (item, amount = 1) =>
  item.kind === 'stroke' ? strokeSvg(item, amount) : fillSvg(item, amount);

/** A small four-point star for the corners of a card. */
function sparkle(x, y, r, color) {
  const k = r * 0.3;
  const pts = [
    [0, -r],
    [k, -k],
    [r, 0],
    [k, k],
    [0, r],
    [-k, k],
    [-r, 0],
    [-k, -k],
  ];
  const d = `M${pts.map(([px, py]) => `${num(x + px)} ${num(y + py)}`).join(' L')} Z`;
  return `<path d="${d}" fill="${color}" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>`;
}

const SPARKLES = [
  [70, 30, 13],
  [330, 30, 10],
  [70, 270, 9],
  [330, 270, 13],
];

/** A finished picture: the card's sheet and disc, then every item of its drawing. */
export function cardSvg(name, width, height) {
  const card = cards[name];
  const parts = [
    `<rect x="-10" y="-10" width="${WIDTH + 20}" height="${HEIGHT + 20}" fill="${card.sheet}"/>`,
  ];
  if (card.disc) {
    const { cx, cy, r, color } = card.disc;
    parts.push(`<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}"/>`);
    SPARKLES.forEach(([x, y, r2], i) =>
      parts.push(sparkle(x, y, r2, sparkleColors[i % sparkleColors.length])),
    );
  }
  for (const item of drawings[card.drawing]) parts.push(itemSvg(item));
  return svg(width, height, `0 0 ${WIDTH} ${HEIGHT}`, parts);
}

function svg(width, height, viewBox, parts, defs = '') {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">`,
    defs ? `<defs>${defs}</defs>` : '',
    ...parts,
    '</svg>',
  ].join('\n');
}

// ---- draw-along timelines ----

const STROKE_GAP = 0.12; // the pencil's hop from one stroke to the next
const MIN_STROKE = 1 / 24; // a stroke that is drawn at all takes a video frame at least
const FADE = 0.45;
const SETTLE = 0.2; // a step with a chapter is finished this long before the chapter pauses the video // how long a fill takes to appear
const FILL_STAGGER = 0.15; // between the fills of one step, at most
const FILL_SPREAD = 0.4; // a step's fills all start within this

/**
 * Places drawings on a scene and times their items. `layers` are { drawing, x, y, scale } (the drawing's
 * 400×300 sheet scaled about its top-left corner and moved to x, y); `steps` are
 * { layer, step, from, to, chapter? } in seconds. Each step draws its layer's strokes of that step one after
 * another, pacing by length, then fades in the step's fills; a step with a `chapter` is done a moment
 * before `to`, so the video pauses on a still picture.
 * Items of steps not listed never show.
 */
export function timeline(layers, steps) {
  const timed = [];
  for (const { layer, step, from, to: end, chapter } of steps) {
    const to = chapter === undefined ? end : end - SETTLE;
    const { drawing, ...place } = layers[layer];
    const items = drawings[drawing].filter((item) => item.step === step);
    const strokes = items.filter((item) => item.kind === 'stroke');
    const fills = items.filter((item) => item.kind === 'fill');
    const stagger = fills.length > 1 ? Math.min(FILL_STAGGER, FILL_SPREAD / (fills.length - 1)) : 0;
    const fillTime = fills.length ? FADE + stagger * (fills.length - 1) : 0;
    // Many short strokes (the sun's rays) get shorter hops.
    const gap = strokes.length > 1 ? Math.min(STROKE_GAP, ((to - from) * 0.25) / (strokes.length - 1)) : 0;
    const drawTime = to - from - fillTime - gap * Math.max(0, strokes.length - 1);
    if (strokes.length && drawTime < MIN_STROKE * strokes.length) {
      throw new Error(`step "${step}" of layer ${layer} has too little time (${end - from} s)`);
    }
    const weight = (s) => Math.max(12, s.shape.length) ** 0.8;
    const total = strokes.reduce((sum, s) => sum + weight(s), 0);
    let t = from;
    const byItem = new Map();
    for (const s of strokes) {
      const duration = (drawTime * weight(s)) / total;
      byItem.set(s, { start: t, end: t + duration });
      t += duration + gap;
    }
    let f = strokes.length ? t - gap : from;
    if (!strokes.length && fills.length) {
      // A colouring step spreads its fills over the whole window.
      const spread = fills.length > 1 ? (to - from - FADE) / (fills.length - 1) : 0;
      fills.forEach((item, i) =>
        byItem.set(item, { start: from + i * spread, end: from + i * spread + FADE }),
      );
    } else {
      for (const item of fills) {
        byItem.set(item, { start: f, end: f + FADE });
        f += stagger;
      }
    }
    // Keep the painting order of the drawing, not the order of the steps.
    for (const item of items) timed.push({ item, place, layer, ...byItem.get(item) });
  }
  const order = new Map();
  layers.forEach((l, li) => drawings[l.drawing].forEach((item, ii) => order.set(item, li * 10000 + ii)));
  timed.sort((a, b) => order.get(a.item) - order.get(b.item));
  return timed;
}

/** Where the drawing pencil's tip is at time t, or undefined while it rests. */
export function pencilTip(timed, t) {
  const strokes = timed.filter((e) => e.item.kind === 'stroke').sort((a, b) => a.start - b.start);
  const placed = ({ place }, [x, y]) => [place.x + x * place.scale, place.y + y * place.scale];
  for (let i = 0; i < strokes.length; i += 1) {
    const s = strokes[i];
    if (t >= s.start && t < s.end) return placed(s, pointAt(s.item.shape, (t - s.start) / (s.end - s.start)));
    const next = strokes[i + 1];
    if (next && t >= s.end && t < next.start && next.start - s.end <= STROKE_GAP + 1e-6) {
      const k = (t - s.end) / (next.start - s.end);
      const a = placed(s, pointAt(s.item.shape, 1));
      const b = placed(next, pointAt(next.item.shape, 0));
      return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k];
    }
  }
  return undefined;
}

// The small pencil that draws, tip at the origin, leaning up to the right like a right hand holds it.
const CURSOR = pencil([0, 0], -58, 66, 13, 'cursor', { line: 2.5 });

/** The video is 16:9; the drawing's 4:3 sheet sits in the middle of a wider sheet of paper. */
const SCENE_VIEWBOX = `${num(-WIDTH / 6)} 0 ${num((WIDTH * 4) / 3)} ${HEIGHT}`;

/**
 * One frame of a draw-along video at time t (seconds), faded towards blank paper by `fadeOut` (0…1), the
 * drawing pencil at `cursorScale` of its size.
 */
export function frameSvg(timed, t, { width, height, fadeOut = 0, cursorScale = 1 }) {
  const parts = [`<rect x="-200" y="-50" width="900" height="400" fill="${PAPER}"/>`];
  let open;
  for (const e of timed) {
    const amount =
      e.item.kind === 'stroke' && e.item.shape.length < 0.5 && t >= e.start
        ? 1
        : clamp01((t - e.start) / (e.end - e.start));
    if (amount <= 0) continue;
    const key = `${e.place.x},${e.place.y},${e.place.scale}`;
    if (key !== open) {
      if (open !== undefined) parts.push('</g>');
      parts.push(
        `<g transform="translate(${num(e.place.x)} ${num(e.place.y)}) scale(${num(e.place.scale)})">`,
      );
      open = key;
    }
    parts.push(itemSvg(e.item, amount));
  }
  if (open !== undefined) parts.push('</g>');
  const tip = pencilTip(timed, t);
  if (tip && fadeOut === 0) {
    parts.push(
      `<g transform="translate(${num(tip[0])} ${num(tip[1])}) scale(${num(cursorScale)})">`,
      ...CURSOR.map((item) => itemSvg(item)),
      '</g>',
    );
  }
  if (fadeOut > 0)
    parts.push(
      `<rect x="-200" y="-50" width="900" height="400" fill="${PAPER}" fill-opacity="${num(clamp01(fadeOut))}"/>`,
    );
  return svg(width, height, SCENE_VIEWBOX, parts);
}

// ---- a phone photo of a child's pencil drawing ----

const GRAPHITE = '#474651';
const DARK_FILLS = new Set([INK, PATCH]);
const SHEET = '#F6F1E4';

/** The pencil version of a subject: wobbly lines, and the dark parts shaded in with the pencil. */
function pencilDrawing(subject) {
  const pencilLine = (shape, seed) =>
    `<path d="${wobbly(shape, { amount: 2.6, seed }).d}" fill="none" stroke="${GRAPHITE}" stroke-width="4.5" stroke-linecap="round" stroke-opacity="0.88"/>`;
  if (subject === 'blank') return [];
  if (subject === 'circle') {
    return [pencilLine(ellipse(200, 150, 104, 100, { start: -100, sweep: 372, rotate: 8 }), 3)];
  }
  if (subject === 'scribble') {
    // Back and forth across the sheet, as large as the circle but nowhere near round.
    const zigzag = [
      [92, 212],
      [130, 88],
      [168, 214],
      [204, 84],
      [236, 206],
      [276, 96],
      [312, 200],
    ];
    return [
      pencilLine(curve(zigzag), 5),
      pencilLine(
        curve([
          [110, 150],
          [200, 128],
          [300, 160],
        ]),
        7,
      ),
    ];
  }
  const parts = [];
  let shaded = false;
  drawings[subject].forEach((item, i) => {
    if (item.kind === 'fill') {
      if (DARK_FILLS.has(item.color)) {
        parts.push(`<path d="${item.d}" fill="${GRAPHITE}" fill-opacity="0.62"/>`);
        shaded = true;
      } else if (item.color === WHITE && shaded) {
        // Left white inside a shaded part (the eyes in the panda's patches).
        parts.push(`<path d="${item.d}" fill="${SHEET}"/>`);
      }
      return;
    }
    if (item.color !== INK) return;
    const line =
      item.shape.length < 0.5 ? item.shape : wobbly(item.shape, { amount: 1.4, seed: i + 1, spacing: 8 });
    parts.push(
      `<path d="${line.d}" fill="none" stroke="${GRAPHITE}" stroke-width="${num(Math.max(3.5, item.width * 0.62))}" stroke-linecap="round" stroke-linejoin="round" stroke-opacity="0.9"/>`,
    );
  });
  return parts;
}

/**
 * A 4:3 photo of a sheet of off-white paper on a table, turned a little, lit from the top left, with a
 * pencil drawing of `subject` ("circle", "scribble", "blank" for none, or a drawing's name). `shake` moves the camera slightly
 * ({ dx, dy, turn }) for the frames of a fake camera stream.
 */
export function paperPhotoSvg(subject, { width, height, shake = { dx: 0, dy: 0, turn: 0 } }) {
  const defs = [
    '<filter id="grain" x="0" y="0" width="100%" height="100%">',
    '<feTurbulence type="fractalNoise" baseFrequency="0.85" numOctaves="2" seed="11" result="noise"/>',
    '<feColorMatrix in="noise" type="matrix" values="0 0 0 0 0.45  0 0 0 0 0.42  0 0 0 0 0.36  0 0 0 0.5 0"/>',
    '<feComposite in2="SourceGraphic" operator="in"/>',
    '</filter>',
    '<filter id="fibres" x="0" y="0" width="100%" height="100%">',
    '<feTurbulence type="fractalNoise" baseFrequency="0.02 0.09" numOctaves="3" seed="5" result="noise"/>',
    '<feColorMatrix in="noise" type="matrix" values="0 0 0 0 0.5  0 0 0 0 0.45  0 0 0 0 0.38  0 0 0 0.35 -0.05"/>',
    '<feComposite in2="SourceGraphic" operator="in"/>',
    '</filter>',
    '<filter id="shadow" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="9"/></filter>',
    '<linearGradient id="table" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#C9B79C"/><stop offset="1" stop-color="#A48F72"/></linearGradient>',
    '<linearGradient id="light" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.22"/><stop offset="0.55" stop-color="#FFFFFF" stop-opacity="0"/><stop offset="1" stop-color="#3A2E20" stop-opacity="0.2"/></linearGradient>',
    '<radialGradient id="vignette" cx="0.45" cy="0.42" r="0.75"><stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.28"/></radialGradient>',
  ].join('');
  const [pw, ph] = [520, 390];
  const turn = -3.5 + shake.turn;
  const sheet = `translate(${num(320 + shake.dx)} ${num(242 + shake.dy)}) rotate(${num(turn)})`;
  const parts = [
    '<rect width="640" height="480" fill="url(#table)"/>',
    '<rect width="640" height="480" fill="#FFFFFF" filter="url(#fibres)"/>',
    `<g transform="${sheet}">`,
    `<rect x="${-pw / 2 + 7}" y="${-ph / 2 + 10}" width="${pw}" height="${ph}" fill="#2A1E10" fill-opacity="0.45" filter="url(#shadow)"/>`,
    `<rect x="${-pw / 2}" y="${-ph / 2}" width="${pw}" height="${ph}" fill="${SHEET}"/>`,
    `<rect x="${-pw / 2}" y="${-ph / 2}" width="${pw}" height="${ph}" fill="#FFFFFF" filter="url(#grain)"/>`,
    `<g transform="translate(${-WIDTH * 0.6} ${-HEIGHT * 0.6}) scale(1.2)">`,
    ...pencilDrawing(subject),
    '</g>',
    `<rect x="${-pw / 2}" y="${-ph / 2}" width="${pw}" height="${ph}" fill="url(#light)"/>`,
    '</g>',
    '<rect width="640" height="480" fill="url(#vignette)"/>',
  ];
  return svg(width, height, '0 0 640 480', parts, defs);
}
