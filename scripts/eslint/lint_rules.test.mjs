// @vitest-environment node
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Small snippets go through the repository's real ESLint configuration, so these tests cover both
 * the rules and the paths they apply to. One ESLint instance is built before the tests and shared
 * by them. Each case hands refusals a snippet and a pretend file path, gets back a filtered list
 * of reports, and compares that list exactly. The first group covers error casts and hand-written
 * scheduling, the second covers dropped errors, where only the number of reports varies.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * These three texts must match the messages in the lint configuration word for word. The bans they
 * stand for all report as no-restricted-syntax, so only the message tells which one fired.
 */
const errorCast = 'Use errorText from utils/errors.ts.';
const nextTask = 'Use nextTask or nextQuietTask from platform/scheduling.ts.';
const afterFrame = 'Use afterFrame from platform/scheduling.ts, or TimerGroup.afterFrame.';
const swallowed = 'local/explained-catch';

let eslint;

// With cwd at the repository root, the configuration is found there and the relative paths in the
// cases resolve against it, wherever the test run was started.
beforeAll(() => {
  eslint = new ESLint({ cwd: root, cache: false });
});

/** What the repository's own lint says of `code` at `filePath`: the message of each rule of interest. */
async function refusals(code, filePath) {
  // The text is linted from memory, so the file need not exist: the path only selects which
  // configuration applies. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath });
  // Fatal messages are kept so that a snippet that fails to parse cannot pass as clean in a case
  // that expects an empty list. They carry no rule id, so the mapping falls back to their message.
  // Reports from other rules are dropped, which lets snippets ignore unrelated style.
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-syntax' || m.ruleId === swallowed || m.fatal)
    .map((m) => (m.ruleId === 'no-restricted-syntax' ? m.message : (m.ruleId ?? m.message)));
}

describe('the lint of caught errors and next tasks', () => {
  // Each row holds a name, a path, the code and the expected messages. Many rows come in pairs
  // that differ in one respect: the same cast is refused in src/ui/a/b.ts and allowed in
  // b.test.ts, and a promise around a timeout of 0 is refused while one of 10 is allowed.
  it.each([
    // The text of a caught error.
    [
      'a cast to read a message',
      'src/ui/a/b.ts',
      'export const f = (e: unknown) => (e as Error).message;',
      [errorCast],
    ],
    [
      'a cast read optionally',
      'src/flow/a.ts',
      'export const f = (e: unknown) => (e as Error)?.message;',
      [errorCast],
    ],
    [
      'a cast in the entry',
      'src/main.tsx',
      'export const f = (e: unknown) => (e as Error).message;',
      [errorCast],
    ],
    ['a cast in a test', 'src/ui/a/b.test.ts', 'export const f = (e: unknown) => (e as Error).message;', []],
    ['a message of a real Error', 'src/ui/a/b.ts', 'export const f = (e: Error) => e.message;', []],
    // A next task written out again.
    [
      'a promise of a zero timeout',
      'src/l10n/a.ts',
      'export const t = () => new Promise<void>((resolve) => setTimeout(resolve, 0));',
      [nextTask],
    ],
    [
      "a promise of a group's zero timeout",
      'src/providers/a/b.ts',
      'import type { TimerGroup } from "../../utils/timer_group";\n' +
        'export const t = (timers: TimerGroup) => new Promise<void>((r) => { timers.timeout(r, 0); });',
      [nextTask],
    ],
    [
      'a promise of a real wait',
      'src/providers/a/b.ts',
      'import type { TimerGroup } from "../../utils/timer_group";\n' +
        'export const t = (timers: TimerGroup) => new Promise<void>((r) => timers.timeout(r, 10));',
      [],
    ],
    [
      "an owner's zero timeout that runs work",
      'src/ui/a/b.ts',
      'import type { TimerGroup } from "../../utils/timer_group";\n' +
        'export const t = (timers: TimerGroup, work: () => void) => timers.timeout(work, 0);',
      [],
    ],
    [
      'the scheduling module itself',
      'src/platform/scheduling.ts',
      'export const t = () => new Promise<void>((resolve) => setTimeout(resolve, 0));',
      [],
    ],
    // A frame then a zero timeout.
    [
      'a raw frame then a zero timeout',
      'src/main.tsx',
      'export const t = (f: () => void) => requestAnimationFrame(() => setTimeout(f, 0));',
      [afterFrame],
    ],
    [
      "a group's frame then its zero timeout",
      'src/flow/a.ts',
      'import type { TimerGroup } from "../utils/timer_group";\n' +
        'export const t = (timers: TimerGroup, f: () => void) => timers.frame(() => timers.timeout(f, 0));',
      [afterFrame],
    ],
    [
      'a frame in an adapter',
      'src/platform/a.ts',
      'export const t = (f: () => void) => requestAnimationFrame(() => { setTimeout(f, 0); });',
      [afterFrame],
    ],
    [
      'the timer group itself',
      'src/utils/timer_group.ts',
      'export class G { frame(f: () => void) { f(); } timeout(f: () => void, _ms: number) { f(); }\n' +
        '  afterFrame(f: () => void) { this.frame(() => this.timeout(f, 0)); } }',
      [],
    ],
    [
      'a frame then a real wait',
      'src/main.tsx',
      'export const t = (f: () => void) => requestAnimationFrame(() => setTimeout(f, 100));',
      [],
    ],
  ])('%s', async (_name, filePath, code, expected) => {
    // The whole list is compared, so a second report on the same snippet fails the case as surely
    // as a missing one.
    expect(await refusals(code, filePath)).toEqual(expected);
  });
});

describe('the lint of swallowed errors', () => {
  // An ordinary source path, where the rule is in force; the last test of this group shows paths
  // where it is not.
  const file = 'src/providers/a/b.ts';

  it.each([
    [
      'a bare catch',
      'export function f(g: () => void) {\n  try {\n    g();\n  } catch {\n    return;\n  }\n}',
      1,
    ],
    [
      'an empty catch with its error',
      'export function f(g: () => void) {\n  try {\n    g();\n  } catch (e) {}\n}',
      1,
    ],
    ['a handler without a word', 'export const f = (p: Promise<void>) => p.catch(() => undefined);', 1],
    ['an empty handler', 'export const f = (p: Promise<void>) => {\n  p.catch(() => {});\n};', 1],
    ['a handler that ignores its error', 'export const f = (p: Promise<void>) => p.catch((_e) => false);', 1],
    [
      'a comment far above',
      '// Unrelated.\n\nexport const f = (p: Promise<void>) =>\n\n  p.catch(() => undefined);',
      1,
    ],
    [
      'a comment inside the catch',
      'export function f(g: () => void) {\n  try {\n    g();\n  } catch {\n    // Nothing to undo.\n  }\n}',
      0,
    ],
    [
      'a comment above the try',
      'export function f(g: () => void) {\n  // Best effort.\n  try {\n    g();\n  } catch {\n    return;\n  }\n}',
      0,
    ],
    [
      'a comment above the statement',
      '// A rejection only means it was cancelled.\nexport const f = (p: Promise<void>) => p.catch(() => undefined);',
      0,
    ],
    [
      'a comment above the handler',
      'export const f = (p: Promise<void>) =>\n  p\n    // Cancelled.\n    .catch(() => undefined);',
      0,
    ],
    [
      'the doc of a function that is that one statement',
      '/** Warming only: the first use shows a failure. */\nexport function f(p: Promise<void>) {\n  p.catch(() => undefined);\n}',
      0,
    ],
    [
      'the doc of a function with more to it',
      '/** Warming only. */\nexport function f(p: Promise<void>) {\n  p.catch(() => undefined);\n  return p;\n}',
      1,
    ],
    [
      'a trailing comment',
      'export const f = (p: Promise<void>) => p.catch(() => undefined); // Cancelled.',
      0,
    ],
    [
      'a catch that reads its error',
      'export function f(g: () => void, log: (e: unknown) => void) {\n  try {\n    g();\n  } catch (e) {\n    log(e);\n  }\n}',
      0,
    ],
    [
      'a handler that reads its error',
      'export const f = (p: Promise<void>, log: (e: unknown) => void) => p.catch((e) => log(e));',
      0,
    ],
    [
      'a catch that throws another error',
      "export function f(g: () => void) {\n  try {\n    g();\n  } catch {\n    throw new Error('g failed');\n  }\n}",
      0,
    ],
  ])('%s', async (_name, code, count) => {
    // A count of 1 expects a list with the rule id once, and 0 expects an empty list, so a parse
    // failure or a restricted-syntax report also fails the case.
    expect(await refusals(code, file)).toEqual(Array(count).fill(swallowed));
  });

  it('leaves tests and their helpers alone', async () => {
    // The same snippet is reported once under the ordinary path above, so only the path can
    // account for the empty results here. The first path is exempt with its .test suffix, the
    // second without one.
    const code = 'export const f = (p: Promise<void>) => p.catch(() => undefined);';
    expect(await refusals(code, 'src/providers/a/b.test.ts')).toEqual([]);
    expect(await refusals(code, 'src/test/helper.ts')).toEqual([]);
  });
});
