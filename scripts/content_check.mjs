#!/usr/bin/env node
// Runs every sample content file through the app's own records and checks the cross-references
// (path items → unit items → lessons, logical names → asset map → content host, bundle files).
// Usage: node scripts/content_check.mjs [--bundle <public folder>] [--host <content host folder>]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { readRive } from './rive/riv_reader.mjs';

/**
 * Two folders on disk feed the content rules, and the findings decide the exit code. The callbacks
 * given to checkContent tie each lookup to the bundle or the host root and answer a missing file
 * with a value, not an exception. The summary prints either way; errors go to stderr and end the
 * process with status 1.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
/**
 * A flag given last, with no value after it, gets the fallback. A relative value resolves against
 * the working directory, not the repository.
 */
const option = (name, fallback) => {
  const index = args.indexOf(name);
  return index >= 0 && args[index + 1] ? path.resolve(args[index + 1]) : fallback;
};
const bundleRoot = option('--bundle', path.join(root, 'public'));
const hostRoot = option('--host', path.join(root, 'devserver', 'content'));

/**
 * The separator keeps out siblings that share the prefix: from /a/public, ../public2/x resolves to
 * /a/public2/x and gives undefined. The base itself is refused too.
 */
const inside = (base, rel) => {
  const file = path.resolve(base, rel);
  return file.startsWith(base + path.sep) ? file : undefined;
};
const text = (base, rel) => {
  const file = inside(base, rel);
  try {
    return file ? fs.readFileSync(file, 'utf8') : undefined;
  } catch {
    return undefined;
  }
};
const exists = (base, rel) => {
  const file = inside(base, rel);
  return file !== undefined && fs.existsSync(file) && fs.statSync(file).isFile();
};
/**
 * Paths come back relative to base, not to folder, with forward slashes on every platform.
 */
const list = (base, folder) => {
  const start = inside(base, folder);
  if (!start || !fs.existsSync(start)) return [];
  return fs
    .readdirSync(start, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) =>
      path
        .relative(base, path.join(entry.parentPath ?? entry.path, entry.name))
        .split(path.sep)
        .join('/'),
    );
};

const { module } = await runnerImport(path.join(root, 'scripts/content/content_check.ts'), {
  configFile: false,
  root,
  logLevel: 'error',
});
const { errors, summary } = module.checkContent({
  bundleText: (p) => text(bundleRoot, p),
  bundleExists: (p) => exists(bundleRoot, p),
  hostText: (p) => text(hostRoot, p),
  hostExists: (p) => exists(hostRoot, p),
  hostFiles: (folder) => list(hostRoot, folder),
  // Undefined means there is no such file; null means the file is there but could not be read as
  // Rive.
  riveContract: (where, rel) => {
    const base = where === 'bundle' ? bundleRoot : hostRoot;
    if (!exists(base, rel)) return undefined;
    try {
      return readRive(fs.readFileSync(inside(base, rel)));
    } catch {
      return null;
    }
  },
});
for (const line of summary) console.log(line);
if (errors.length > 0) {
  for (const line of errors) console.error(`content check: ${line}`);
  console.error(`content check failed: ${errors.length} fault(s)`);
  process.exit(1);
}
console.log('content check passed');
