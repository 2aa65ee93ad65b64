#!/usr/bin/env node
// Draws the Android launcher icons and splash screens from the app's mark (public/favicon.svg: the cream pencil
// on dark purple) with rsvg-convert. The PNGs are committed, so building the app needs no drawing tool.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const res = 'android/app/src/main/res';
const purple = '#110034';
const cream = '#f5f5dc';

// The pencil of public/favicon.svg, whose 32-unit box it shares; its own bounds are x 8–24, y 8–27.
const mark = fs.readFileSync('public/favicon.svg', 'utf8').trim();
const pencil = /<path d="([^"]+)"/.exec(mark)?.[1];
if (!pencil) throw new Error('public/favicon.svg has no pencil path');
const pencilCentre = { x: 16, y: 17.5 };
const pencilHeight = 19;

/** The pencil centred at (cx, cy), `height` units tall. */
function pencilAt(cx, cy, height) {
  const scale = height / pencilHeight;
  const x = cx - pencilCentre.x * scale;
  const y = cy - pencilCentre.y * scale;
  return `<path d="${pencil}" fill="${cream}" transform="translate(${x} ${y}) scale(${scale})"/>`;
}

const svg = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pindle-icons-'));
function draw(file, width, height, body) {
  const source = path.join(work, 'drawing.svg');
  fs.writeFileSync(source, svg(width, height, body));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  execFileSync('rsvg-convert', ['-w', String(width), '-h', String(height), '-o', file, source]);
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, factor] of Object.entries(densities)) {
  const legacy = 48 * factor;
  // The favicon as it is: a rounded square.
  draw(
    `${res}/mipmap-${density}/ic_launcher.png`,
    legacy,
    legacy,
    `<g transform="scale(${legacy / 32})">${mark.replace(/^<svg[^>]*>|<\/svg>$/g, '')}</g>`,
  );
  draw(
    `${res}/mipmap-${density}/ic_launcher_round.png`,
    legacy,
    legacy,
    `<circle cx="${legacy / 2}" cy="${legacy / 2}" r="${legacy / 2}" fill="${purple}"/>${pencilAt(legacy / 2, legacy / 2, legacy * 0.5)}`,
  );
  // The adaptive icon's foreground: 108 units, of which the middle 66 always show.
  const foreground = 108 * factor;
  draw(
    `${res}/mipmap-${density}/ic_launcher_foreground.png`,
    foreground,
    foreground,
    pencilAt(foreground / 2, foreground / 2, foreground * 0.4),
  );
}

const splashes = {
  'drawable/splash.png': [480, 320],
  'drawable-land-mdpi/splash.png': [480, 320],
  'drawable-land-hdpi/splash.png': [800, 480],
  'drawable-land-xhdpi/splash.png': [1280, 720],
  'drawable-land-xxhdpi/splash.png': [1600, 960],
  'drawable-land-xxxhdpi/splash.png': [1920, 1280],
  'drawable-port-mdpi/splash.png': [320, 480],
  'drawable-port-hdpi/splash.png': [480, 800],
  'drawable-port-xhdpi/splash.png': [720, 1280],
  'drawable-port-xxhdpi/splash.png': [960, 1600],
  'drawable-port-xxxhdpi/splash.png': [1280, 1920],
};
for (const [file, [width, height]] of Object.entries(splashes)) {
  const short = Math.min(width, height);
  draw(
    `${res}/${file}`,
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${purple}"/>${pencilAt(width / 2, height / 2, short * 0.3)}`,
  );
}
fs.rmSync(work, { recursive: true, force: true });
console.log('Android icons and splash screens written under', res);
