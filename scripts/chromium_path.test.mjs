// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './chromium_path.mjs';

// Stand-in browsers in folders of their own: the machine's Chromium, if any, plays no part.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chromium-path-'));
/**
 * The browsers sit in two folders so that a row can show which folder and which name wins:
 * "chromium" is in the first, "chromium-browser" in the second.
 */
const bin = path.join(dir, 'bin');
const other = path.join(dir, 'other');
fs.mkdirSync(bin);
fs.mkdirSync(other);
/**
 * The mode is applied because each file is new. The execute bit is what chromiumPath tests; it
 * never starts the file, so a bare shebang line is enough.
 */
const make = (file, mode = 0o755) => fs.writeFileSync(file, '#!/bin/sh\n', { mode });
make(path.join(bin, 'chromium'));
make(path.join(other, 'chromium-browser'));
make(path.join(other, 'my-chrome'));
// This file exists but has no execute bit, so it must be refused both as a path and as a bare
// name.
make(path.join(other, 'not-runnable'), 0o644);
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const searchPath = [bin, other].join(path.delimiter);

describe('the browser the tests drive', () => {
  it.each([
    ['a name on PATH', { CHROMIUM_PATH: 'my-chrome', PATH: searchPath }, path.join(other, 'my-chrome')],
    [
      'an absolute path',
      { CHROMIUM_PATH: path.join(other, 'my-chrome'), PATH: '' },
      path.join(other, 'my-chrome'),
    ],
    ['none, with chromium on PATH', { PATH: searchPath }, path.join(bin, 'chromium')],
    ['none, with chromium-browser alone on PATH', { PATH: other }, path.join(other, 'chromium-browser')],
  ])('is found from %s', (_, env, expected) => {
    expect(chromiumPath(env)).toBe(expected);
  });

  it('takes a relative path from the folder the run starts in', () => {
    // From a run started in another folder this gives something like "../x/other/my-chrome". The
    // slash makes chromiumPath treat it as a path, and the empty PATH rules out a lookup by name.
    const relative = path.relative(process.cwd(), path.join(other, 'my-chrome'));
    expect(chromiumPath({ CHROMIUM_PATH: relative, PATH: '' })).toBe(path.join(other, 'my-chrome'));
  });

  it.each([
    [
      { CHROMIUM_PATH: 'missing-chrome', PATH: searchPath },
      'CHROMIUM_PATH=missing-chrome: no executable of that name on PATH',
    ],
    [{ CHROMIUM_PATH: path.join(other, 'not-runnable'), PATH: searchPath }, 'no executable file there'],
    [{ CHROMIUM_PATH: 'not-runnable', PATH: searchPath }, 'no executable of that name on PATH'],
    [
      { PATH: path.join(dir, 'nowhere') },
      'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH',
    ],
  ])('says what is wrong when there is none (%#)', (env, message) => {
    // Given a text, toThrow looks for it anywhere in the message, so a row may hold just the
    // telling part.
    expect(() => chromiumPath(env)).toThrow(message);
  });
});
