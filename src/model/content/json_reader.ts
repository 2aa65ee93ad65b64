import { logger } from '../../config/logger';
import { keysInOrder, orderedObject } from '../../utils/key_order';
import { AppError } from '../../utils/errors';

export type JsonObject = { [key: string]: JsonValue };
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;

/** An unknown member name of an enumeration. */
export class ArgumentError extends AppError {
  override name = 'ArgumentError';

  constructor(message?: string) {
    super('unknown_name', message);
  }
}

/** A value of the right JSON type whose content is unusable. */
export class FormatError extends AppError {
  override name = 'FormatError';

  constructor(message?: string) {
    super('format', message);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// JavaScript objects put integer-like keys ("2", "10") first, whatever the file said. Objects made by
// `parseJsonText` or `orderedJsonObject` remember the order in which their keys were written.

/** The object's keys in file order when known, else in property order. */
export function jsonKeys(obj: JsonObject): readonly string[] {
  return keysInOrder(obj);
}

export function jsonEntries(obj: JsonObject): [string, JsonValue][] {
  return jsonKeys(obj).map((key) => [key, obj[key]]);
}

/** A JSON object that keeps `entries` in the given order for `jsonEntries` and `stringifyJson`. */
export function orderedJsonObject(entries: Iterable<readonly [string, JsonValue]>): JsonObject {
  return orderedObject(entries);
}

/** `JSON.parse` that remembers the key order of every object (see `jsonKeys`). */
export function parseJsonText(text: string): JsonValue {
  let pos = 0;
  const fail = (what: string): never => {
    throw new SyntaxError(`${what} at position ${pos} in JSON`);
  };
  const skipBlanks = () => {
    while (pos < text.length && ' \t\n\r'.includes(text[pos])) pos++;
  };
  const readString = (): string => {
    const start = pos;
    pos++; // opening quote
    let simple = true;
    while (pos < text.length && text[pos] !== '"') {
      const code = text.charCodeAt(pos);
      if (code < 0x20) fail('Bad control character in string literal');
      if (text[pos] === '\\') {
        simple = false;
        pos++;
      }
      pos++;
    }
    if (pos >= text.length) fail('Unterminated string');
    pos++;
    const literal = text.slice(start, pos);
    return simple ? literal.slice(1, -1) : (JSON.parse(literal) as string);
  };
  const readValue = (): JsonValue => {
    skipBlanks();
    const c = text[pos];
    if (c === '{') {
      pos++;
      const entries: [string, JsonValue][] = [];
      skipBlanks();
      if (text[pos] === '}') {
        pos++;
        return orderedJsonObject(entries);
      }
      for (;;) {
        skipBlanks();
        if (text[pos] !== '"') fail('Expected property name');
        const key = readString();
        skipBlanks();
        if (text[pos] !== ':') fail("Expected ':'");
        pos++;
        entries.push([key, readValue()]);
        skipBlanks();
        if (text[pos] === ',') {
          pos++;
          continue;
        }
        if (text[pos] === '}') {
          pos++;
          return orderedJsonObject(entries);
        }
        fail("Expected ',' or '}'");
      }
    }
    if (c === '[') {
      pos++;
      const list: JsonValue[] = [];
      skipBlanks();
      if (text[pos] === ']') {
        pos++;
        return list;
      }
      for (;;) {
        list.push(readValue());
        skipBlanks();
        if (text[pos] === ',') {
          pos++;
          continue;
        }
        if (text[pos] === ']') {
          pos++;
          return list;
        }
        fail("Expected ',' or ']'");
      }
    }
    if (c === '"') return readString();
    const literal = /^(?:true|false|null|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?)/.exec(
      text.slice(pos, pos + 400),
    );
    if (!literal) return fail('Unexpected token');
    pos += literal[0].length;
    return JSON.parse(literal[0]) as JsonValue;
  };
  const value = readValue();
  skipBlanks();
  if (pos < text.length) fail('Unexpected non-whitespace character after JSON');
  return value;
}

/** `JSON.stringify` that writes objects' keys in their remembered order. */
export function stringifyJson(value: JsonValue, indent = 0): string {
  const rebuilt = (item: JsonValue): unknown => {
    if (Array.isArray(item)) return item.map(rebuilt);
    if (!isJsonObject(item)) return item;
    // A Map keeps the order; JSON.stringify cannot, so such objects are written by hand below.
    return new Map(jsonEntries(item).map(([key, child]) => [key, rebuilt(child)]));
  };
  const write = (item: unknown, depth: number): string => {
    const pad = indent ? '\n' + ' '.repeat(indent * (depth + 1)) : '';
    const close = indent ? '\n' + ' '.repeat(indent * depth) : '';
    if (item instanceof Map) {
      if (item.size === 0) return '{}';
      const parts = [...item].map(
        ([key, child]) => pad + JSON.stringify(key) + (indent ? ': ' : ':') + write(child, depth + 1),
      );
      return '{' + parts.join(',') + close + '}';
    }
    if (Array.isArray(item)) {
      if (item.length === 0) return '[]';
      return '[' + item.map((child) => pad + write(child, depth + 1)).join(',') + close + ']';
    }
    return JSON.stringify(item);
  };
  return write(rebuilt(value), 0);
}

/** A JSON value as fault messages show it: missing, null, a list, or its type and JSON text. */
export function describeJsonValue(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `${typeof value} ${JSON.stringify(value)}`;
}

/** A JSON value's text as the other platform prints it: strings bare, absent as null, the rest as JSON. */
export function jsonValueText(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return stringifyJson(value);
}

/** A JSON object written from a Map, keeping its order. */
export function mapToJson<T>(map: ReadonlyMap<string, T>, write: (value: T) => JsonValue): JsonObject {
  return orderedJsonObject([...map].map(([key, value]) => [key, write(value)]));
}

// ---- file names taken from content or synced data ------------------------------------------------

/**
 * A file reference from content or learner data: a relative name, with or without folders ("cat.png",
 * "audio/nudge1.mp3", "assets/rive/x.riv"). A scheme, a leading "/", "//", a ".." folder, a backslash
 * or a control character could reach outside the app's files or load from another host, so such a
 * reference is refused.
 */
export function isSafeFileReference(name: string): boolean {
  if (name.length === 0) return false;
  if (name.includes('\\') || name.includes('//') || name.startsWith('/')) return false;
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(name)) return false;
  if (name.split('/').some((part) => part === '..')) return false;
  return ![...name].some((char) => char.charCodeAt(0) < 0x20 || char.charCodeAt(0) === 0x7f);
}

/** Where readers report a fault they read past or refuse; the app hands in its crash reporter at start. */
export interface FormatProblemReporter {
  recordError(error: Error): void;
  setCustomKey(key: string, value: string): void;
}

let problemReporter: FormatProblemReporter | undefined;

export function setFormatProblemReporter(reporter: FormatProblemReporter | undefined): void {
  problemReporter = reporter;
}

/** The reporter handed in, if any; records report through it and never fail for it. */
export function formatProblemReporter(): FormatProblemReporter | undefined {
  return problemReporter;
}

// Records are read again on every reload of their file; one report per field and value is enough.
const reportedReferences = new Set<string>();

function reportRefusedReference(name: string, field: string): void {
  const key = `${field}\u0000${name}`;
  if (reportedReferences.has(key)) return;
  reportedReferences.add(key);
  const message = `Refused the file name ${JSON.stringify(name)} of "${field}"`;
  logger.debug(`${message}: the field reads as absent`);
  problemReporter?.recordError(new FormatError(message));
}

/**
 * The reference when it is safe (see `isSafeFileReference`), else undefined; a refused value is
 * reported once, naming `field`. An empty text is no reference and is not reported.
 */
export function safeFileReference(name: string | undefined, field: string): string | undefined {
  if (name === undefined || name === '') return undefined;
  if (isSafeFileReference(name)) return name;
  reportRefusedReference(name, field);
  return undefined;
}
