import type { ErrorCode } from '../../model/action_result/error_code';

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
  | { readonly type: 'failed'; readonly error: ErrorCode }
  | { readonly type: 'requested' }
  | { readonly type: 'audioTrackChosen' }
  | { readonly type: 'blocked'; readonly blocked: boolean }
  | { readonly type: 'pausedForOverlay' }
  | { readonly type: 'resumedAfterOverlay' }
  /** The model started the player, or the player reports that it plays. */
  | { readonly type: 'play' }
  /** The learner plays on: also leaves a chapter stop without text. */
  | { readonly type: 'playOn' }
  | { readonly type: 'pause' }
  | { readonly type: 'reachedEnd' }
  | { readonly type: 'leftEnd' }
  | { readonly type: 'restarted' }
  | { readonly type: 'chapterReached'; readonly popup: boolean }
  | { readonly type: 'chapterPopupRevealed' }
  | { readonly type: 'chapterPopupCovered' }
  | { readonly type: 'chapterPopupDismissed' }
  | { readonly type: 'continuedFromChapter' }
  | { readonly type: 'chapterReset' };

const initialVideoPlaybackState: VideoPlaybackState = {
  name: 'opening',
  requested: false,
  blocked: false,
  resumeAfterOverlay: false,
};

function opened(state: VideoPlaybackState): state is Opened {
  return state.name === 'ready' || state.name === 'playing' || state.name === 'paused';
}

/** The state after `event`; the same object when the event changes nothing. */
function nextVideoPlaybackState(from: VideoPlaybackState, event: VideoPlaybackEvent): VideoPlaybackState {
  switch (event.type) {
    case 'requested':
      if (from.requested) return from;
      return opened(from) ? { ...from, requested: true, chapter: 'none' } : { ...from, requested: true };
    case 'blocked':
      return from.blocked === event.blocked ? from : { ...from, blocked: event.blocked };
    case 'pausedForOverlay':
      return from.resumeAfterOverlay ? from : { ...from, resumeAfterOverlay: true };
    case 'resumedAfterOverlay':
      return from.resumeAfterOverlay ? { ...from, resumeAfterOverlay: false } : from;
    case 'failed':
      return {
        name: 'failed',
        error: event.error,
        end: opened(from) || from.name === 'failed' ? from.end : 'notFinished',
        requested: from.requested,
        blocked: from.blocked,
        resumeAfterOverlay: from.resumeAfterOverlay,
      };
    case 'opened':
      if (from.name !== 'opening') return from;
      return { ...from, name: 'ready', end: 'notFinished', chapter: 'none', choosingAudioTrack: true };
  }
  // Everything below acts on an opened video only; a failed one stays as it is.
  if (!opened(from)) return from;
  const chapter = from.chapter;
  switch (event.type) {
    case 'audioTrackChosen':
      return from.choosingAudioTrack ? { ...from, choosingAudioTrack: false } : from;
    case 'play':
      return from.name === 'playing' ? from : { ...from, name: 'playing' };
    case 'playOn':
      return { ...from, name: 'playing', chapter: chapter === 'paused' ? 'none' : chapter };
    case 'pause':
      return from.name === 'playing' ? { ...from, name: 'paused' } : from;
    case 'reachedEnd':
      return {
        ...from,
        name: from.name === 'playing' ? 'paused' : from.name,
        end: 'atFinishPosition',
      };
    case 'leftEnd':
      return from.end === 'atFinishPosition' ? { ...from, end: 'endedThenSeeked' } : from;
    case 'restarted':
      return { ...from, end: 'notFinished', chapter: 'none' };
    case 'chapterReached':
      return { ...from, chapter: event.popup ? 'popup' : 'paused' };
    case 'chapterPopupRevealed':
      return chapter === 'popup' ? { ...from, chapter: 'revealed' } : from;
    case 'chapterPopupCovered':
      return chapter === 'revealed' ? { ...from, chapter: 'popup' } : from;
    case 'chapterPopupDismissed':
      return chapter === 'popup' || chapter === 'revealed' ? { ...from, chapter: 'paused' } : from;
    case 'continuedFromChapter':
      return { ...from, name: 'playing', chapter: 'none' };
    case 'chapterReset':
      return chapter === 'none' ? from : { ...from, chapter: 'none' };
  }
}

/** The playback state of one video screen, changed only by `transition`. */
export class VideoPlayback {
  private current: VideoPlaybackState = initialVideoPlaybackState;

  constructor(private readonly onChanged: () => void) {}

  get state(): VideoPlaybackState {
    return this.current;
  }

  /** Whether the event changed the state; listeners hear of every change. */
  transition(event: VideoPlaybackEvent): boolean {
    const next = nextVideoPlaybackState(this.current, event);
    if (next === this.current) return false;
    this.current = next;
    this.onChanged();
    return true;
  }

  get isOpened(): boolean {
    return opened(this.current);
  }

  get isPlaying(): boolean {
    return this.current.name === 'playing';
  }

  get endState(): VideoEndState {
    return opened(this.current) || this.current.name === 'failed' ? this.current.end : 'notFinished';
  }

  get chapterStop(): VideoChapterStop {
    return opened(this.current) ? this.current.chapter : 'none';
  }

  get errorCode(): ErrorCode | undefined {
    return this.current.name === 'failed' ? this.current.error : undefined;
  }

  get choosingAudioTrack(): boolean {
    return opened(this.current) && this.current.choosingAudioTrack;
  }
}
