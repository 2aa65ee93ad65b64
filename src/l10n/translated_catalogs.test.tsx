/*
 * Checks the loaded catalogs against the generated tables, and then the places where code depends
 * on the exact wording of a row. One beforeAll loads the catalogs, after which catalogOf reads
 * them synchronously and no test changes them. The first group proves which table answers each
 * key; the later ones take texts through localizeText or a catalog property, as callers do, and
 * compare whole strings. The last group renders a component with a catalog in context, to see the
 * row arrive as an accessible name.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { OrientationGuardOverlay } from '../ui/generic/orientation_guard_overlay';
import { createPhoneTheme } from '../ui/theme/phone_theme';
import { AppThemeProvider } from '../ui/theme/theme_context';
import {
  AppLocalizationsDe,
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsFr,
  AppLocalizationsIt,
  AppLocalizationsNl,
  AppLocalizationsPt,
  AppLocalizationsPtBr,
  Locale,
  loadAppLocalizations,
  loadCompleteCatalogs,
  lookupAppLocalizations,
  type AppLocalizations,
  type MessageKey,
} from './app_localizations';
import { AppLocalizationsContext } from '../ui/widgets/localized';
import { confirmsDeletion, deletionConfirmationWord } from './deletion_confirmation';
import de from './gen/de.json';
import en from './gen/en.json';
import es from './gen/es.json';
import fr from './gen/fr.json';
import it_ from './gen/it.json';
import nl from './gen/nl.json';
import pt from './gen/pt.json';
import ptBr from './gen/pt_BR.json';
import { localizeText } from './localization_reverse_lookup';
import { fillSettingTokens } from './setting_texts';

// Vitest hoists this above the imports, so modules that import the player get this one, which
// plays nothing and resolves to a handle whose destroy does nothing.
vi.mock('../platform/lottie', () => ({ playLottie: vi.fn(async () => ({ destroy: () => undefined })) }));

// Unmounts the overlay of one table row before the next row queries the document.
afterEach(cleanup);

const english = en as Record<string, string>;
/**
 * Drives both the loading and the check for missing translations. The tables typed with Tag do not
 * require a row for each tag, so a new language has to be added to them by hand.
 */
const TAGS = ['en', 'de', 'es', 'fr', 'it', 'nl', 'pt_BR'] as const;
type Tag = (typeof TAGS)[number];
/**
 * Call it inside a test only: the rows of it.each are evaluated while tests are collected, before
 * beforeAll has loaded anything.
 */
const catalogOf = (tag: string): AppLocalizations => lookupAppLocalizations(Locale.parse(tag));

beforeAll(async () => {
  // Plain "pt" is loaded as well because the lookup tests compare it with Brazilian Portuguese,
  // though it is not among the tags checked for complete translations.
  for (const tag of [...TAGS, 'pt']) await loadAppLocalizations(Locale.parse(tag));
  await loadCompleteCatalogs();
});

describe('lookup and locale resolution', () => {
  // The rows a table lacks answer with its base: English, or the Portuguese rows under Brazilian Portuguese.
  const portuguese: Record<string, string> = { ...english, ...pt };
  // Each row gives a tag, the class expected, the table of that class and the table behind it.
  // Most tags name a country without a catalog of its own, so de_CH has to reach the German class
  // by its language alone. English has an empty table of its own, so every key is expected from
  // the base.
  it.each<[string, abstract new () => AppLocalizations, Record<string, string>, Record<string, string>]>([
    ['en_GB', AppLocalizationsEn, {}, english],
    ['de_CH', AppLocalizationsDe, de, english],
    ['es_MX', AppLocalizationsEs, es, english],
    ['fr_CA', AppLocalizationsFr, fr, english],
    ['it_IT', AppLocalizationsIt, it_, english],
    ['nl_BE', AppLocalizationsNl, nl, english],
    ['pt_BR', AppLocalizationsPtBr, ptBr, portuguese],
    ['pt_PT', AppLocalizationsPt, pt, english],
  ])('%s answers its own rows and falls back for the rest', (tag, cls, own, base) => {
    const catalog = catalogOf(tag);
    expect(catalog).toBeInstanceOf(cls);
    // Expected texts get their setting tokens filled, as the raw tables hold "${NAME}" where the
    // catalog answers with the value. Collecting the wrong keys makes a failure name all of them
    // at once.
    const wrong = Object.keys(english).filter((key) => {
      const expected = key in own ? fillSettingTokens(own[key]) : fillSettingTokens(base[key]);
      return catalog[key as MessageKey] !== expected;
    });
    expect(wrong).toEqual([]);
    // The check above walks English keys only, so a row under a key that English lacks would go
    // unnoticed without this one.
    expect(Object.keys(own).filter((key) => !(key in english))).toEqual([]);
  });

  it('Brazilian Portuguese answers its own rows, helloWorld as the Portuguese catalog does', () => {
    const catalog = catalogOf('pt_BR');
    expect(catalog.back).toBe(ptBr.back);
    // Rules out a Brazilian row that merely repeats the English, which the comparison with its own
    // table would accept.
    expect(catalog.back).not.toBe('Back');
    expect(catalog.helloWorld).toBe('Olá Mundo');
    expect(catalogOf('pt').back).toBe('Back');
    expect(catalogOf('pt').helloWorld).toBe('Olá Mundo');
  });
});

describe('messages added since the guides: the profile editor, the logout, a full device', () => {
  it.each([
    'There is no room left on this device. Free up some space and try again.',
    'Some progress has not reached your account yet. Logging out now removes it from this device.',
    'Failed to create profile. Please try again.',
    'Failed to update profile. Please try again.',
    'Failed to delete profile. Please try again.',
  ])('"%s" reads in every language', (text) => {
    // English gives the text back even when no key exists, so this line alone does not prove there
    // is a row; the comparison over the other languages does.
    expect(localizeText(catalogOf('en'), text)).toBe(text);
    const shown = TAGS.filter((tag) => tag !== 'en').map((tag) => localizeText(catalogOf(tag), text));
    // An unchanged text means either that the lookup found no key or that the row was left in
    // English; a blank row is caught as well.
    expect(shown.filter((row) => row === text || row.trim() === '')).toEqual([]);
  });

  // Pinned word for word because the meaning matters: only the part of the progress that has not
  // arrived is removed, not all of it.
  it('the Dutch logout warning says which progress goes', () => {
    expect(
      localizeText(
        catalogOf('nl'),
        'Some progress has not reached your account yet. Logging out now removes it from this device.',
      ),
    ).toBe(
      'Een deel van je voortgang is nog niet in je account aangekomen. Als je nu uitlogt, wordt dat deel van dit apparaat verwijderd.',
    );
  });
});

describe('deletion confirmation word', () => {
  it.each<[Tag, string]>([
    ['en', 'DELETE'],
    ['de', 'DELETE'],
    ['es', 'BORRAR'],
    ['fr', 'SUPPRIMER'],
    ['it', 'CANCELLA'],
    ['nl', 'DELETE'],
    ['pt_BR', 'EXCLUIR'],
  ])('%s accepts exactly %s, the word its instructions name in bold', (tag, word) => {
    const catalog = catalogOf(tag);
    expect(deletionConfirmationWord(catalog)).toBe(word);
    expect(confirmsDeletion(catalog, word)).toBe(true);
    // For "BORRAR" these are the empty text, "borrar", " BORRAR", "BORRAR " and "BORRA": near
    // misses that trimming, case folding or prefix matching would let through.
    for (const typed of ['', word.toLowerCase(), ` ${word}`, `${word} `, word.slice(0, -1)]) {
      expect(confirmsDeletion(catalog, typed)).toBe(false);
    }
    // The English word works only where it is also the locale's word, so it is accepted in German
    // and Dutch and refused in Spanish.
    expect(confirmsDeletion(catalog, 'DELETE')).toBe(word === 'DELETE');
    for (const instruction of [
      catalog.toDeleteYourAccountPleaseTypeDeleteInCapitalLetters,
      catalog.toDeleteYourProfilePleaseTypeDeleteInCapitalLetters,
    ]) {
      // Exactly one bold run is allowed, and it must be the accepted word; otherwise someone
      // following the instruction could never confirm.
      expect([...instruction.matchAll(/\*\*(.+?)\*\*/g)].map((m) => m[1])).toEqual([word]);
    }
  });

  it('never confirms against an empty word', () => {
    // One field is enough, since the check reads no other row. Here the typed text equals the
    // word, so only the test for an empty word makes the answer false.
    const emptyWord = { delete_d6f56360: '' } as AppLocalizations;
    expect(confirmsDeletion(emptyWord, '')).toBe(false);
  });
});

describe('terms line', () => {
  // The landing screen sets the two rows beside the two link labels, which no catalog translates.
  it.each<[Tag, string]>([
    ['en', 'By continuing you agree to our terms of use and privacy policy'],
    ['de', 'Wenn du fortfährst, stimmst du unseren terms of use und privacy policy'],
    ['es', 'Al continuar, aceptas nuestra terms of use y privacy policy'],
    ['fr', 'En continuant, tu acceptes notre terms of use et privacy policy'],
    ['it', 'Continuando a lavorare accetti i nostri terms of use e privacy policy'],
    ['nl', 'Door door te gaan ga je akkoord met onze terms of use en privacy policy'],
    ['pt_BR', 'Ao continuar, você concorda com nossos terms of use e privacy policy'],
  ])('%s joins its pieces with single blanks', (tag, line) => {
    const catalog = catalogOf(tag);
    // The template adds no blanks of its own, so the rows must carry them: the first ends in one
    // and the "and" row has one on each side. A translation that lost them would run the words
    // together.
    expect(`${catalog.byContinuingYouAgreeToOur}terms of use${catalog.and}privacy policy`).toBe(line);
  });
});

describe('tokens the screens replace', () => {
  // The lookup comes before the replacement, because the key is found by the English text with its
  // token and line break intact. With the address already filled in, no row would match and the
  // text would stay English.
  const verify = (catalog: AppLocalizations) =>
    localizeText(catalog, 'Please enter the 4-digit code sent to\n@[email]').replaceAll(
      '@[email]',
      'kid@example.com',
    );
  // The drawing's name goes in as given, which is why "cat" stands untranslated in every expected
  // dialog.
  const retake = (catalog: AppLocalizations) =>
    localizeText(catalog, "We can't see your @[drawingName]! 🥺").replaceAll('@[drawingName]', 'cat');
  // Whole strings are compared, so a translation that misspells a token fails with the token still
  // showing, and punctuation such as the French blank before "!" is held too.
  it.each<[Tag, string, string]>([
    ['en', 'Please enter the 4-digit code sent to\nkid@example.com', "We can't see your cat! 🥺"],
    [
      'de',
      'Bitte gib den 4-stelligen Code ein, gesendet an\nkid@example.com',
      'Wir können Ihr cat nicht sehen! 🥺',
    ],
    [
      'es',
      'Por favor, introduzca el código de 4 dígitos enviado a\nkid@example.com',
      '¡No podemos ver tu cat! 🥺',
    ],
    [
      'fr',
      'Saisis le code à 4 chiffres envoyé à\nkid@example.com',
      'Nous ne pouvons pas voir votre cat ! 🥺',
    ],
    [
      'it',
      'Inserisci il codice di 4 cifre inviato a\nkid@example.com',
      'Non riusciamo a vedere il tuo cat! 🥺',
    ],
    [
      'nl',
      'Voer de 4-cijferige code in die is verzonden naar\nkid@example.com',
      'We kunnen je cat niet zien! 🥺',
    ],
    [
      'pt_BR',
      'Por favor, insira o código de 4 dígitos enviado para\nkid@example.com',
      'Não conseguimos ver seu cat! 🥺',
    ],
  ])('%s carries @[email] and @[drawingName] into its rows', (tag, code, dialog) => {
    const catalog = catalogOf(tag);
    expect(verify(catalog)).toBe(code);
    expect(retake(catalog)).toBe(dialog);
  });
});

describe('orientation guard', () => {
  it.each<[Tag, string]>([
    ['en', 'Rotate your canvas.'],
    ['de', 'Drehe deine Leinwand.'],
    ['es', 'Gira tu lienzo.'],
    ['fr', 'Fais pivoter ta toile.'],
    ['it', 'Ruota la tela.'],
    ['nl', 'Draai je canvas.'],
    ['pt_BR', 'Gire sua tela.'],
  ])('%s names the card with its rotateYourCanvas row', (tag, text) => {
    // There is no app shell here, so the theme and the catalog are supplied by hand; the overlay's
    // text can then only follow the catalog given.
    render(
      <AppThemeProvider theme={createPhoneTheme()}>
        <AppLocalizationsContext.Provider value={catalogOf(tag)}>
          <OrientationGuardOverlay visible />
        </AppLocalizationsContext.Provider>
      </AppThemeProvider>,
    );
    // A string name is matched in full, and getByRole throws on none or several, so one dialog and
    // one image must each carry exactly this text.
    expect(screen.getByRole('dialog', { name: text })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: text })).toBeInTheDocument();
  });
});
