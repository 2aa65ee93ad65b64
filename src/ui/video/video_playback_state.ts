import type { ErrorCode } from '../../model/action_result/error_code';
import { type Transition, to, unchanged, unreachable } from '../../utils/state_machine';

export type VideoEndState = 'notFinished' | 'atFinishPosition' | 'endedThenSeeked';

/**
 * Where a chapter stopped the video: `paused` at one without text, `popup` with its text shown over
 * the video, `revealed` when a tap brought the controls up over that text.
 */
export type VideoChapterStop = 'none' | 'paused' | 'popup' | 'revealed';

interface Requests {
  /** The screen has asked for playback. */
  readonly requested: boolean;
  /** The orientation guard shows: nothing may start playback. */
  readonly blocked: boolean;
  /** Paused for an overlay or the background, to play on when it goes. */
  readonly resumeAfterOverlay: boolean;
  /** The player has said that it plays since the video opened or last started over. */
  readonly started: boolean;
}

interface Opened extends Requests {
  readonly name: 'ready' | 'playing' | 'paused';
  readonly end: VideoEndState;
  readonly chapter: VideoChapterStop;
  /** Playback waits for the first audio track, so it never starts in one language and jumps to another. */
  readonly choosingAudioTrack: boolean;
}

/**
 * `opening` until the player is ready; then `ready` (never played yet), `playing` or `paused`; `failed`
 * keeps its error until the screen is left, as there is no retry.
 */
export type VideoPlaybackState =
  | (Requests & { readonly name: 'opening' })
  | Opened
  | (Requests & { readonly name: 'failed'; readonly error: ErrorCode; readonly end: VideoEndState });

export type VideoPlaybackEvent =
  | { readonly type: 'opened' }
  /** The opening ran to its end: playback starts if it was asked for and may. */
  | { readonly type: 'openEnded' }
  | { readonly type: 'failed'; readonly error: ErrorCode }
  /** The player reported an error: it stops where it is. */
  | { readonly type: 'playerFailed'; readonly error: ErrorCode }
  /** The screen asks for playback (again): it starts if it may. */
  | { readonly type: 'requested' }
  /** The first audio track is chosen: playback starts if it was asked for and may. */
  | { readonly type: 'audioTrackChosen' }
  | { readonly type: 'blocked'; readonly blocked: boolean }
  | { readonly type: 'pausedForOverlay' }
  | { readonly type: 'resumedAfterOverlay' }
  /** The learner plays on: also leaves a chapter stop without text. */
  | { readonly type: 'playOn' }
  /** The model pauses the player (the learner, an overlay). */
  | { readonly type: 'pauseWanted' }
  /** The developer action "Skip": the player stops where it is, the controls stay. */
  | { readonly type: 'stopWanted' }
  /** The player reports that it plays, or that it paused. */
  | { readonly type: 'playerPlaying' }
  | { readonly type: 'playerPaused' }
  /** The player reports its end. */
  | { readonly type: 'playerCompleted' }
  /** A reported position at the end, or away from it. */
  | { readonly type: 'positionAtEnd' }
  | { readonly type: 'positionAwayFromEnd' }
  /** A skip or a drag moved the video to its end, or away from it. */
  | { readonly type: 'seekedToEnd' }
  | { readonly type: 'seekedAway' }
  | { readonly type: 'restarted' }
  | { readonly type: 'chapterReached'; readonly popup: boolean }
  | { readonly type: 'chapterPopupRevealed' }
  | { readonly type: 'chapterPopupCovered' }
  | { readonly type: 'chapterPopupDismissed' }
  | { readonly type: 'continuedFromChapter' }
  | { readonly type: 'chapterReset' };

/** What a transition has done besides changing the state: the player, the controls, the telemetry. */
export type VideoPlaybackEffect =
  | { readonly type: 'play' }
  | { readonly type: 'pause' }
  /** With `hideLater` the controls hide again after their timer; without it they stay. */
  | { readonly type: 'showControls'; readonly hideLater: boolean }
  | { readonly type: 'hideControls' }
  | { readonly type: 'startWatchClock' }
  | { readonly type: 'stopWatchClock' }
  /** "Video Playback Started": at the first play since the opening or the last restart. */
  | { readonly type: 'logPlaybackStarted' }
  /** "Video Playback Completed". */
  | { readonly type: 'logCompleted' };

type VideoPlaybackTransition = Transition<VideoPlaybackState, VideoPlaybackEffect>;

export const initialVideoPlaybackState: VideoPlaybackState = {
  name: 'opening',
  requested: false,
  blocked: false,
  resumeAfterOverlay: false,
  started: false,
};

function opened(state: VideoPlaybackState): state is Opened {
  return state.name === 'ready' || state.name === 'playing' || state.name === 'paused';
}

const play: VideoPlaybackEffect = { type: 'play' };
const pause: VideoPlaybackEffect = { type: 'pause' };
const startWatchClock: VideoPlaybackEffect = { type: 'startWatchClock' };
const stopWatchClock: VideoPlaybackEffect = { type: 'stopWatchClock' };
const showControls = (hideLater = true): VideoPlaybackEffect => ({ type: 'showControls', hideLater });

/**
 * What may start playback: it was asked for, the player is ready (or paused), the video has not been
 * finished, the orientation guard does not show and the first audio track is chosen, so that it never
 * starts in one language and jumps to another.
 */
function startsPlaybackNow(state: VideoPlaybackState): state is Opened {
  return (
    opened(state) &&
    state.requested &&
    state.name !== 'playing' &&
    state.end === 'notFinished' &&
    !state.blocked &&
    !state.choosingAudioTrack
  );
}

/** The state after an event that may start playback: playing, with the player and the controls told. */
function startingIfReady(state: VideoPlaybackState): VideoPlaybackTransition {
  return startsPlaybackNow(state)
    ? to({ ...state, name: 'playing' }, play, showControls())
    : unchanged(state);
}

/** The events that act in any state; every other one acts on an opened video only. */
type AnyStateEvent = Extract<
  VideoPlaybackEvent,
  {
    readonly type:
      | 'requested'
      | 'openEnded'
      | 'blocked'
      | 'pausedForOverlay'
      | 'resumedAfterOverlay'
      | 'failed'
      | 'playerFailed'
      | 'opened'
      | 'pauseWanted'
      | 'stopWanted';
  }
>;
type OpenedVideoEvent = Exclude<VideoPlaybackEvent, AnyStateEvent>;

/** The state after `event` and what it does. */
export function videoPlaybackTransition(
  from: VideoPlaybackState,
  event: VideoPlaybackEvent,
): VideoPlaybackTransition {
  switch (event.type) {
    case 'requested': {
      if (from.requested) return startingIfReady(from);
      return startingIfReady(
        opened(from) ? { ...from, requested: true, chapter: 'none' } : { ...from, requested: true },
      );
    }
    case 'openEnded':
      return startingIfReady(from);
    case 'blocked':
      return unchanged(from.blocked === event.blocked ? from : { ...from, blocked: event.blocked });
    case 'pausedForOverlay':
      return unchanged(from.resumeAfterOverlay ? from : { ...from, resumeAfterOverlay: true });
    case 'resumedAfterOverlay':
      return unchanged(from.resumeAfterOverlay ? { ...from, resumeAfterOverlay: false } : from);
    case 'failed':
    case 'playerFailed': {
      const failed: VideoPlaybackState = {
        name: 'failed',
        error: event.error,
        end: opened(from) || from.name === 'failed' ? from.end : 'notFinished',
        requested: from.requested,
        blocked: from.blocked,
        resumeAfterOverlay: from.resumeAfterOverlay,
        started: from.started,
      };
      return event.type === 'playerFailed' ? to(failed, pause, stopWatchClock) : unchanged(failed);
    }
    case 'opened':
      if (from.name !== 'opening') return unchanged(from);
      return unchanged({
        ...from,
        name: 'ready',
        end: 'notFinished',
        chapter: 'none',
        choosingAudioTrack: true,
      });
    case 'pauseWanted': {
      // The player is told whatever the state says: it may play on its own.
      const paused = opened(from) && from.name === 'playing' ? { ...from, name: 'paused' as const } : from;
      return to(paused, pause, stopWatchClock, showControls());
    }
    case 'stopWanted': {
      const stopped = opened(from) && from.name === 'playing' ? { ...from, name: 'paused' as const } : from;
      return to(stopped, pause, stopWatchClock, showControls(false));
    }
    default:
      // A video still opening, or a failed one, stays as it is.
      return opened(from) ? openedTransition(from, event) : unchanged(from);
  }
}

function openedTransition(from: Opened, event: OpenedVideoEvent): VideoPlaybackTransition {
  const chapter = from.chapter;
  switch (event.type) {
    case 'audioTrackChosen':
      return startingIfReady(from.choosingAudioTrack ? { ...from, choosingAudioTrack: false } : from);
    case 'playOn':
      if (from.blocked) return unchanged(from);
      return to(
        { ...from, name: 'playing', chapter: chapter === 'paused' ? 'none' : chapter },
        play,
        startWatchClock,
        showControls(),
      );
    case 'playerPlaying': {
      // Logged at the player's own word that it plays, also when the model started it.
      const playing = from.name === 'playing' ? from : { ...from, name: 'playing' as const };
      if (from.started) return to(playing, startWatchClock);
      return to({ ...playing, started: true }, startWatchClock, { type: 'logPlaybackStarted' });
    }
    case 'playerPaused':
      return from.name === 'playing' ? to({ ...from, name: 'paused' }, stopWatchClock) : unchanged(from);
    case 'playerCompleted':
      if (from.end === 'atFinishPosition') return unchanged(from);
      return to(reachedEnd(from), { type: 'logCompleted' }, showControls(false));
    case 'positionAtEnd':
      if (from.end === 'atFinishPosition') return unchanged(from);
      return to(reachedEnd(from), showControls(false));
    case 'seekedToEnd':
      return to(reachedEnd(from), showControls(false));
    case 'positionAwayFromEnd': {
      if (from.end !== 'atFinishPosition') return unchanged(from);
      return to({ ...from, end: 'endedThenSeeked' }, showControls(from.name === 'playing'));
    }
    case 'seekedAway':
      return unchanged(from.end === 'atFinishPosition' ? { ...from, end: 'endedThenSeeked' } : from);
    case 'restarted':
      return unchanged({ ...from, end: 'notFinished', chapter: 'none', started: false });
    case 'chapterReached': {
      const stopped: Opened = { ...from, chapter: event.popup ? 'popup' : 'paused' };
      return to(
        stopped.name === 'playing' ? { ...stopped, name: 'paused' } : stopped,
        pause,
        stopWatchClock,
        showControls(),
      );
    }
    case 'chapterPopupRevealed':
      return unchanged(chapter === 'popup' ? { ...from, chapter: 'revealed' } : from);
    case 'chapterPopupCovered':
      return unchanged(chapter === 'revealed' ? { ...from, chapter: 'popup' } : from);
    case 'chapterPopupDismissed':
      return unchanged(chapter === 'popup' || chapter === 'revealed' ? { ...from, chapter: 'paused' } : from);
    case 'continuedFromChapter':
      if (chapter !== 'popup' && chapter !== 'revealed') return unchanged(from);
      return to({ ...from, name: 'playing', chapter: 'none' }, play, startWatchClock, {
        type: 'hideControls',
      });
    case 'chapterReset':
      return unchanged(chapter === 'none' ? from : { ...from, chapter: 'none' });
    default:
      return unreachable(event);
  }
}

/** At the finish position: a playing video stops there. */
function reachedEnd(from: Opened): Opened {
  return { ...from, name: from.name === 'playing' ? 'paused' : from.name, end: 'atFinishPosition' };
}

// ----- Reads of the state ------------------------------------------------------------------------------

export function isOpened(state: VideoPlaybackState): boolean {
  return opened(state);
}

export function endStateOf(state: VideoPlaybackState): VideoEndState {
  return opened(state) || state.name === 'failed' ? state.end : 'notFinished';
}

export function chapterStopOf(state: VideoPlaybackState): VideoChapterStop {
  return opened(state) ? state.chapter : 'none';
}

export function errorOf(state: VideoPlaybackState): ErrorCode | undefined {
  return state.name === 'failed' ? state.error : undefined;
}
