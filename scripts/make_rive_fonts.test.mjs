// @vitest-environment node
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { faces, woffPath, woffToSfnt } from './make_rive_fonts.mjs';

/** The offset of each table of an sfnt, by tag. */
function tableOffsets(sfnt) {
  const offsets = new Map();
  for (let i = 0; i < sfnt.readUInt16BE(4); i++) {
    // Table records follow a 12-byte header and take 16 bytes each, with the tag first and the
    // offset at byte 8.
    const at = 12 + i * 16;
    offsets.set(sfnt.toString('ascii', at, at + 4), sfnt.readUInt32BE(at + 8));
  }
  return offsets;
}

describe('woffToSfnt', () => {
  it('unwraps every table at its original length, sorted and 4-byte aligned', () => {
    const woff = fs.readFileSync(woffPath('shantell-sans', 500));
    const sfnt = woffToSfnt(woff);
    const numTables = woff.readUInt16BE(12);
    expect(sfnt.readUInt32BE(0)).toBe(woff.readUInt32BE(4));
    expect(sfnt.readUInt16BE(4)).toBe(numTables);
    const expected = new Map();
    for (let i = 0; i < numTables; i++) {
      // WOFF directory entries start at byte 44 and take 20 bytes; byte 12 of an entry holds the
      // uncompressed length.
      const at = 44 + i * 20;
      expected.set(woff.toString('ascii', at, at + 4), woff.readUInt32BE(at + 12));
    }
    const tags = [];
    for (let i = 0; i < numTables; i++) {
      const at = 12 + i * 16;
      const tag = sfnt.toString('ascii', at, at + 4);
      tags.push(tag);
      // Padding shows only in the offsets: a 10-byte table occupies 12 bytes but still records a
      // length of 10.
      expect(sfnt.readUInt32BE(at + 8) % 4).toBe(0);
      expect(sfnt.readUInt32BE(at + 12)).toBe(expected.get(tag));
    }
    // The default sort goes by character code, so uppercase tags such as OS/2 come before
    // lowercase ones, as in woffToSfnt.
    expect(tags).toEqual([...tags].sort());
    // The font's own header table starts with version 1.0.
    const head = tags.indexOf('head');
    // The inner read takes the table's offset from its record, and the outer one reads the first
    // four bytes there.
    expect(sfnt.readUInt32BE(sfnt.readUInt32BE(12 + head * 16 + 8))).toBe(0x00010000);
  });

  it('refuses anything that is not a WOFF 1.0 file', () => {
    // Eight bytes are enough, because the signature is checked before any other header field is
    // read.
    expect(() => woffToSfnt(Buffer.from('wOF2....'))).toThrow('not a WOFF 1.0 file');
  });
});

describe('the committed Rive fonts', () => {
  it.each(faces)('%s is the latin %s face of weight %i, unwrapped', (file, family, weight) => {
    const sfnt = fs.readFileSync(`public/assets/fonts/${file}`);
    // Byte equality means that a change to the faces, the font packages or woffToSfnt's output
    // requires running the script again.
    expect(sfnt.equals(woffToSfnt(fs.readFileSync(woffPath(family, weight))))).toBe(true);
    // usWeightClass in the OS/2 table: a file named for a weight holds that weight, not a lighter stand-in.
    expect(sfnt.readUInt16BE(tableOffsets(sfnt).get('OS/2') + 4)).toBe(weight);
  });
});
