import type { CameraSession } from '../../platform/camera';
import { LocalizedString } from '../../providers/localization/localization';
import { type Transition, to, unchanged, unreachable } from '../../utils/state_machine';

export type ScanStateName =
  'initialising' | 'ready' | 'noPermission' | 'permanentlyDenied' | 'failed' | 'inBackground';

/**
 * `error` is what the error dialog says; a failed capture or pick sets it in any state, and only a new
 * opening clears it. `granted` keeps an earlier grant while the camera is (re)opening or let go of.
 * `attempt` 0 is the camera not asked for yet.
 */
export type ScanState =
  | {
      readonly name: 'initialising';
      readonly attempt: number;
      readonly granted: boolean;
      readonly error?: string;
    }
  | { readonly name: 'ready'; readonly camera: CameraSession; readonly error?: string }
  | { readonly name: 'noPermission'; readonly error?: string }
  | { readonly name: 'permanentlyDenied'; readonly error?: string }
  | { readonly name: 'failed'; readonly error?: string }
  /** `released`: an opening let go of while it ran; `reopen`: the app came back before it ended. */
  | {
      readonly name: 'inBackground';
      readonly granted: boolean;
      readonly error?: string;
      readonly released?: number;
      readonly reopen: boolean;
    };

export type ScanEvent =
  /** The camera is wanted: at the start, on coming back, or from the permission dialog. */
  | { readonly type: 'openWanted' }
  | { readonly type: 'opening'; readonly attempt: number }
  | { readonly type: 'permissionGranted'; readonly attempt: number }
  | { readonly type: 'permissionRefused'; readonly attempt: number; readonly permanently: boolean }
  | { readonly type: 'openFailed'; readonly attempt: number; readonly error: string }
  | { readonly type: 'opened'; readonly attempt: number; readonly camera: CameraSession }
  /** The camera of an opening let go of while it ran is closed again. */
  | { readonly type: 'releasedOpeningEnded'; readonly attempt: number }
  | { readonly type: 'hidden' }
  | { readonly type: 'error'; readonly error: string }
  | { readonly type: 'disposed' };

export type ScanEffect =
  /** A new opening: the permission, the back camera, its orientation. */
  | { readonly type: 'open' }
  /** After the state that showed its preview has gone. */
  | { readonly type: 'releaseCamera'; readonly camera: CameraSession };

export const initialScanState: ScanState = { name: 'initialising', attempt: 0, granted: false };

const open: ScanEffect = { type: 'open' };

export function hasPermission(state: ScanState): boolean {
  switch (state.name) {
    case 'ready':
    case 'failed':
      return true;
    case 'initialising':
    case 'inBackground':
      return state.granted;
    case 'noPermission':
    case 'permanentlyDenied':
      return false;
    default:
      return unreachable(state);
  }
}

/** The camera of the opening `attempt` may stay open. */
export function opens(state: ScanState, attempt: number): boolean {
  return state.name === 'initialising' && state.attempt === attempt;
}

/** The opening `attempt` is the one under way (its answers count also after a release, as before). */
function runs(state: ScanState, attempt: number): boolean {
  return opens(state, attempt) || (state.name === 'inBackground' && state.released === attempt);
}

/** `next`, and the camera of a ready `from` goes with the preview. */
function leaving(from: ScanState, next: ScanState): Transition<ScanState, ScanEffect> {
  return from.name === 'ready' ? to(next, { type: 'releaseCamera', camera: from.camera }) : to(next);
}

/** The state after `event` and what it does. */
export function scanTransition(from: ScanState, event: ScanEvent): Transition<ScanState, ScanEffect> {
  const { error } = from;
  switch (event.type) {
    case 'openWanted':
      if (from.name === 'initialising' && from.attempt !== 0) return unchanged(from);
      // One opening at a time: this one follows the opening that is being let go of.
      if (from.name === 'inBackground' && from.released !== undefined)
        return unchanged({ ...from, reopen: true });
      return to(from, open);
    case 'opening':
      return leaving(from, { name: 'initialising', attempt: event.attempt, granted: hasPermission(from) });
    case 'permissionGranted':
      return unchanged(runs(from, event.attempt) ? { ...from, granted: true } : from);
    case 'permissionRefused':
      if (!runs(from, event.attempt)) return unchanged(from);
      return unchanged(
        event.permanently
          ? { name: 'permanentlyDenied' }
          : {
              name: 'noPermission',
              error: LocalizedString.localized('Camera permission is required to take pictures.'),
            },
      );
    case 'openFailed':
      return unchanged(runs(from, event.attempt) ? { name: 'failed', error: event.error } : from);
    case 'opened':
      return unchanged(opens(from, event.attempt) ? { name: 'ready', camera: event.camera, error } : from);
    case 'releasedOpeningEnded':
      if (from.name !== 'inBackground' || from.released !== event.attempt) return unchanged(from);
      return to({ ...from, released: undefined, reopen: false }, ...(from.reopen ? [open] : []));
    case 'hidden':
      if (from.name === 'inBackground') return unchanged(from);
      return leaving(from, {
        name: 'inBackground',
        granted: hasPermission(from),
        error,
        released: from.name === 'initialising' ? from.attempt : undefined,
        reopen: false,
      });
    case 'error':
      return unchanged({ ...from, error: event.error });
    case 'disposed':
      return from.name === 'ready'
        ? to(from, { type: 'releaseCamera', camera: from.camera })
        : unchanged(from);
    default:
      return unreachable(event);
  }
}
