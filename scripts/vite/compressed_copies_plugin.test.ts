// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { afterEach, describe, expect, it } from 'vitest';

import { compressedCopiesDir, writeCompressedCopies } from './compressed_copies_plugin';

/**
 * Output folders made by the running test, kept so that they are removed even when it fails.
 */
const made: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its folders, so the next test starts with
  // none. The copies lie outside the build folder and need a removal of their own.
  for (const dir of made.splice(0)) {
    fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(compressedCopiesDir(dir), { recursive: true, force: true });
  }
});

/**
 * Writes a pretend build into a fresh temporary folder and returns its path. Keys are paths within
 * the build, and their parent folders are made as needed.
 */
function buildWith(files: Record<string, string | Buffer>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pindle-copies-'));
  made.push(dir);
  for (const [name, body] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), body);
  }
  return dir;
}

describe('the compressed copies of a build', () => {
  it('holds a brotli and a gzip copy of each compressible file, beside the output and nothing in it', async () => {
    // Repeated text and bytes shrink well, which the size comparison below relies on.
    const script = 'export const tab = "learn";\n'.repeat(200);
    const wasm = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d]), Buffer.alloc(4096, 7)]);
    const dir = buildWith({
      'index.html': '<!doctype html><div id="root"></div>'.repeat(20),
      'assets/index-AbCd1234.js': script,
      'assets/sql-wasm-Xy12Ab34.wasm': wasm,
      'assets/config/path/animals_path.json': '{"units":[]}'.repeat(100),
      // Already compressed: a copy would only cost the host a look.
      'assets/images/cat.png': Buffer.alloc(3000, 1),
      // Too short to shrink.
      'assets/a-AbCd1234.css': 'a{}',
    });
    // Counts the entries at every depth, so a copy written anywhere inside the build would change
    // the number.
    const before = fs.readdirSync(dir, { recursive: true }).length;
    const copied = await writeCompressedCopies(dir);
    // Sorted first, so the test does not depend on the order in which the files are reported.
    expect(copied.sort()).toEqual([
      'assets/config/path/animals_path.json',
      'assets/index-AbCd1234.js',
      'assets/sql-wasm-Xy12Ab34.wasm',
      'index.html',
    ]);
    expect(fs.readdirSync(dir, { recursive: true }).length).toBe(before);
    const copies = compressedCopiesDir(dir);
    for (const name of copied) {
      const original = fs.readFileSync(path.join(dir, name));
      const br = fs.readFileSync(path.join(copies, `${name}.br`));
      const gz = fs.readFileSync(path.join(copies, `${name}.gz`));
      // Unpacking must give back the exact bytes. `name` is the assertion's message and tells
      // which file failed.
      expect(zlib.brotliDecompressSync(br).equals(original), name).toBe(true);
      expect(zlib.gunzipSync(gz).equals(original), name).toBe(true);
      expect(br.length, name).toBeLessThan(original.length);
    }
    expect(fs.existsSync(path.join(copies, 'assets/images/cat.png.gz'))).toBe(false);
  });

  it('drops the copies of an earlier build into the same folder', async () => {
    const dir = buildWith({ 'assets/old-AbCd1234.js': 'export const old = 1;\n'.repeat(100) });
    await writeCompressedCopies(dir);
    // Swaps the old script for a new one, as a rebuild with changed hashes does; the second call
    // must then leave the new script's two copies and nothing of the old.
    fs.rmSync(path.join(dir, 'assets/old-AbCd1234.js'));
    fs.writeFileSync(path.join(dir, 'assets/new-EfGh5678.js'), 'export const fresh = 2;\n'.repeat(100));
    await writeCompressedCopies(dir);
    expect(fs.readdirSync(path.join(compressedCopiesDir(dir), 'assets')).sort()).toEqual([
      'new-EfGh5678.js.br',
      'new-EfGh5678.js.gz',
    ]);
  });
});
