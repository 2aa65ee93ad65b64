import { beforeAll, describe, expect, it } from 'vitest';
import {
  Locale,
  loadAppLocalizations,
  loadCompleteEnglishTable,
  lookupAppLocalizations,
} from './app_localizations';
import {
  getLocalizationMap,
  localizeText,
  localizeTextFromLocalization,
  reverseMapBuildCount,
} from './localization_reverse_lookup';

beforeAll(async () => {
  await Promise.all([loadAppLocalizations(Locale.parse('pt_BR')), loadCompleteEnglishTable()]);
});

describe('reverse lookup', () => {
  it('finds exactly the text of a key, case, blanks and placeholders included', () => {
    const en = lookupAppLocalizations(new Locale('en'));
    const pt = lookupAppLocalizations(new Locale('pt'));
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
    expect(localizeTextFromLocalization(pt, 'Hello World!')).toBe('Olá Mundo');
    expect(localizeTextFromLocalization(pt, 'Hello World')).toBe('Hello World');
    expect(getLocalizationMap()?.get('Back')).toBe('back');
    expect(getLocalizationMap()?.get('BACK')).toBe('back_587eac11');
    expect(getLocalizationMap()?.get('Fill the mid-tone ')).toBe('fillTheMidTone_330138ba');
  });

  it('translates with the given catalog and passes other texts through', () => {
    const ptBr = lookupAppLocalizations(Locale.parse('pt_BR'));
    expect(localizeTextFromLocalization(ptBr, 'Rotate your canvas.')).toBe('Gire sua tela.');
    expect(localizeTextFromLocalization(ptBr, 'Add a midtone')).toBe('Adicionar um midtone');
    expect(localizeTextFromLocalization(ptBr, 'Back')).toBe(ptBr.back);
    expect(localizeTextFromLocalization(ptBr, 'Rotate your canvas')).toBe('Rotate your canvas');
    expect(localizeText(undefined, 'Rotate your canvas.')).toBe('Rotate your canvas.');
  });

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'passes "%s" through rather than meeting an object member',
    (text) => {
      const en = lookupAppLocalizations(new Locale('en'));
      expect(localizeTextFromLocalization(en, text)).toBe(text);
    },
  );

  it('has one entry per key and is built once', () => {
    const first = getLocalizationMap();
    expect(first?.size).toBe(6170);
    const count = reverseMapBuildCount();
    for (let i = 0; i < 100; i++)
      localizeTextFromLocalization(lookupAppLocalizations(new Locale('pt')), 'Back');
    expect(getLocalizationMap()).toBe(first);
    expect(reverseMapBuildCount()).toBe(count);
    expect(count).toBe(1);
  });
});
