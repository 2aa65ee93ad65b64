// @vitest-environment node
import { describe, expect, it } from 'vitest';

import type { CameraSession } from '../../platform/camera';
import {
  type ScanEffect,
  type ScanEvent,
  type ScanState,
  initialScanState,
  scanTransition,
} from './scan_image_state';

// Only compared by identity: the transition never calls the camera.
const camera = { id: 'back' } as unknown as CameraSession;
/**
 * A second session with a different id. toEqual compares by structure, so the ids are what tells
 * the two fakes apart when a row checks which camera ended up in the state.
 */
const fresh = { id: 'fresh' } as unknown as CameraSession;

/**
 * Attempt 2 leaves room on both sides: rows send attempt 1 as the answer of an earlier opening and
 * attempt 3 as a newer one. It must not be 0, because openWanted treats attempt 0 as not asked yet
 * and would open instead of doing nothing.
 */
const opening: ScanState = { name: 'initialising', attempt: 2, granted: true };
const ready: ScanState = { name: 'ready', camera };
/**
 * Serves both as a start and as an expected result. A failed capture leads from ready to it,
 * hidden carries its error along, and a new opening drops that error.
 */
const readyWithError: ScanState = { name: 'ready', camera, error: 'Something went wrong' };
/**
 * What is left of opening after it was hidden. Since released is 2, a refusal or failure of
 * attempt 2 still counts, but a camera arriving for attempt 2 does not, because that needs the
 * state to be initialising.
 */
const releasedOpening: ScanState = { name: 'inBackground', granted: true, released: 2, reopen: false };
/**
 * No opening is pending here, so an ask opens right away instead of only setting reopen.
 */
const hidden: ScanState = { name: 'inBackground', granted: true, reopen: false };

/**
 * Carries no attempt number: the number arrives afterwards with the opening event, which is why
 * rows that expect this effect don't expect initialising as the next state.
 */
const open: ScanEffect = { type: 'open' };
const release: ScanEffect = { type: 'releaseCamera', camera };
/**
 * The transition passes this text through LocalizedString.localized, so the refusal rows hold only
 * while that gives back the English source text.
 */
const refused = 'Camera permission is required to take pictures.';

/**
 * In the next column, 'unchanged' demands the very same object back, while a written state is
 * compared by content. The effects are the full list in order, so an empty list claims that
 * nothing is opened or released.
 */
type Row = [
  what: string,
  from: ScanState,
  event: ScanEvent,
  next: ScanState | 'unchanged',
  effects: ScanEffect[],
];

describe('the scan transition', () => {
  // Each row becomes one test named by its first column. The fixtures are shared between rows, so
  // the transition has to build new states rather than write to the one it gets. The first row
  // shows the split of work: attempt 0 passes the guard, the state stays as it is, and only the
  // open effect comes out.
  it.each<Row>([
    // Asking for the camera.
    ['the first ask opens', initialScanState, { type: 'openWanted' }, 'unchanged', [open]],
    ['an ask while an opening runs does nothing', opening, { type: 'openWanted' }, 'unchanged', []],
    [
      'an ask while a released opening ends waits for it',
      releasedOpening,
      { type: 'openWanted' },
      { ...releasedOpening, reopen: true },
      [],
    ],
    ['an ask in the background after a release opens', hidden, { type: 'openWanted' }, 'unchanged', [open]],
    ['an ask after a refusal opens', { name: 'noPermission' }, { type: 'openWanted' }, 'unchanged', [open]],
    // An opening.
    [
      'an opening keeps an earlier grant and clears the error',
      { name: 'failed', error: 'Failed to initialize camera' },
      { type: 'opening', attempt: 3 },
      { name: 'initialising', attempt: 3, granted: true },
      [],
    ],
    [
      'an opening after a refusal has no grant',
      { name: 'noPermission', error: refused },
      { type: 'opening', attempt: 3 },
      { name: 'initialising', attempt: 3, granted: false },
      [],
    ],
    [
      'an opening over an open camera lets that one go',
      readyWithError,
      { type: 'opening', attempt: 3 },
      { name: 'initialising', attempt: 3, granted: true },
      [release],
    ],
    [
      'a grant of the running opening',
      { ...opening, granted: false },
      { type: 'permissionGranted', attempt: 2 },
      opening,
      [],
    ],
    [
      'a grant of an earlier opening is ignored',
      { ...opening, granted: false },
      { type: 'permissionGranted', attempt: 1 },
      'unchanged',
      [],
    ],
    [
      'a refusal asks for the permission',
      opening,
      { type: 'permissionRefused', attempt: 2, permanently: false },
      { name: 'noPermission', error: refused },
      [],
    ],
    [
      'a permanent refusal leads to the settings, without an error',
      opening,
      { type: 'permissionRefused', attempt: 2, permanently: true },
      { name: 'permanentlyDenied' },
      [],
    ],
    [
      'a refusal of a released opening still counts',
      releasedOpening,
      { type: 'permissionRefused', attempt: 2, permanently: false },
      { name: 'noPermission', error: refused },
      [],
    ],
    [
      'a failed opening gives its error',
      opening,
      { type: 'openFailed', attempt: 2, error: 'No cameras found on this device' },
      { name: 'failed', error: 'No cameras found on this device' },
      [],
    ],
    [
      'a failure of an earlier opening is ignored',
      opening,
      { type: 'openFailed', attempt: 1, error: 'Failed to initialize camera' },
      'unchanged',
      [],
    ],
    [
      'the camera of the running opening shows, keeping an error of a press before',
      { ...opening, error: 'Camera is not initialized' },
      { type: 'opened', attempt: 2, camera: fresh },
      { name: 'ready', camera: fresh, error: 'Camera is not initialized' },
      [],
    ],
    [
      'the camera of a released opening does not show',
      releasedOpening,
      { type: 'opened', attempt: 2, camera: fresh },
      'unchanged',
      [],
    ],
    // The background.
    [
      'hidden lets the camera go and keeps the error',
      readyWithError,
      { type: 'hidden' },
      {
        name: 'inBackground',
        granted: true,
        error: 'Something went wrong',
        released: undefined,
        reopen: false,
      },
      [release],
    ],
    [
      'hidden while opening marks the opening released',
      opening,
      { type: 'hidden' },
      { name: 'inBackground', granted: true, error: undefined, released: 2, reopen: false },
      [],
    ],
    ['hidden twice does nothing', releasedOpening, { type: 'hidden' }, 'unchanged', []],
    [
      'a released opening that ended opens again when it was asked for',
      { ...releasedOpening, reopen: true },
      { type: 'releasedOpeningEnded', attempt: 2 },
      { ...releasedOpening, released: undefined, reopen: false },
      [open],
    ],
    [
      'a released opening that ended stays in the background otherwise',
      releasedOpening,
      { type: 'releasedOpeningEnded', attempt: 2 },
      { ...releasedOpening, released: undefined },
      [],
    ],
    [
      'the end of an opening other than the released one is ignored',
      { ...releasedOpening, reopen: true },
      { type: 'releasedOpeningEnded', attempt: 1 },
      'unchanged',
      [],
    ],
    // Pictures and the end.
    [
      'a failed capture keeps the camera',
      ready,
      { type: 'error', error: 'Something went wrong' },
      readyWithError,
      [],
    ],
    ['the end lets an open camera go', ready, { type: 'disposed' }, 'unchanged', [release]],
    ['the end while opening lets nothing go', opening, { type: 'disposed' }, 'unchanged', []],
  ])('%s', (_, from, event, next, effects) => {
    const result = scanTransition(from, event);
    // toBe fails for an equal copy, so ignored events must return from itself. toEqual below
    // treats a key set to undefined like a missing one: the opened transition always writes error,
    // and a state without that key would still match.
    if (next === 'unchanged') expect(result.state).toBe(from);
    else expect(result.state).toEqual(next);
    // Checked for unchanged states too, since an effect can come without a state change: disposed
    // on ready keeps the state but must still release the camera.
    expect(result.effects).toEqual(effects);
  });
});
