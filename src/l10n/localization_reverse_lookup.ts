import {
  englishCatalogParts,
  isEnglishTableComplete,
  onEnglishCatalogPart,
  type AppLocalizations,
  type EnglishCatalogPart,
  type MessageKey,
} from './app_localizations';
import keysOffRule from './gen/start/keys_off_rule.json';
import { plainKeyFor } from './message_key_rule';

// English text → key. Nearly every key is what the naming rule makes of its English text, so the English
// table itself finds those: a text's key is the rule's key when that row holds exactly this text. A map
// holds the rest: the keys the rule does not give (a clash's digest, an older wording, a setting), the
// start rows the first screens show, and every text found since, as screens ask for the same texts every
// render. Only Maps and own-row checks answer, so texts such as "constructor" never meet object prototype
// members.
const keyOfText = new Map<string, MessageKey>();
// Texts found in no row so far; forgotten when rows arrive, and when there are many (names, figures).
const notFound = new Set<string>();
const maxNotFound = 10_000;
let partsSeen = 0;
let buildMs = 0;
let buildCount = 0;

onEnglishCatalogPart(() => addNewParts(englishCatalogParts()));

function addNewParts(parts: readonly EnglishCatalogPart[]): void {
  const started = performance.now();
  for (; partsSeen < parts.length; partsSeen++) {
    const { rows, whole } = parts[partsSeen];
    if (!whole) for (const key of Object.keys(rows)) keyOfText.set(rows[key], key as MessageKey);
    for (const key of keysOffRule) {
      if (Object.hasOwn(rows, key)) keyOfText.set(rows[key], key as MessageKey);
    }
  }
  notFound.clear();
  buildMs += performance.now() - started;
  if (buildCount === 0 && isEnglishTableComplete()) {
    buildCount = 1;
    // Visible to the benchmark as a user-timing entry: the time spent building, over every part.
    performance.measure?.('reverse-map-build', { start: started, duration: buildMs });
  }
}

function keyByRule(text: string, parts: readonly EnglishCatalogPart[]): MessageKey | undefined {
  const key = plainKeyFor(text);
  if (key === undefined) return undefined;
  for (const { rows } of parts) {
    if (Object.hasOwn(rows, key)) return rows[key] === text ? (key as MessageKey) : undefined;
  }
  return undefined;
}

/** The key whose English text is exactly `text`, among the English rows installed so far. */
export function englishKeyOf(text: string): MessageKey | undefined {
  const parts = englishCatalogParts();
  if (partsSeen < parts.length) addNewParts(parts);
  const known = keyOfText.get(text);
  if (known !== undefined || notFound.has(text)) return known;
  const key = keyByRule(text, parts);
  if (key !== undefined) keyOfText.set(text, key);
  else {
    if (notFound.size >= maxNotFound) notFound.clear();
    notFound.add(text);
  }
  return key;
}

/** How often the lookup was built in full (once per process); for tests and the benchmark. */
export function reverseMapBuildCount(): number {
  return buildCount;
}

/** The catalog's text for the key whose English text is exactly `text`, else `text` unchanged. */
export function localizeTextFromLocalization(catalog: AppLocalizations, text: string): string {
  const key = englishKeyOf(text);
  return key === undefined ? text : catalog[key];
}

/** As above, with the catalog of the current context; no catalog gives the text unchanged. */
export function localizeText(catalog: AppLocalizations | undefined, text: string): string {
  return catalog ? localizeTextFromLocalization(catalog, text) : text;
}
