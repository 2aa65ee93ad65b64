// Stroke shapes for the sample line art. Each shape carries its SVG path and a dense polyline of the
// same curve: the polyline gives the length (for the dash that draws a stroke in) and the point where
// the pencil is at a given share of the stroke.

const round = (n) => Math.round(n * 100) / 100;
const fmt = ([x, y]) => `${round(x)} ${round(y)}`;
const rad = (deg) => (deg * Math.PI) / 180;

function shape(d, points, closed = false) {
  let length = 0;
  for (let i = 1; i < points.length; i += 1)
    length += Math.hypot(points[i][0] - points[i - 1][0], points[i][1] - points[i - 1][1]);
  return { d, points, length, closed };
}

/** The point a share `t` (0…1) along the shape, measured by length. */
export function pointAt(s, t) {
  const target = Math.min(1, Math.max(0, t)) * s.length;
  let run = 0;
  for (let i = 1; i < s.points.length; i += 1) {
    const [ax, ay] = s.points[i - 1];
    const [bx, by] = s.points[i];
    const step = Math.hypot(bx - ax, by - ay);
    if (run + step >= target && step > 0) {
      const k = (target - run) / step;
      return [ax + (bx - ax) * k, ay + (by - ay) * k];
    }
    run += step;
  }
  return s.points[s.points.length - 1];
}

/**
 * An elliptical arc (a whole ellipse by default) in parameter degrees, 0 = +x and 90 = +y (downwards).
 * `rotate` turns the ellipse about its centre, clockwise on screen.
 */
export function ellipse(cx, cy, rx, ry = rx, { start = -90, sweep = 360, rotate = 0 } = {}) {
  const c = Math.cos(rad(rotate));
  const s = Math.sin(rad(rotate));
  const at = (deg) => {
    const x = rx * Math.cos(rad(deg));
    const y = ry * Math.sin(rad(deg));
    return [cx + x * c - y * s, cy + x * s + y * c];
  };
  const steps = Math.max(8, Math.ceil(Math.abs(sweep) / 4));
  const points = Array.from({ length: steps + 1 }, (_, i) => at(start + (sweep * i) / steps));
  // SVG arcs cannot draw a full turn in one command: split into pieces of at most 180°.
  const pieces = Math.ceil(Math.abs(sweep) / 180 - 1e-9);
  let d = `M${fmt(at(start))}`;
  for (let i = 1; i <= pieces; i += 1) {
    const large = Math.abs(sweep / pieces) > 180 ? 1 : 0;
    d += ` A${round(rx)} ${round(ry)} ${round(rotate)} ${large} ${sweep > 0 ? 1 : 0} ${fmt(at(start + (sweep * i) / pieces))}`;
  }
  const closed = Math.abs(Math.abs(sweep) - 360) < 1e-9;
  return shape(closed ? `${d} Z` : d, points, closed);
}

/** Straight segments through the points (round joins make the corners soft). */
export function line(...points) {
  return shape(`M${points.map(fmt).join(' L')}`, points);
}

/** A smooth curve through the points (Catmull-Rom turned into cubic Béziers). */
export function curve(points, { closed = false } = {}) {
  const n = points.length;
  const get = (i) => (closed ? points[(i + n) % n] : points[Math.min(n - 1, Math.max(0, i))]);
  const segments = closed ? n : n - 1;
  let d = `M${fmt(points[0])}`;
  const samples = [points[0]];
  for (let i = 0; i < segments; i += 1) {
    const p0 = get(i - 1);
    const p1 = get(i);
    const p2 = get(i + 1);
    const p3 = get(i + 2);
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${fmt(c1)} ${fmt(c2)} ${fmt(p2)}`;
    for (let k = 1; k <= 16; k += 1) {
      const t = k / 16;
      const u = 1 - t;
      samples.push(
        [0, 1].map(
          (j) => u * u * u * p1[j] + 3 * u * u * t * c1[j] + 3 * u * t * t * c2[j] + t * t * t * p2[j],
        ),
      );
    }
  }
  return shape(closed ? `${d} Z` : d, samples, closed);
}

/** A dot: a stroke of almost no length, so the round cap paints a disc of the stroke's width. */
export function dot(x, y) {
  return shape(`M${fmt([x, y])} L${fmt([x + 0.01, y])}`, [
    [x, y],
    [x + 0.01, y],
  ]);
}

/** Where two circles cross, as parameter degrees on the first circle (two angles), or none. */
export function circleCrossings([ax, ay, ar], [bx, by, br]) {
  const dist = Math.hypot(bx - ax, by - ay);
  if (dist >= ar + br || dist <= Math.abs(ar - br)) return undefined;
  const toward = Math.atan2(by - ay, bx - ax);
  const half = Math.acos((ar * ar + dist * dist - br * br) / (2 * ar * dist));
  return [((toward - half) * 180) / Math.PI, ((toward + half) * 180) / Math.PI];
}

const degAt = ([cx, cy], [x, y]) => (Math.atan2(y - cy, x - cx) * 180) / Math.PI;
/** Turns from `from` to `to` going through `via` (all in degrees), as a signed sweep. */
function sweepThrough(from, to, via) {
  const ccw = (((to - from) % 360) + 360) % 360; // going the positive way
  const viaOffset = (((via - from) % 360) + 360) % 360;
  return viaOffset <= ccw ? ccw : ccw - 360;
}

/** A circular arc from one parameter angle to another, the way that passes `via`. */
export function arcThrough(cx, cy, r, from, to, via) {
  return ellipse(cx, cy, r, r, { start: from, sweep: sweepThrough(from, to, via) });
}

/** One outline from shapes that follow on from each other; `closed` adds the straight way back. */
export function chain(shapes, { closed = false } = {}) {
  const d = shapes.map((s, i) => (i === 0 ? s.d : s.d.replace(/^M/, 'L'))).join(' ');
  const points = shapes.flatMap((s) => s.points);
  if (closed) points.push(points[0]);
  return shape(closed ? `${d} Z` : d, points, closed);
}

/**
 * A round bump on a round body (an ear on a head): the part of circle `bump` outside circle `body`.
 * Gives the outline stroke (the outer arc) and the closed fill path (outer arc, then back along the body).
 */
export function bump(body, bumpCircle) {
  const [bx, by, br] = bumpCircle;
  const [hx, hy, hr] = body;
  const onBump = circleCrossings(bumpCircle, body);
  if (!onBump) throw new Error('the bump does not cross the body');
  const away = degAt([hx, hy], [bx, by]);
  const outline = arcThrough(bx, by, br, onBump[0], onBump[1], away);
  const first = outline.points[0];
  const last = outline.points[outline.points.length - 1];
  const back = arcThrough(hx, hy, hr, degAt([hx, hy], last), degAt([hx, hy], first), away);
  return { outline, fill: chain([outline, back], { closed: true }).d };
}

/**
 * The outer outline of a ring of overlapping circles (a tree's crown): each circle contributes its arc
 * between its outer crossings with its neighbours.
 */
export function scallop(cx, cy, ringRadius, count, lobeRadius, startDeg = -90) {
  const lobes = Array.from({ length: count }, (_, i) => [
    ...onCircle(cx, cy, ringRadius, startDeg + (360 * i) / count),
    lobeRadius,
  ]);
  const outer = (a, b) => {
    const angles = circleCrossings(a, b);
    const far = (deg) => Math.hypot(...onCircle(a[0], a[1], a[2], deg).map((v, k) => v - [cx, cy][k]));
    return far(angles[0]) > far(angles[1]) ? angles[0] : angles[1];
  };
  const arcs = lobes.map((lobe, i) => {
    const prev = lobes[(i + count - 1) % count];
    const next = lobes[(i + 1) % count];
    const from = outer(lobe, prev);
    const to = outer(lobe, next);
    return arcThrough(lobe[0], lobe[1], lobe[2], from, to, degAt([cx, cy], lobe));
  });
  return chain(arcs, { closed: true });
}

/** Points on a circle at parameter degrees. */
export function onCircle(cx, cy, r, deg) {
  return [cx + r * Math.cos(rad(deg)), cy + r * Math.sin(rad(deg))];
}

export const lerp = (a, b, t) => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];

/**
 * A hand-drawn copy of a shape: its polyline resampled and nudged sideways by a smooth, seeded wobble,
 * as a pencil line drawn by a child looks. Deterministic for a given seed.
 */
export function wobbly(s, { amount = 2, seed = 1, spacing = 9 } = {}) {
  const count = Math.max(3, Math.round(s.length / spacing));
  const base = Array.from({ length: count + 1 }, (_, i) => pointAt(s, i / count));
  const phase = [seed * 1.7, seed * 2.9, seed * 4.3];
  const moved = base.map((p, i) => {
    const q = base[Math.min(count, i + 1)];
    const o = base[Math.max(0, i - 1)];
    const len = Math.hypot(q[0] - o[0], q[1] - o[1]) || 1;
    const n = [-(q[1] - o[1]) / len, (q[0] - o[0]) / len];
    const u = (i / count) * Math.PI * 2;
    const w =
      amount *
      (0.6 * Math.sin(u * 3 + phase[0]) +
        0.3 * Math.sin(u * 7 + phase[1]) +
        0.2 * Math.sin(u * 13 + phase[2]));
    return [p[0] + n[0] * w, p[1] + n[1] * w];
  });
  return curve(moved);
}
