import { keysInOrder } from './key_order';

/**
 * A number that JSON text writes with a decimal point (1 → 1.0): the other platform's reader tells
 * reals from integers by it.
 */
export class JsonReal {
  constructor(readonly value: number) {}
}

function realText(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function write(value: unknown): string | undefined {
  if (value instanceof JsonReal) return realText(value.value);
  if (Array.isArray(value)) return `[${value.map((element) => write(element) ?? 'null').join(',')}]`;
  if (typeof value === 'object' && value !== null && !('toJSON' in value)) {
    const members: string[] = [];
    const record = value as Record<string, unknown>;
    for (const key of keysInOrder(record)) {
      const text = write(record[key]);
      if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
    }
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}

/** `JSON.stringify` without spacing, with each `JsonReal` written as a real number. */
export function stringifyJson(value: unknown): string {
  return write(value) ?? 'null';
}
