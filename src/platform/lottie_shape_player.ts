/**
 * A player for the simplest Lottie files: shape layers made of ellipses and flat fills, whose layers move,
 * scale, turn or fade on keyframes. Such a file becomes a small SVG whose layer transforms the browser's
 * animation engine runs, so no script runs per frame and lottie-web is never loaded. Any other file is
 * refused (`undefined`) and left to lottie-web.
 */

type Json = Record<string, unknown>;

const SVG_NS = 'http://www.w3.org/2000/svg';

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNumbers(value: unknown): value is number[] {
  return Array.isArray(value) && value.length > 0 && value.every((n) => typeof n === 'number');
}

/** One keyframe: its frame, its value, and the easing to the next one (`undefined` for the last). */
interface LottieKeyframe {
  readonly frame: number;
  readonly value: readonly number[];
  readonly easing: string | undefined;
}

/** A property as keyframes; a static one is a single keyframe. */
type Track = readonly LottieKeyframe[];

/** The one easing of a keyframe's tangents, or `undefined` when its dimensions ease differently. */
function easingOf(keyframe: Json): string | undefined {
  if (keyframe.h === 1) return 'step-end';
  const out = keyframe.o;
  const into = keyframe.i;
  if (!isRecord(out) || !isRecord(into)) return 'linear';
  const single = (v: unknown): number | undefined => {
    if (typeof v === 'number') return v;
    if (isNumbers(v) && v.every((n) => n === v[0])) return v[0];
    return undefined;
  };
  const points = [single(out.x), single(out.y), single(into.x), single(into.y)];
  if (points.some((p) => p === undefined)) return undefined;
  const [x1, y1, x2, y2] = points as number[];
  return `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`;
}

function hasSpatialTangents(keyframe: Json): boolean {
  const nonZero = (v: unknown) => isNumbers(v) && v.some((n) => n !== 0);
  return nonZero(keyframe.ti) || nonZero(keyframe.to);
}

/** A property's keyframes; `undefined` for a form this player does not draw. */
function trackOf(property: unknown): Track | undefined {
  if (!isRecord(property) || property.x !== undefined) return undefined;
  const asNumbers = (v: unknown) => (typeof v === 'number' ? [v] : isNumbers(v) ? v : undefined);
  if (property.a !== 1) {
    const value = asNumbers(property.k);
    return value && [{ frame: 0, value, easing: undefined }];
  }
  if (!Array.isArray(property.k) || property.k.length === 0) return undefined;
  const keyframes: LottieKeyframe[] = [];
  for (const [index, raw] of property.k.entries()) {
    if (!isRecord(raw) || typeof raw.t !== 'number' || hasSpatialTangents(raw)) return undefined;
    const value = asNumbers(raw.s);
    if (!value) return undefined;
    const last = index === property.k.length - 1;
    const easing = last ? undefined : easingOf(raw);
    if (!last && easing === undefined) return undefined;
    keyframes.push({ frame: raw.t, value, easing });
  }
  return keyframes;
}

function isStatic(track: Track): boolean {
  return track.every((k) => k.value.every((n, i) => n === track[0]!.value[i]));
}

interface Ellipse {
  readonly cx: number;
  readonly cy: number;
  readonly rx: number;
  readonly ry: number;
  readonly fill: string;
  readonly opacity: number;
}

function colour(value: readonly number[]): string {
  const [r = 0, g = 0, b = 0] = value.map((c) => Math.round(Math.min(1, Math.max(0, c)) * 255));
  return `rgb(${r}, ${g}, ${b})`;
}

/** A group's static transform must leave its items where they are. */
function isIdentityTransform(item: Json): boolean {
  const value = (key: string, identity: readonly number[]) => {
    const track = trackOf(item[key] ?? { a: 0, k: identity });
    return track !== undefined && isStatic(track) && identity.every((n, i) => track[0]!.value[i] === n);
  };
  return (
    value('p', [0, 0]) && value('a', [0, 0]) && value('s', [100, 100]) && value('r', [0]) && value('o', [100])
  );
}

/** The ellipses of a shape list, each with the fill that follows it in its group; `undefined` when refused. */
function ellipsesOf(items: unknown): Ellipse[] | undefined {
  if (!Array.isArray(items)) return undefined;
  const shapes: Json[] = [];
  const found: Ellipse[] = [];
  let fill: { colour: string; opacity: number } | undefined;
  for (const item of items) {
    if (!isRecord(item)) return undefined;
    if (item.hd === true) continue;
    switch (item.ty) {
      case 'gr': {
        const inner = ellipsesOf(item.it);
        if (!inner) return undefined;
        found.push(...inner);
        break;
      }
      case 'el':
        shapes.push(item);
        break;
      case 'fl': {
        const c = trackOf(item.c);
        const o = trackOf(item.o ?? { a: 0, k: 100 });
        if (!c || !o || !isStatic(c) || !isStatic(o) || fill) return undefined;
        fill = { colour: colour(c[0]!.value), opacity: o[0]!.value[0]! / 100 };
        break;
      }
      case 'tr':
        if (!isIdentityTransform(item)) return undefined;
        break;
      default:
        return undefined;
    }
  }
  if (shapes.length > 0 && !fill) return undefined;
  for (const shape of shapes) {
    const p = trackOf(shape.p);
    const s = trackOf(shape.s);
    if (!p || !s || !isStatic(p) || !isStatic(s)) return undefined;
    const [cx = 0, cy = 0] = p[0]!.value;
    const [w = 0, h = 0] = s[0]!.value;
    found.push({ cx, cy, rx: w / 2, ry: h / 2, fill: fill!.colour, opacity: fill!.opacity });
  }
  return found;
}

interface ShapeLayer {
  readonly ellipses: readonly Ellipse[];
  readonly position: Track;
  readonly anchor: readonly number[];
  readonly scale: Track;
  readonly rotation: Track;
  readonly opacity: Track;
}

/** A refused feature anywhere makes the whole file lottie-web's. */
function layerOf(layer: unknown, firstFrame: number, lastFrame: number): ShapeLayer | undefined {
  if (!isRecord(layer) || layer.ty !== 4 || !isRecord(layer.ks)) return undefined;
  if (layer.ddd === 1 || layer.hasMask === true || layer.ef !== undefined || layer.parent !== undefined) {
    return undefined;
  }
  if (layer.tt !== undefined || layer.td !== undefined || (layer.bm ?? 0) !== 0) return undefined;
  if (typeof layer.ip !== 'number' || typeof layer.op !== 'number') return undefined;
  if (layer.ip > firstFrame || layer.op < lastFrame || (layer.st ?? 0) !== 0 || (layer.sr ?? 1) !== 1) {
    return undefined;
  }
  const ks = layer.ks;
  const position = trackOf(ks.p);
  const anchor = trackOf(ks.a ?? { a: 0, k: [0, 0] });
  const scale = trackOf(ks.s ?? { a: 0, k: [100, 100] });
  const rotation = trackOf(ks.r ?? { a: 0, k: 0 });
  const opacity = trackOf(ks.o ?? { a: 0, k: 100 });
  const ellipses = ellipsesOf(layer.shapes);
  if (!position || !anchor || !scale || !rotation || !opacity || !ellipses || !isStatic(anchor)) {
    return undefined;
  }
  return { ellipses, position, anchor: anchor[0]!.value, scale, rotation, opacity };
}

/** A simple shape animation ready to draw. */
export interface ShapeAnimation {
  readonly width: number;
  readonly height: number;
  readonly firstFrame: number;
  readonly lastFrame: number;
  readonly frameRate: number;
  /** Bottom layer first, the order they are drawn in. */
  readonly layers: readonly ShapeLayer[];
}

/** The animation when this player can draw it exactly; `undefined` leaves it to lottie-web. */
export function readShapeAnimation(data: unknown): ShapeAnimation | undefined {
  if (!isRecord(data) || !Array.isArray(data.layers) || data.layers.length === 0) return undefined;
  const { w, h, ip, op, fr } = data;
  if (typeof w !== 'number' || typeof h !== 'number' || typeof ip !== 'number' || typeof op !== 'number') {
    return undefined;
  }
  if (typeof fr !== 'number' || fr <= 0 || op <= ip || data.ddd === 1) return undefined;
  if (Array.isArray(data.assets) && data.assets.length > 0) return undefined;
  if (data.fonts !== undefined || data.chars !== undefined || data.markers !== undefined) return undefined;
  const layers: ShapeLayer[] = [];
  for (const raw of data.layers) {
    const layer = layerOf(raw, ip, op);
    if (!layer) return undefined;
    layers.push(layer);
  }
  // The file lists the top layer first.
  return { width: w, height: h, firstFrame: ip, lastFrame: op, frameRate: fr, layers: layers.reverse() };
}

/** Web Animations keyframes for one track over the animation's frames. */
export function keyframesOf(
  track: Track,
  animation: Pick<ShapeAnimation, 'firstFrame' | 'lastFrame'>,
  css: (value: readonly number[]) => Record<string, string>,
): Keyframe[] {
  const span = animation.lastFrame - animation.firstFrame;
  const offset = (frame: number) => Math.min(1, Math.max(0, (frame - animation.firstFrame) / span));
  const frames: Keyframe[] = [];
  const first = track[0]!;
  if (offset(first.frame) > 0) frames.push({ offset: 0, ...css(first.value) });
  for (const keyframe of track) {
    frames.push({
      offset: offset(keyframe.frame),
      ...css(keyframe.value),
      easing: keyframe.easing ?? 'linear',
    });
  }
  const last = track[track.length - 1]!;
  if (offset(last.frame) < 1) frames.push({ offset: 1, ...css(last.value) });
  return frames;
}

const px = (n: number) => `${n}px`;

/** A playing animation. */
export interface ShapePlayback {
  destroy(): void;
}

/**
 * Draws `animation` into `container`, fitted to contain and centred, and plays it. Returns `undefined`
 * when the page has no animation engine (then nothing is drawn).
 */
export function playShapeAnimation(
  container: HTMLElement,
  animation: ShapeAnimation,
  { loop, autoplay }: { loop: boolean; autoplay: boolean },
): ShapePlayback | undefined {
  const doc = container.ownerDocument;
  const svg = doc.createElementNS(SVG_NS, 'svg');
  if (typeof (svg as SVGElement & { animate?: unknown }).animate !== 'function') return undefined;
  svg.setAttribute('viewBox', `0 0 ${animation.width} ${animation.height}`);
  svg.setAttribute('preserveAspectRatio', 'xMidYMid meet');
  svg.setAttribute('width', '100%');
  svg.setAttribute('height', '100%');
  svg.style.display = 'block';
  const timing: KeyframeAnimationOptions = {
    duration: ((animation.lastFrame - animation.firstFrame) / animation.frameRate) * 1000,
    iterations: loop ? Infinity : 1,
    fill: 'forwards',
  };
  const running: Animation[] = [];
  const animate = (
    element: SVGElement,
    track: Track,
    css: (v: readonly number[]) => Record<string, string>,
  ) => {
    if (isStatic(track)) {
      Object.assign(element.style, css(track[0]!.value));
      return;
    }
    running.push(element.animate(keyframesOf(track, animation, css), timing));
  };
  for (const layer of animation.layers) {
    // Moved, then turned, then scaled about its anchor, as the layer's transform composes.
    const moved = doc.createElementNS(SVG_NS, 'g');
    const turned = doc.createElementNS(SVG_NS, 'g');
    const scaled = doc.createElementNS(SVG_NS, 'g');
    const [ax = 0, ay = 0] = layer.anchor;
    const anchored = doc.createElementNS(SVG_NS, 'g');
    anchored.setAttribute('transform', `translate(${-ax} ${-ay})`);
    animate(moved, layer.position, ([x = 0, y = 0]) => ({ transform: `translate(${px(x)}, ${px(y)})` }));
    animate(turned, layer.rotation, ([r = 0]) => ({ transform: `rotate(${r}deg)` }));
    animate(scaled, layer.scale, ([sx = 100, sy = 100]) => ({
      transform: `scale(${sx / 100}, ${sy / 100})`,
    }));
    animate(moved, layer.opacity, ([o = 100]) => ({ opacity: String(o / 100) }));
    for (const e of layer.ellipses) {
      const ellipse = doc.createElementNS(SVG_NS, 'ellipse');
      ellipse.setAttribute('cx', String(e.cx));
      ellipse.setAttribute('cy', String(e.cy));
      ellipse.setAttribute('rx', String(e.rx));
      ellipse.setAttribute('ry', String(e.ry));
      ellipse.setAttribute('fill', e.fill);
      if (e.opacity !== 1) ellipse.setAttribute('fill-opacity', String(e.opacity));
      anchored.appendChild(ellipse);
    }
    scaled.appendChild(anchored);
    turned.appendChild(scaled);
    moved.appendChild(turned);
    svg.appendChild(moved);
  }
  if (!autoplay) running.forEach((a) => a.pause());
  container.appendChild(svg);
  return {
    destroy: () => {
      running.forEach((a) => a.cancel());
      svg.remove();
    },
  };
}
