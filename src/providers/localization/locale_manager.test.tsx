/*
 * Checks how the app's locale is chosen, stored, reported and shown. Each manager test calls
 * setUp, which puts fake preferences and fixed device languages in place and returns a manager
 * whose reports land in a shared variable. The tests then drive warmUp, load and setLocale and
 * look at the held locale, the listener calls, the writes and the reports. The last group renders
 * real components to show that a locale change reaches visible text without remounting it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppLocalizations } from '../../ui/widgets/localized';
import { AppLocalizationsProvider } from '../../ui/widgets/app_localizations_provider';
import { isAppLocalizationsLoaded } from '../../l10n/app_localizations';
import { Locale } from '../../l10n/locale';
import { FakePreferencesPlatform } from '../../platform/preferences';
import { useListenable } from '../../ui/widgets/listenable_hooks';
import { ErrorReporterPhaseKey } from '../core/error_reporter';
import { AppLocale } from './app_locale';
import type { LocaleManager } from './locale_manager';
import { useLocalized } from '../../ui/widgets/localized';
import { overridePlatforms, resetPlatforms } from '../../platform/platforms';
import { FixedDeviceLocales } from '../../platform/device_locales';
import { waitForCondition } from '../../test/wait_for_condition';
import { createTestLocaleManager, type LocaleReports } from '../../test/locale_test_support';

let prefs: FakePreferencesPlatform;
let reports: LocaleReports;

/**
 * Takes plain stored texts and adds the "s:" mark that the preferences store puts before a string,
 * so { 'app.locale': 'de' } is held as "s:de". The overrides come before the manager is made, and
 * prefs and reports are replaced on each call, so no counts carry over.
 */
function setUp(stored: Record<string, string>, device: string[]) {
  prefs = new FakePreferencesPlatform(
    Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, `s:${v}`])),
  );
  overridePlatforms({ preferences: prefs });
  overridePlatforms({ deviceLocales: new FixedDeviceLocales(device) });
  const made = createTestLocaleManager();
  reports = made.reports;
  return made.manager;
}

afterEach(() => {
  cleanup();
  resetPlatforms();
});

describe('AppLocale', () => {
  it('lists the six supported locales in order', () => {
    expect(AppLocale.supportedLocales.map((l) => l.toString())).toEqual([
      'en',
      'de',
      'es',
      'fr',
      'it',
      'pt_BR',
    ]);
    expect(Object.isFrozen(AppLocale.supportedLocales)).toBe(true);
  });

  // The "iw" row depends on Locale itself: keyFromLocale has no case for Hebrew, so the older code
  // must already have become "he" when the tag was parsed.
  it.each([
    ['pt_PT', 'pt-BR'],
    ['pt', 'pt-BR'],
    ['zh_Hans_CN', 'zh-Hans'],
    ['zh_TW', 'zh'],
    ['iw', 'he'],
    ['de_AT', 'de'],
  ])('key of %s is %s', (tag, key) => {
    expect(AppLocale.keyFromLocale(Locale.parse(tag))).toBe(key);
  });

  it('names languages in their own language, and only the listed tags', () => {
    expect(AppLocale.getNativeName(new Locale('es'))).toBe('Español');
    expect(AppLocale.getNativeName(new Locale('pt', 'BR'))).toBe('Português');
    expect(AppLocale.getNativeName(new Locale('zh', undefined, 'Hans'))).toBe('简体中文');
    expect(AppLocale.getNativeName(new Locale('de', 'AT'))).toBeUndefined();
  });
});

describe('LocaleManager.load', () => {
  // A stored choice beats the device even when it is unsupported: "nl" with a German device gives
  // English, not German. An empty stored text counts as no choice, so the device decides. Of the
  // device's tags just the first is tried, which is why ja-JP before de-DE ends in English.
  it.each<[Record<string, string>, string[], string]>([
    [{ 'app.locale': 'pt' }, ['en-US'], 'pt_BR'],
    [{ 'app.locale': 'pt-BR' }, ['en-US'], 'pt_BR'],
    [{ 'app.locale': 'de' }, ['fr-FR'], 'de'],
    [{ 'app.locale': 'nl' }, ['de-DE'], 'en'],
    [{ 'app.locale': '' }, ['fr-FR'], 'fr'],
    [{}, ['pt-PT'], 'pt_BR'],
    [{}, ['de-AT'], 'de'],
    [{}, ['nl-NL'], 'en'],
    [{}, ['zh-Hans-CN'], 'en'],
    [{}, ['iw-IL'], 'en'],
    [{}, ['ja-JP', 'de-DE'], 'en'],
    [{}, ['en-US'], 'en'],
  ])('stored %j, device %j gives %s', async (stored, device, expected) => {
    const manager = setUp(stored, device);
    await manager.load();
    expect(manager.locale?.toString()).toBe(expected);
  });

  it('notifies and registers the super properties once; a second load changes nothing', async () => {
    const manager = setUp({}, ['pt-PT', 'en-GB']);
    const listener = vi.fn();
    manager.addListener(listener);
    await manager.load();
    await manager.load();
    expect(listener).toHaveBeenCalledTimes(1);
    // The device's locale is reported as a key, so pt-PT appears as "pt-BR", while locale_app_all
    // keeps the raw tags in their order.
    expect(reports.superProperties).toEqual([
      { locale_device: 'pt-BR', locale_app: 'pt-BR', locale_app_all: '["pt-PT","en-GB"]' },
    ]);
    expect(prefs.writes).toBe(0); // a device locale is not stored
  });
});

describe('LocaleManager.warmUp', () => {
  it("fetches the stored choice's catalog ahead of the load, and holds, tells and reports nothing", async () => {
    const italian = new Locale('it');
    const manager = setUp({ 'app.locale': 'it' }, ['en-US']);
    // Guards the test's premise: loaded catalogs outlast a single test, so Italian must not be
    // chosen by a test that runs earlier in this file.
    expect(isAppLocalizationsLoaded(italian)).toBe(false);
    const listener = vi.fn();
    manager.addListener(listener);
    manager.warmUp();
    // The second call returns at once because the first fetch is already remembered.
    manager.warmUp();
    await waitForCondition(() => expect(isAppLocalizationsLoaded(italian)).toBe(true));
    expect(manager.locale).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
    expect(reports.breadcrumbs).toEqual([]);
    expect(reports.superProperties).toEqual([]);

    // The load then switches with the catalog already there.
    await manager.load();
    expect(manager.locale?.toString()).toBe('it');
    // The single call comes from the load, as the warm-up had made none.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('LocaleManager.load breadcrumbs', () => {
  it('marks the start of every load, and its end only when the locale changed', async () => {
    const manager = setUp({}, ['de-DE']);
    await manager.load();
    await manager.load();
    const start = [ErrorReporterPhaseKey.appInitPhase, 'locale_load', 'LocaleManager.load: start'];
    // The second load resolves to "de" again and returns before the switch, so it leaves a start
    // without a done.
    expect(reports.breadcrumbs).toEqual([start, ['LocaleManager.load: done'], start]);
    expect(reports.records).toEqual([]);
  });
});

describe('LocaleManager.setLocale', () => {
  it('stores the key, notifies, and does nothing for the current locale', async () => {
    const manager = setUp({}, ['en-US']);
    await manager.load();
    const listener = vi.fn();
    // Added after the load, so the load's own notification is not counted.
    manager.addListener(listener);
    await manager.setLocale(new Locale('pt', 'BR'));
    await waitForCondition(() => expect(prefs.data.get('app.locale')).toBe('s:pt-BR'));
    expect(listener).toHaveBeenCalledTimes(1);
    // The count is compared with itself rather than with a fixed number, so the test shows just
    // that choosing the same locale again writes nothing more.
    const writes = prefs.writes;
    await manager.setLocale(new Locale('pt', 'BR'));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(prefs.writes).toBe(writes);
  });

  it('registers only "locale_app", and nothing for the current locale', async () => {
    const manager = setUp({}, ['en-US']);
    await manager.load();
    // Empties the list in place to drop what the load registered.
    reports.superProperties.length = 0;
    await manager.setLocale(new Locale('pt', 'BR'));
    await manager.setLocale(new Locale('pt', 'BR'));
    expect(reports.superProperties).toEqual([{ locale_app: 'pt-BR' }]);
  });

  it('keeps the choice in memory when the write fails, and passes the failure on', async () => {
    const manager = setUp({}, ['en-US']);
    await manager.load();
    prefs.failWrites = true;
    // setLocale holds the locale and registers it before it awaits the write, so the rejection
    // arrives when both have already happened.
    await expect(manager.setLocale(new Locale('de'))).rejects.toThrow('write failed');
    expect(manager.locale?.toString()).toBe('de');
    expect(reports.superProperties.at(-1)).toEqual({ locale_app: 'de' });
  });
});

describe('display-time translation', () => {
  beforeEach(() => {
    overridePlatforms({ deviceLocales: new FixedDeviceLocales(['en-US']) });
  });

  // Listening to the manager re-renders this component on a change, which hands the new locale to
  // the provider and so to the texts below it.
  function Texts({ manager }: { manager: LocaleManager }) {
    useListenable(manager);
    return (
      <AppLocalizationsProvider locale={manager.locale}>
        <Line text="Rotate your canvas." />
        <Line text="Add a midtone" />
        <Line text="Rotate your canvas" />
        <Direct />
      </AppLocalizationsProvider>
    );
  }

  const mounts = { count: 0 };
  function Line({ text }: { text: string }) {
    const localized = useLocalized();
    // A ref survives re-renders but not a remount, so the counter grows once for each time a Line
    // is mounted.
    const mounted = useRef(false);
    if (!mounted.current) {
      mounted.current = true;
      mounts.count++;
    }
    return <p>{localized(text)}</p>;
  }

  // Reads the catalog by its field instead of by the English text, covering the second way a
  // component can get a translation.
  function Direct() {
    const catalog = useAppLocalizations();
    return <p data-testid="direct">{catalog?.rotateYourCanvas ?? 'no catalog'}</p>;
  }

  it('re-renders every visible text at once when the locale changes, without remounting', async () => {
    const manager = setUp({}, ['en-US']);
    await manager.load();
    mounts.count = 0;
    render(<Texts manager={manager} />);
    // One match is the first Line and the other is Direct. The Line without the full stop does not
    // match, since the text is compared whole.
    expect(screen.getAllByText('Rotate your canvas.')).toHaveLength(2);
    expect(screen.getByTestId('direct')).toHaveTextContent('Rotate your canvas.');
    // act waits for the switch to finish and applies the renders it caused before the checks below
    // run.
    await act(() => manager.setLocale(new Locale('pt', 'BR')));
    expect(screen.getAllByText('Gire sua tela.')).toHaveLength(2);
    expect(screen.getByText('Adicionar um midtone')).toBeInTheDocument();
    expect(screen.getByText('Rotate your canvas')).toBeInTheDocument(); // no exact entry: unchanged
    // One mount for each of the three Lines; remounting them on the switch would have made it six.
    expect(mounts.count).toBe(3);
  });

  it('shows texts unchanged without a provider', () => {
    render(<Line text="Rotate your canvas." />);
    expect(screen.getByText('Rotate your canvas.')).toBeInTheDocument();
  });
});
