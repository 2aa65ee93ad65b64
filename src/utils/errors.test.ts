// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { AppError, AppTypeError, errorText, hasCode } from './errors';

describe('hasCode', () => {
  it.each<readonly [string, unknown, boolean]>([
    ['an app error of the code', new AppError('format', 'bad'), true],
    ['an app error of another code', new AppError('state', 'bad'), false],
    ['a reader TypeError of the code', new AppTypeError('format', 'bad'), true],
    ['a plain error carrying the same code', Object.assign(new Error('bad'), { code: 'format' }), false],
    ['no error at all', { code: 'format' }, false],
  ])('%s', (_name, error, expected) => {
    // The class is checked as well as the code, so a plain Error carrying 'format' does not match.
    // The two app classes are tested separately, since neither extends the other.
    expect(hasCode(error, 'format')).toBe(expected);
  });

  it('keeps the cause and the class a caller may still expect', () => {
    const cause = new Error('disk');
    const error = new AppError('format', 'unreadable', { cause });
    // The error text is the message alone, without the class name.
    expect([error.cause, error.name, errorText(error)]).toEqual([cause, 'AppError', 'unreadable']);
    // Code that tests for TypeError still recognises this failure.
    expect(new AppTypeError('format', 'x')).toBeInstanceOf(TypeError);
  });
});
