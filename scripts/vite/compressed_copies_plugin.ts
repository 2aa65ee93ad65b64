import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Where a build's compressed copies go: a folder beside the output, never copied into the Android app. */
export function compressedCopiesDir(outDir: string): string {
  return `${path.resolve(outDir)}-compressed`;
}

/** Files that shrink when compressed; pictures, sounds, videos and woff2 faces already are. */
const compressible = /\.(html|js|mjs|css|json|svg|wasm|riv|txt|csv|m3u8|ttf)$/i;

/** Brotli's best level takes seconds a megabyte: larger files take the next best. */
const BEST_BROTLI_BELOW = 1024 * 1024;

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy of every compressible file under `outDir` into
 * `compressedCopiesDir(outDir)`, at the same relative path; a copy no smaller than its file is left out.
 * Returns the relative paths of the files that got copies.
 */
export async function writeCompressedCopies(outDir: string): Promise<string[]> {
  const to = compressedCopiesDir(outDir);
  fs.rmSync(to, { recursive: true, force: true });
  const files = fs
    .readdirSync(outDir, { recursive: true, encoding: 'utf8' })
    .filter((name) => compressible.test(name) && fs.statSync(path.join(outDir, name)).isFile());
  const copied = await Promise.all(
    files.map(async (name) => {
      const body = fs.readFileSync(path.join(outDir, name));
      const quality = body.length < BEST_BROTLI_BELOW ? 11 : 9;
      const copies = [
        ['.br', await brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: quality } })],
        ['.gz', await gzip(body, { level: 9 })],
      ] as const;
      const smaller = copies.filter(([, copy]) => copy.length < body.length);
      if (smaller.length === 0) return undefined;
      fs.mkdirSync(path.dirname(path.join(to, name)), { recursive: true });
      for (const [extension, copy] of smaller) fs.writeFileSync(path.join(to, name + extension), copy);
      return name;
    }),
  );
  return copied.filter((name) => name !== undefined);
}

/**
 * Compressed copies of the build's files, made once here so that the static host sends them without
 * compressing on each request (devserver/static.mjs).
 */
export function compressedCopiesPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'pindle-compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    // After every file of the output is written, the copied public files among them.
    async closeBundle() {
      await writeCompressedCopies(outDir);
    },
  };
}
