import { afterEach, beforeEach } from 'vitest';

import { type LogRecord, setLogSink } from '../config/logger';

type Level = 'error' | 'warn';

interface Line {
  readonly level: Level;
  readonly text: string;
}

interface Expected {
  readonly level: Level;
  readonly pattern: RegExp;
  matched: number;
}

const original = { error: console.error, warn: console.warn };
let inTest = false;
let lines: Line[] = [];
let expected: Expected[] = [];

function describeValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function record(level: Level, parts: readonly unknown[]): void {
  if (!inTest) {
    original[level](...parts);
    return;
  }
  lines.push({ level, text: parts.map(describeValue).join(' ') });
}

// The same functions every test, so a spy restored after a test puts back the recorder, not a stale copy.
const recorders = {
  error: (...parts: unknown[]) => record('error', parts),
  warn: (...parts: unknown[]) => record('warn', parts),
};

/** What the app's log writes to the console in a build goes to the same check in a unit test. */
function logSink({ level, message, details }: LogRecord): void {
  if (level === 'error' || level === 'warn') record(level, [message, ...details]);
}

function expect(level: Level, pattern: RegExp): void {
  if (!inTest) throw new Error('expectConsoleError and expectConsoleWarning belong inside a test');
  expected.push({ level, pattern, matched: 0 });
}

/**
 * Declares that the running test writes a console error (directly, through React, jsdom or the app's log)
 * matching `pattern`. The test fails if none comes; every error line must match some declared pattern.
 */
export function expectConsoleError(pattern: RegExp): void {
  expect('error', pattern);
}

/** As `expectConsoleError`, for console warnings (and the app log's warnings). */
export function expectConsoleWarning(pattern: RegExp): void {
  expect('warn', pattern);
}

/** The console errors and warnings written so far in the running test, declared or not. */
export function consoleLines(level: Level): string[] {
  return lines.filter((line) => line.level === level).map((line) => line.text);
}

function verdict(): string | undefined {
  const unexpected = lines.filter((line) => {
    const match = expected.filter((e) => e.level === line.level && e.pattern.test(line.text));
    for (const e of match) e.matched++;
    return match.length === 0;
  });
  const missing = expected.filter((e) => e.matched === 0);
  const problems = [
    ...unexpected.map((line) => `unexpected console.${line.level}: ${line.text.slice(0, 2000)}`),
    ...missing.map((e) => `expected a console.${e.level} matching ${e.pattern}, none came`),
  ];
  return problems.length ? problems.join('\n\n') : undefined;
}

interface JsdomError extends Error {
  readonly type: string;
  readonly cause?: unknown;
}

interface VirtualConsole {
  removeAllListeners(event: string): void;
  on(event: string, listener: (error: JsdomError) => void): void;
}

/**
 * jsdom reports what it cannot do (a canvas context, navigation) and errors thrown in its event handlers on
 * its own console, which writes past the test's console to the worker's stderr. Send them to the test's
 * console.error instead, so the check below sees them.
 */
function routeJsdomErrors(): void {
  if (typeof window === 'undefined') return;
  const jsdomConsole = (window as unknown as { _virtualConsole?: VirtualConsole })._virtualConsole;
  if (!jsdomConsole) return;
  jsdomConsole.removeAllListeners('jsdomError');
  jsdomConsole.on('jsdomError', (error) => {
    // The error's own stack shows who asked for what jsdom lacks.
    console.error(`jsdom: ${error.message}`, error.type === 'unhandled-exception' ? error.cause : error);
  });
}

/**
 * Every console error or warning a test did not declare fails that test, and so does a declared one that
 * never came. Tests that replace console.error or console.warn with their own spy take those lines over.
 */
export function installConsoleGuard(): void {
  routeJsdomErrors();
  console.error = recorders.error;
  console.warn = recorders.warn;
  setLogSink(logSink);

  beforeEach(() => {
    console.error = recorders.error;
    console.warn = recorders.warn;
    setLogSink(logSink);
    lines = [];
    expected = [];
    inTest = true;
  });

  afterEach(() => {
    inTest = false;
    const problem = verdict();
    lines = [];
    expected = [];
    if (problem) throw new Error(problem);
  });
}
