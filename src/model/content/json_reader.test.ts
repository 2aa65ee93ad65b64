// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { RecordingCrashReporterSdk } from '../../platform/crash_reporter_sdk';
import { overridePlatforms } from '../../platform/platforms';
import { captureLog } from '../../test/log_capture';
import {
  FormatError,
  isSafeFileReference,
  jsonKeys,
  orderedJsonObject,
  parseJsonText,
  safeFileReference,
  stringifyJson,
} from './json_reader';

describe('parseJsonText', () => {
  // JavaScript objects list integer-like keys first in ascending order, whatever the insertion
  // order. The file's order therefore has to be read through jsonKeys and not Object.keys, at
  // nested levels as well.
  it('keeps integer-like keys in file order, where JSON.parse moves them first', () => {
    const text = '{"b": 1, "10": {"z": 0, "1": 1}, "2": [ {"x": null}, true ], "a": "t\\"x"}';
    const parsed = parseJsonText(text) as Record<string, unknown>;
    expect(Object.keys(JSON.parse(text))).toEqual(['2', '10', 'b', 'a']);
    expect(jsonKeys(parsed as never)).toEqual(['b', '10', '2', 'a']);
    expect(jsonKeys(parsed['10'] as never)).toEqual(['z', '1']);
    // toEqual ignores key order, so this confirms that the values agree with the built-in parser.
    expect(parsed).toEqual(JSON.parse(text));
  });

  // Covers an unclosed object, a trailing comma, a missing comma, a leading zero, a cut-off word,
  // text after the value and a raw control character inside a string.
  it.each(['{', '{"a":1,}', '[1 2]', '{"a":01}', 'nul', '{"a":1} x', '"\u0001"'])(
    'rejects %j like JSON.parse',
    (text) => {
      // Checks the sample itself first: a row that JSON.parse accepted would prove nothing about
      // agreement.
      expect(() => JSON.parse(text)).toThrow(SyntaxError);
      expect(() => parseJsonText(text)).toThrow(SyntaxError);
    },
  );

  // Plain assignment to "__proto__" would replace the object's prototype instead of adding a key,
  // and "polluted" would then be readable through it.
  it('keeps a "__proto__" key as a plain key, as JSON.parse does', () => {
    const parsed = parseJsonText('{"__proto__": {"polluted": true}, "a": 1}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(parsed.polluted).toBeUndefined();
    expect(jsonKeys(parsed as never)).toEqual(['__proto__', 'a']);
  });

  it('reads numbers, escapes and nesting as JSON.parse does', () => {
    // The doubled backslashes leave the escapes in the JSON text, so the parser has to decode
    // them. -0.5e2 is -50 and 1E3 is 1000.
    const text = '[-0.5e2, 12, 1E3, "\\u00e9\\n", {}, [], false, null]';
    expect(parseJsonText(text)).toEqual(JSON.parse(text));
  });
});

describe('stringifyJson', () => {
  // A plain JSON.stringify would put "2" before "10" and "1" before "b".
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
    // Indented output must parse back to the same order, so whitespace has no effect on the
    // remembered keys.
    expect(stringifyJson(parseJsonText(stringifyJson(obj, 2)))).toBe(stringifyJson(obj));
  });
});

describe('isSafeFileReference', () => {
  // Two dots are refused as a whole path segment, which is why "a..b/c.png" passes and "images/.."
  // does not. A colon, a backslash, a leading slash, an empty segment or a control character each
  // suffice for refusal.
  it.each([
    ['cat.png', true],
    ['gift', true],
    ['assets/rive/x.riv', true],
    // Relative names with folders, as the content files use them.
    ['audio/nudge1.mp3', true],
    ['lottie/a.json', true],
    ['subjects/cat.png', true],
    ['images/x.png', true],
    ['a..b/c.png', true],
    ['https://evil.example/x.riv', false],
    ['file:x', false],
    ['C:x.png', false],
    ['//evil.example/x', false],
    ['images//x.png', false],
    ['/etc/passwd', false],
    ['..', false],
    ['assets/../secret', false],
    ['images/..', false],
    ['assets\\x.riv', false],
    ['images/x\u0000.png', false],
    ['images/x\n.png', false],
    ['images/x\u007f.png', false],
    ['', false],
  ])('%j → %s', (name, safe) => {
    expect(isSafeFileReference(name)).toBe(safe);
  });
});

describe('safeFileReference', () => {
  let crash: RecordingCrashReporterSdk;
  // A fresh recorder for each test keeps the record counts below independent of one another.
  beforeEach(() => {
    crash = new RecordingCrashReporterSdk();
    crash.quiet = true;
    overridePlatforms({ crashReporter: crash });
  });

  it('keeps a safe name and an absent one without a word', () => {
    const log = captureLog();
    expect(safeFileReference('audio/nudge1.mp3', 'Config.sound')).toBe('audio/nudge1.mp3');
    expect(safeFileReference(undefined, 'Config.sound')).toBeUndefined();
    // An empty name counts as absent: it reads as undefined but leaves no log line and no report.
    expect(safeFileReference('', 'Config.sound')).toBeUndefined();
    expect(log.records).toEqual([]);
    expect(crash.records).toEqual([]);
  });

  it('reads a refused name as absent and reports it once, naming the field', () => {
    const log = captureLog();
    // Repeats are suppressed across calls, so this name should stay unique to the test; an earlier
    // refusal for the same field would use up the one report.
    const refused = 'https://evil.example/once.png';
    expect(safeFileReference(refused, 'Config.picture')).toBeUndefined();
    expect(safeFileReference(refused, 'Config.picture')).toBeUndefined();
    const message = `Refused the file name "${refused}" of "Config.picture"`;
    // Comparing the whole list proves that the second call logged nothing.
    expect(log.lines('debug')).toEqual([`${message}: the field reads as absent`]);
    expect(crash.records).toHaveLength(1);
    expect(crash.records[0]).toMatchObject({ error: new FormatError(message), fatal: false });

    // The same value in another field is another fault.
    expect(safeFileReference(refused, 'Config.icon')).toBeUndefined();
    // The count rises from 1 to 2 because field and value together decide whether a refusal is
    // new.
    expect(crash.records).toHaveLength(2);
  });
});
