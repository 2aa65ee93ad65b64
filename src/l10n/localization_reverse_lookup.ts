import { englishCatalogTable, type AppLocalizations, type MessageKey } from './app_localizations';

// English text → key; a Map, so texts such as "constructor" never meet object prototype members.
let reverseMap: Map<string, MessageKey> | undefined;
let buildCount = 0;

/** The reverse map, built once from the English table at the first lookup; undefined while English is not loaded. */
export function getLocalizationMap(): ReadonlyMap<string, MessageKey> | undefined {
  if (reverseMap) return reverseMap;
  const english = englishCatalogTable();
  if (!english) return undefined;
  const started = performance.now();
  const map = new Map<string, MessageKey>();
  for (const [key, text] of english) map.set(text, key);
  reverseMap = map;
  buildCount++;
  // Visible to the benchmark as a user-timing entry.
  performance.measure?.('reverse-map-build', { start: started, duration: performance.now() - started });
  return map;
}

/** How often the map was built (once per process); for tests and the benchmark. */
export function reverseMapBuildCount(): number {
  return buildCount;
}

/** The catalog's text for the key whose English text is exactly `text`, else `text` unchanged. */
export function localizeTextFromLocalization(catalog: AppLocalizations, text: string): string {
  const key = getLocalizationMap()?.get(text);
  return key === undefined ? text : catalog[key];
}

/** As above, with the catalog of the current context; no catalog gives the text unchanged. */
export function localizeText(catalog: AppLocalizations | undefined, text: string): string {
  return catalog ? localizeTextFromLocalization(catalog, text) : text;
}
