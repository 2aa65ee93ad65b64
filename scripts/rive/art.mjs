// Drawing helpers shared by the scenes: the theme's palette and a few flat shapes.

/** The app theme's colours (0xAARRGGBB), as src/ui/theme/app_colors.ts lists them. */
export const Palette = {
  white: 0xfff5f5dc,
  midnight: 0xff110034,
  purple: 0xff8217ff,
  yellow: 0xffffd44f,
  green: 0xff00c8ab,
  cyan: 0xff0bb6ff,
  red: 0xffff4f44,
  panel: 0xff502aa3,
  deep: 0xff200854,
  grey: 0xff8c84a8,
};

const round = (value) => Math.round(value * 1000) / 1000;

/** Points of a star with `count` tips, outer radius r and inner radius ri, tip up. */
export function starPoints(r, ri = r * 0.45, count = 5, corner = 0) {
  const points = [];
  for (let i = 0; i < count * 2; i++) {
    const angle = -Math.PI / 2 + (i * Math.PI) / count;
    const radius = i % 2 === 0 ? r : ri;
    points.push([round(Math.cos(angle) * radius), round(Math.sin(angle) * radius), corner]);
  }
  return points;
}

/** A four-pointed sparkle. */
export const sparklePoints = (r) => starPoints(r, r * 0.38, 4);

export const circle = (d, extra = {}) => ({ ellipse: [d, d], ...extra });
export const rect = (w, h, radius, extra = {}) => ({ rect: [w, h], radius, ...extra });
export const poly = (points, extra = {}) => ({ points, ...extra });

/** A shape node. */
export const shape = (name, paths, fills = [], extra = {}) => ({
  kind: 'shape',
  name,
  paths,
  fills,
  ...extra,
});

/** A tick mark as an open stroked path. */
export const tickPath = (size) =>
  poly(
    [
      [-size * 0.5, 0],
      [-size * 0.15, size * 0.35],
      [size * 0.5, -size * 0.35],
    ],
    { open: true },
  );

/** A keyframe track: [frame, value] pairs for one property of one node. */
export const track = (target, property, ...frames) => ({ target, property, frames });

/** Deterministic pseudo-random numbers, so that two runs draw the same confetti. */
export function seeded(seed) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** An opaque colour `t` of the way from `a` to `b`, so that nothing is left to blend with what lies below. */
export function mix(a, b, t) {
  const channel = (shift) => Math.round(((a >>> shift) & 255) * (1 - t) + ((b >>> shift) & 255) * t) << shift;
  return (0xff000000 | channel(16) | channel(8) | channel(0)) >>> 0;
}

/**
 * A padlock's shackle: an open U, `w` between its legs and `h` high, drawn from the foot of its right leg
 * (the node's origin), so that turning the node swings the left leg out as an opened padlock does.
 */
export const shacklePath = (w, h) =>
  poly(
    [
      [-w, 0, 0],
      [-w, -h, w / 2],
      [0, -h, w / 2],
      [0, 0, 0],
    ],
    { open: true },
  );
