// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../l10n/locale';
import { FakePreferencesPlatform } from '../../platform/preferences';
import { FakeVideoController, fakeAudioTrack } from '../../platform/video_fake';
import type { ErrorReporter, ErrorReporterPhaseKey } from '../core/error_reporter';
import { TovrelSharedPreferences } from '../preferences/tovrel_shared_preferences';
import { AudioTrackManager } from './audio_track_manager';
import { AudioTrackPreferenceManager } from './audio_track_preference_manager';
import { overridePlatforms, resetPlatforms } from '../../platform/platforms';

/**
 * One object shared by the whole file and cast to the reporter type, so it offers just these three
 * methods. Recorded calls carry over between cases unless they are reset, and several cases below
 * count calls or read them by index.
 */
const reporter = { record: vi.fn(), setBreadcrumb: vi.fn(), logBreadcrumb: vi.fn() };
const errorReporter = reporter as unknown as ErrorReporter;
let prefs: FakePreferencesPlatform;
let preference: AudioTrackPreferenceManager;

// Every case gets a new fake store and a new preference manager over it, so a language stored by
// one case can't steer the selection in the next. The store is put in place before the manager is
// built.
beforeEach(async () => {
  reporter.record.mockReset();
  reporter.setBreadcrumb.mockReset();
  prefs = new FakePreferencesPlatform();
  overridePlatforms({ preferences: prefs });
  preference = new AudioTrackPreferenceManager(new TovrelSharedPreferences());
});

afterEach(() => resetPlatforms());

const names = (tracks: readonly { id: string }[]) => tracks.map((t) => t.id);

/**
 * `changes` gets one list of track ids for each call of the callback, so its length tells how
 * often the screen was told. The services are functions that read `preference` when they are
 * called.
 */
function manager(controller: FakeVideoController, locale = new Locale('en')) {
  const changes: string[][] = [];
  const m = new AudioTrackManager(controller, locale, (tracks) => changes.push(names(tracks)), {
    preferences: () => preference,
    errorReporter: () => errorReporter,
  });
  return { m, changes };
}

describe('track list', () => {
  it('keeps one track per language, the selected one first, named natively', () => {
    const tracks = AudioTrackManager.deduplicateTracks(
      [
        fakeAudioTrack({ id: '0', language: 'en', label: 'English' }),
        fakeAudioTrack({ id: '1', language: 'en', isSelected: true }),
        fakeAudioTrack({ id: '2', language: 'es' }),
      ],
      errorReporter,
    );
    // Tracks '0' and '1' share the key "en". '0' is kept at first, then '1' replaces it because it
    // is selected, even though only '0' has a label. '2' has its own key "es". The names come from
    // the language, so '1' reads "English" without any label.
    expect(names(tracks)).toEqual(['1', '2']);
    expect(tracks.map((t) => AudioTrackManager.getTrackDisplayName(t, errorReporter))).toEqual([
      'English',
      'Español',
    ]);
  });

  it('names an unknown language by its label or its code, recording each time', () => {
    expect(
      AudioTrackManager.getTrackDisplayName(
        fakeAudioTrack({ id: '0', language: 'xx', label: 'Klingon' }),
        errorReporter,
      ),
    ).toBe('Klingon');
    // Without a label the code itself is shown in capitals, so "xx" becomes "XX".
    expect(
      AudioTrackManager.getTrackDisplayName(fakeAudioTrack({ id: '0', language: 'xx' }), errorReporter),
    ).toBe('XX');
    // Nothing remembers which codes were already reported, so two lookups of "xx" give two
    // records.
    expect(reporter.record).toHaveBeenCalledTimes(2);
    expect(String(reporter.record.mock.calls[0][0])).toContain('Unknown audio track language: xx');
  });

  it('leaves out tracks without language and label, and groups unlabelled languages by label case-insensitively', () => {
    const tracks = AudioTrackManager.deduplicateTracks(
      [
        fakeAudioTrack({ id: '0' }),
        fakeAudioTrack({ id: '1', label: 'Director' }),
        fakeAudioTrack({ id: '2', label: 'DIRECTOR' }),
      ],
      errorReporter,
    );
    // '0' has neither language nor label, so its name is the unknown marker and it is dropped. '1'
    // and '2' both get the key "director"; neither is selected and both have labels, so the
    // earlier one stays.
    expect(names(tracks)).toEqual(['1']);
  });

  it('is empty for a video without audio-track support', async () => {
    const controller = new FakeVideoController([fakeAudioTrack({ id: '0', language: 'en' })]);
    controller.isAudioTrackSupportAvailable = false;
    const { m, changes } = manager(controller);
    await m.selectInitialTrack();
    // The screen is told once even when there is nothing to list. Selection then stops before it
    // looks at the preference or the app language.
    expect(changes).toEqual([[]]);
    expect(m.currentTrack).toBeUndefined();
  });
});

describe('initial selection', () => {
  const twoTracks = () =>
    new FakeVideoController([
      fakeAudioTrack({ id: '0', language: 'en', isSelected: true }),
      fakeAudioTrack({ id: '1', language: 'es' }),
      fakeAudioTrack({ id: '2', language: 'pt' }),
    ]);

  // No track is German, so the switch to '1' can only come from the stored "es".
  it('takes the preferred language even in another app language', async () => {
    await preference.setPreferredLanguage('es');
    const controller = twoTracks();
    await manager(controller, new Locale('de')).m.selectInitialTrack();
    expect(controller.selectCalls).toEqual(['1']);
  });

  // Only the language code of the locale is compared, so "pt" with the country "BR" finds the
  // track '2'.
  it('else the app language, Brazilian Portuguese matching "pt"', async () => {
    const controller = twoTracks();
    await manager(controller, new Locale('pt', 'BR')).m.selectInitialTrack();
    expect(controller.selectCalls).toEqual(['2']);
  });

  // No track carries the language "unknown" or "fr", so both searches come back empty and the
  // controller is never asked to switch.
  it('keeps the video default when nothing matches, and "unknown" never matches', async () => {
    await preference.setPreferredLanguage('unknown');
    const controller = twoTracks();
    await manager(controller, new Locale('fr')).m.selectInitialTrack();
    expect(controller.selectCalls).toEqual([]);
  });

  // The app language "es" picks track '1' while '0' is current, so a switch really starts and then
  // fails. The failure is caught inside the manager, which is why awaiting the selection doesn't
  // reject here.
  it('records a failed switch as a breadcrumb and keeps the list', async () => {
    const controller = twoTracks();
    controller.failSwitch = true;
    const { m } = manager(controller, new Locale('es'));
    await m.selectInitialTrack();
    expect(m.currentTrack?.id).toBe('0');
    // The arguments of a breadcrumb are the phase, the value and the message, so index 1 is the
    // value and index 2 the message.
    const crumbs = reporter.setBreadcrumb.mock.calls.map((c) => c[1]);
    expect(crumbs).toEqual(['set_audio_track_start', 'set_audio_track_failed']);
    // The elapsed time differs from run to run, so the pattern accepts any whole number of
    // milliseconds.
    expect(reporter.setBreadcrumb.mock.calls[1][2]).toMatch(
      /^VideoScreen: setAudioTrack failed in \d+ms \(es\)$/,
    );
  });
});

describe('user choice', () => {
  it('switches, tells the screen and stores the language', async () => {
    const controller = new FakeVideoController([
      fakeAudioTrack({ id: '0', language: 'en', isSelected: true }),
      fakeAudioTrack({ id: '1', language: 'de' }),
    ]);
    const { m, changes } = manager(controller);
    // The manager's list is empty until this call, so it has to come before anything reads
    // `m.tracks`. English is already current, so no switch happens yet.
    await m.selectInitialTrack();
    await m.selectTrack(m.tracks[1]);
    expect(m.currentTrack?.id).toBe('1');
    // One call comes from the first listing and one from the list read again after the switch to
    // '1'. The skipped initial switch adds none.
    expect(changes.length).toBe(2);
    expect(preference.preferredLanguage).toBe('de');
    // The raw store holds the text with an "s:" prefix, while `preferredLanguage` gives the bare
    // code.
    expect(prefs.data.get('audio_track_preferred_language')).toBe('s:de');
  });

  it('leaves breadcrumbs under the video screen phase, naming a track by language, else label', async () => {
    const controller = new FakeVideoController([
      fakeAudioTrack({ id: '0', language: 'en', isSelected: true }),
      fakeAudioTrack({ id: '1', label: 'Commentary' }),
    ]);
    const { m } = manager(controller);
    await m.selectInitialTrack(); // the app language's track is already the current one
    await m.selectTrack(m.tracks[1]);
    const crumbs = reporter.setBreadcrumb.mock.calls.map(([phase, value, message]) => [
      (phase as ErrorReporterPhaseKey).key,
      value,
      message,
    ]);
    // The first crumb comes from the initial selection, which finds "en" already current. The
    // second comes from the user's pick, named "Commentary" because that track has no language.
    expect(crumbs.slice(0, 2)).toEqual([
      [
        'video_screen_phase',
        'set_audio_track_skipped',
        'VideoScreen: setAudioTrack skipped (en already selected)',
      ],
      ['video_screen_phase', 'set_audio_track_start', 'VideoScreen: setAudioTrack start (Commentary)'],
    ]);
    expect(crumbs[2][1]).toBe('set_audio_track_done');
    expect(crumbs[2][2]).toMatch(/^VideoScreen: setAudioTrack done in \d+ms \(Commentary\)$/);
    // A skipped switch leaves one crumb and a completed one leaves two, a start and a done.
    expect(crumbs).toHaveLength(3);
  });

  it('picking the current track only skips, but still stores the preference', async () => {
    const controller = new FakeVideoController([
      fakeAudioTrack({ id: '0', label: 'Commentary', isSelected: true }),
    ]);
    const { m } = manager(controller);
    await m.selectInitialTrack();
    await m.selectTrack(m.tracks[0]);
    expect(controller.selectCalls).toEqual([]);
    // The initial selection finds no track for "en" and returns without a crumb, so this single
    // skip belongs to `selectTrack`.
    expect(reporter.setBreadcrumb.mock.calls.map((c) => c[1])).toEqual(['set_audio_track_skipped']);
    // A track without a language is stored as "unknown", so an earlier language choice doesn't
    // stay in force.
    expect(preference.preferredLanguage).toBe('unknown');
  });
});

describe('AudioTrackPreferenceManager', () => {
  // The value is put straight into the fake store, so `writes` counts only what the manager itself
  // saves. Setting "es" again returns before the save, leaving both the listener and the count
  // untouched; "en" differs and notifies once.
  it('loads the stored language without notifying; setting the same value does nothing', async () => {
    prefs.data.set('audio_track_preferred_language', 's:es');
    const listener = vi.fn();
    preference.addListener(listener);
    await preference.load();
    expect(preference.preferredLanguage).toBe('es');
    await preference.setPreferredLanguage('es');
    expect(listener).not.toHaveBeenCalled();
    expect(prefs.writes).toBe(0);
    await preference.setPreferredLanguage('en');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
