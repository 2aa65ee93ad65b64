// The English rows the app needs from its first frame: every text its code writes (a template with values
// stands for every text it can make), every key its code reads from a catalog, and every text of the
// content files bundled with it. The rest of the table can only be asked for
// by content from the content host, so it may arrive later.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import ts from 'typescript';

function filesUnder(dir, keep) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path, keep));
    else if (keep(path)) out.push(path);
  }
  return out.sort();
}

function isAppSource(root, path) {
  const rel = relative(root, path).split(sep).join('/');
  if (!/\.tsx?$/.test(rel) || /\.test\.tsx?$/.test(rel)) return false;
  return !rel.startsWith('src/test/') && !rel.startsWith('src/l10n/gen/');
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The string literals of a source file; its templates with values, as patterns that take anything for a
 * value (when they hold a word of their own); and the property names it reads when it handles a catalog
 * (names the catalog type or its hook), since a key is read straight from a catalog object.
 */
function sourceWords(path) {
  const code = readFileSync(path, 'utf8');
  const source = ts.createSourceFile(path, code, ts.ScriptTarget.Latest, false);
  const readsKeys = code.includes('AppLocalizations');
  const texts = [];
  const patterns = [];
  const names = [];
  const visit = (node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) texts.push(node.text);
    else if (ts.isTemplateExpression(node)) {
      const pieces = [node.head.text, ...node.templateSpans.map((span) => span.literal.text)];
      if (/[A-Za-z]{3}/.test(pieces.join(''))) {
        patterns.push(new RegExp(`^${pieces.map(escapeRegExp).join('[\\s\\S]*')}$`));
      }
    } else if (readsKeys && ts.isPropertyAccessExpression(node) && ts.isIdentifier(node.name))
      names.push(node.name.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { texts, patterns, names };
}

function jsonStrings(value, out) {
  if (typeof value === 'string') out.push(value);
  else if (value !== null && typeof value === 'object')
    for (const v of Object.values(value)) jsonStrings(v, out);
  return out;
}

/**
 * The keys of the start rows, in the table's order. `english` is the English table with its "${NAME}"
 * tokens unfilled; the rows with tokens are the legal links, which the code writes from the settings.
 */
export function startRowKeys(root, english) {
  const keyOfText = new Map(Object.entries(english).map(([key, text]) => [text, key]));
  const wanted = new Set();
  const note = (text) => {
    const key = keyOfText.get(text);
    if (key !== undefined) wanted.add(key);
  };
  const patterns = [];
  for (const path of filesUnder(join(root, 'src'), (p) => isAppSource(root, p))) {
    const words = sourceWords(path);
    words.texts.forEach(note);
    patterns.push(...words.patterns);
    for (const name of words.names) if (Object.hasOwn(english, name)) wanted.add(name);
  }
  for (const [key, text] of Object.entries(english)) {
    if (patterns.some((pattern) => pattern.test(text))) wanted.add(key);
  }
  for (const path of filesUnder(join(root, 'public', 'assets'), (p) => p.endsWith('.json'))) {
    jsonStrings(JSON.parse(readFileSync(path, 'utf8')), []).forEach(note);
  }
  for (const [key, text] of Object.entries(english)) if (text.includes('${')) wanted.add(key);
  return Object.keys(english).filter((key) => wanted.has(key));
}

/** A table's start rows as the generator writes them, key → text, in the table's order. */
export function startRowsText(table, startKeys) {
  const wanted = new Set(startKeys);
  const rows = Object.fromEntries(Object.entries(table).filter(([key]) => wanted.has(key)));
  return `${JSON.stringify(rows, null, 2)}\n`;
}

/** The English start table as the generator writes it. */
export function startTableText(root, english) {
  return startRowsText(english, startRowKeys(root, english));
}
