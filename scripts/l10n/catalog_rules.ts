// The mechanical rules of the translated catalogs, measured against the English catalog: key set, fixed
// rows, markup, placeholders, blanks, marks, emoji, names, the locale's typography and the rows that
// behaviour depends on (the deletion word, the terms line). Pure: the caller reads the files.

export type TranslatedLocale = 'de' | 'es' | 'fr' | 'it' | 'nl' | 'pt_BR';

/** Rules whose departures a guide may document for a key (then a departure is a warning). */
type Topic =
  | 'linebreaks'
  | 'cr'
  | 'nbsp'
  | 'blanks'
  | 'final'
  | 'caps'
  | 'typography'
  | 'opening'
  | 'names'
  | 'english'
  | 'runs';

/**
 * A key that no group holds gets the checker's defaults instead: a full stop may be added, the
 * ends are trimmed for Brazilian Portuguese and kept elsewhere, and a fragment must drop its
 * trailing blank.
 */
export interface GroupRules {
  /**
   * Goes into finding details to tell the translator which group set the rule.
   */
  title: string;
  /** No two settled rows of the group share a text (open rows aside). */
  distinct: boolean;
  /** A full stop the English text lacks: only where documented, always, or a warning. */
  fullStop: 'listed' | 'allowed' | 'warn';
  /** Open rows may keep the English text (a warning). */
  openMayEqualEnglish: boolean;
  /** "trim": no blank or line break at either end, inner breaks may be joined. */
  edges: 'trim' | 'keep';
  /** "either": a fragment (English text with an edge blank) may keep or drop its trailing blank. */
  fragmentTrailingBlank: 'either' | 'listed';
  /**
   * Read for Dutch, Italian and Brazilian Portuguese; the German, Spanish and French checks have
   * apostrophe handling of their own. "none" rejects both the straight and the typographic form
   * outside colour clauses.
   */
  apostrophes: 'none' | 'straight';
  /** Keys without a text of their own: the row may hold the English text. */
  noOwnText: boolean;
  /**
   * The order counts when `distinct` is set: a shared text is reported under the first of its
   * keys.
   */
  keys: string[];
  /**
   * Keys that are not settled yet. They are left out of the `distinct` comparison and, with
   * `openMayEqualEnglish`, may stay English at the cost of a warning.
   */
  open?: string[];
}

export interface LocaleRules {
  locale: TranslatedLocale;
  englishSha1: string;
  groups: Record<string, GroupRules>;
  /**
   * Exact texts by key. The empty string is a real fixed text, so presence has to be tested
   * against `undefined` and not by truthiness.
   */
  fixed: Record<string, string>;
  /**
   * A soft list: a row here without the expected address gives a warning. The list of the same
   * name in `NamedRows` gives errors, and a key found there skips the soft check.
   */
  formal: string[];
  /**
   * `key` is the row with the word to type, and each of `instructions` must show that same word as
   * its single bold part.
   */
  confirmation: { key: string; word: string; instructions: string[] };
  /**
   * Pairs that must read the same once both rows are written.
   */
  sameText: { keys: [string, string]; reason: string }[];
  /**
   * Key, then topic, then reason. The reason is printed with the warning. A finding reported with
   * an explicit level ignores this map.
   */
  allow: Record<string, Partial<Record<Topic, string>>>;
  /**
   * The spelling of the run's colon per key. A key that is absent may use either form.
   */
  frColon?: Record<string, 'spaced' | 'tight'>;
}

/**
 * Rows a guide names one by one, each list a rule that its rows keep (and that lets them depart from the
 * general rule on that point).
 */
export interface NamedRows {
  /** Rows that write the typographic apostrophe (U+2019), never the straight one. */
  typographicApostrophe: string[];
  /** Rows in the formal address. */
  formal: string[];
  /** Rows that hold the English text unchanged. */
  english: string[];
  /** Rows that end in one blank. */
  trailingBlank: string[];
  /** Rows that hold the empty text. */
  empty: string[];
}

/**
 * `reason` is quoted in the error when the table departs from `text`.
 */
interface DecidedRow {
  text: string;
  reason: string;
}

type Level = 'error' | 'warning';

interface Finding {
  key: string;
  rule: string;
  level: Level;
  detail: string;
}

export interface CheckInput {
  locale: TranslatedLocale;
  english: Readonly<Record<string, string>>;
  /** The locale's table as read from its file. */
  table: Readonly<Record<string, unknown>>;
  /**
   * Must belong to the same locale as `locale`. The checker reads both independently and does not
   * compare them.
   */
  rules: LocaleRules;
  /** Rows the project decided (toolkit labels): exact, and checked like written rows. */
  decided?: Readonly<Record<string, DecidedRow>>;
  /** The rows the guides name one by one; each list is checked for every row it names. */
  named?: NamedRows;
  /** Project exceptions beside the documented ones, key → topic → reason. */
  extraAllow?: Readonly<Record<string, Partial<Record<Topic, string>>>>;
  /** What the app shows for a key the table lacks (English, or the Portuguese rows under Brazilian Portuguese). */
  fallback?: Readonly<Record<string, string>>;
  /** Rows still to write count as errors. */
  complete?: boolean;
  /** Check the fixed rows themselves against the rules (a departure their quote shows is a warning). */
  selfTest?: boolean;
}

export interface CatalogReport {
  locale: TranslatedLocale;
  /** Rows present in the table. */
  rows: number;
  /** Fixed and decided rows of the locale, and how many of them the table holds exactly. */
  fixedTotal: number;
  /**
   * Also counts a Brazilian Portuguese fixed row that is absent but inherits its exact text
   * through `fallback`.
   */
  fixedFilled: number;
  /** Keys without a row yet (the app shows the English text). */
  toWrite: string[];
  errors: Finding[];
  warnings: Finding[];
}

// ---------------------------------------------------------------- text features

const WS = '[\\s\\u00a0]*';
/**
 * Matches `^[text](fgColor: 'name')`. Blanks, letter case, quotes and escaping are matched
 * loosely, so a badly written run is still recognised and can be reported precisely by
 * `checkRunSyntax`. Capture 1 is the text, 5 the opening quote and 6 the colour name; `runs` reads
 * them by number, so a new group shifts its indexes.
 */
const RUN_SOURCE =
  '\\^\\[([^\\]]+)\\]\\(' +
  WS +
  '(fgColor)(' +
  WS +
  '):(' +
  WS +
  ')(\\\\?[\'"]?)([A-Za-z0-9_]+)(\\\\?[\'"]?)(' +
  WS +
  ')\\)';
/**
 * The first alternative that fits wins, so the numbered forms and `%lld` stand before the general
 * `%name%`. The pattern is case-sensitive: `(NAME)` is a placeholder, while `(name)` is plain text
 * that may be translated.
 */
const PLACEHOLDER_SOURCE =
  '%\\d+\\$@|%\\d+\\$lld|%lld|%@|%[A-Za-z]+%|\\$\\{[A-Z_]+\\}|\\$[A-Za-z]+' +
  '|@\\[[^\\]\\n]+\\]|\\((?:NAME|AGE|DRAWING SUBJECT(?: #\\d)?|RANDOM DRAWING)\\)';
/**
 * A link counts when it is wrapped in bold marks. Capture 1 is the label, which may change, and
 * capture 2 the target, which may not.
 */
const LINK_SOURCE = '\\*\\*\\[([^\\]]+)\\]\\(([^)]+)\\)\\*\\*';
const EMOJI_SOURCE =
  '[\\u{1F000}-\\u{1FAFF}\\u2600-\\u27BF\\u2B00-\\u2BFF\\u2190-\\u21FF\\u2300-\\u23FF]\\uFE0F?';

/**
 * A global RegExp carries a `lastIndex`, so each use gets its own object and no position leaks
 * from one call to the next.
 */
const runRe = () => new RegExp(RUN_SOURCE, 'gi');
const placeholderRe = () => new RegExp(PLACEHOLDER_SOURCE, 'g');
const linkRe = () => new RegExp(LINK_SOURCE, 'g');

interface Run {
  name: string;
  quote: string;
  tail: string;
}

function placeholders(s: string): string[] {
  return s.match(placeholderRe()) ?? [];
}

/**
 * `tail` skips "^[" and the text, so it starts at the closing bracket: for `^[Fertig](fgColor:
 * 'x')` it cuts 2 + 6 characters and leaves `](fgColor: 'x')`. The quote loses its leading
 * backslashes, while the tail keeps the clause exactly as written.
 */
function runs(s: string): Run[] {
  return [...s.matchAll(runRe())].map((m) => ({
    name: m[6],
    quote: m[5].replace(/^\\+/, ''),
    tail: m[0].slice(2 + m[1].length),
  }));
}

function links(s: string): string[] {
  return [...s.matchAll(linkRe())].map((m) => m[2]);
}

function emoji(s: string): string[] {
  return s.match(new RegExp(EMOJI_SOURCE, 'gu')) ?? [];
}

/**
 * Leaves the visible words. The order matters: links need their bold marks to be recognised, so
 * they go before "**" is removed. Placeholders go last, because taking `${PRIVACY_POLICY_URL}` out
 * first would leave empty parentheses that the link pattern does not match.
 */
function stripMarkup(s: string): string {
  return s
    .replace(runRe(), (_w, text: string) => text)
    .replace(linkRe(), (_w, label: string) => label)
    .replaceAll('**', '')
    .replace(placeholderRe(), '');
}

const isAlpha = (c: string) => /\p{L}/u.test(c);
const isLower = (c: string) => /\p{Lowercase}/u.test(c);
const isUpper = (c: string) => /\p{Uppercase}/u.test(c);

/**
 * Spreading walks code points, so a letter outside the basic plane stays whole.
 */
function letters(s: string): string[] {
  return [...stripMarkup(s)].filter(isAlpha);
}

/**
 * Requires two letters, so a lone "A" does not count as capitals, and at least one real upper-case
 * letter, so a script without letter case does not either. "DONE" qualifies.
 */
function isAllCaps(s: string): boolean {
  const ls = letters(s);
  return ls.length >= 2 && ls.every((c) => !isLower(c)) && ls.some(isUpper);
}

const hasLower = (s: string) => letters(s).some(isLower);
const count = (s: string, part: string) => s.split(part).length - 1;
/**
 * `chars` is a set of characters and not a suffix: any mix of them is cut from the end.
 */
const rstrip = (s: string, chars: string) => {
  let end = s.length;
  while (end > 0 && chars.includes(s[end - 1])) end--;
  return s.slice(0, end);
};
const strip = (s: string, chars: string) => {
  let start = 0;
  while (start < s.length && chars.includes(s[start])) start++;
  return rstrip(s.slice(start), chars);
};

/**
 * Peels off whatever may follow the last mark, in any mix: bold marks, a colour clause, quotes,
 * brackets. For `^[Ready?](fgColor: 'x')` it leaves `^[Ready?`, so the mark inside the run is the
 * one that counts.
 */
function withoutClosers(s: string): string {
  let t = rstrip(s, ' \n\r\t\u00a0');
  t = t.replace(/(\*\*|\]\(fgColor[^)]*\)|["'’”)\]])+$/, '');
  return rstrip(t, ' \u00a0');
}

/** The final mark: ".", "!", "?", "…" (also for "..."), or "". Closing quotes and markup do not count. */
function finalMark(s: string): string {
  const t = withoutClosers(s);
  if (t.endsWith('...') || t.endsWith('\u2026')) return '\u2026';
  const last = t.slice(-1);
  // `includes('')` is true for every string, so an empty text needs the second test to end up
  // without a mark.
  return '.!?'.includes(last) && last !== '' ? last : '';
}

/**
 * The whole run of closing marks, where `finalMark` gives one: "Ready?!" yields "?!".
 */
function markRun(s: string): string {
  return /[.!?\u2026]+$/.exec(withoutClosers(s))?.[0] ?? '';
}

/**
 * Lets the Spanish and French checks skip emoji when they look for characters beyond Latin-1.
 * U+FE0F is included because the variation selector is a code point of its own in the walk.
 */
function isEmojiChar(c: string): boolean {
  const o = c.codePointAt(0) ?? 0;
  return (
    o >= 0x1f000 ||
    (o >= 0x2600 && o <= 0x27bf) ||
    (o >= 0x2b00 && o <= 0x2bff) ||
    o === 0xfe0f ||
    (o >= 0x2190 && o <= 0x23ff)
  );
}

/**
 * Colour clauses put their names in straight single quotes, so the clauses are removed first;
 * otherwise every coloured run would count as an apostrophe.
 */
function apostrophesOutsideRuns(t: string): boolean {
  const rest = t.replace(/\(\s*fgColor\s*:\s*['"]?[A-Za-z0-9_]+['"]?\s*\)/gi, '');
  return /['\u2019]/.test(rest);
}

const charName = (c: string) => `U+${(c.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;
/**
 * JSON quoting makes line breaks and tabs visible. A long text is cut to `limit - 4` characters
 * and closed with three dots and a quote, which comes to exactly `limit`.
 */
const show = (s: string, limit = 70) => {
  const r = JSON.stringify(s);
  return r.length <= limit ? r : `${r.slice(0, limit - 4)}..."`;
};

// Word boundaries that know letters beyond ASCII.
const W = '[\\p{L}\\p{N}_]';
/**
 * `\b` takes an accented letter for a boundary and would find "tu" in "tué"; these lookarounds do
 * not. The result has no `g` flag, so a shared pattern can be tested repeatedly without carrying a
 * position over.
 */
const word = (alternatives: string, flags = '') =>
  new RegExp(`(?<!${W})(?:${alternatives})(?!${W})`, `u${flags}`);

const GERMAN_LETTERS = new Set('äöüßÄÖÜ');
/**
 * These two letters lie above U+00FF, so the Latin-1 limit of the French check would reject them
 * without this set.
 */
const FRENCH_EXTRA = new Set('œŒ');
const TYPO_QUOTES = new Set('\u2018\u2019\u201a\u201b\u201c\u201d\u201e\u00ab\u00bb');
const DASHES = new Set('\u2013\u2014');

/** The straight apostrophes of a text, its colour clauses' quotes aside. */
function straightApostrophes(t: string): boolean {
  return /'/.test(t.replace(/\(\s*fgColor\s*:\s*'[A-Za-z0-9_]+'\s*\)/gi, ''));
}

/** How a row of the formal list shows it: by a formal word, or (where the formal forms are verbs) by no informal one. */
const FORMAL_ADDRESS: Partial<Record<TranslatedLocale, { has: RegExp } | { lacks: RegExp }>> = {
  de: { has: word('Sie|Ihr|Ihre|Ihnen|Ihren|Ihrem|Ihrer|SIE|IHR|IHRE|IHNEN') },
  fr: { has: new RegExp(`${word('vous|votre|vos|veuillez|faites', 'i').source}|\\p{L}+ez(?!${W})`, 'iu') },
  nl: { has: word('u|uw|U|Uw') },
  es: { lacks: word('tú|tu|tus|te|ti|contigo', 'i') },
  it: { lacks: word('tu|tuo|tua|tuoi|tue|ti', 'i') },
};

// ---------------------------------------------------------------- the checker

interface RowContext {
  key: string;
  group: GroupRules | undefined;
  /**
   * `undefined` means the row is not fixed, whereas '' means it is fixed as empty.
   */
  fixed: string | undefined;
}

/**
 * Findings pile up in the instance, so one instance serves one run; a second `run` would report
 * everything twice.
 */
class Checker {
  readonly errors: Finding[] = [];
  readonly warnings: Finding[] = [];
  private readonly owner = new Map<string, GroupRules>();
  private readonly open = new Set<string>();
  private readonly formal: Set<string>;
  private readonly named: Record<keyof NamedRows, Set<string>>;
  /**
   * Set by `checkRow` and read by `report`. After the row loop it still holds the last row's
   * value, which is harmless because the later checks pass an explicit level and never reach that
   * test.
   */
  private currentFixed = false;

  /**
   * Turns the lists into sets and maps once, for the lookups per row. If two groups hold the same
   * key, the later one owns it.
   */
  constructor(private readonly input: CheckInput) {
    for (const group of Object.values(input.rules.groups)) {
      for (const key of group.keys) this.owner.set(key, group);
      for (const key of group.open ?? []) this.open.add(key);
    }
    const named = input.named;
    this.named = {
      typographicApostrophe: new Set(named?.typographicApostrophe),
      formal: new Set(named?.formal),
      english: new Set(named?.english),
      trailingBlank: new Set(named?.trailingBlank),
      empty: new Set(named?.empty),
    };
    // Both formal lists count as listed, but `checkAddress` leaves the named ones to `checkNamed`.
    this.formal = new Set([...input.rules.formal, ...this.named.formal]);
  }

  private get locale(): TranslatedLocale {
    return this.input.locale;
  }

  /**
   * The project's exception is looked up before the guide's. Without a topic nothing can be
   * excused. An empty reason still counts as documented, since the callers compare with
   * `undefined`.
   */
  private allowed(key: string, topic: Topic | undefined): string | undefined {
    if (topic === undefined) return undefined;
    return this.input.extraAllow?.[key]?.[topic] ?? this.input.rules.allow[key]?.[topic];
  }

  /** Reports a departure: a warning where the key's guide documents one on the topic, else an error. */
  private report(key: string, rule: string, detail: string, topic?: Topic, level?: Level): void {
    let text = detail;
    let lvl = level;
    // An explicit level is final: neither an exception nor `selfTest` can change it. Passing
    // "error" is how a check makes itself impossible to excuse.
    if (lvl === undefined) {
      const reason = this.allowed(key, topic);
      if (reason !== undefined) {
        lvl = 'warning';
        text = `${detail} [documented: ${reason}]`;
      } else if (this.input.selfTest && this.currentFixed) {
        lvl = 'warning';
        text = `${detail} [only the quoted row documents this]`;
      } else {
        lvl = 'error';
      }
    }
    (lvl === 'error' ? this.errors : this.warnings).push({ key, rule, level: lvl, detail: text });
  }

  /**
   * Runs from exact texts to general rules, and the early returns keep one cause from setting off
   * a chain of findings. `en` must exist, which `run` ensures by walking the English keys.
   */
  checkRow(ctx: RowContext, tr: string): void {
    const { key, group, fixed } = ctx;
    const en = this.input.english[key];
    const R = this.report.bind(this);
    this.currentFixed = fixed !== undefined;
    const decided = this.input.decided?.[key];
    if (fixed !== undefined) {
      if (tr !== fixed) {
        R(
          key,
          'fixed',
          `the row is fixed as ${show(fixed)}; the table has ${show(tr)} (first difference at code unit ${firstDifference(tr, fixed)})`,
          undefined,
          'error',
        );
        // A wrong fixed row gives this one finding; measuring the wrong text against the other
        // rules would only add noise.
        return;
      }
      // A row equal to its fixed text is finished here, even where it breaks a general rule.
      // `selfTest` is the way to see such departures.
      if (!this.input.selfTest) return;
    }
    // No return here, so a decided row that differs is also measured against everything below.
    if (decided !== undefined && tr !== decided.text) {
      R(
        key,
        'decided',
        `the project decided ${show(decided.text)} (${decided.reason}); the table has ${show(tr)}`,
        undefined,
        'error',
      );
    }
    if (tr === '') {
      if (fixed === '' || this.named.empty.has(key)) return;
      R(key, 'empty', 'the row is empty; no guide names it empty', undefined, 'error');
      return;
    }
    // An untouched English text is judged by who may keep it, in order: a fixed or named row, a
    // group without texts of its own, a key without a group, an open row. All these paths return,
    // so the comparisons below see a changed text.
    if (tr === en) {
      if (fixed === en || this.named.english.has(key)) return;
      if (group?.noOwnText) return; // may hold another catalog's text, the English one included
      if (group === undefined) {
        R(key, 'english', 'equals the English text (no guide covers the key)', 'english');
        return;
      }
      if (group.openMayEqualEnglish && this.open.has(key)) {
        R(key, 'english', `equals the English text (an open row of ${group.title})`, undefined, 'warning');
        return;
      }
      R(key, 'english', `equals the English text; ${group.title} names no such row`, 'english');
      return;
    }
    const edges = group?.edges ?? (this.locale === 'pt_BR' ? 'trim' : 'keep');
    // placeholders
    const pe = placeholders(en);
    const pt = placeholders(tr);
    // Order is part of the comparison. "%2$@: Schritt %1$lld" holds the same two placeholders as
    // the English step row but is still an error; the sorted comparison merely selects the clearer
    // message.
    if (pe.join('\u0000') !== pt.join('\u0000')) {
      const same = [...pe].sort().join('\u0000') === [...pt].sort().join('\u0000');
      R(key, 'placeholders', same ? `order ${list(pe)} -> ${list(pt)}` : `${list(pe)} -> ${list(pt)}`);
    }
    // coloured runs
    const re = runs(en);
    const rt = runs(tr);
    const names = (rs: Run[]) => rs.map((r) => r.name);
    if (names(re).join() !== names(rt).join()) {
      R(key, 'runs', `colour names ${list(names(re))} -> ${list(names(rt))}`, 'runs');
    } else {
      // Quotes are compared once the colour names agree, because then the runs correspond position
      // by position.
      const qe = re.map((r) => r.quote);
      const qt = rt.map((r) => r.quote);
      if (qe.join() !== qt.join()) R(key, 'runs', `quote characters ${list(qe)} -> ${list(qt)}`);
    }
    // Catches what the run pattern missed. In `[Fertig](fgColor: 'x')` there is no "^[" and no
    // run, yet one mention of fgColor, so 1 differs from 0 and the broken run is reported.
    if (count(tr, '^[') !== rt.length || (tr.match(/fgcolor/gi) ?? []).length !== rt.length) {
      R(key, 'runs', `markup that is no coloured run (${count(tr, '^[')} "^[", ${rt.length} runs)`);
    }
    for (const run of rt) this.checkRunSyntax(key, run);
    // bold, single stars, underscores, links
    if (count(en, '**') !== count(tr, '**')) R(key, 'bold', `"**" ${count(en, '**')} -> ${count(tr, '**')}`);
    else if (count(tr, '**') % 2) R(key, 'bold', 'unpaired "**"');
    // Double stars are removed first, so that "**" is not counted as two single ones.
    const se = count(en.replaceAll('**', ''), '*');
    const st = count(tr.replaceAll('**', ''), '*');
    if (se !== st) R(key, 'bold', `single "*" ${se} -> ${st}`);
    // Placeholders are taken out first: `${PRIVACY_POLICY_URL}` holds two underscores that
    // underline nothing.
    const ue = count(en.replace(placeholderRe(), ''), '_');
    const ut = count(tr.replace(placeholderRe(), ''), '_');
    if (ue !== ut)
      R(key, 'underline', `"_" ${ue} -> ${ut} (two underscores underline the text between them)`);
    const le = links(en);
    const lt = links(tr);
    if (le.join('\u0000') !== lt.join('\u0000'))
      R(key, 'links', `link targets ${list(le)} -> ${list(lt)}`, undefined, 'error');
    this.checkBreaksAndBlanks(key, en, tr, group, edges);
    this.checkFinal(key, en, tr, group);
    // capitals
    if (isAllCaps(en)) {
      if (hasLower(tr)) R(key, 'caps', 'the English text is in capitals, the row is not', 'caps');
      else if (this.locale === 'de' && stripMarkup(tr).includes('ß'))
        R(key, 'caps', 'a capitals row holds "ß" (write "SS")', 'caps');
    }
    // The first letter after the markup is stripped, so a leading run or placeholder does not hide
    // the word behind it. A text without letters gives '' and skips the comparison.
    const fe = [...stripMarkup(en)].find(isAlpha) ?? '';
    const ft = [...stripMarkup(tr)].find(isAlpha) ?? '';
    if (fe && ft && !isAllCaps(en)) {
      // German is exempt in this direction because it capitalises its nouns. The opposite change,
      // from a capital to a small letter, is reported for German too.
      if (isLower(fe) && isUpper(ft) && this.locale !== 'de') {
        R(
          key,
          'case',
          'the English text begins with a small letter, the row with a capital',
          'caps',
          'warning',
        );
      } else if (isUpper(fe) && isLower(ft)) {
        R(
          key,
          'case',
          'the English text begins with a capital, the row with a small letter',
          'caps',
          'warning',
        );
      }
    }
    // emoji, with their variation selectors
    const ee = emoji(en);
    const et = emoji(tr);
    if (ee.join() !== et.join())
      R(key, 'emoji', `${list(ee.map(escapeCodes))} -> ${list(et.map(escapeCodes))}`);
    // names never translated
    for (const name of ['Pindle', 'Velko', 'Tovrel']) {
      // Counted without regard to case and compared in both directions, so adding a name is
      // reported like dropping one.
      const a = (en.match(new RegExp(name, 'gi')) ?? []).length;
      const b = (tr.match(new RegExp(name, 'gi')) ?? []).length;
      if (a !== b) R(key, 'names', `${name} ${a} -> ${b}`, 'names');
    }
    this.checkTypography(key, en, tr, group);
    this.checkAddress(key, tr);
  }

  private checkRunSyntax(key: string, run: Run): void {
    const { quote: q, name } = run;
    // The expected clause is built from the run's own quote and colour name. A difference
    // therefore lies in blanks, letter case, escaping or an unequal closing quote, and not in the
    // choice of colour.
    const tight = `](fgColor: ${q}${name}${q})`;
    const spaced = `](fgColor : ${q}${name}${q})`;
    let allowed = [tight];
    if (this.locale === 'fr') {
      const form = this.input.rules.frColon?.[key];
      // French accepts both spellings unless the key is listed; a listed key must use its own
      // form.
      allowed = form === 'spaced' ? [spaced] : form === 'tight' ? [tight] : [tight, spaced];
    }
    if (!allowed.includes(run.tail)) {
      this.report(
        key,
        'runs',
        `run syntax ${JSON.stringify(run.tail)}, expected ${allowed.map((a) => JSON.stringify(a)).join(' or ')}`,
      );
    }
  }

  private checkBreaksAndBlanks(
    key: string,
    en: string,
    tr: string,
    group: GroupRules | undefined,
    edges: 'trim' | 'keep',
  ): void {
    const R = this.report.bind(this);
    const trim = edges === 'trim';
    // The ends are stripped first, so breaks at the edges are left to the tests below. "a\nb\n"
    // counts as one inner break.
    const ie = count(strip(en, ' \n\r'), '\n');
    const it = count(strip(tr, ' \n\r'), '\n');
    // Trimmed rows may join lines and so have fewer breaks. More breaks than the English text give
    // them a warning, while rows that keep their edges get an error for any difference.
    if (ie !== it && !(trim && it < ie)) {
      R(key, 'linebreaks', `inner line breaks ${ie} -> ${it}`, 'linebreaks', trim ? 'warning' : undefined);
    }
    // Blanks and carriage returns after the English break are ignored, but the row itself must end
    // in the bare break.
    const enEndNl = rstrip(en, ' \r').endsWith('\n');
    const trEndNl = tr.endsWith('\n');
    if (trim) {
      if (trEndNl)
        R(key, 'linebreaks', 'ends with a line break (these rows keep none at the end)', 'linebreaks');
    } else if (enEndNl !== trEndNl) {
      R(
        key,
        'linebreaks',
        `final line break ${enEndNl ? 'yes' : 'no'} -> ${trEndNl ? 'yes' : 'no'}`,
        'linebreaks',
      );
    }
    // Under "trim" a leading break is reported even when the English text starts with one.
    if (en.startsWith('\n') !== tr.startsWith('\n') || (trim && tr.startsWith('\n'))) {
      R(
        key,
        'linebreaks',
        `leading line break ${en.startsWith('\n')} -> ${tr.startsWith('\n')}`,
        'linebreaks',
      );
    }
    // Reported even where the English text holds a carriage return itself. Its topic is separate
    // from `blanks`, so an exception for one does not excuse the other.
    if (tr.includes('\r')) R(key, 'blanks', 'holds a carriage return', 'cr');
    if (tr.includes('\t')) R(key, 'blanks', 'holds a tab', undefined, 'error');
    for (const c of ['\u00a0', '\u202f'])
      if (tr.includes(c)) R(key, 'blanks', `holds ${charName(c)}`, 'nbsp');
    if (tr.includes('  ')) R(key, 'blanks', 'two blanks in a row', 'blanks');
    if (tr.includes(' \n')) R(key, 'blanks', 'a blank before a line break', 'blanks');
    const el = en.startsWith(' ');
    const tl = tr.startsWith(' ');
    if (tl && !el) R(key, 'blanks', 'leading blank added', 'blanks');
    else if (el && !tl && !trim) R(key, 'blanks', 'leading blank dropped', 'blanks');
    // A text that ends in a blank and a line break was reported just above, so it is skipped here.
    // Named rows are left to `checkNamed`, which demands exactly one blank.
    if (rstrip(tr, '\n').endsWith(' ') && !tr.endsWith(' \n') && !this.named.trailingBlank.has(key)) {
      const et = rstrip(en, '\n\r').endsWith(' ');
      // A fragment is a piece that starts with a blank, or ends in one without a closing mark.
      // "Collected award for " is one. Under "listed" its translation must drop the blank, and
      // dropping it raises no finding.
      const fragment = el || (et && !/[.!?\u2026)\]]$/.test(en.trimEnd()));
      if (!et) R(key, 'blanks', 'trailing blank added', 'blanks');
      else if (group?.fragmentTrailingBlank === 'either' && fragment && !trim) {
        // a fragment that code joins may keep its blank
      } else if (trim && fragment) {
        // likewise where the ends are trimmed
      } else R(key, 'blanks', 'trailing blank kept (the rule drops it)', 'blanks');
    }
    if (this.locale === 'de' || this.locale === 'es') {
      // Placeholders become "x" before the markup is stripped. Otherwise "Hallo %@!" would turn
      // into "Hallo !" and be reported for a blank nobody wrote.
      const before = (s: string) => / [?!:;]/.test(stripMarkup(s.replace(placeholderRe(), 'x')));
      if (before(tr) && !before(en))
        R(key, 'typography', 'a blank before "?", "!", ":" or ";"', 'typography');
    }
  }

  private checkFinal(key: string, en: string, tr: string, group: GroupRules | undefined): void {
    const fe = finalMark(en);
    const ft = finalMark(tr);
    if (fe === ft) {
      // With the same mark on both sides the number can still differ, as in "?" against "??". Full
      // stops and ellipses are not compared this way.
      const me = markRun(en);
      const mt = markRun(tr);
      if ((fe === '?' || fe === '!') && me.length !== mt.length)
        this.report(key, 'final', `final marks ${JSON.stringify(me)} -> ${JSON.stringify(mt)}`, 'final');
      return;
    }
    if (fe === '' && ft === '.') {
      const how = group?.fullStop ?? 'allowed';
      if (how === 'allowed') return;
      // The warning level is passed only if no exception exists. An explicit level skips the
      // lookup in `report`, and the documented reason would be lost from the detail.
      const warn = how === 'warn' && this.allowed(key, 'final') === undefined;
      this.report(
        key,
        'final',
        'adds a full stop that the English text lacks',
        'final',
        warn ? 'warning' : undefined,
      );
      return;
    }
    this.report(
      key,
      'final',
      `final mark ${JSON.stringify(fe || 'none')} -> ${JSON.stringify(ft || 'none')}`,
      'final',
    );
  }

  /**
   * Each locale has its own rules; Dutch, Italian and Brazilian Portuguese share the last branch.
   * Characters are collected without duplicates and sorted, so one finding names each offending
   * character once.
   */
  private checkTypography(key: string, en: string, tr: string, group: GroupRules | undefined): void {
    const R = this.report.bind(this);
    const chars = [...tr];
    const uniq = (cs: string[]) => [...new Set(cs)].sort();
    switch (this.locale) {
      case 'de': {
        const bad = uniq(chars.filter((c) => TYPO_QUOTES.has(c) || DASHES.has(c) || c === '\u2026'));
        if (bad.length)
          R(
            key,
            'typography',
            `German uses ASCII punctuation only: ${bad.map(charName).join(', ')}`,
            'typography',
          );
        const other = uniq(
          chars.filter((c) => (c.codePointAt(0) ?? 0) > 127 && isAlpha(c) && !GERMAN_LETTERS.has(c)),
        );
        if (other.length)
          R(key, 'typography', `letters beyond ASCII other than äöüßÄÖÜ: ${other.join('')}`, 'typography');
        break;
      }
      case 'es': {
        if (apostrophesOutsideRuns(tr))
          R(key, 'typography', 'Spanish texts hold no apostrophe', 'typography');
        // Spanish accents and the opening marks lie within Latin-1, so the limit of U+00FF lets
        // them pass.
        const beyond = uniq(chars.filter((c) => (c.codePointAt(0) ?? 0) > 0xff && !isEmojiChar(c)));
        if (beyond.length)
          R(
            key,
            'typography',
            `characters outside Latin-1: ${beyond.map(charName).join(', ')}`,
            'typography',
          );
        for (const [close, opening] of [
          ['?', '¿'],
          ['!', '¡'],
        ] as const) {
          // A run of marks counts as one, so "¿¿Listo??" balances. Surplus opening marks are not
          // reported, only missing ones.
          const nc = (tr.match(new RegExp(`\\${close}+`, 'g')) ?? []).length;
          const no = (tr.match(new RegExp(`${opening}+`, 'g')) ?? []).length;
          if (nc > no) R(key, 'opening', `${nc - no} "${close}" without an opening "${opening}"`, 'opening');
        }
        break;
      }
      case 'fr': {
        if (tr.includes('\u2019') && !this.named.typographicApostrophe.has(key))
          R(key, 'typography', `typographic apostrophe U+2019 (French rows write "'")`, 'typography');
        const quotes = uniq(chars.filter((c) => TYPO_QUOTES.has(c)));
        // A lone U+2019 was dealt with by the test above, so it is not reported a second time as a
        // quote.
        if (quotes.length && !(quotes.length === 1 && quotes[0] === '\u2019'))
          R(key, 'typography', `typographic quotes or guillemets: ${quotes.join('')}`, 'typography');
        if (tr.includes('\u2026')) R(key, 'typography', 'the ellipsis character (write "...")', 'typography');
        if (chars.some((c) => DASHES.has(c)))
          R(key, 'typography', 'an en or em dash (write " - ")', 'typography');
        // The characters covered by the tests above are excluded, so one character does not give
        // two findings. A thin space before "?" is caught here, since U+2009 lies beyond the
        // limit.
        const beyond = uniq(
          chars.filter(
            (c) =>
              (c.codePointAt(0) ?? 0) > 0xff &&
              !isEmojiChar(c) &&
              !FRENCH_EXTRA.has(c) &&
              !TYPO_QUOTES.has(c) &&
              !DASHES.has(c) &&
              c !== '\u2026',
          ),
        );
        if (beyond.length)
          R(
            key,
            'typography',
            `characters outside Latin-1 and œ: ${beyond.map(charName).join(', ')}`,
            'typography',
          );
        const visible = stripMarkup(tr).replace(/\]\([^)]*\)/g, '');
        // Collects what stands before each mark, a blank or nothing. "Prêt ? Oui!" gives both, so
        // the set has two entries and the row gets a warning. Either habit alone passes.
        const habits = new Set([...visible.matchAll(/(\s?)[?!:](?!\S*fgColor)/g)].map((m) => m[1]));
        if (habits.size > 1)
          R(key, 'typography', 'mixes a blank and no blank before "?", "!" or ":"', 'typography', 'warning');
        break;
      }
      default: {
        if (group?.apostrophes === 'none' && apostrophesOutsideRuns(tr))
          R(key, 'typography', 'these rows hold no apostrophe', 'typography');
        else if (tr.includes('\u2019') && !this.named.typographicApostrophe.has(key))
          R(key, 'typography', 'typographic apostrophe U+2019 (apostrophes are straight)', 'typography');
        const curly = uniq(chars.filter((c) => TYPO_QUOTES.has(c) && c !== '\u2019'));
        if (curly.length) {
          // Brazilian Portuguese gets a warning instead of an error. As with full stops, the level
          // is left open when an exception exists, so that its reason is printed.
          const warn = this.locale === 'pt_BR' && this.allowed(key, 'typography') === undefined;
          R(
            key,
            'typography',
            `typographic quotes ${curly.join('')} (double quotes are straight)`,
            'typography',
            warn ? 'warning' : undefined,
          );
        }
        // Brazilian Portuguese may keep the ellipsis character where the English text has one.
        if (tr.includes('\u2026') && !(this.locale === 'pt_BR' && en.includes('\u2026')))
          R(key, 'typography', 'the ellipsis character (write "...")', 'typography');
      }
    }
  }

  private checkAddress(key: string, tr: string): void {
    const listed = this.formal.has(key);
    // A row of a guide's own formal list is held to it, as an error, by the named-row check.
    if (this.named.formal.has(key)) return;
    const warn = (detail: string) => this.report(key, 'address', detail, undefined, 'warning');
    if (this.locale === 'de') {
      // Case-sensitive, because lower-case "sie" is she or they and not the formal address.
      const sie = word('Sie|Ihr|Ihre|Ihnen|Ihren|Ihrem|Ihrer|SIE|IHR|IHRE').test(tr);
      if (listed && !sie) warn('listed for the formal Sie, but holds no Sie or Ihr');
      // The test for unlisted rows is narrower: a "Sie" that opens a sentence can also mean she or
      // they, so it has to follow a word in "-en", as in "Tippen Sie".
      if (!listed && (word(`${W}+en Sie`).test(tr) || word('Ihnen').test(tr)))
        warn('formal Sie in a row that no list names for it');
    } else if (this.locale === 'fr') {
      const vous =
        word('vous|votre|vos|Vous|Votre|Vos|VOUS').test(tr) || new RegExp(`${W}+ez(?!${W})`, 'u').test(tr);
      if (listed && !vous) warn('listed for vous, but holds no vous form');
      // Verb endings are not used for unlisted rows, because "-ez" also closes common words such
      // as "chez" and "assez".
      if (!listed && word('vous|votre|vos', 'i').test(tr)) warn('vous in a row that no list names for it');
    } else if (this.locale === 'es') {
      if (listed && word('tú|tus|te').test(tr)) warn('listed for usted, but holds tú forms');
    }
  }

  /**
   * Goes through the table's keys first, for unknown keys and wrong types, then the English keys
   * for the rows, and then the checks that span several rows. The order of the findings follows
   * from this.
   */
  run(): CatalogReport {
    const { english, table, rules, locale } = this.input;
    const decided = this.input.decided ?? {};
    // A key that is both fixed and decided is counted once.
    const fixedKeys = new Set([...Object.keys(rules.fixed), ...Object.keys(decided)]);
    const toWrite: string[] = [];
    let fixedFilled = 0;
    let rows = 0;
    // Tests own properties, so a name inherited from the object prototype is not taken for a row.
    const present = (key: string) => Object.hasOwn(table, key);
    for (const key of Object.keys(table)) {
      rows++;
      if (!Object.hasOwn(english, key))
        this.report(key, 'unknown', 'not a key of the English catalog', undefined, 'error');
      else if (typeof table[key] !== 'string')
        this.report(key, 'type', 'the row is not a text', undefined, 'error');
    }
    for (const key of Object.keys(english)) {
      const fixed = rules.fixed[key];
      if (!present(key)) {
        // A missing fixed row is acceptable in one case: in Brazilian Portuguese, when the fixed
        // text, the English text and the fallback are all the same, so that the app already shows
        // it.
        if (
          fixed !== undefined &&
          locale === 'pt_BR' &&
          fixed === english[key] &&
          this.input.fallback?.[key] === fixed
        ) {
          fixedFilled++; // inherits the English text, which is the row
        } else if (fixedKeys.has(key)) {
          this.report(key, 'fixed', 'no row; the row is fixed', undefined, 'error');
        } else {
          toWrite.push(key);
          if (this.input.complete)
            this.report(key, 'to write', 'no row yet (the app shows the English text)', undefined, 'error');
        }
        continue;
      }
      const text = table[key];
      // The wrong type was already reported in the first loop.
      if (typeof text !== 'string') continue;
      // Where a key is both fixed and decided, the fixed text is the one compared.
      if (fixedKeys.has(key) && text === (fixed ?? decided[key]?.text)) fixedFilled++;
      this.checkRow({ key, group: this.owner.get(key), fixed }, text);
    }
    this.checkDistinct();
    this.checkCrossKeys();
    this.checkNamed();
    return {
      locale,
      rows,
      fixedTotal: fixedKeys.size,
      fixedFilled,
      toWrite,
      errors: this.errors,
      warnings: this.warnings,
    };
  }

  /**
   * A value that is no text reads as absent here, so the checks across rows never compare it.
   */
  private text(key: string): string | undefined {
    const t = this.input.table[key];
    return typeof t === 'string' ? t : undefined;
  }

  /** What the app shows for the key. */
  private shown(key: string): string | undefined {
    // Table, then fallback, then English. An empty row stays empty, because `??` passes over
    // `undefined` and not ''.
    return this.text(key) ?? this.input.fallback?.[key] ?? this.input.english[key];
  }

  /** Every row a guide names follows its list, whether or not a general rule would have caught it. */
  private checkNamed(): void {
    const { english } = this.input;
    // The level is explicit, so an exception cannot soften a broken list.
    const rule = (key: string, detail: string) => this.report(key, 'named', detail, undefined, 'error');
    const lists = Object.entries(this.named) as [keyof NamedRows, Set<string>][];
    for (const [list, keys] of lists) {
      for (const key of keys) {
        if (!Object.hasOwn(english, key)) {
          rule(key, `named in the ${list} list, but not a key of the English catalog`);
          continue;
        }
        // A row not written yet is counted as one to write.
        const shown = this.text(key);
        if (shown === undefined) continue;
        const fault = this.namedFault(list, key, shown);
        if (fault) rule(key, `${fault} (${show(shown)})`);
      }
    }
  }

  private namedFault(list: keyof NamedRows, key: string, shown: string): string | undefined {
    switch (list) {
      case 'typographicApostrophe':
        // Tested first, so a row that mixes both apostrophes is reported for the straight one.
        if (straightApostrophes(shown))
          return 'listed for the typographic apostrophe, but writes a straight one';
        if (!shown.includes('\u2019')) return 'listed for the typographic apostrophe, but holds none';
        return undefined;
      case 'formal': {
        // Brazilian Portuguese has no entry, so its listed rows pass without a test.
        const address = FORMAL_ADDRESS[this.locale];
        if (!address) return undefined;
        if ('has' in address && !address.has.test(shown))
          return 'listed for the formal address, but holds no formal form';
        if ('lacks' in address && address.lacks.test(shown))
          return 'listed for the formal address, but holds an informal form';
        return undefined;
      }
      case 'english':
        return shown === this.input.english[key]
          ? undefined
          : 'listed as holding the English text, but does not';
      case 'trailingBlank':
        // Exactly one blank after a visible character: "für " passes, while "für  " and a row that
        // is just a blank do not.
        return /\S $/.test(shown) ? undefined : 'listed as ending in one blank, but does not';
      case 'empty':
        return shown === '' ? undefined : 'listed as empty, but holds a text';
    }
  }

  /**
   * Compares texts within one group; the same text in two groups is no finding. Rows not written
   * yet and open rows are skipped.
   */
  private checkDistinct(): void {
    for (const group of Object.values(this.input.rules.groups)) {
      if (!group.distinct) continue;
      const open = new Set(group.open ?? []);
      const byText = new Map<string, string[]>();
      for (const key of group.keys) {
        const t = this.text(key);
        if (t === undefined || open.has(key)) continue;
        byText.set(t, [...(byText.get(t) ?? []), key]);
      }
      for (const [t, keys] of byText) {
        if (keys.length > 1) {
          this.report(
            keys[0],
            'unique',
            `the same text as ${keys.slice(1).join(', ')}, within ${group.title} (${show(t, 50)})`,
            undefined,
            'error',
          );
        }
      }
    }
  }

  private checkCrossKeys(): void {
    const { rules } = this.input;
    const conf = rules.confirmation;
    // The deletion dialog accepts exactly this word, and its instructions name it in bold.
    const word = this.shown(conf.key) ?? '';
    // Reads what the app shows and not just the table. If the word is translated while an
    // instruction is still missing, the English instruction with its bold DELETE is compared and
    // reported.
    for (const k of conf.instructions) {
      const t = this.shown(k);
      if (t === undefined) continue;
      const bold = [...t.matchAll(/\*\*(.+?)\*\*/g)].map((m) => m[1]);
      // A second bold part is an error too, as it would leave unclear which word to type.
      if (bold.length !== 1 || bold[0] !== word) {
        this.report(
          k,
          'confirmation',
          `bold word(s) ${list(bold)}; the confirmation word (${conf.key}) is ${JSON.stringify(word)}`,
          undefined,
          'error',
        );
      }
    }
    if (word === '')
      this.report(conf.key, 'confirmation', 'the confirmation word is empty', undefined, 'error');
    for (const { keys, reason } of rules.sameText) {
      const [a, b] = keys;
      const ta = this.text(a);
      const tb = this.text(b);
      // A pair is compared once both rows exist, so a half-translated pair stays quiet.
      if (ta !== undefined && tb !== undefined && ta !== tb) {
        this.report(
          a,
          'same-text',
          `${reason}, ${b}: ${show(ta, 40)} vs ${show(tb, 40)}`,
          undefined,
          'error',
        );
      }
    }
    // The terms line sets these rows beside two link labels with nothing in between.
    const and = this.text('and');
    // One blank, a visible character, and one blank again at the end: " und " passes, "  und "
    // does not. An empty row is left to the row check.
    if (and !== undefined && and !== '' && !/^ \S(?:.*\S)? $/s.test(and)) {
      this.report(
        'and',
        'join',
        'needs exactly one blank at each end (the terms line joins it with the link labels)',
        undefined,
        'error',
      );
    }
    const lead = this.text('byContinuingYouAgreeToOur');
    // The same idea without the leading blank. The `s` flag lets the middle of the text span line
    // breaks.
    if (lead !== undefined && lead !== '' && !/^\S(?:.*\S)? $/s.test(lead)) {
      this.report(
        'byContinuingYouAgreeToOur',
        'join',
        'needs exactly one trailing blank and none leading (the terms line joins it with a link label)',
        undefined,
        'error',
      );
    }
  }
}

/**
 * If one text is the beginning of the other, the answer is the shorter length. "LOESCHEN" against
 * "LÖSCHEN" gives 1.
 */
function firstDifference(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return i;
  return n;
}

function list(items: readonly string[]): string {
  return `[${items.map((i) => JSON.stringify(i)).join(', ')}]`;
}

/**
 * Makes invisible differences readable: a pencil with its selector becomes "U+270FU+FE0F", and
 * without it "U+270F".
 */
function escapeCodes(s: string): string {
  return [...s].map((c) => ((c.codePointAt(0) ?? 0) > 127 ? charName(c) : c)).join('');
}

/** Checks one locale's table; rows not written yet are counted, not reported, unless `complete` is set. */
export function checkCatalog(input: CheckInput): CatalogReport {
  return new Checker(input).run();
}
