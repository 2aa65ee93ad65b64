/*
 * Shows localized texts, sound playback and a streamed video with selectable audio tracks on one
 * page. Choosing a locale goes to the locale manager, which the page listens to, so the texts
 * follow it. The video part mounts once a locale is known and opens its stream a single time. It
 * then hands the player to a track manager, whose callback feeds the track list and the current
 * track back into state.
 */
import { useEffect, useRef, useState } from 'react';

import { loadCompleteCatalogs } from '../l10n/app_localizations';
import { useAppLocalizations } from '../ui/widgets/localized';
import { Settings } from '../config/settings';
import { useService } from '../providers/core/service_context';
import { ErrorReporter } from '../providers/core/error_reporter';
import { AppLocale, LocaleManager } from '../providers/localization/locale_manager';
import { useLocalized } from '../ui/widgets/localized';
import { AudioTrackManager } from '../providers/video/audio_track_manager';
import { AudioTrackPreferenceManager } from '../providers/video/audio_track_preference_manager';
import { htmlAudioStats } from '../platform/audio';
import { MemoryFile } from '../platform/files';
import { fetchBytes } from '../platform/http';
import { videoPlatform, type VideoAudioTrack, type VideoPlayerController } from '../platform/video';
import { SoundUtils } from '../providers/sound/sound_utils';
import { useMountEffect } from '../ui/widgets/use_view_model';
import { devColumnStyle, devPageStyle as pageStyle } from './dev_page_style';

const rowStyle = { display: 'flex', gap: 8, flexWrap: 'wrap' } as const;

/**
 * Near-identical entries test exact matching: 'Back', 'BACK' and 'Back ' differ only in case or a
 * trailing space. 'constructor' is a name that plain objects inherit, so a careless table lookup
 * would find a function instead of a text. The entries also serve as React keys and must stay
 * distinct.
 */
const SAMPLE_TEXTS: readonly string[] = [
  'Rotate your canvas.',
  'Add a midtone',
  'Hello World!',
  'Back',
  'BACK',
  'Back ',
  'Fill the mid-tone ',
  'Downloaded: %1$@ / %2$@',
  'constructor',
];

const SAMPLE_STREAM = 'stream/videos/intro/circle1/playlist.m3u8';
const SAMPLE_SOUND = 'sounds/chime.m4a';

/** A sound from the content host held as a local file, played as a downloaded narration is. */
async function playContentSound(path: string): Promise<void> {
  // The whole sound is fetched into memory before playback starts, and the path doubles as the
  // name of the memory file.
  const { bytes } = await fetchBytes(`${Settings.contentHost}${path}`);
  await SoundUtils.playShortSound(new MemoryFile(path, bytes, 'audio/mp4'));
}

function PlayerStats() {
  // Copies the shared counters into a new object, here and on every tick. React skips an update
  // that sets the same reference, so passing the shared object itself would leave the numbers on
  // screen unchanged.
  const [stats, setStats] = useState({ ...htmlAudioStats });
  useEffect(() => {
    // Polls ten times a second, and the cleanup stops the timer when the component goes away.
    const timer = setInterval(() => setStats({ ...htmlAudioStats }), 100);
    return () => clearInterval(timer);
  }, []);
  // The live count is created minus disposed: 5 created and 3 disposed show as 2 live. A completed
  // player still counts as live until it is disposed.
  return (
    <span data-testid="audio-stats">{`created ${stats.created} completed ${stats.completed} live ${stats.created - stats.disposed}`}</span>
  );
}

/** Texts in the chosen locale, the locale menu, and the sample video's audio tracks. */
export default function TextsPage() {
  const localeManager = useService(LocaleManager, { listen: true });
  const localized = useLocalized();
  const catalog = useAppLocalizations();

  useEffect(() => {
    void localeManager.load();
    // A page of texts of every kind: it needs the whole English table, not only the start rows.
    void loadCompleteCatalogs();
  }, [localeManager]);

  return (
    <div style={pageStyle} data-testid="texts-page">
      <span data-testid="texts-locale">{`Locale ${localeManager.locale?.toString() ?? 'none'}`}</span>
      <div style={rowStyle} data-testid="locale-menu">
        {AppLocale.supportedLocales.map((locale) => (
          <button
            key={locale.toString()}
            type="button"
            // A catalog that does not load leaves the texts as they are: the page shows what it has.
            onClick={() => localeManager.setLocale(locale).catch(() => undefined)}
          >
            {AppLocale.getNativeName(locale)}
          </button>
        ))}
      </div>
      <ul>
        {SAMPLE_TEXTS.map((text, i) => (
          <li key={text} data-testid={`text-${i}`}>
            {localized(text)}
          </li>
        ))}
      </ul>
      <span data-testid="text-direct">{catalog?.rotateYourCanvas ?? 'no catalog'}</span>
      <div style={rowStyle}>
        <button type="button" onClick={() => void SoundUtils.playAssetShortSound('sounds/completion.m4a')}>
          Effect
        </button>
        <button
          type="button"
          onClick={() => void SoundUtils.playConcurrentAssetShortSound('sounds/chimeSweep.mp3')}
        >
          Concurrent effect
        </button>
        <button type="button" onClick={() => void playContentSound(SAMPLE_SOUND)}>
          Narration
        </button>
        <PlayerStats />
      </div>
      {/* The video opens once the app locale is known, since it picks the first track. */}
      {localeManager.locale && <AudioTracks />}
    </div>
  );
}

function AudioTracks() {
  const videoRef = useRef<HTMLVideoElement>(null);
  const localeManager = useService(LocaleManager, { listen: true });
  const preference = useService(AudioTrackPreferenceManager);
  const reporter = useService(ErrorReporter);
  // Kept in a ref because the track buttons need the manager but nothing is drawn from it. While
  // it is unset, pressing a track does nothing.
  const managerRef = useRef<AudioTrackManager | undefined>(undefined);
  const [tracks, setTracks] = useState<readonly VideoAudioTrack[]>([]);
  const [current, setCurrent] = useState<VideoAudioTrack | undefined>(undefined);
  const [status, setStatus] = useState('opening');
  // The parent mounts this part only with a locale set; the English fallback covers the locale
  // being cleared later.
  const appLocale = localeManager.locale ?? AppLocale.english;

  // Opened once per page, StrictMode's trial remount included.
  useMountEffect(() => {
    const element = videoRef.current;
    if (!element) return;
    let controller: VideoPlayerController | undefined;
    // Tells the async opening below that the page has gone, since an open already under way is not
    // cancelled.
    let live = true;
    void (async () => {
      try {
        // The stored preference is loaded before the manager is built, so it is available when the
        // initial track is chosen.
        await preference.load();
        controller = await videoPlatform().open(element, `${Settings.contentHost}${SAMPLE_STREAM}`);
        // If the page closed while the stream was opening, the cleanup ran with no controller to
        // dispose, so it is disposed here. Without this the player would outlive the page.
        if (!live) return controller.dispose();
        const manager = new AudioTrackManager(
          controller,
          appLocale,
          (list, track) => {
            // Copied so that React gets a new array even if the manager passes the same list
            // again.
            setTracks([...list]);
            setCurrent(track);
          },
          { preferences: () => preference, errorReporter: () => reporter },
        );
        // Set before the initial selection is awaited, so a track can already be pressed while
        // that selection runs.
        managerRef.current = manager;
        await manager.selectInitialTrack();
        setStatus('ready');
      } catch (error) {
        // Covers every step above, from loading the preference to selecting the track, and shows
        // the reason in place of 'ready'.
        setStatus(`failed: ${String(error)}`);
      }
    })();
    // Clears the flag first for an opening still in progress, then drops the manager so late
    // presses reach nothing, and disposes the controller if there is one.
    return () => {
      live = false;
      managerRef.current = undefined;
      controller?.dispose();
    };
    // The video opens once per page; the app locale of that moment picks its first track.
  }, [preference]);

  return (
    <div style={devColumnStyle}>
      <video ref={videoRef} muted playsInline width={320} height={180} data-testid="texts-video" />
      <span data-testid="audio-status">{status}</span>
      <span data-testid="audio-current">
        {current ? AudioTrackManager.getTrackDisplayName(current, reporter) : 'none'}
      </span>
      <div style={rowStyle} data-testid="audio-tracks">
        {tracks.map((track) => (
          <button
            key={track.id}
            type="button"
            aria-pressed={track.id === current?.id}
            onClick={() => void managerRef.current?.selectTrack(track)}
          >
            {AudioTrackManager.getTrackDisplayName(track, reporter)}
          </button>
        ))}
      </div>
    </div>
  );
}
