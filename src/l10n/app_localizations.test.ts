// @vitest-environment node
import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { Settings } from '../config/settings';
import english from './gen/en.json';
import { messageKeyCount } from './gen/message_key';
import {
  AppLocalizationsDe,
  AppLocalizationsEn,
  AppLocalizationsIt,
  AppLocalizationsNl,
  AppLocalizationsPt,
  AppLocalizationsPtBr,
  LocalizationsError,
  Locale,
  appLocalizationsDelegate,
  englishCatalogParts,
  loadCompleteCatalogs,
  loadAppLocalizations,
  lookupAppLocalizations,
  type AppLocalizations,
  type MessageKey,
} from './app_localizations';
import { SettingTexts } from './setting_texts';

/**
 * The generated JSON as it stands on disk, read apart from the catalog classes, so the
 * expectations below can compare the installed texts with their source.
 */
const table = english as Record<string, string>;
const keys = Object.keys(table);

// The catalogs are large imports that take as long as a busy machine makes them: the hook waits for them
// all to load, and its time-out only ends a run that hangs for good.
beforeAll(async () => {
  // Each call brings in only a locale's start rows. 'pt' and 'pt_BR' both need the Portuguese
  // table, and calls that overlap share its one pending load.
  await Promise.all(
    ['en', 'pt', 'pt_BR', 'de', 'es', 'fr', 'it', 'nl'].map((tag) => loadAppLocalizations(Locale.parse(tag))),
  );
  // Must come after the loads above: it completes only the tables whose start rows are already
  // installed, plus English. Run first, it would leave the other languages without their whole
  // tables.
  await loadCompleteCatalogs();
}, 10 * 60_000);

describe('English catalog table', () => {
  // Three keys stand in the table of another letter range; they count where the tables put them.
  const misplaced = new Map([
    ['duvi', 'h-l'],
    ['radaveWouldLikeSomeHairToo', 'h-l'],
    ['dedidedev', 'm-r'],
  ]);
  // The order of the checks matters. The exceptions go first, so 'duvi' counts under h-l although
  // it starts with d; then the 'draw' prefix, which would otherwise land in c-d. So
  // 'draw_bfa50c7a' gives 'draw' and 'downloaded' gives 'c-d'. Whatever matches no letter group
  // falls to u-z.
  function rangeOf(key: string): string {
    const placed = misplaced.get(key);
    if (placed) return placed;
    if (key.startsWith('draw')) return 'draw';
    const c = key[0];
    if ('ab'.includes(c)) return 'a-b';
    if ('cd'.includes(c)) return 'c-d';
    if ('efg'.includes(c)) return 'e-g';
    if ('hijkl'.includes(c)) return 'h-l';
    if ('mnopqr'.includes(c)) return 'm-r';
    if ('st'.includes(c)) return 's-t';
    return 'u-z';
  }

  it('holds the stated number of entries per key range', () => {
    const counts = new Map<string, number>();
    for (const key of keys) counts.set(rangeOf(key), (counts.get(rangeOf(key)) ?? 0) + 1);
    // The eight counts add up to the 6176 expected below, so a row that moves from one range to
    // another fails here even when the total stays the same.
    expect(Object.fromEntries(counts)).toEqual({
      'a-b': 962,
      'c-d': 659,
      draw: 971,
      'e-g': 770,
      'h-l': 504,
      'm-r': 1002,
      's-t': 901,
      'u-z': 407,
    });
    expect(keys.length).toBe(6176);
    // The count comes from another generated module than the table, so this fails when only one of
    // the two was regenerated.
    expect(messageKeyCount).toBe(6176);
  });

  it('has well-formed unique keys and no two keys with one text', () => {
    // Comparing the filtered list with an empty one, rather than testing a boolean, makes a
    // failure print the offending keys.
    expect(keys.filter((k) => !/^[a-z][A-Za-z0-9_]*$/.test(k))).toEqual([]);
    // A Set drops equal strings, so its size matches the key count only when every text is
    // distinct. Texts that differ just in case still count as two, such as 'Back' and 'BACK'.
    expect(new Set(Object.values(table)).size).toBe(keys.length);
  });

  // Leading and trailing spaces, carriage returns, no-break spaces and backslashes belong to these
  // texts; trimming or normalising a row would break its match.
  it.each<[string, string]>([
    ['levelL', '\nLevel l'],
    ['and', ' and '],
    ['key_2ace62c1', '"'],
    ['key_0eda7188', '🤗'],
    ['back', 'Back'],
    ['back_587eac11', 'BACK'],
    ['continue_', 'Continue'],
    ['continue__ff3dbb42', 'CONTINUE'],
    ['new__66aabd91', 'NEW'],
    ['k50', '50 %'],
    ['fillTheMidTone_330138ba', 'Fill the mid-tone '],
    ['blendYourTonesTogether_cee66ee6', 'Blend your tones together\r'],
    ['usePencilFlicksToCreateFur', 'Use pencil flicks to create fur\r'],
    [
      'measureHalfTheSizeOfTheBodyAndMarkItAtTheEdgeOfTheAcorn',
      'Measure half the size of the body and mark it at the edge of the acorn \r',
    ],
    ['okHopeYouLlAddYourArtNextTime', "Ok, hope you'll add\n your art next time!"],
    ['theExpressionYouChoseGaveItATonOfCharacter', '.\n The expression you chose gave it a ton of character'],
    ['myPicks', '\u{1F90D} My Picks'],
    ['checkOutMyLatestDrawingWhatDoYouThink', 'Check out my latest drawing \u270F\uFE0F What do you think?'],
    [
      'pindleWorksBestInLandscapeModeLongerSideDownLikeATvTurnYourD',
      'Pindle works best in landscape mode (longer side down, like a TV).\u00A0 Turn your device to the side or resize the window to continue',
    ],
    [
      'useYourBaseLineToMarkTheWidthOfTheSquirrelSHandsAndDrawThemInCorrectProportions',
      'Use your base-line to mark the width of the squirrel’s hands and draw them in correct proportions  ',
    ],
    [
      'itSeemsYouMissedTheDarkToneFgcolorSecondaryyellowAddADarkerToneToCreateThreeTones_5d3683b3',
      "^[It seems you missed the dark tone.](fgColor: \\'secondaryYellow\\') Add a darker tone to create three tones",
    ],
    ['downloaded', 'Downloaded: %1$@ / %2$@'],
    ['stepLld', 'Step %1$lld: %2$@'],
    ['volumeShading', ' Volume Shading'],
    ['draw_bfa50c7a', 'Draw'],
    ['rotateYourCanvas', 'Rotate your canvas.'],
  ])('%s is exact to the code unit', (key, text) => {
    expect(table[key]).toBe(text);
    // The same text must also come back through the class, whose lookup runs up the prototype
    // chain to the installed table. Creating the class directly skips the loaded check of
    // lookupAppLocalizations, so it relies on the hook above having run.
    expect(new AppLocalizationsEn()[key as MessageKey]).toBe(text);
  });

  it('gives digest-suffixed keys the SHA-1 prefix of their text, but for the documented exceptions', () => {
    // The first eight hex digits of the SHA-1 over the text's UTF-8 bytes, the same length as the
    // key suffix.
    const sha8 = (t: string) => createHash('sha1').update(t, 'utf8').digest('hex').slice(0, 8);
    // Digests of the text as it stood when the key was made.
    const variants = new Map([
      ['fillTheMidTone_330138ba', 'Fill the mid-tone'],
      [
        'giveTheEdgesOfTheInnerCircleAnotherLayerOfShading_0fd1afb3',
        'Give the edges of the inner circle another layer of shading',
      ],
      ['tapToScatterTheShapes_2f90feb6', 'Tap to scatter the shapes.'],
      ['key_3eb41622', '|'],
      ['key_aabc6330', '%@ & %@'],
      ['key_58ad2996', '%@ • %@'],
      ['key_9a3be277', '%@, %@ & %@'],
    ]);
    // Left out of the digest comparison, but still counted among the 303 suffixed keys.
    const unexplained = new Set([
      'weReAlwaysWorkingOnNewCoursesButInTheMeantimeTryTheNatureOrTheAnimalsPath_51556355',
    ]);
    const suffixed = keys.filter((k) => /_[0-9a-f]{8}$/.test(k));
    const mismatches = suffixed.filter((k) => {
      if (unexplained.has(k)) return false;
      // A listed variant is hashed in place of the stored text. For 'fillTheMidTone_330138ba' the
      // table holds a trailing space, the variant has none, and the variant's digest must equal
      // '330138ba'.
      return sha8(variants.get(k) ?? table[k]) !== k.slice(-8);
    });
    expect(mismatches).toEqual([]);
    // Keeps the check above from passing on nothing: if the pattern matched no key, the list of
    // mismatches would be empty too.
    expect(suffixed.length).toBe(303);
    expect(keys.filter((k) => k.startsWith('key_'))).toHaveLength(13);
  });

  it('builds the entries that embed a setting from the same settings the screens use', () => {
    const en = new AppLocalizationsEn();
    expect(en.privacyPolicyLegalLink).toBe(`**[privacy policy](${Settings.privacyPolicyUrl})**`);
    expect(en.privacyPolicyLegalLink2).toBe(SettingTexts.privacyPolicyLegalLink2);
    expect(en.termsOfUseLegalLink).toBe(SettingTexts.termsOfUseLegalLink);
    expect(en.termsOfUseLegalLink2).toBe(`**[Terms of use](${Settings.termsOfUseUrl})**`);
    expect(en.useTheSameEmailAsInTheInterviewSite).toBe(
      `Use the same email as in ${Settings.userInterviewHost}`,
    );
    // Covers both the start rows and the whole table, since each is filled in at its own install;
    // a leftover '${' would mean a setting token reached the screens unreplaced.
    expect(englishCatalogParts().some((part) => Object.values(part.rows).some((t) => t.includes('${')))).toBe(
      false,
    );
    // Tokens are filled in for every language's table, and the English parts checked above don't
    // include this one.
    expect(new AppLocalizationsPtBr().privacyPolicyLegalLink).toBe(
      `**[política de privacidade](${Settings.privacyPolicyUrl})**`,
    );
  });
});

describe('catalog texts', () => {
  it.each<[string, MessageKey]>([
    ['en', 'ok'],
    ['de', 'ok'],
    ['pt_BR', 'helloWorld'],
  ])('of %s are read-only, on the catalog and on its tables', (tag, key) => {
    const catalog = lookupAppLocalizations(Locale.parse(tag));
    const text = catalog[key];
    const error = captureError(() => {
      (catalog as unknown as Record<string, string>)[key] = 'changed';
    });
    // Module code is strict, so assigning to a property inherited from a frozen table throws
    // instead of quietly adding an own property to the catalog.
    expect(error).toBeInstanceOf(TypeError);
    // A second lookup builds another object over the same shared table, so this shows the table
    // kept its text; the next line shows the first object gained no shadowing value.
    expect(lookupAppLocalizations(Locale.parse(tag))[key]).toBe(text);
    expect(catalog[key]).toBe(text);
  });
});

/**
 * Returns undefined when nothing is thrown, which then fails the caller's instance check.
 */
function captureError(action: () => void): unknown {
  try {
    action();
  } catch (error) {
    return error;
  }
  return undefined;
}

describe('lookupAppLocalizations', () => {
  it.each<[string, abstract new () => AppLocalizations]>([
    ['pt_BR', AppLocalizationsPtBr],
    ['pt-BR', AppLocalizationsPtBr],
    ['pt_PT', AppLocalizationsPt],
    ['pt', AppLocalizationsPt],
    ['en', AppLocalizationsEn],
    ['en_US', AppLocalizationsEn],
    ['en_GB', AppLocalizationsEn],
    ['de_AT', AppLocalizationsDe],
    ['it_CH', AppLocalizationsIt],
    ['nl', AppLocalizationsNl],
    ['de_DD', AppLocalizationsDe],
  ])('%s gives its catalog', (tag, cls) => {
    const locale = Locale.parse(tag);
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(true);
    const catalog = lookupAppLocalizations(locale);
    // Compares the constructor itself because the Brazilian class extends the Portuguese one: an
    // instance check would accept a Brazilian catalog for 'pt'.
    expect(catalog.constructor).toBe(cls);
    expect(lookupAppLocalizations(locale)).not.toBe(catalog); // a new object each time
  });

  // The second column is the locale after parsing, which is what the message shows: 'iw_IL' has
  // become 'he_IL'. 'PT' stays as written and is refused because codes compare case-sensitively.
  it.each([
    ['ja', 'ja'],
    ['PT', 'PT'],
    ['iw', 'he'],
    ['iw_IL', 'he_IL'],
    ['zh_Hans', 'zh_Hans'],
  ])('%s is unsupported and fails with its text form', (tag, shown) => {
    const locale = Locale.parse(tag);
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(false);
    expect(() => lookupAppLocalizations(locale)).toThrow(LocalizationsError);
    // Given a string, toThrow looks for it within the message, so the sentence that follows in the
    // real one need not be repeated here.
    expect(() => lookupAppLocalizations(locale)).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${shown}". This is likely an issue with the localizations generation tool.`,
    );
  });

  // Language and country are replaced independently: 'mo_MD' changes its language, 'de_DD' its
  // country.
  it('replaces deprecated codes', () => {
    expect(Locale.parse('in').languageCode).toBe('id');
    expect(Locale.parse('mo_MD').languageCode).toBe('ro');
    expect(Locale.parse('de_DD').countryCode).toBe('DE');
    expect(Locale.parse('my_BU').countryCode).toBe('MM');
  });

  it('Portuguese is English but helloWorld; Brazilian Portuguese has its rows and falls back to Portuguese', () => {
    const pt = lookupAppLocalizations(Locale.parse('pt_PT'));
    const ptBr = lookupAppLocalizations(Locale.parse('pt_BR'));
    expect(pt.helloWorld).toBe('Olá Mundo');
    // Portuguese has no row of its own here, so the lookup passes its table and ends at the
    // English one on the base class.
    expect(pt.back).toBe('Back');
    expect(pt.rotateYourCanvas).toBe('Rotate your canvas.');
    expect(ptBr).toBeInstanceOf(AppLocalizationsPt);
    expect(ptBr.rotateYourCanvas).toBe('Gire sua tela.');
    expect(ptBr.helloWorld).toBe('Olá Mundo');
    expect(ptBr.addAMidtone).toBe('Adicionar um midtone');
    expect(ptBr.levelL).toBe('Nível l');
    const en = new AppLocalizationsEn();
    // Walks every key of the English table, so a further Portuguese row with a text of its own
    // would show up by name in the list.
    const differing = keys.filter((k) => pt[k as MessageKey] !== en[k as MessageKey]);
    expect(differing).toEqual(['helloWorld']);
  });

  it('never asks for a reload', () => {
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
  });
});
