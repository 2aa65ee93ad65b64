// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { defineEnum, type EnumMember, enumInstances } from './define_enum';

const Fit = defineEnum('Fit', ['cover', 'contain', 'fillWidth']);
/**
 * The type may share the constant's name because types and values have separate namespaces; it is
 * the union 'cover' | 'contain' | 'fillWidth'.
 */
type Fit = EnumMember<typeof Fit>;

describe('defineEnum', () => {
  it('gives each name as a member and keeps the declaration order', () => {
    const chosen: Fit = Fit.contain;
    expect(chosen).toBe('contain');
    expect(Fit.values).toEqual(['cover', 'contain', 'fillWidth']);
  });

  it.each<readonly [string, Fit | undefined]>([
    ['cover', 'cover'],
    ['fillWidth', 'fillWidth'],
    ['Cover', undefined],
    [' cover', undefined],
    ['fill', undefined],
    ['values', undefined],
    ['', undefined],
  ])('fromName(%j) is %j', (name, expected) => {
    // The lookup searches the list of names, not the enum object, so 'values' is undefined
    // although Fit has a property of that name.
    expect(Fit.fromName(name)).toBe(expected);
  });

  it('parses an exact name and names the type for any other', () => {
    expect(Fit.parse('cover')).toBe(Fit.cover);
    expect(() => Fit.parse('COVER')).toThrow('Unknown Fit: COVER');
  });

  it('cannot be changed', () => {
    // Object.freeze is shallow, so the enum and its list are frozen separately and each needs its
    // own check.
    expect(Object.isFrozen(Fit)).toBe(true);
    expect(Object.isFrozen(Fit.values)).toBe(true);
  });

  it.each([
    ['a name that hides a lookup', ['a', 'parse'], 'Bad.parse would hide'],
    ['a repeated name', ['a', 'b', 'a'], 'Bad.a is declared twice'],
  ])('refuses %s', (_case, names, message) => {
    expect(() => defineEnum('Bad', names)).toThrow(message);
  });
});

/**
 * An enum written as a class, with what the listing must cope with: a second name for one
 * instance, a static that is no instance, and a member declared after the getter.
 */
class Shape {
  static readonly circle = new Shape('circle');
  static readonly square = new Shape('square');
  static readonly alias = Shape.circle;
  static readonly label = 'shapes';
  static get values(): readonly Shape[] {
    return enumInstances(Shape);
  }
  static readonly triangle = new Shape('triangle');

  private constructor(readonly name: string) {}
}

describe('enumInstances', () => {
  it('lists the static instances once each, in declaration order, wherever the getter sits', () => {
    // The alias is the same object as circle, so the Set drops it, and the string label fails the
    // object test. The triangle is found because the getter runs after every static field is set.
    expect(Shape.values.map((shape) => shape.name)).toEqual(['circle', 'square', 'triangle']);
  });

  it('gives the same frozen list on every read', () => {
    // toBe compares identity: the second read returns the list cached for the class.
    expect(Shape.values).toBe(Shape.values);
    expect(Object.isFrozen(Shape.values)).toBe(true);
  });
});
