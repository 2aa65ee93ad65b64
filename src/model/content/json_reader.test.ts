import { describe, expect, it } from 'vitest';

import {
  isSafeFileReference,
  jsonKeys,
  orderedJsonObject,
  parseJsonText,
  stringifyJson,
} from './json_reader';

describe('parseJsonText', () => {
  it('keeps integer-like keys in file order, where JSON.parse moves them first', () => {
    const text = '{"b": 1, "10": {"z": 0, "1": 1}, "2": [ {"x": null}, true ], "a": "t\\"x"}';
    const parsed = parseJsonText(text) as Record<string, unknown>;
    expect(Object.keys(JSON.parse(text))).toEqual(['2', '10', 'b', 'a']);
    expect(jsonKeys(parsed as never)).toEqual(['b', '10', '2', 'a']);
    expect(jsonKeys(parsed['10'] as never)).toEqual(['z', '1']);
    expect(parsed).toEqual(JSON.parse(text));
  });

  it.each(['{', '{"a":1,}', '[1 2]', '{"a":01}', 'nul', '{"a":1} x', '"\u0001"'])(
    'rejects %j like JSON.parse',
    (text) => {
      expect(() => JSON.parse(text)).toThrow(SyntaxError);
      expect(() => parseJsonText(text)).toThrow(SyntaxError);
    },
  );

  it('keeps a "__proto__" key as a plain key, as JSON.parse does', () => {
    const parsed = parseJsonText('{"__proto__": {"polluted": true}, "a": 1}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(parsed.polluted).toBeUndefined();
    expect(jsonKeys(parsed as never)).toEqual(['__proto__', 'a']);
  });

  it('reads numbers, escapes and nesting as JSON.parse does', () => {
    const text = '[-0.5e2, 12, 1E3, "\\u00e9\\n", {}, [], false, null]';
    expect(parseJsonText(text)).toEqual(JSON.parse(text));
  });
});

describe('stringifyJson', () => {
  it('writes the remembered order back', () => {
    const obj = orderedJsonObject([
      ['10', 1],
      [
        '2',
        orderedJsonObject([
          ['b', 1],
          ['1', 2],
        ]),
      ],
    ]);
    expect(stringifyJson(obj)).toBe('{"10":1,"2":{"b":1,"1":2}}');
    expect(stringifyJson(parseJsonText(stringifyJson(obj, 2)))).toBe(stringifyJson(obj));
  });
});

describe('isSafeFileReference', () => {
  it.each([
    ['cat.png', true],
    ['assets/rive/x.riv', true],
    ['gift', true],
    ['https://evil.example/x.riv', false],
    ['//evil.example/x', false],
    ['assets/../secret', false],
    ['..', false],
    ['assets\\x.riv', false],
    ['/etc/passwd', false],
    ['file:x', false],
    ['images/x.png', false],
    ['', false],
  ])('%j → %s', (name, safe) => {
    expect(isSafeFileReference(name)).toBe(safe);
  });
});
