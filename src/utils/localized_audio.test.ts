// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { Locale } from '../l10n/locale';
import { parseJsonText, stringifyJson } from '../model/content/json_reader';
import { AppProviders } from '../providers/core/app_providers';
import { entry, ServiceRegistry } from '../providers/core/service_registry';
import { LocaleManager } from '../providers/localization/locale_manager';
import { createTestLocaleManager } from '../test/locale_test_support';
import { LocalizedAudio, MultiAudio, SingleAudio } from './localized_audio';
import { LocalizedAudioResolver } from '../providers/localization/localized_audio_resolver';

describe('LocalizedAudio', () => {
  it.each<[unknown, unknown]>([
    ['intro.mp3', 'intro.mp3'],
    [
      { en: 'en.mp3', de: 'de.mp3' },
      { en: 'en.mp3', de: 'de.mp3' },
    ],
    [
      { en: 1, 2: 'two' },
      { 2: 'two', en: '1' },
    ],
  ])('reads %j and writes it back', (json, back) => {
    // The number 1 comes back as the text '1' because values are turned into strings on reading.
    // The comparison ignores key order, so order is tested separately below.
    const audio = LocalizedAudio.fromJson(json);
    expect(audio).not.toBeNull();
    expect(audio?.toJson()).toEqual(back);
  });

  it('keeps the order of the JSON object', () => {
    const audio = LocalizedAudio.fromJson({ en: 'a', de: 'b' }) as MultiAudio;
    expect([...audio.byLanguage.keys()]).toEqual(['en', 'de']);
  });

  it('keeps the file order of number-like keys, and writes it back', () => {
    // A plain object would list these keys as 1, 2, en, de. The order therefore has to survive the
    // parse, the map inside the audio and the object that toJson builds again.
    const text = '{"en":"en.mp3","2":"two.mp3","de":"de.mp3","1":"one.mp3"}';
    const audio = LocalizedAudio.fromJson(parseJsonText(text)) as MultiAudio;
    expect([...audio.byLanguage.keys()]).toEqual(['en', '2', 'de', '1']);
    expect(stringifyJson(audio.toJson())).toBe(text);

    // The value under "2" is an object with number-like keys of its own, so both levels must keep
    // their order.
    const map = LocalizedAudio.mapFromJson(
      parseJsonText('{"vo":"a.mp3","10":"b.mp3","2":{"9":"c.mp3","1":"d.mp3"}}'),
    );
    expect([...map.keys()]).toEqual(['vo', '10', '2']);
    expect([...(map.get('2') as MultiAudio).byLanguage.keys()]).toEqual(['9', '1']);
  });

  // Arrays need their own refusal, because typeof calls them objects too; without it ['a'] would
  // become audio for a language named "0".
  it.each([[''], [{}], [3], [true], [['a']], [null], [undefined]])('gives none for %j', (json) => {
    expect(LocalizedAudio.fromJson(json)).toBeNull();
  });

  it('maps an object of audios, leaving out entries that give none', () => {
    // The empty string gives null from fromJson, and its key is then left out instead of being
    // mapped to null.
    const map = LocalizedAudio.mapFromJson({ voice: 'v.mp3', empty: '', other: { en: 'o.mp3' } });
    expect([...map.keys()]).toEqual(['voice', 'other']);
    expect(LocalizedAudio.mapFromJson(['a'])).toEqual(new Map());
    expect(LocalizedAudio.mapFromJson('a')).toEqual(new Map());
  });
});

describe('LocalizedAudioResolver', () => {
  // One manager serves every row below, and withLocale replaces only its locale property.
  const { manager } = createTestLocaleManager();

  function withLocale(locale: Locale | undefined) {
    // The property must stay configurable: the next row defines it again with a new getter, which
    // throws a TypeError on a property that is not.
    Object.defineProperty(manager, 'locale', { configurable: true, get: () => locale });
    // The resolver is handed only the audio, so the locale has to reach it through this global
    // key.
    AppProviders.globalNavigatorKey.current = {
      registry: new ServiceRegistry([entry(LocaleManager, () => manager)]),
    };
  }

  // The key is global, so a registry left in it would carry over into the test that needs no app
  // mounted.
  afterEach(() => {
    AppProviders.globalNavigatorKey.current = null;
  });

  const enDe = new MultiAudio(
    new Map([
      ['en', 'en.mp3'],
      ['de', 'de.mp3'],
    ]),
  );
  const ptOnly = new MultiAudio(new Map([['pt', 'pt.mp3']]));
  const ptBrKeyed = new MultiAudio(new Map([['pt-BR', 'ptbr.mp3']]));

  // A language without its own file falls back to English: fr on enDe gives en.mp3. Without an
  // English file there is nothing, not some other language: en on ptOnly gives undefined. The
  // lookup goes by language code alone, so pt with region BR finds the key 'pt' but not the key
  // 'pt-BR'.
  it.each<[Locale | undefined, LocalizedAudio, string | undefined]>([
    [new Locale('de'), enDe, 'de.mp3'],
    [new Locale('fr'), enDe, 'en.mp3'],
    [new Locale('pt', 'BR'), ptOnly, 'pt.mp3'],
    [new Locale('en'), ptOnly, undefined],
    [new Locale('pt', 'BR'), ptBrKeyed, undefined],
    [new Locale('it'), new SingleAudio('one.mp3'), 'one.mp3'],
    [undefined, enDe, 'en.mp3'],
  ])('in %s picks %#', (locale, audio, expected) => {
    withLocale(locale);
    expect(LocalizedAudioResolver.resolve(audio)).toBe(expected);
  });

  it('gives none for no audio and uses English with no app mounted', () => {
    expect(LocalizedAudioResolver.resolve(undefined)).toBeUndefined();
    expect(LocalizedAudioResolver.resolve(new SingleAudio(''))).toBeUndefined();
    expect(LocalizedAudioResolver.resolve(enDe)).toBe('en.mp3');
  });
});
