// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import {
  Locale,
  loadAppLocalizations,
  loadCompleteCatalogs,
  lookupAppLocalizations,
  type MessageKey,
} from './app_localizations';
import english from './gen/en.json';
import {
  englishKeyOf,
  localizeText,
  localizeTextFromLocalization,
  reverseMapBuildCount,
} from './localization_reverse_lookup';

// Lookups are synchronous and answer from the rows installed so far, so all loading is finished
// before the first test.
beforeAll(async () => {
  await loadAppLocalizations(Locale.parse('pt_BR'));
  await loadCompleteCatalogs();
});

describe('reverse lookup', () => {
  it('finds exactly the text of a key, case, blanks and placeholders included', () => {
    const en = lookupAppLocalizations(new Locale('en'));
    const pt = lookupAppLocalizations(new Locale('pt'));
    // With the English catalog a text must come back as itself whether it has a key or not. A
    // looser match would show: "Back " taken for the key "back" would return "Back".
    const cases: [string, string][] = [
      ['Back', 'Back'],
      ['BACK', 'BACK'],
      ['back', 'back'],
      ['Back ', 'Back '],
      ['Fill the mid-tone ', 'Fill the mid-tone '],
      ['Fill the mid-tone', 'Fill the mid-tone'],
      ['Downloaded: %1$@ / %2$@', 'Downloaded: %1$@ / %2$@'],
      ['Downloaded: 1 / 2', 'Downloaded: 1 / 2'],
      ['', ''],
    ];
    for (const [text, expected] of cases) expect(localizeTextFromLocalization(en, text)).toBe(expected);
    // Both texts give the key helloWorld by the rule, but the English row ends in "!", so only the
    // first is translated.
    expect(localizeTextFromLocalization(pt, 'Hello World!')).toBe('Olá Mundo');
    expect(localizeTextFromLocalization(pt, 'Hello World')).toBe('Hello World');
    expect(englishKeyOf('Back')).toBe('back');
    expect(englishKeyOf('BACK')).toBe('back_587eac11');
    // The rule drops the trailing blank and arrives at fillTheMidTone, whose row is not this text;
    // the digest key comes from the list of keys off the rule.
    expect(englishKeyOf('Fill the mid-tone ')).toBe('fillTheMidTone_330138ba');
    // Without an ASCII letter or digit the rule gives no key at all, so only the map can answer.
    expect(englishKeyOf('🤗')).toBe('key_0eda7188');
  });

  it('translates with the given catalog and passes other texts through', () => {
    const ptBr = lookupAppLocalizations(Locale.parse('pt_BR'));
    expect(localizeTextFromLocalization(ptBr, 'Rotate your canvas.')).toBe('Gire sua tela.');
    expect(localizeTextFromLocalization(ptBr, 'Add a midtone')).toBe('Adicionar um midtone');
    expect(localizeTextFromLocalization(ptBr, 'Back')).toBe(ptBr.back);
    expect(localizeTextFromLocalization(ptBr, 'Rotate your canvas')).toBe('Rotate your canvas');
    expect(localizeText(undefined, 'Rotate your canvas.')).toBe('Rotate your canvas.');
  });

  // The rule turns "constructor" into the key "constructor", which a plain property read would
  // find on Object.prototype; the own-row check is what prevents it.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'passes "%s" through rather than meeting an object member',
    (text) => {
      const en = lookupAppLocalizations(new Locale('en'));
      expect(localizeTextFromLocalization(en, text)).toBe(text);
    },
  );

  it('finds the own key of every English text, whether the naming rule gives it or not', () => {
    const en = lookupAppLocalizations(new Locale('en'));
    // The text is read through the catalog because the raw table may hold "${NAME}" tokens. A text
    // can have only one key, so two keys sharing a text would be reported here too.
    const wrong = Object.keys(english).filter((key) => englishKeyOf(en[key as MessageKey]) !== key);
    expect(wrong).toEqual([]);
  });

  // "Continue " and "continue" both become "continue_", as the rule adds an underscore to reserved
  // words; the comparison with the row's text then rejects them.
  it('passes through the texts the rule turns into a key whose text differs', () => {
    // "back" gives the key of "Back", "object" the key of "Object", "Hello World" the key of "Hello World!".
    for (const text of ['back', 'Hello World', 'Continue ', 'continue', 'take photo', 'object'])
      expect(englishKeyOf(text)).toBeUndefined();
  });

  it('is built once and answers the same after many lookups', () => {
    const count = reverseMapBuildCount();
    for (let i = 0; i < 100; i++)
      expect(localizeTextFromLocalization(lookupAppLocalizations(new Locale('pt')), 'Back')).toBe('Back');
    expect(reverseMapBuildCount()).toBe(count);
    // The count is 1 because beforeAll completed the English table and nothing sets the counter
    // back.
    expect(count).toBe(1);
  });
});
