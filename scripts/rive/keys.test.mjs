// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { Field, fieldOfKey, Prop, Type } from './keys.mjs';

// The runtime's own definitions of the keys used here, as its repository states them.
const defs = JSON.parse(
  fs.readFileSync(path.join(import.meta.dirname, 'fixtures', 'runtime_defs.json'), 'utf8'),
);
const definedProperties = new Map(
  defs.properties.map(([key, owner, name, type]) => [key, { owner, name, type }]),
);

/** How the table of contents stores a value of each runtime type. */
const FIELD_OF_TYPE = {
  double: Field.double,
  uint: Field.uint,
  int: Field.uint,
  uint8: Field.uint,
  bool: Field.uint,
  Id: Field.uint,
  String: Field.string,
  Bytes: Field.string,
  Color: Field.color,
};

const lower = (name) => name.toLowerCase();
/** A definition's name without its "Value"/"Ids" ending: "alignValue" is a text's "align". */
const stem = (name) => lower(name).replace(/(?<=.)(value|ids)$/, '');

// The artboard's view model is newer than the stored definitions; the editor's own sample files write it
// on their artboards (the reader's test of state_enum.riv reads its properties through it).
const KNOWN_FROM_SAMPLES = new Set([Prop.artboardViewModelId[0]]);

describe('the key table', () => {
  it('names every type by the key the runtime defines for it', () => {
    const byName = new Map(Object.entries(defs.types).map(([name, key]) => [lower(name), key]));
    const wrong = Object.entries(Type)
      .filter(([name, key]) => byName.get(lower(name)) !== key)
      .map(([name, key]) => `${name}: ${key}, defined ${byName.get(lower(name)) ?? 'nowhere'}`);
    expect(wrong).toEqual([]);
  });

  it('gives every property the key and field type the runtime defines, under a name that says which', () => {
    const wrong = [];
    for (const [name, [key, field]] of Object.entries(Prop)) {
      if (KNOWN_FROM_SAMPLES.has(key)) continue;
      const defined = definedProperties.get(key);
      if (!defined) wrong.push(`${name}: key ${key} is defined nowhere`);
      else if (FIELD_OF_TYPE[defined.type] !== field)
        wrong.push(`${name}: key ${key} is ${defined.owner}.${defined.name} of type ${defined.type}`);
      else if (!lower(name).includes(stem(defined.name)))
        wrong.push(`${name}: key ${key} is ${defined.owner}.${defined.name}`);
    }
    expect(wrong).toEqual([]);
  });

  it('knows the field type of every further key the samples hold as the runtime defines it', () => {
    const wrong = [...fieldOfKey]
      .filter(([key]) => !KNOWN_FROM_SAMPLES.has(key))
      .filter(([key, field]) => FIELD_OF_TYPE[definedProperties.get(key)?.type] !== field)
      .map(([key, field]) => `${key}: field ${field}, defined ${JSON.stringify(definedProperties.get(key))}`);
    expect(wrong).toEqual([]);
  });
});
