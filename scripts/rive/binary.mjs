// Byte-level reading and writing of .riv values: varuints, float32, ARGB colours, length-prefixed strings.

export class ByteWriter {
  /**
   * Chunks are held by reference until result() joins them, so bytes handed to push must not
   * change before then.
   */
  #chunks = [];
  #length = 0;

  push(bytes) {
    this.#chunks.push(bytes);
    this.#length += bytes.length;
  }

  /**
   * The low seven bits go first and the high bit says that more follow, so 300 becomes the bytes
   * 172 and 2. Division replaces shifts because bitwise operators would cut the value to 32 bits.
   * Zero still yields one byte.
   */
  varuint(value) {
    if (!Number.isInteger(value) || value < 0) throw new RangeError(`not an unsigned integer: ${value}`);
    const out = [];
    let rest = value;
    do {
      let byte = rest % 128;
      rest = Math.floor(rest / 128);
      if (rest > 0) byte |= 0x80;
      out.push(byte);
    } while (rest > 0);
    this.push(Uint8Array.from(out));
  }

  float32(value) {
    const bytes = Buffer.alloc(4);
    bytes.writeFloatLE(value);
    this.push(bytes);
  }

  uint32(value) {
    const bytes = Buffer.alloc(4);
    bytes.writeUInt32LE(value >>> 0);
    this.push(bytes);
  }

  bytes(value) {
    this.varuint(value.length);
    this.push(value);
  }

  string(value) {
    // The length prefix counts UTF-8 bytes, not characters.
    this.bytes(Buffer.from(value, 'utf8'));
  }

  result() {
    return Buffer.concat(this.#chunks, this.#length);
  }
}

export class ByteReader {
  constructor(bytes) {
    this.bytes = bytes;
    this.at = 0;
  }

  get done() {
    return this.at >= this.bytes.length;
  }

  #need(count) {
    if (this.at + count > this.bytes.length) throw new RangeError(`file ends early at byte ${this.at}`);
  }

  varuint() {
    let value = 0;
    let scale = 1;
    for (;;) {
      this.#need(1);
      const byte = this.bytes[this.at++];
      value += (byte & 0x7f) * scale;
      if ((byte & 0x80) === 0) return value;
      scale *= 128;
    }
  }

  float32() {
    this.#need(4);
    const value = this.bytes.readFloatLE(this.at);
    this.at += 4;
    return value;
  }

  uint32() {
    this.#need(4);
    const value = this.bytes.readUInt32LE(this.at);
    this.at += 4;
    return value;
  }

  bytesValue() {
    const length = this.varuint();
    this.#need(length);
    // This is a view on the reader's own bytes, not a copy, so a change to either shows in the
    // other.
    const value = this.bytes.subarray(this.at, this.at + length);
    this.at += length;
    return value;
  }
}

/** A list of ids as the runtime decodes it from a bytes property: one varuint each. */
export function encodeIdList(ids) {
  // No count is stored: decodeIdList reads until the bytes run out, so the length prefix of the
  // enclosing bytes property is what ends the list.
  const writer = new ByteWriter();
  for (const id of ids) writer.varuint(id);
  return writer.result();
}

export function decodeIdList(bytes) {
  const reader = new ByteReader(Buffer.from(bytes));
  const ids = [];
  while (!reader.done) ids.push(reader.varuint());
  return ids;
}
