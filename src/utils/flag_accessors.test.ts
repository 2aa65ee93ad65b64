// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { withFlagAccessors } from './flag_accessors';

/**
 * A store the tests can inspect: `values` can be changed without going through the accessors,
 * `writes` logs each write in order, and a flag never set reads as false.
 */
function memoryStore() {
  const values = new Map<string, boolean>();
  const writes: [string, boolean][] = [];
  return {
    values,
    writes,
    read: (name: string) => values.get(name) ?? false,
    write: (name: string, value: boolean) => {
      writes.push([name, value]);
      values.set(name, value);
    },
  };
}

describe('withFlagAccessors', () => {
  it('reads each flag from the store at every read', () => {
    const store = memoryStore();
    class Flags extends withFlagAccessors(['muted', 'seenIntro'], store) {}
    const flags = new Flags();
    expect([flags.muted, flags.seenIntro]).toEqual([false, false]);
    // Set directly in the map, past the accessors, so a copy kept by the instance would still read
    // false.
    store.values.set('seenIntro', true);
    expect([flags.muted, flags.seenIntro]).toEqual([false, true]);
  });

  it('writes an assignment through to the store under its own name', () => {
    const store = memoryStore();
    class Flags extends withFlagAccessors(['muted', 'seenIntro'], store) {}
    const flags = new Flags();
    flags.seenIntro = true;
    flags.muted = false;
    // The log holds false for `muted` although it already read as false, so an assignment is
    // written even when it changes nothing.
    expect(store.writes).toEqual([
      ['seenIntro', true],
      ['muted', false],
    ]);
  });

  it('puts the pairs on the prototype, so subclasses keep their own members and instances hold no state', () => {
    const store = memoryStore();
    class Flags extends withFlagAccessors(['muted'], store) {
      describe(): string {
        return this.muted ? 'muted' : 'loud';
      }
    }
    const flags = new Flags();
    flags.muted = true;
    expect(flags.describe()).toBe('muted');
    // Object.keys lists only an instance's own enumerable properties, so a flag stored on the
    // instance by the assignment would show up here.
    expect(Object.keys(flags)).toEqual([]);
    // A fresh instance sees true because both read the same store.
    expect(new Flags().muted).toBe(true);
  });
});
