#!/usr/bin/env node
// Writes the font files that Rive scenes ask for by name (Rive reads TrueType/OpenType, not WOFF)
// from the bundled open-licence faces. The output is committed; run again only to change the faces.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'public', 'assets', 'fonts');

// The same faces the app's styles use for "Byrd" and "Grotesque" (src/main/fonts.css), one per weight.
export const faces = [
  ['byrd_tovrel_regular.otf', 'nunito', 400],
  ['byrd_tovrel_bold.otf', 'nunito', 700],
  ['byrd_tovrel_extra_bold.otf', 'nunito', 800],
  ['basis_grotesque_light.otf', 'hanken-grotesk', 300],
  ['basis_grotesque_regular.otf', 'hanken-grotesk', 400],
  ['basis_grotesque_medium.otf', 'hanken-grotesk', 500],
  ['basis_grotesque_bold.otf', 'hanken-grotesk', 700],
  ['basis_grotesque_black.otf', 'hanken-grotesk', 900],
  ['shantell_sans_medium.ttf', 'shantell-sans', 500],
];

const require = createRequire(import.meta.url);

/** The latin WOFF 1.0 file of one face, found through the @fontsource package's exports. */
export function woffPath(family, weight) {
  return require.resolve(`@fontsource/${family}/files/${family}-latin-${weight}-normal.woff`);
}

/** WOFF 1.0 → the sfnt it wraps: the same tables, inflated, behind a plain table directory. */
export function woffToSfnt(woff) {
  if (woff.toString('ascii', 0, 4) !== 'wOFF') throw new Error('not a WOFF 1.0 file');
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < numTables; i++) {
    const at = 44 + i * 20;
    const tag = woff.toString('ascii', at, at + 4);
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const checksum = woff.readUInt32BE(at + 16);
    const raw = woff.subarray(offset, offset + compLength);
    const data = compLength < origLength ? zlib.inflateSync(raw) : Buffer.from(raw);
    if (data.length !== origLength) throw new Error(`table ${tag} inflates to the wrong length`);
    tables.push({ tag, checksum, data });
  }
  tables.sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));
  const pow2 = 2 ** Math.floor(Math.log2(numTables));
  const header = Buffer.alloc(12 + 16 * numTables);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(numTables, 4);
  header.writeUInt16BE(pow2 * 16, 6);
  header.writeUInt16BE(Math.log2(pow2), 8);
  header.writeUInt16BE(numTables * 16 - pow2 * 16, 10);
  const chunks = [header];
  let offset = header.length;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    header.write(t.tag, at, 'ascii');
    header.writeUInt32BE(t.checksum, at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(t.data.length, at + 12);
    const padded = Buffer.alloc((t.data.length + 3) & ~3);
    t.data.copy(padded);
    chunks.push(padded);
    offset += padded.length;
  });
  return Buffer.concat(chunks);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  fs.mkdirSync(out, { recursive: true });
  for (const [file, family, weight] of faces) {
    const woff = fs.readFileSync(woffPath(family, weight));
    fs.writeFileSync(path.join(out, file), woffToSfnt(woff));
    console.log(`${file} ← ${family} ${weight}`);
  }
}
