#!/usr/bin/env node
// Writes every Rive file the app bundle and the sample content use, from the scene descriptions in
// scripts/rive/scenes/. Usage: node scripts/rive/make_rive.mjs [--out <root folder>]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildRive } from './riv_writer.mjs';
import { scenes } from './scenes/index.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** A scene's description; some are built when asked, as they read files. */
export const describe = (scene) =>
  typeof scene.description === 'function' ? scene.description() : scene.description;

/** Writes each scene's file under `outRoot`; returns the paths written. */
export function makeRive(outRoot = root) {
  const written = [];
  for (const scene of scenes) {
    const bytes = buildRive(describe(scene));
    for (const target of [scene.path, ...(scene.copies ?? [])]) {
      const file = path.join(outRoot, target);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, bytes);
      written.push(target);
    }
  }
  return written;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const index = process.argv.indexOf('--out');
  const out = index >= 0 ? path.resolve(process.argv[index + 1]) : root;
  for (const file of makeRive(out)) console.log(`wrote ${file}`);
}
