#!/usr/bin/env node
// Names a new English text of the message catalog by the catalog's one naming rule.
// Usage: node scripts/l10n_key.mjs "<English text>"
// Prints the key the text gets beside the keys of src/l10n/gen/en.json (or the key it already has).
// Keys, once made, never change: this is for new texts only, never for renaming existing keys.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// A key equal to one of these would be a reserved word in the generated code.
const RESERVED = new Set(['continue', 'deferred', 'library', 'new', 'object']);

/** The first eight hexadecimal digits of the SHA-1 digest of the text's UTF-8 bytes. */
export function textDigest(text) {
  return createHash('sha1').update(text, 'utf8').digest('hex').slice(0, 8);
}

/**
 * The key of a text before any clash is resolved, or undefined when the text has no ASCII letter or digit.
 * Placeholders count in their unnumbered form ("%2$lld" as "%lld"); every character other than an ASCII
 * letter or digit separates words and is dropped.
 */
export function plainKeyFor(text) {
  const unnumbered = text.replace(/%\d+\$(@|lld)/g, '%$1');
  const words = unnumbered.match(/[A-Za-z0-9]+/g);
  if (!words) return undefined;
  let key = words
    .map((word, i) => (i === 0 ? word.toLowerCase() : word[0].toUpperCase() + word.slice(1).toLowerCase()))
    .join('');
  if (/^[0-9]/.test(key)) key = `k${key}`;
  if (RESERVED.has(key)) key += '_';
  return key;
}

/** The key a new text gets when the keys in `takenKeys` already exist. */
export function keyForNewText(text, takenKeys) {
  const plain = plainKeyFor(text);
  if (plain === undefined) return `key_${textDigest(text)}`;
  return takenKeys.has(plain) ? `${plain}_${textDigest(text)}` : plain;
}

function main(argv) {
  if (argv.length !== 1) {
    console.error('Usage: node scripts/l10n_key.mjs "<English text>"');
    return 2;
  }
  const [text] = argv;
  const table = JSON.parse(
    readFileSync(
      join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'l10n', 'gen', 'en.json'),
      'utf8',
    ),
  );
  const existing = Object.entries(table).find(([, t]) => t === text);
  if (existing) {
    console.log(`${existing[0]} (already in the catalog)`);
    return 0;
  }
  const key = keyForNewText(text, new Set(Object.keys(table)));
  if (key in table) {
    console.error(`${key} is taken by another text; the catalog needs a decision here`);
    return 1;
  }
  console.log(key);
  return 0;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exitCode = main(process.argv.slice(2));
}
