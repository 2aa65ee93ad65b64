// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { JsonReal, stringifyJson } from './json_real';
import { orderedObject } from './key_order';

describe('stringifyJson', () => {
  it.each<readonly [string, unknown, string]>([
    ['a whole real', new JsonReal(1), '1.0'],
    ['a zero real', new JsonReal(0), '0.0'],
    ['a fraction', new JsonReal(0.25), '0.25'],
    ['a huge real', new JsonReal(1e21), '1e+21'],
    ['a real that is not finite', new JsonReal(Number.NaN), 'null'],
    ['a plain integer', 1, '1'],
    [
      'reals among other values',
      { a: { progress: new JsonReal(1), completed: true, n: 2 }, list: [new JsonReal(2), 'x', undefined] },
      '{"a":{"progress":1.0,"completed":true,"n":2},"list":[2.0,"x",null]}',
    ],
    ['members that JSON leaves out', { a: undefined, b: null }, '{"b":null}'],
    ['keys that need escaping', { 'q"\n': new JsonReal(3) }, '{"q\\"\\n":3.0}'],
  ])('writes %s', (_name, value, text) => {
    // The text is compared exactly, since parsing it back would lose the difference between 1.0
    // and 1. An undefined list element becomes null to keep later elements at their index, while
    // an undefined member is dropped with its key.
    expect(stringifyJson(value)).toBe(text);
  });

  it('matches JSON.stringify wherever no real is written', () => {
    // The date has a toJSON method, so the writer hands it whole to JSON.stringify; walked as a
    // plain object, it has no own keys and would come out as {}.
    const value = { z: [1, 'two', { three: false, four: null }], a: 'é\u2028', date: new Date(0) };
    expect(stringifyJson(value)).toBe(JSON.stringify(value));
  });

  it('keeps the order the object was read in', () => {
    // An object literal would list "2" before "10".
    const value = orderedObject([
      ['10', new JsonReal(1)],
      ['2', new JsonReal(0.5)],
    ]);
    expect(stringifyJson(value)).toBe('{"10":1.0,"2":0.5}');
  });
});
