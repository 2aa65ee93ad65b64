// A key equal to one of these would be a reserved word in the generated code.
const RESERVED: ReadonlySet<string> = new Set(['continue', 'deferred', 'library', 'new', 'object']);

/**
 * The key the catalog's naming rule gives an English text before any clash is resolved, or undefined when
 * the text has no ASCII letter or digit. Placeholders count in their unnumbered form ("%2$lld" as "%lld");
 * every character other than an ASCII letter or digit separates words and is dropped. Most keys are this;
 * the generator lists the others.
 */
export function plainKeyFor(text: string): string | undefined {
  const unnumbered = text.includes('$') ? text.replace(/%\d+\$(@|lld)/g, '%$1') : text;
  const words = unnumbered.match(/[A-Za-z0-9]+/g);
  if (!words) return undefined;
  let key = words[0].toLowerCase();
  for (let i = 1; i < words.length; i++) key += words[i][0].toUpperCase() + words[i].slice(1).toLowerCase();
  if (/^[0-9]/.test(key)) key = `k${key}`;
  if (RESERVED.has(key)) key += '_';
  return key;
}
