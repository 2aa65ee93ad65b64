import jpeg from 'jpeg-js';

// What the recognition stand-in sees in an uploaded photo of a sheet of paper: nothing drawn, a drawing,
// or one closed, roughly round pencil stroke. A few plain image steps, enough to tell the sample photos
// apart the way the real service would; the same bytes always give the same answer.

/** Photos above this many pixels are refused before decoding: the app sends 600 pixels high. */
export const MAX_PHOTO_PIXELS = 16_000_000;
const MAX_DECODE_MB = 512;

// The photo is looked at resampled to about this many pixels (400×300 for a 4:3 photo).
const WORK_PIXELS = 120_000;
// A pencil line is narrower than this square (in working pixels), so closing it over the line gives the
// paper around it; a paper edge or a shadow is wider and vanishes from the difference.
const LINE_REACH = 4;
// A pixel is ink when it is this much darker than the paper around it.
const INK_CONTRAST = 0.2;
// Ink lies on the sheet, where the paper is about as bright all round it; at the sheet's edge the paper
// gives way to the table, and the sheet's shadow there would otherwise read as a pencil line.
const PAPER_REACH = 8;
const PAPER_EVENNESS = 0.85;
// Specks smaller than this many working pixels are grain or dust, not pencil.
const MIN_MARK_PIXELS = 12;
// Less ink than this share of the sheet is a blank sheet.
const MIN_INK_SHARE = 0.002;
// The ring test: most ink lies near one radius, around most of the angles, on a ring of some size.
const RING_TOLERANCE = 0.25;
const RING_SHARE = 0.85;
const ANGLE_BINS = 36;
const MIN_FILLED_BINS = 32;
const MIN_RING_RADIUS = 0.08;

/**
 * The photo as 8-bit grey values, or an error with the status to answer: 413 for a photo of too many
 * pixels, 400 for bytes that are not a JPEG that decodes.
 */
export function decodePhoto(bytes, size) {
  if (!size) return { status: 400, error: '"image" must hold a JPEG' };
  if (size.width * size.height > MAX_PHOTO_PIXELS)
    return {
      status: 413,
      error: `"image" is ${size.width}×${size.height} pixels; at most ${MAX_PHOTO_PIXELS} pixels are taken`,
    };
  let decoded;
  try {
    decoded = jpeg.decode(bytes, {
      useTArray: true,
      formatAsRGBA: false,
      tolerantDecoding: false,
      maxResolutionInMP: MAX_PHOTO_PIXELS / 1_000_000,
      maxMemoryUsageInMB: MAX_DECODE_MB,
    });
  } catch (error) {
    return { status: 400, error: `"image" does not decode as a JPEG: ${error.message ?? String(error)}` };
  }
  const { width, height, data } = decoded;
  const channels = data.length / (width * height);
  if (!Number.isInteger(channels) || channels < 1) return { status: 400, error: '"image" does not decode' };
  const grey = new Uint8Array(width * height);
  for (let i = 0, p = 0; i < grey.length; i++, p += channels) {
    grey[i] = channels >= 3 ? (data[p] * 299 + data[p + 1] * 587 + data[p + 2] * 114 + 500) / 1000 : data[p];
  }
  return { image: { width, height, grey } };
}

/**
 * The grey image resampled to about `WORK_PIXELS` (each pixel the mean of the pixels it covers), so that
 * a line, a shadow or a speck has the same size in working pixels whatever the photo's resolution.
 */
function resample({ width, height, grey }) {
  const scale = Math.sqrt(WORK_PIXELS / (width * height));
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  const span = (i, size, to) => {
    const from = Math.min(size - 1, Math.floor((i * size) / to));
    return [from, Math.max(from + 1, Math.floor(((i + 1) * size) / to))];
  };
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    const [y0, y1] = span(y, height, h);
    for (let x = 0; x < w; x++) {
      const [x0, x1] = span(x, width, w);
      let sum = 0;
      for (let sy = y0; sy < y1; sy++) for (let sx = x0; sx < x1; sx++) sum += grey[sy * width + sx];
      out[y * w + x] = Math.round(sum / ((y1 - y0) * (x1 - x0)));
    }
  }
  return { width: w, height: h, grey: out };
}

/** The lightest (`pick` = max) or darkest value within `reach` pixels along rows, then along columns. */
function squareFilter({ width, height, grey }, reach, pick) {
  const rows = new Uint8Array(grey.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let value = grey[y * width + x];
      for (let k = Math.max(0, x - reach); k <= Math.min(width - 1, x + reach); k++)
        value = pick(value, grey[y * width + k]);
      rows[y * width + x] = value;
    }
  }
  const out = new Uint8Array(grey.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let value = rows[y * width + x];
      for (let k = Math.max(0, y - reach); k <= Math.min(height - 1, y + reach); k++)
        value = pick(value, rows[k * width + x]);
      out[y * width + x] = value;
    }
  }
  return { width, height, grey: out };
}

/**
 * The ink: pixels on the sheet much darker than the paper around them. The paper's local brightness is
 * the grey image closed (lightest, then darkest, over a square wider than a pencil line), so the
 * threshold follows the light falling across the sheet. Specks are dropped.
 */
function findInk(image) {
  const closed = squareFilter(squareFilter(image, LINE_REACH, Math.max), LINE_REACH, Math.min);
  const paper = closed.grey;
  const darkest = squareFilter(closed, PAPER_REACH, Math.min).grey;
  const lightest = squareFilter(closed, PAPER_REACH, Math.max).grey;
  const { width, height, grey } = image;
  const ink = new Uint8Array(grey.length);
  for (let i = 0; i < grey.length; i++) {
    const onSheet = darkest[i] >= PAPER_EVENNESS * lightest[i];
    if (onSheet && paper[i] - grey[i] > INK_CONTRAST * paper[i]) ink[i] = 1;
  }
  // Connected marks (8 neighbours); the small ones are cleared.
  const points = [];
  const seen = new Uint8Array(grey.length);
  const stack = [];
  for (let start = 0; start < ink.length; start++) {
    if (!ink[start] || seen[start]) continue;
    const mark = [];
    seen[start] = 1;
    stack.push(start);
    while (stack.length > 0) {
      const i = stack.pop();
      mark.push(i);
      const x = i % width;
      const y = (i - x) / width;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const nx = x + dx;
          const ny = y + dy;
          if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
          const j = ny * width + nx;
          if (ink[j] && !seen[j]) {
            seen[j] = 1;
            stack.push(j);
          }
        }
      }
    }
    if (mark.length >= MIN_MARK_PIXELS) for (const i of mark) points.push([i % width, Math.floor(i / width)]);
  }
  return points;
}

/** Whether the ink is one ring: its distances from its centroid cluster round one radius, all the way round. */
function isRing(points, width, height) {
  let cx = 0;
  let cy = 0;
  for (const [x, y] of points) {
    cx += x;
    cy += y;
  }
  cx /= points.length;
  cy /= points.length;
  const distances = points.map(([x, y]) => Math.hypot(x - cx, y - cy));
  const sorted = [...distances].sort((a, b) => a - b);
  const radius = sorted[Math.floor(sorted.length / 2)];
  if (radius < MIN_RING_RADIUS * Math.min(width, height)) return false;
  const bins = new Array(ANGLE_BINS).fill(0);
  let onRing = 0;
  points.forEach(([x, y], i) => {
    if (Math.abs(distances[i] - radius) > RING_TOLERANCE * radius) return;
    onRing++;
    const turn = (Math.atan2(y - cy, x - cx) + Math.PI) / (2 * Math.PI);
    bins[Math.min(ANGLE_BINS - 1, Math.floor(turn * ANGLE_BINS))]++;
  });
  if (onRing < RING_SHARE * points.length) return false;
  // A bin counts when it holds a fair part of an even share, so stray dots do not close a gap.
  const fair = onRing / ANGLE_BINS / 4;
  return bins.filter((count) => count >= fair).length >= MIN_FILLED_BINS;
}

/** "blank" (nothing, or next to nothing, drawn), "circle" (one round closed stroke) or "drawing". */
export function seePhoto(image) {
  const work = resample(image);
  const points = findInk(work);
  if (points.length < MIN_INK_SHARE * work.width * work.height) return 'blank';
  return isRing(points, work.width, work.height) ? 'circle' : 'drawing';
}
