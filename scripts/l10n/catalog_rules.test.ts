// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  checkCatalog,
  type CheckInput,
  type GroupRules,
  type LocaleRules,
  type NamedRows,
  type TranslatedLocale,
} from './catalog_rules';

/**
 * Each row carries one feature the checker measures, such as numbered placeholders, a coloured
 * run, bold and underscore marks, a link, an emoji with its variation selector, an edge blank, or
 * a closing carriage return. The key order matters too, because the expected `toWrite` lists
 * follow it.
 */
const english: Record<string, string> = {
  and: ' and ',
  byContinuingYouAgreeToOur: 'By continuing you agree to our ',
  delete_d6f56360: 'DELETE',
  toDeleteYourAccountPleaseTypeDeleteInCapitalLetters:
    'To delete your account, please type **DELETE** in capital letters',
  toDeleteYourProfilePleaseTypeDeleteInCapitalLetters:
    'To delete your profile, please type **DELETE** in capital letters',
  stepLld: 'Step %1$lld: %2$@',
  tapReady: "Tap ^[Ready](fgColor: 'secondaryYellow') when you're done",
  hint: 'Use the **eraser** to _soften_ it',
  link: '**[privacy policy](${PRIVACY_POLICY_URL})**',
  greeting: 'Hello Pindle friend',
  pencil: 'Check out my drawing ✏️ What do you think?',
  collectedAwardFor: 'Collected award for ',
  addPetals: 'Add petals',
  addPetals2: 'Add the petals',
  done: 'DONE',
  next: 'Next',
  choose: 'Choose',
  letter: 'Hey (NAME)',
  gap: 'Speed set to %@',
  count: 'Ready?',
  shade: 'Shade the ear\r',
};

/**
 * Builds a group with the strict choice for full stops, edges and fragments, so a departure shows
 * up as an error unless a test loosens it. `extra` is spread last and therefore wins over the
 * defaults and over `keys`.
 */
function group(keys: string[], extra: Partial<GroupRules> = {}): GroupRules {
  return {
    title: 'Test texts',
    distinct: false,
    fullStop: 'listed',
    openMayEqualEnglish: false,
    edges: 'keep',
    fragmentTrailingBlank: 'listed',
    apostrophes: 'straight',
    noOwnText: false,
    keys,
    ...extra,
  };
}

/**
 * `over` replaces whole top-level properties and does not merge into them: `{ fixed: {} }` removes
 * the three fixed rows together. Each call builds new group objects, which is why some tests can
 * change a group in place without touching the others.
 */
function rules(locale: TranslatedLocale, over: Partial<LocaleRules> = {}): LocaleRules {
  // `gap` stays out of both groups on purpose, so the checker finds no group for it and takes its
  // path for keys that no guide covers.
  const keys = Object.keys(english).filter((k) => k !== 'gap');
  return {
    locale,
    englishSha1: '',
    groups: {
      main: group(
        keys.filter((k) => k !== 'choose' && k !== 'letter'),
        { open: ['next'], openMayEqualEnglish: true },
      ),
      own: group(['choose', 'letter'], { noOwnText: true }),
    },
    fixed: {
      delete_d6f56360: 'LÖSCHEN',
      and: ' und ',
      byContinuingYouAgreeToOur: 'Wenn du fortfährst, stimmst du unseren ',
    },
    formal: [],
    confirmation: {
      key: 'delete_d6f56360',
      word: 'LÖSCHEN',
      instructions: [
        'toDeleteYourAccountPleaseTypeDeleteInCapitalLetters',
        'toDeleteYourProfilePleaseTypeDeleteInCapitalLetters',
      ],
    },
    sameText: [{ keys: ['addPetals', 'addPetals2'], reason: 'one text for both' }],
    allow: {},
    ...over,
  };
}

// A German table that passes: the case rows below change one row each.
const good: Record<string, string> = {
  and: ' und ',
  byContinuingYouAgreeToOur: 'Wenn du fortfährst, stimmst du unseren ',
  delete_d6f56360: 'LÖSCHEN',
  toDeleteYourAccountPleaseTypeDeleteInCapitalLetters: 'Um dein Konto zu löschen, gib **LÖSCHEN** ein',
  toDeleteYourProfilePleaseTypeDeleteInCapitalLetters: 'Um dein Profil zu löschen, gib **LÖSCHEN** ein',
  stepLld: 'Schritt %1$lld: %2$@',
  tapReady: "Tippe auf ^[Fertig](fgColor: 'secondaryYellow'), wenn du fertig bist",
  hint: 'Nutze den **Radierer**, um es _weich_ zu machen',
  link: '**[Datenschutz](${PRIVACY_POLICY_URL})**',
  greeting: 'Hallo Pindle-Freund',
  pencil: 'Schau dir meine Zeichnung an ✏️ Was denkst du?',
  collectedAwardFor: 'Auszeichnung erhalten für',
  addPetals: 'Blütenblätter hinzufügen',
  addPetals2: 'Blütenblätter hinzufügen',
  done: 'FERTIG',
  next: 'Weiter',
};

/**
 * The locale is read from `over` first, so that the rules and the input agree on it. The spread at
 * the end lets a test replace any input, the rules included.
 */
const run = (table: Record<string, unknown>, over: Partial<CheckInput> = {}) =>
  checkCatalog({ locale: 'de', english, table, rules: rules(over.locale ?? 'de'), ...over });
/**
 * Flattens a report to "level key rule" strings, errors before warnings. Expected arrays must keep
 * that order, and inside each level the order in which the checker reports. The detail text is
 * dropped, so tests of wording read `detail` themselves.
 */
const found = (report: ReturnType<typeof run>) => [
  ...report.errors.map((f) => `error ${f.key} ${f.rule}`),
  ...report.warnings.map((f) => `warning ${f.key} ${f.rule}`),
];

describe('checkCatalog', () => {
  // The English table has 21 keys and the German one 16, which leaves 5 to write. They come back
  // in the order of the English keys and are not findings, because `complete` is not set.
  it('passes a clean table and counts the rows still to write', () => {
    const report = run(good);
    expect(found(report)).toEqual([]);
    expect(report.toWrite).toEqual(['choose', 'letter', 'gap', 'count', 'shade']);
    // All three fixed rows are in the table with their exact text, so filled and total are both 3.
    expect([report.rows, report.fixedFilled, report.fixedTotal]).toEqual([16, 3, 3]);
  });

  // Each case gives a name, the rows to change, and the complete list of findings. One change can
  // break several rules: changing the fixed deletion word also puts both instructions out of step
  // with it. The no-break space case changes both petal rows, since changing one would add a
  // same-text error.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a changed fixed row',
      { delete_d6f56360: 'LOESCHEN' },
      [
        'error delete_d6f56360 fixed',
        'error toDeleteYourAccountPleaseTypeDeleteInCapitalLetters confirmation',
        'error toDeleteYourProfilePleaseTypeDeleteInCapitalLetters confirmation',
      ],
    ],
    [
      'an instruction naming another word',
      { toDeleteYourProfilePleaseTypeDeleteInCapitalLetters: 'Gib **DELETE** ein' },
      ['error toDeleteYourProfilePleaseTypeDeleteInCapitalLetters confirmation'],
    ],
    ['a key the English table lacks', { extra: 'x' }, ['error extra unknown']],
    ['a row that is no text', { next: 3 }, ['error next type']],
    ['an empty row', { done: '' }, ['error done empty']],
    ['a row left in English', { done: 'DONE' }, ['error done english']],
    ['an open row left in English', { next: 'Next' }, ['warning next english']],
    ['a row without a text of its own in English', { choose: 'Choose' }, []],
    ['a row no guide covers left in English', { gap: 'Speed set to %@' }, ['error gap english']],
    ['a dropped placeholder', { stepLld: 'Schritt %1$lld' }, ['error stepLld placeholders']],
    ['placeholders swapped', { stepLld: '%2$@: Schritt %1$lld' }, ['error stepLld placeholders']],
    [
      'a colour name changed',
      { tapReady: "Tippe auf ^[Fertig](fgColor: 'gelb'), wenn du fertig bist" },
      ['error tapReady runs'],
    ],
    [
      'a quote changed',
      { tapReady: 'Tippe auf ^[Fertig](fgColor: "secondaryYellow"), wenn du fertig bist' },
      ['error tapReady runs'],
    ],
    [
      'a blank before the colon outside French',
      { tapReady: "Tippe auf ^[Fertig](fgColor : 'secondaryYellow'), wenn du fertig bist" },
      ['error tapReady runs'],
    ],
    [
      'a run without its caret',
      { tapReady: "Tippe auf [Fertig](fgColor: 'secondaryYellow'), wenn du fertig bist" },
      ['error tapReady runs', 'error tapReady runs'],
    ],
    ['an unpaired bold mark', { hint: 'Nutze den **Radierer, um es _weich_ zu machen' }, ['error hint bold']],
    ['a lost underline', { hint: 'Nutze den **Radierer**, um es weich zu machen' }, ['error hint underline']],
    [
      'a changed link target',
      { link: '**[Datenschutz](https://example.com)**' },
      ['error link placeholders', 'error link links'],
    ],
    ['a carriage return', { next: 'Weiter\r' }, ['error next blanks']],
    ['a tab', { next: 'Wei\tter' }, ['error next blanks']],
    [
      'a no-break space',
      { addPetals: 'Blütenblätter\u00a0hinzufügen', addPetals2: 'Blütenblätter\u00a0hinzufügen' },
      ['error addPetals blanks', 'error addPetals2 blanks'],
    ],
    [
      'a kept trailing blank of a fragment',
      { collectedAwardFor: 'Auszeichnung erhalten für ' },
      ['error collectedAwardFor blanks'],
    ],
    ['an added full stop', { next: 'Weiter.' }, ['error next final']],
    ['a changed final mark', { greeting: 'Hallo Pindle-Freund!' }, ['error greeting final']],
    ['a small letter in a capitals row', { done: 'Fertig' }, ['error done caps']],
    ['ß in a capitals row', { done: 'GROß' }, ['error done caps']],
    [
      'an emoji without its variation selector',
      { pencil: 'Schau dir meine Zeichnung an ✏ Was denkst du?' },
      ['error pencil emoji'],
    ],
    ['a translated name', { greeting: 'Hallo Pindel-Freund' }, ['error greeting names']],
    ['curly quotes in German', { greeting: 'Hallo „Pindle“-Freund' }, ['error greeting typography']],
    [
      'a blank before a question mark in German',
      { pencil: 'Schau dir meine Zeichnung an ✏️ Was denkst du ?' },
      ['error pencil typography'],
    ],
    [
      'two rows that should share one text',
      { addPetals2: 'Die Blütenblätter hinzufügen' },
      ['error addPetals same-text'],
    ],
    ['a joined piece with a double blank', { and: '  und ' }, ['error and fixed', 'error and join']],
    [
      'a joined piece without its blank',
      { byContinuingYouAgreeToOur: 'Wenn du fortfährst, stimmst du unseren' },
      ['error byContinuingYouAgreeToOur fixed', 'error byContinuingYouAgreeToOur join'],
    ],
  ])('reports %s', (_name, change, expected) => {
    // `toEqual` compares the whole list, so a case also fails when the checker reports something
    // extra. A new rule that touches one of these rows needs its finding added here.
    expect(found(run({ ...good, ...change }))).toEqual(expected);
  });

  // Covers three gaps in a table: a fixed row that is absent, a confirmation word that is present
  // but empty, and ordinary rows not written yet.
  it('reports a missing fixed row, an empty confirmation word, and rows to write as errors once complete', () => {
    const withoutWord: Record<string, string> = { ...good };
    delete withoutWord.delete_d6f56360;
    expect(found(run(withoutWord))).toContain('error delete_d6f56360 fixed');
    // The fixed text is overridden with the empty string so that the empty row matches it and
    // passes the row check. The confirmation error then has to come from the check across keys.
    const empty = checkCatalog({
      locale: 'de',
      english,
      table: { ...good, delete_d6f56360: '' },
      rules: rules('de', { fixed: { delete_d6f56360: '' } }),
    });
    expect(found(empty)).toContain('error delete_d6f56360 confirmation');
    // The rule name "to write" contains a blank, so the filter looks at the end of the string. The
    // five hits are `choose`, `letter`, `gap`, `count` and `shade`.
    expect(found(run(good, { complete: true })).filter((f) => f.endsWith('to write'))).toHaveLength(5);
  });

  // Exceptions can come from two places, the locale's `allow` map and the project's `extraAllow`.
  // Both turn the error into a warning, and the reason is appended to the detail in brackets.
  it('takes a documented exception as a warning, with its reason', () => {
    const allow = { greeting: { names: 'the guide drops the name here' } };
    const report = checkCatalog({
      locale: 'de',
      english,
      table: { ...good, greeting: 'Hallo Freund' },
      rules: rules('de', { allow }),
    });
    expect(report.errors).toEqual([]);
    expect(report.warnings.map((f) => f.detail)).toEqual([
      'Pindle 1 -> 0 [documented: the guide drops the name here]',
    ]);
    // `gap` belongs to no group, so keeping its English text would be an error on the `english`
    // topic. The project exception for that same topic downgrades it.
    const project = run({ ...good, gap: 'Speed set to %@' }, { extraAllow: { gap: { english: 'a name' } } });
    expect(found(project)).toEqual(['warning gap english']);
  });

  // The two petal rows share one text, which the group now forbids. The pair is reported once,
  // under the key that comes first in the group.
  it('keeps the settled rows of a distinct group apart', () => {
    const distinct = rules('de', { sameText: [] });
    // Changing the group here is local to this test, because `rules` returned a fresh object.
    distinct.groups.main.distinct = true;
    // next is an open row, so it may repeat another row's text
    const report = checkCatalog({
      locale: 'de',
      english,
      table: { ...good, next: 'FERTIG' },
      rules: distinct,
    });
    expect(found(report)).toEqual(['error addPetals unique']);
  });

  // A decided row is compared with its text, but unlike a mismatched fixed row it then goes on
  // through the general rules. "Vor" breaks none of those, so the mismatch is its single finding.
  it('holds a decided row to its text and to the rules', () => {
    const decided = { next: { text: 'Weiter', reason: 'a toolkit label' } };
    expect(found(run(good, { decided }))).toEqual([]);
    expect(found(run({ ...good, next: 'Vor' }, { decided }))).toEqual(['error next decided']);
    expect(
      found(run({ ...good, next: 'Weiter' }, { decided: { next: { text: 'Weiter.', reason: '' } } })),
    ).toContain('error next decided');
  });

  // Each text is a translation of "Ready?". The Brazilian row with two closing blanks is reported
  // twice under the same rule, once for the double blank and once for the trailing blank that the
  // English text lacks.
  it.each<[TranslatedLocale, string, string[]]>([
    ['es', '¿Listo?', []],
    ['es', 'Listo?', ['error count opening']],
    ['es', '¿Está listo Pindle?', ['error count names']],
    ['fr', 'Prêt ?', []],
    ['fr', 'Prêt\u2009?', ['error count typography']],
    ['fr', 'Prêt… ?', ['error count typography']],
    ['it', 'Pronto?', []],
    ['it', 'Pronto?\n', ['error count linebreaks']],
    ['pt_BR', 'Pronto?  ', ['error count blanks', 'error count blanks']],
  ])('applies the %s rules to "%s"', (locale, text, expected) => {
    // The table holds one row, and `fixed` is emptied so that the absent German rows are not
    // reported as missing fixed rows.
    const report = checkCatalog({
      locale,
      english,
      table: { count: text },
      rules: rules(locale, { fixed: {} }),
    });
    expect(found(report).filter((f) => f.includes(' count '))).toEqual(expected);
  });

  it('lets French rows write the colon of a run with or without a blank, as listed', () => {
    // Leaving out `form` gives an empty `frColon` map, the state in which both spellings pass. The
    // result covers the whole report, so these rows must also keep every other French rule.
    const fr = (form: 'spaced' | 'tight' | undefined, text: string) =>
      found(
        checkCatalog({
          locale: 'fr',
          english,
          table: { tapReady: text },
          rules: rules('fr', { fixed: {}, frColon: form ? { tapReady: form } : {} }),
        }),
      );
    const spaced = "Appuie sur ^[Prêt](fgColor : 'secondaryYellow') quand tu as fini";
    const tight = "Appuie sur ^[Prêt](fgColor: 'secondaryYellow') quand tu as fini";
    expect(fr(undefined, spaced)).toEqual([]);
    expect(fr(undefined, tight)).toEqual([]);
    // Once a form is listed for the key, the other one is an error. The check runs in both
    // directions, since a listing that merely allowed both would pass a one-sided test.
    expect(fr('spaced', tight)).toEqual(['error tapReady runs']);
    expect(fr('tight', spaced)).toEqual(['error tapReady runs']);
  });

  // Two separate behaviours meet here: with `edges` set to "trim", a fragment may still keep its
  // closing blank, and a fixed row that equals the English text needs no row of its own.
  it('trims the ends of Brazilian Portuguese rows and lets them inherit their English rows', () => {
    // The fixed text equals the English one, carriage return included. With `fallback` also giving
    // that text, the missing row counts as filled, which the last expectation checks.
    const pt = rules('pt_BR', { fixed: { shade: 'Shade the ear\r' } });
    pt.groups.main.edges = 'trim';
    const report = checkCatalog({
      locale: 'pt_BR',
      english,
      table: { count: 'Pronto?', collectedAwardFor: 'Prêmio recebido por ' },
      rules: pt,
      fallback: english,
    });
    expect(found(report).filter((f) => !f.includes('confirmation') && !f.includes('delete'))).toEqual([]);
    expect(report.fixedFilled).toBe(1);
  });

  // A row that matches its fixed text normally skips the general rules. With `selfTest` it runs
  // through them, and the dropped name becomes a warning because the quoted row is itself the
  // evidence for the departure.
  it('downgrades what a fixed row itself shows when the fixed rows are checked', () => {
    const report = checkCatalog({
      locale: 'de',
      english,
      table: { greeting: 'Hallo Freund' },
      rules: rules('de', { fixed: { greeting: 'Hallo Freund' } }),
      selfTest: true,
    });
    expect(report.errors).toEqual([]);
    expect(report.warnings.map((f) => `${f.rule}: ${f.detail}`)).toEqual([
      'names: Pindle 1 -> 0 [only the quoted row documents this]',
    ]);
  });
});

describe('rows a guide names one by one', () => {
  // The starting point with nothing listed. Tests spread it and fill one list, so a finding can be
  // traced to that list alone.
  const none: NamedRows = {
    typographicApostrophe: [],
    formal: [],
    english: [],
    trailingBlank: [],
    empty: [],
  };
  // Picks the findings of one key by the second word of the string. That works because neither the
  // level nor these keys contain a blank, while a rule name may.
  const findingsOf = (key: string, report: ReturnType<typeof run>) =>
    found(report).filter((f) => f.split(' ')[1] === key);

  // Every case checks the same row twice, unlisted and then listed. Being listed can add an error,
  // as for a German row without a formal word, or lift one, as for U+2019 in a French row. Both
  // outcomes are spelled out because a list is a duty as well as a permission.
  it.each<{
    list: keyof NamedRows;
    locale: TranslatedLocale;
    key: string;
    row: string;
    unlisted: string[];
    listed: string[];
  }>([
    {
      list: 'typographicApostrophe',
      locale: 'fr',
      key: 'greeting',
      row: "Salut l'ami de Pindle",
      unlisted: [],
      listed: ['error greeting named'],
    },
    {
      list: 'typographicApostrophe',
      locale: 'fr',
      key: 'greeting',
      row: 'Salut l’ami de Pindle',
      unlisted: ['error greeting typography'],
      listed: [],
    },
    {
      list: 'typographicApostrophe',
      locale: 'fr',
      key: 'greeting',
      row: 'Salut ami de Pindle',
      unlisted: [],
      listed: ['error greeting named'],
    },
    {
      list: 'formal',
      locale: 'de',
      key: 'greeting',
      row: 'Hallo Pindle-Freund',
      unlisted: [],
      listed: ['error greeting named'],
    },
    {
      list: 'formal',
      locale: 'de',
      key: 'greeting',
      row: 'Hallo Pindle-Freund, danke Ihnen',
      unlisted: ['warning greeting address'],
      listed: [],
    },
    {
      list: 'formal',
      locale: 'es',
      key: 'greeting',
      row: 'Hola, tu amigo de Pindle',
      unlisted: [],
      listed: ['error greeting named'],
    },
    {
      list: 'english',
      locale: 'de',
      key: 'greeting',
      row: 'Hallo Pindle-Freund',
      unlisted: [],
      listed: ['error greeting named'],
    },
    {
      list: 'english',
      locale: 'de',
      key: 'greeting',
      row: 'Hello Pindle friend',
      unlisted: ['error greeting english'],
      listed: [],
    },
    {
      list: 'trailingBlank',
      locale: 'de',
      key: 'collectedAwardFor',
      row: 'Auszeichnung erhalten für',
      unlisted: [],
      listed: ['error collectedAwardFor named'],
    },
    {
      list: 'trailingBlank',
      locale: 'de',
      key: 'collectedAwardFor',
      row: 'Auszeichnung erhalten für ',
      unlisted: ['error collectedAwardFor blanks'],
      listed: [],
    },
    { list: 'empty', locale: 'de', key: 'next', row: 'Weiter', unlisted: [], listed: ['error next named'] },
    { list: 'empty', locale: 'de', key: 'next', row: '', unlisted: ['error next empty'], listed: [] },
  ])('$list, $locale $key as $row', ({ list, locale, key, row, unlisted, listed }) => {
    // The table stays German even when the locale is French or Spanish. Its other rows then raise
    // findings of their own, which `findingsOf` filters out.
    const table = { ...good, [key]: row };
    expect(findingsOf(key, run(table, { locale, named: none }))).toEqual(unlisted);
    // The computed property puts the key into the list under test and leaves the rest empty.
    expect(findingsOf(key, run(table, { locale, named: { ...none, [list]: [key] } }))).toEqual(listed);
  });

  // A listed key must exist in English, so `nope` is an error. `count` is a real key without a
  // row: it is not judged against the list and stays among the rows to write.
  it('names a listed key the English catalog lacks, and leaves a row not written yet to be written', () => {
    const report = run(good, { named: { ...none, english: ['nope'], empty: ['count'] } });
    expect(found(report)).toEqual(['error nope named']);
    expect(report.toWrite).toContain('count');
  });
});
