import {
  englishCatalogParts,
  isEnglishTableComplete,
  onEnglishCatalogPart,
  type AppLocalizations,
  type MessageKey,
} from './app_localizations';

// English text → key; a Map, so texts such as "constructor" never meet object prototype members. It is
// built from the English rows as they arrive: the start rows at the first lookup, the rest in a task of
// its own once the whole table is in, so that no lookup pays for it.
let reverseMap: Map<string, MessageKey> | undefined;
let partsInMap = 0;
let buildMs = 0;
let buildCount = 0;

onEnglishCatalogPart(() => {
  if (reverseMap) setTimeout(() => getLocalizationMap(), 0);
});

function addNewParts(parts: readonly Readonly<Record<string, string>>[]): Map<string, MessageKey> {
  const started = performance.now();
  const map = (reverseMap ??= new Map());
  for (; partsInMap < parts.length; partsInMap++) {
    const rows = parts[partsInMap];
    // A key list and indexed reads: iterating the table's entries costs twice as much.
    const keys = Object.keys(rows);
    for (let i = 0; i < keys.length; i++) map.set(rows[keys[i]], keys[i] as MessageKey);
  }
  buildMs += performance.now() - started;
  if (buildCount === 0 && isEnglishTableComplete()) {
    buildCount = 1;
    // Visible to the benchmark as a user-timing entry: the time spent building, over every part.
    performance.measure?.('reverse-map-build', { start: started, duration: buildMs });
  }
  return map;
}

/** The reverse map of the English rows installed so far; undefined while none is. Built once per process. */
export function getLocalizationMap(): ReadonlyMap<string, MessageKey> | undefined {
  const parts = englishCatalogParts();
  if (parts.length === 0) return undefined;
  return partsInMap < parts.length ? addNewParts(parts) : reverseMap;
}

/** How often the map was built in full (once per process); for tests and the benchmark. */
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
