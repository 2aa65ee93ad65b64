// The sizes a .riv file declares for its image assets. The canvas runtime hands the app an image asset
// without them, so they are read from the file's own bytes: the header, the table of contents (field types
// of keys a runtime may not know) and the objects, each a type key and its properties. Assets come before
// the first artboard, so the walk ends there.

export interface DeclaredImageSize {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

const ARTBOARD_TYPE = 1;
const IMAGE_ASSET_TYPE = 105;
const ASSET_NAME_KEY = 203;
const ASSET_HEIGHT_KEY = 207;
const ASSET_WIDTH_KEY = 208;

/** Field types as the table of contents codes them. */
const Field = { uint: 0, string: 1, double: 2, color: 3 } as const;
type Field = (typeof Field)[keyof typeof Field];

/**
 * Keys of the objects that precede the artboards which files leave out of their table of contents: the
 * runtime knows them. Names, parents, the asset's name, id, height and width, its embedded bytes and its
 * address on the asset service.
 */
const knownFields = new Map<number, Field>([
  [4, Field.string],
  [5, Field.uint],
  [ASSET_NAME_KEY, Field.string],
  [204, Field.uint],
  [ASSET_HEIGHT_KEY, Field.double],
  [ASSET_WIDTH_KEY, Field.double],
  [212, Field.string],
  [359, Field.string],
  [362, Field.string],
]);

class Reader {
  at = 0;
  private readonly view: DataView;
  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  get done(): boolean {
    return this.at >= this.bytes.length;
  }
  varuint(): number {
    let value = 0;
    let scale = 1;
    for (;;) {
      if (this.at >= this.bytes.length) throw new RangeError('truncated');
      const byte = this.bytes[this.at++];
      value += (byte & 0x7f) * scale;
      if ((byte & 0x80) === 0) return value;
      scale *= 128;
    }
  }
  uint32(): number {
    const value = this.view.getUint32(this.at, true);
    this.at += 4;
    return value;
  }
  float32(): number {
    const value = this.view.getFloat32(this.at, true);
    this.at += 4;
    return value;
  }
  /** A string or bytes value: its length, then the bytes. */
  bytesValue(): Uint8Array {
    const length = this.varuint();
    if (this.at + length > this.bytes.length) throw new RangeError('truncated');
    const value = this.bytes.subarray(this.at, this.at + length);
    this.at += length;
    return value;
  }
}

/**
 * The image assets of a file in file order, with the width and height each declares (0 where it declares
 * none). The walk stops at a key it cannot skip, with what it found before; empty for bytes of no Rive file.
 */
export function declaredImageSizes(bytes: Uint8Array): DeclaredImageSize[] {
  const sizes: DeclaredImageSize[] = [];
  try {
    const input = new Reader(bytes);
    if (String.fromCharCode(...bytes.subarray(0, 4)) !== 'RIVE') return [];
    input.at = 4;
    input.varuint();
    input.varuint();
    input.varuint();
    const keys: number[] = [];
    for (let key = input.varuint(); key !== 0; key = input.varuint()) keys.push(key);
    // The file's own table comes first: it says how this file stores each key.
    const fields = new Map(knownFields);
    let packed = 0;
    for (const [index, key] of keys.entries()) {
      if (index % 4 === 0) packed = input.uint32();
      fields.set(key, ((packed >>> ((index % 4) * 2)) & 3) as Field);
    }
    while (!input.done) {
      const type = input.varuint();
      if (type === ARTBOARD_TYPE) break;
      let name = '';
      let width = 0;
      let height = 0;
      for (let key = input.varuint(); key !== 0; key = input.varuint()) {
        const field = fields.get(key);
        if (field === undefined) return sizes;
        if (field === Field.string) {
          const value = input.bytesValue();
          if (key === ASSET_NAME_KEY) name = new TextDecoder().decode(value);
        } else if (field === Field.double) {
          const value = input.float32();
          if (key === ASSET_WIDTH_KEY) width = value;
          else if (key === ASSET_HEIGHT_KEY) height = value;
        } else if (field === Field.color) input.uint32();
        else input.varuint();
      }
      if (type === IMAGE_ASSET_TYPE) sizes.push({ name, width, height });
    }
  } catch {
    // Truncated bytes: what was read before holds.
  }
  return sizes;
}
