// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

import { declaredImageSizes } from './rive_declared_sizes';

/**
 * The JavaScript type picks the encoding: a number is written as a varuint, a string as its length
 * and UTF-8 bytes, and `{ float }` as four bytes. Floats need the wrapper because a bare number
 * would become a varuint.
 */
type Value = number | string | { float: number };

/** Bytes of a file: its table of contents ([key, field type]) and objects ([type, [key, value]…]). */
function riv(toc: [number, number][], objects: [number, [number, Value][]][]): Uint8Array {
  const out: number[] = [...'RIVE'].map((char) => char.charCodeAt(0));
  // Writes seven bits per byte, lowest group first, with the high bit set while more follow: 300
  // becomes 0xAC, 0x02. The do-while makes 0 take one byte, which the terminators rely on.
  const varuint = (value: number) => {
    do {
      out.push((value & 0x7f) | (value >= 0x80 ? 0x80 : 0));
      value = Math.floor(value / 128);
    } while (value > 0);
  };
  const uint32 = (value: number) => {
    for (let i = 0; i < 4; i++) out.push((value >>> (i * 8)) & 0xff);
  };
  [7, 0, 0].forEach(varuint);
  for (const [key] of toc) varuint(key);
  varuint(0);
  // Each word holds four field types of two bits, the first key in the lowest bits, so `[[900,
  // 2]]` packs to 2. An empty table writes no word at all.
  for (let i = 0; i < toc.length; i += 4)
    uint32(toc.slice(i, i + 4).reduce((packed, [, field], j) => packed | (field << (j * 2)), 0));
  for (const [type, props] of objects) {
    varuint(type);
    for (const [key, value] of props) {
      varuint(key);
      if (typeof value === 'string') {
        const bytes = new TextEncoder().encode(value);
        varuint(bytes.length);
        out.push(...bytes);
      } else if (typeof value === 'number') varuint(value);
      else out.push(...new Uint8Array(new Float32Array([value.float]).buffer));
    }
    // A zero key ends the object's properties, so 0 can't serve as a property key.
    varuint(0);
  }
  return new Uint8Array(out);
}

const backboard: [number, [number, Value][]] = [23, []];
/**
 * Type 1 ends the walk before its properties are read, so key 7 needs no known field type.
 */
const artboard: [number, [number, Value][]] = [
  1,
  [
    [4, 'Main'],
    [7, { float: 500 }],
  ],
];
const image = (name: string, width: number, height: number): [number, [number, Value][]] => [
  105,
  [
    [203, name],
    [204, 9],
    [207, { float: height }],
    [208, { float: width }],
  ],
];

describe('the image sizes a Rive file declares', () => {
  it.each([
    [
      'one image asset, its height stored before its width',
      [backboard, image('Drawing', 400, 300), artboard],
      [{ name: 'Drawing', width: 400, height: 300 }],
    ],
    [
      'images among fonts with embedded bytes, in file order',
      [
        backboard,
        [
          141,
          [
            [203, 'Font'],
            [204, 1],
          ],
        ],
        [106, [[212, 'binary bytes']]],
        image('A', 10, 20),
        image('B', 30, 40),
        artboard,
      ],
      [
        { name: 'A', width: 10, height: 20 },
        { name: 'B', width: 30, height: 40 },
      ],
    ],
    [
      'an image that declares no size',
      [backboard, [105, [[203, 'Bare']]], artboard],
      [{ name: 'Bare', width: 0, height: 0 }],
    ],
  ] as [string, [number, [number, Value][]][], unknown][])('%s', (_case, objects, expected) => {
    expect(declaredImageSizes(riv([], objects))).toEqual(expected);
  });

  // Key 900 is known only through the table, where type 2 means a four-byte float; skipping
  // exactly four bytes keeps the width after it readable. Key 901 appears in no table, so the walk
  // returns before `Later`.
  it('skips keys by the field type the file gives them, and stops at a key it cannot skip', () => {
    const toc: [number, number][] = [[900, 2]];
    const known = riv(toc, [
      backboard,
      [
        105,
        [
          [203, 'P'],
          [900, { float: 1 }],
          [208, { float: 64 }],
        ],
      ],
      artboard,
    ]);
    expect(declaredImageSizes(known)).toEqual([{ name: 'P', width: 64, height: 0 }]);

    const unknown = riv([], [backboard, image('First', 1, 2), [999, [[901, 5]]], image('Later', 3, 4)]);
    expect(declaredImageSizes(unknown)).toEqual([{ name: 'First', width: 1, height: 2 }]);
  });

  it('finds nothing in bytes that are no Rive file, and keeps what it read before a cut', () => {
    expect(declaredImageSizes(new TextEncoder().encode('PNG not rive'))).toEqual([]);
    // Dropping three bytes removes the final terminator and half of the width's float. That read
    // throws, and `Cut` is left out because an object is added only once its terminator has been
    // read.
    const whole = riv([], [backboard, image('Kept', 5, 6), image('Cut', 7, 8)]);
    expect(declaredImageSizes(whole.subarray(0, whole.length - 3))).toEqual([
      { name: 'Kept', width: 5, height: 6 },
    ]);
  });

  it("reads the celebration's picture slot from the bundled animation", () => {
    const file = path.resolve(import.meta.dirname, '../../public/assets/rive/drawing_completion.riv');
    const [slot] = declaredImageSizes(new Uint8Array(fs.readFileSync(file)));
    // An undeclared size reads as 0, so a positive number proves the file really declares one.
    expect(slot.width).toBeGreaterThan(0);
    expect(slot.height).toBeGreaterThan(0);
  });
});
