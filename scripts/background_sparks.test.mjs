// @vitest-environment node
// The sparkles of the shared purple background stay out of the header band, where the screens put their
// back arrow, title and corner buttons, at each of the three sizes the app is looked at.
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';

const svg = fs.readFileSync('public/assets/images/bg_purple5_sparks.svg', 'utf8');
const [, , viewWidth, viewHeight] = /viewBox="([\d.\s]+)"/.exec(svg)[1].split(/\s+/).map(Number);
const SPARK_RADIUS = 14;
const sparks = [
  ...svg.matchAll(/<use href="#spark" transform="translate\(([\d.]+) ([\d.]+)\)(?: scale\(([\d.]+)\))?"/g),
].map(([, x, y, scale]) => ({ x: Number(x), y: Number(y), r: SPARK_RADIUS * Number(scale ?? 1) }));

describe('the purple background with sparkles', () => {
  it('has sparkles to check', () => expect(sparks.length).toBeGreaterThan(3));

  it.each([
    { width: 915, height: 412, header: 84 },
    { width: 1024, height: 768, header: 120 },
    { width: 1366, height: 1024, header: 140 },
  ])(
    'keeps every sparkle on screen out of the top $header px at $width×$height',
    ({ width, height, header }) => {
      // preserveAspectRatio="xMidYMid slice": scaled to cover, centred, the overflow cut off.
      const scale = Math.max(width / viewWidth, height / viewHeight);
      const dx = (width - viewWidth * scale) / 2;
      const dy = (height - viewHeight * scale) / 2;
      const inHeader = sparks
        .map((s) => ({ x: dx + s.x * scale, y: dy + s.y * scale, r: s.r * scale }))
        .filter((s) => s.x + s.r > 0 && s.x - s.r < width && s.y + s.r > 0 && s.y - s.r < header);
      expect(inHeader).toEqual([]);
    },
  );
});
