import { catalogTableNames, type MessageKey } from './gen/message_key';
import { Locale } from './locale';
import { fillSettingTokens } from './setting_texts';
import startEnglishTable from './gen/start/en.json?raw';
import { AppError } from '../utils/errors';
import { TimerGroup } from '../utils/timer_group';

export type { MessageKey } from './gen/message_key';
export { Locale } from './locale';

/**
 * The message catalog: one read-only text per message key (`catalog.rotateYourCanvas`). Texts come back as
 * stored; placeholders and markup are for the caller.
 *
 * The per-key members are declared through the merged interface below and installed on the prototypes
 * when a table is loaded: the English texts on this base, a language's own rows on its class. So every
 * catalog answers every key, and a row a language lacks falls through to English.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- members come from the loaded tables
export abstract class AppLocalizations {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface AppLocalizations extends Readonly<Record<MessageKey, string>> {}

export class AppLocalizationsEn extends AppLocalizations {}
export class AppLocalizationsDe extends AppLocalizations {}
export class AppLocalizationsEs extends AppLocalizations {}
export class AppLocalizationsFr extends AppLocalizations {}
export class AppLocalizationsIt extends AppLocalizations {}
export class AppLocalizationsNl extends AppLocalizations {}
/** Portuguese: the English texts but `helloWorld`. */
export class AppLocalizationsPt extends AppLocalizations {}
/** Brazilian Portuguese: its own rows, else the Portuguese ones. */
export class AppLocalizationsPtBr extends AppLocalizationsPt {}

type TableName = (typeof catalogTableNames)[number];

/** The tables a catalog needs, base first. */
const TABLE_CHAIN: ReadonlyMap<string, readonly TableName[]> = new Map<string, readonly TableName[]>([
  ['en', ['en']],
  ['de', ['en', 'de']],
  ['es', ['en', 'es']],
  ['fr', ['en', 'fr']],
  ['it', ['en', 'it']],
  ['nl', ['en', 'nl']],
  ['pt', ['en', 'pt']],
  ['pt_BR', ['en', 'pt', 'pt_BR']],
]);

const TABLE_PROTOTYPE: Record<TableName, object> = {
  en: AppLocalizations.prototype,
  de: AppLocalizationsDe.prototype,
  es: AppLocalizationsEs.prototype,
  fr: AppLocalizationsFr.prototype,
  it: AppLocalizationsIt.prototype,
  nl: AppLocalizationsNl.prototype,
  pt: AppLocalizationsPt.prototype,
  pt_BR: AppLocalizationsPtBr.prototype,
};

// Every table ships in two parts, each its JSON text, parsed once (quicker to install than the same table
// as a script's object literal): its start rows (generated into gen/start/: the rows of the texts the app's
// own code and bundled content name) and the whole table. The first screens need the start rows only;
// the whole tables of the tables in use follow once start-up is done (`loadCompleteCatalogs`), and the
// screens that show the content host's texts wait for them. The English start rows come with the app's
// first script; any other part is its own chunk, fetched when its locale is first wanted.
const wholeTables = import.meta.glob<string>('./gen/*.json', { query: '?raw', import: 'default' });
const startTables = import.meta.glob<string>(
  ['./gen/start/*.json', '!./gen/start/en.json', '!./gen/start/keys_off_rule.json'],
  { query: '?raw', import: 'default' },
);

const installed = new Set<TableName>();
const startInstalled = new Set<TableName>();
const pendingLoads = new Map<string, Promise<void>>();
const englishParts: EnglishCatalogPart[] = [];
const englishPartListeners: (() => void)[] = [];

function tableNameOf(locale: Locale): TableName | undefined {
  const code = locale.languageCode;
  if (code === 'pt' && locale.countryCode === 'BR') return 'pt_BR';
  return SUPPORTED_LANGUAGES.includes(code) ? (code as TableName) : undefined;
}

/** The tables of a locale's catalog, base first; English for an unsupported locale. */
function tableChain(locale: Locale): readonly TableName[] {
  return TABLE_CHAIN.get(tableNameOf(locale) ?? 'en') ?? ['en'];
}

/**
 * The parsed table itself, frozen, goes into the class's prototype chain just above the class's own
 * prototype: its rows shadow those of the tables further up (a whole table, those of its start rows).
 * No row is copied: a property definition per row would cost the first start-up step a tenth of a
 * second on a slow phone.
 */
function install(name: TableName, raw: unknown, whole: boolean): void {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new Error(`Catalog table ${name} is not an object`);
  }
  const table = raw as Record<string, unknown>;
  for (const key of Object.keys(table)) {
    const text = table[key];
    if (typeof text !== 'string') delete table[key];
    else if (text.includes('${')) table[key] = fillSettingTokens(text);
  }
  const proto = TABLE_PROTOTYPE[name];
  Object.setPrototypeOf(table, Object.getPrototypeOf(proto) as object | null);
  Object.setPrototypeOf(proto, Object.freeze(table));
  (whole ? installed : startInstalled).add(name);
  if (name === 'en') {
    englishParts.push({ rows: table as Record<string, string>, whole });
    for (const listener of englishPartListeners) listener();
  }
}

function hasStartRows(name: TableName): boolean {
  return installed.has(name) || startInstalled.has(name);
}

/** The English start rows, installed at the first need: a small table, parsed in the same task. */
function ensureEnglishStartRows(): void {
  if (!hasStartRows('en')) install('en', JSON.parse(startEnglishTable) as unknown, false);
}

function loadPart(name: TableName, whole: boolean): Promise<void> {
  if (whole ? installed.has(name) : hasStartRows(name)) return Promise.resolve();
  const id = `${whole ? '' : 'start/'}${name}`;
  let pending = pendingLoads.get(id);
  if (!pending) {
    const load = (whole ? wholeTables : startTables)[`./gen/${id}.json`];
    pending = (load ? load() : Promise.reject(new Error(`No catalog table ${id}`)))
      .then(async (text) => {
        const raw = JSON.parse(text) as unknown;
        // A whole table arrives while the page may take taps: its parse and its install are tasks of
        // their own rather than one long one.
        if (whole) await new TimerGroup().delay(0);
        if (whole ? !installed.has(name) : !hasStartRows(name)) install(name, raw, whole);
      })
      .finally(() => pendingLoads.delete(id));
    pendingLoads.set(id, pending);
  }
  return pending;
}

/**
 * Fetches the start rows of a locale's catalog; after it resolves, its lookups of them are synchronous.
 * The English ones are there at once; the other rows come with `loadCompleteCatalogs`.
 */
export async function loadAppLocalizations(locale: Locale): Promise<void> {
  ensureEnglishStartRows();
  await Promise.all(
    tableChain(locale)
      .filter((t) => t !== 'en')
      .map((t) => loadPart(t, false)),
  );
}

/** Whether the start rows of a locale's catalog are loaded (an unsupported locale needs English only). */
export function isAppLocalizationsLoaded(locale: Locale): boolean {
  ensureEnglishStartRows();
  return tableChain(locale).every(hasStartRows);
}

/**
 * Fetches the whole English table and the whole tables of the catalogs loaded so far; after it resolves,
 * those catalogs answer every key.
 */
export async function loadCompleteCatalogs(): Promise<void> {
  ensureEnglishStartRows();
  await Promise.all([...startInstalled, ...installed].map((t) => loadPart(t, true)));
}

/** Whether the whole English table is installed. */
export function isEnglishTableComplete(): boolean {
  return installed.has('en');
}

/** An English table as installed (settings filled in): the start rows, or the whole table. */
export interface EnglishCatalogPart {
  readonly rows: Readonly<Record<string, string>>;
  readonly whole: boolean;
}

/** The English tables installed so far, in their order. */
export function englishCatalogParts(): readonly EnglishCatalogPart[] {
  return englishParts;
}

/** Calls `listener` whenever an English table is installed. */
export function onEnglishCatalogPart(listener: () => void): void {
  englishPartListeners.push(listener);
}

const SUPPORTED_LANGUAGES: readonly string[] = ['de', 'en', 'es', 'fr', 'it', 'nl', 'pt'];

/** The error raised for a locale without a catalog. */
export class LocalizationsError extends AppError {
  constructor(message: string) {
    super('unsupported', message);
    this.name = 'LocalizationsError';
  }
}

class CatalogNotLoadedError extends AppError {
  constructor(locale: Locale) {
    super(
      'state',
      `The catalog for ${locale.toString()} is not loaded yet; await loadAppLocalizations first`,
    );
    this.name = 'CatalogNotLoadedError';
  }
}

/** A new catalog for the locale; codes compare exactly and case-sensitively. */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  const name = tableNameOf(locale);
  if (name === undefined) {
    throw new LocalizationsError(
      `AppLocalizations.delegate failed to load unsupported locale "${locale.toString()}". This is likely ` +
        'an issue with the localizations generation tool. Please file an issue on GitHub with a ' +
        'reproducible sample app and the gen-l10n configuration that was used.',
    );
  }
  if (!isAppLocalizationsLoaded(locale)) throw new CatalogNotLoadedError(locale);
  switch (name) {
    case 'pt_BR':
      return new AppLocalizationsPtBr();
    case 'de':
      return new AppLocalizationsDe();
    case 'en':
      return new AppLocalizationsEn();
    case 'es':
      return new AppLocalizationsEs();
    case 'fr':
      return new AppLocalizationsFr();
    case 'it':
      return new AppLocalizationsIt();
    case 'nl':
      return new AppLocalizationsNl();
    case 'pt':
      return new AppLocalizationsPt();
  }
}

/** The localizations delegate the app shell installs ahead of any other. */
export const appLocalizationsDelegate = {
  isSupported(locale: Locale): boolean {
    return SUPPORTED_LANGUAGES.includes(locale.languageCode);
  },
  /** Synchronous once the locale's tables are loaded, so a new locale's texts show in the same frame. */
  load(locale: Locale): AppLocalizations {
    return lookupAppLocalizations(locale);
  },
  shouldReload(_old: unknown): boolean {
    return false;
  },
} as const;
