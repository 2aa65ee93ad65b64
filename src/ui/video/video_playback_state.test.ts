// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { ErrorCode } from '../../model/action_result/error_code';
import {
  initialVideoPlaybackState,
  type VideoPlaybackEffect,
  type VideoPlaybackEvent,
  type VideoPlaybackState,
  videoPlaybackTransition,
} from './video_playback_state';

/**
 * Used as it is by several rows. A row that expects 'unchanged' from it wants this very object
 * back, not an equal copy.
 */
const opening = initialVideoPlaybackState;
/**
 * The base the other states spread from, with nothing that holds playback back: a `requested`
 * event here gives play and show at once. It differs from the state right after `opened`, where
 * `choosingAudioTrack` is true, so rows about that wait switch it on themselves.
 */
const ready: VideoPlaybackState = {
  name: 'ready',
  requested: false,
  blocked: false,
  resumeAfterOverlay: false,
  started: false,
  end: 'notFinished',
  chapter: 'none',
  choosingAudioTrack: false,
};
/**
 * `started` is still false, as when the model has asked for play but the player has not reported
 * it yet. A `playerPlaying` event from here therefore still logs the start; the row for a later
 * report sets `started` to true.
 */
const playing: VideoPlaybackState = { ...ready, name: 'playing', requested: true };
/**
 * Keeps `requested` true, since a pause does not take the request back. `end` is 'notFinished', so
 * rows about a finished video override it with 'atFinishPosition'.
 */
const paused: VideoPlaybackState = { ...ready, name: 'paused', requested: true };
/**
 * Written out in full because this state has an `error` and neither `chapter` nor
 * `choosingAudioTrack`, so it cannot be spread from `ready`. `requested` is true to show that even
 * an earlier request starts nothing once the opening has failed.
 */
const failed: VideoPlaybackState = {
  name: 'failed',
  error: ErrorCode.networkUnreachable,
  end: 'notFinished',
  requested: true,
  blocked: false,
  resumeAfterOverlay: false,
  started: false,
};

/**
 * Effects are plain data that the transition returns and does not carry out, so the rows can share
 * these constants and compare by content.
 */
const play: VideoPlaybackEffect = { type: 'play' };
const pause: VideoPlaybackEffect = { type: 'pause' };
/**
 * Expected where the controls may go away again, as after a play or an ordinary pause.
 */
const show: VideoPlaybackEffect = { type: 'showControls', hideLater: true };
/**
 * Expected where the controls should remain: at the end of the video, after the developer skip,
 * and when a paused video moves away from its end.
 */
const showToStay: VideoPlaybackEffect = { type: 'showControls', hideLater: false };
/**
 * `playOn` expects this at once, next to play. A `requested` event expects only play and show, and
 * the clock starts when the player reports `playerPlaying`.
 */
const clockOn: VideoPlaybackEffect = { type: 'startWatchClock' };
/**
 * Comes together with `pause` when the model stops the video, but alone when the player reports
 * its own pause, since there is nothing left to tell the player.
 */
const clockOff: VideoPlaybackEffect = { type: 'stopWatchClock' };

/**
 * `next` names just the fields a row cares about, while `effects` is the whole list in order. An
 * empty list therefore claims that the event causes nothing.
 */
type Row = [
  what: string,
  from: VideoPlaybackState,
  event: VideoPlaybackEvent,
  next: Partial<VideoPlaybackState> | 'unchanged',
  effects: VideoPlaybackEffect[],
];

// Each row is one transition from a given state, and its first element becomes the test's title.
// No row builds on the result of another, but they share the constants above, so a transition that
// changed its input in place would upset later rows.
describe('the video playback transition', () => {
  it.each<Row>([
    // What may start playback.
    [
      'a request while opening waits for the player',
      opening,
      { type: 'requested' },
      { name: 'opening', requested: true },
      [],
    ],
    [
      'a request to a ready video plays it',
      ready,
      { type: 'requested' },
      { name: 'playing', requested: true },
      [play, show],
    ],
    [
      'a request again to a paused video plays it',
      paused,
      { type: 'requested' },
      { name: 'playing' },
      [play, show],
    ],
    [
      'a request under the orientation guard waits',
      { ...ready, blocked: true },
      { type: 'requested' },
      { name: 'ready', requested: true },
      [],
    ],
    [
      'a request while the first audio track is chosen waits',
      { ...ready, choosingAudioTrack: true },
      { type: 'requested' },
      { name: 'ready' },
      [],
    ],
    [
      'a request to a finished video plays nothing',
      { ...paused, end: 'atFinishPosition' },
      { type: 'requested' },
      'unchanged',
      [],
    ],
    [
      'the first audio track, asked for, plays',
      { ...ready, requested: true, choosingAudioTrack: true },
      { type: 'audioTrackChosen' },
      { name: 'playing', choosingAudioTrack: false },
      [play, show],
    ],
    [
      'the first audio track, not asked for, plays nothing',
      { ...ready, choosingAudioTrack: true },
      { type: 'audioTrackChosen' },
      { name: 'ready', choosingAudioTrack: false },
      [],
    ],
    [
      'the end of the opening plays what was asked for',
      { ...ready, requested: true },
      { type: 'openEnded' },
      { name: 'playing' },
      [play, show],
    ],
    [
      'the opened player waits for its audio track',
      opening,
      { type: 'opened' },
      { name: 'ready', choosingAudioTrack: true },
      [],
    ],
    // The learner and the model.
    ['play on starts the clock', paused, { type: 'playOn' }, { name: 'playing' }, [play, clockOn, show]],
    [
      'play on under the guard does nothing',
      { ...paused, blocked: true },
      { type: 'playOn' },
      'unchanged',
      [],
    ],
    [
      'play on leaves a chapter stop without text',
      { ...paused, chapter: 'paused' },
      { type: 'playOn' },
      { chapter: 'none' },
      [play, clockOn, show],
    ],
    [
      'a pause stops the player and the clock',
      playing,
      { type: 'pauseWanted' },
      { name: 'paused' },
      [pause, clockOff, show],
    ],
    [
      'a pause still tells a player the state has not seen play',
      opening,
      { type: 'pauseWanted' },
      'unchanged',
      [pause, clockOff, show],
    ],
    [
      'the developer skip leaves the controls up',
      playing,
      { type: 'stopWanted' },
      { name: 'paused' },
      [pause, clockOff, showToStay],
    ],
    // What the player reports, and what is logged.
    [
      'the player playing logs the start',
      ready,
      { type: 'playerPlaying' },
      { name: 'playing', started: true },
      [clockOn, { type: 'logPlaybackStarted' }],
    ],
    [
      'the player playing after the model started it logs the start too',
      playing,
      { type: 'playerPlaying' },
      { name: 'playing', started: true },
      [clockOn, { type: 'logPlaybackStarted' }],
    ],
    [
      'the player playing again after its start logs nothing more',
      { ...playing, started: true },
      { type: 'playerPlaying' },
      'unchanged',
      [clockOn],
    ],
    [
      'playing on after a pause logs nothing more',
      { ...paused, started: true },
      { type: 'playerPlaying' },
      { name: 'playing', started: true },
      [clockOn],
    ],
    [
      'a restart logs the next start again',
      { ...paused, started: true, end: 'atFinishPosition' },
      { type: 'restarted' },
      { started: false, end: 'notFinished' },
      [],
    ],
    [
      'a failure keeps whether it had started',
      { ...playing, started: true },
      { type: 'playerFailed', error: ErrorCode.videoPlaybackError },
      { name: 'failed', started: true },
      [pause, clockOff],
    ],
    ['the player playing while opening does nothing', opening, { type: 'playerPlaying' }, 'unchanged', []],
    ['the player paused stops the clock', playing, { type: 'playerPaused' }, { name: 'paused' }, [clockOff]],
    ['the player paused while paused does nothing', paused, { type: 'playerPaused' }, 'unchanged', []],
    [
      'the player at its end logs the completion',
      playing,
      { type: 'playerCompleted' },
      { name: 'paused', end: 'atFinishPosition' },
      [{ type: 'logCompleted' }, showToStay],
    ],
    [
      'the player at its end again logs nothing',
      { ...paused, end: 'atFinishPosition' },
      { type: 'playerCompleted' },
      'unchanged',
      [],
    ],
    [
      'a position at the end finishes it unlogged',
      playing,
      { type: 'positionAtEnd' },
      { end: 'atFinishPosition' },
      [showToStay],
    ],
    [
      'a position away from the end leaves it',
      { ...playing, end: 'atFinishPosition' },
      { type: 'positionAwayFromEnd' },
      { end: 'endedThenSeeked' },
      [show],
    ],
    [
      'a position away from the end of a paused video keeps the controls',
      { ...paused, end: 'atFinishPosition' },
      { type: 'positionAwayFromEnd' },
      { end: 'endedThenSeeked' },
      [showToStay],
    ],
    [
      'a player error stops it',
      playing,
      { type: 'playerFailed', error: ErrorCode.videoPlaybackError },
      { name: 'failed', error: ErrorCode.videoPlaybackError },
      [pause, clockOff],
    ],
    [
      'a failed opening does nothing more',
      opening,
      { type: 'failed', error: ErrorCode.videoControllerNull },
      { name: 'failed' },
      [],
    ],
    ['nothing plays behind the error panel', failed, { type: 'playOn' }, 'unchanged', []],
    ['nothing plays behind the error panel at a request', failed, { type: 'requested' }, 'unchanged', []],
    // Seeks and chapters.
    [
      'a skip to the end keeps the controls',
      playing,
      { type: 'seekedToEnd' },
      { name: 'paused', end: 'atFinishPosition' },
      [showToStay],
    ],
    [
      'a skip away from the end',
      { ...paused, end: 'atFinishPosition' },
      { type: 'seekedAway' },
      { end: 'endedThenSeeked' },
      [],
    ],
    [
      'a chapter with text pauses there',
      playing,
      { type: 'chapterReached', popup: true },
      { name: 'paused', chapter: 'popup' },
      [pause, clockOff, show],
    ],
    [
      'continuing from a chapter plays and hides the controls',
      { ...paused, chapter: 'revealed' },
      { type: 'continuedFromChapter' },
      { name: 'playing', chapter: 'none' },
      [play, clockOn, { type: 'hideControls' }],
    ],
    [
      'continuing with no chapter popup does nothing',
      paused,
      { type: 'continuedFromChapter' },
      'unchanged',
      [],
    ],
  ])('%s', (_, from, event, next, effects) => {
    // `from` is kept for the identity check below, which works only because the transition gets
    // this same object.
    const result = videoPlaybackTransition(from, event);
    // 'unchanged' is checked by identity, so an equal copy fails. It says nothing of effects:
    // `pauseWanted` while opening keeps the state yet expects pause, clockOff and show. Otherwise
    // only the listed fields are compared; the row that leaves a chapter stop checks `chapter` but
    // not `name`.
    if (next === 'unchanged') expect(result.state).toBe(from);
    else expect(result.state).toMatchObject(next);
    // Order and number count here: a pause has to give pause, clockOff, show in that order, and
    // one extra effect fails the row.
    expect(result.effects).toEqual(effects);
  });
});
