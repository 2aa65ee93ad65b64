// The .riv container: header, table of contents and a flat list of objects.
import { ByteReader, ByteWriter } from './binary.mjs';
import { Field, fieldOfKey } from './keys.mjs';

const MAGIC = 'RIVE';
const MAJOR_VERSION = 7;

/**
 * Writes objects ({ type, props: [[[key, field], value], …] }) as a file. Every property key used is
 * listed in the table of contents, so a reader that does not know a key can still skip it.
 */
export function writeObjects(objects, { fileId = 0 } = {}) {
  const used = new Map();
  for (const object of objects) for (const [[key, field]] of object.props) used.set(key, field);
  const keys = [...used.keys()].sort((a, b) => a - b);

  const out = new ByteWriter();
  out.push(Buffer.from(MAGIC, 'latin1'));
  out.varuint(MAJOR_VERSION);
  out.varuint(0);
  out.varuint(fileId);
  for (const key of keys) out.varuint(key);
  out.varuint(0);
  for (let i = 0; i < keys.length; i += 4) {
    let packed = 0;
    for (let j = 0; j < 4 && i + j < keys.length; j++) packed |= used.get(keys[i + j]) << (j * 2);
    out.uint32(packed);
  }
  for (const object of objects) {
    out.varuint(object.type);
    for (const [[key, field], value] of object.props) {
      out.varuint(key);
      writeValue(out, field, value);
    }
    out.varuint(0);
  }
  return out.result();
}

function writeValue(out, field, value) {
  switch (field) {
    case Field.uint:
      out.varuint(typeof value === 'boolean' ? Number(value) : value);
      return;
    case Field.string:
      if (typeof value === 'string') out.string(value);
      else out.bytes(value);
      return;
    case Field.double:
      out.float32(value);
      return;
    case Field.color:
      out.uint32(value);
      return;
    default:
      throw new TypeError(`unknown field type ${field}`);
  }
}

/**
 * Reads a file into its objects ({ type, props: Map<key, value> }). Strings and bytes come back as
 * Buffers; `text(value)` turns one into a string.
 */
export function readObjects(bytes) {
  const input = new ByteReader(Buffer.from(bytes));
  if (input.bytes.toString('latin1', 0, 4) !== MAGIC) throw new Error('not a Rive file');
  input.at = 4;
  const major = input.varuint();
  const minor = input.varuint();
  const fileId = input.varuint();
  if (major !== MAJOR_VERSION) throw new Error(`unsupported Rive major version ${major}`);
  const toc = [];
  for (let key = input.varuint(); key !== 0; key = input.varuint()) toc.push(key);
  const tocFields = new Map();
  let packed = 0;
  for (let i = 0; i < toc.length; i++) {
    if (i % 4 === 0) packed = input.uint32();
    tocFields.set(toc[i], (packed >>> ((i % 4) * 2)) & 3);
  }
  const objects = [];
  while (!input.done) {
    const type = input.varuint();
    const props = new Map();
    for (let key = input.varuint(); key !== 0; key = input.varuint()) {
      // The file's own table says how it stores a key; the known table covers the keys it leaves out.
      const field = tocFields.get(key) ?? fieldOfKey.get(key);
      if (field === undefined) throw new Error(`property ${key} of type ${type} is not known`);
      props.set(key, readValue(input, field));
    }
    objects.push({ type, props });
  }
  return { major, minor, fileId, objects };
}

function readValue(input, field) {
  switch (field) {
    case Field.uint:
      return input.varuint();
    case Field.string:
      return input.bytesValue();
    case Field.double:
      return input.float32();
    default:
      return input.uint32();
  }
}

export const text = (value) => (value === undefined ? '' : Buffer.from(value).toString('utf8'));
