/*
 * Checks where an uncaught error ends up, depending on how far startup has come. Each test gets a
 * fresh recording crash reporter, a local backend core and a zone installed on `window`; errors
 * reach the zone as dispatched window events or through `reportFrameworkError`, and the outcome is
 * read from `sdk.records`. Every test but the first awaits `core.initializeApp` before raising
 * anything, because until then errors are dropped rather than recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RecordingCrashReporterSdk } from '../../platform/crash_reporter_sdk';
import { LocalFirebaseCore } from '../../platform/firebase_core';
import { GuardedZone, recordFatal } from './uncaught_errors';
import { overridePlatforms, resetPlatforms } from '../../platform/platforms';
import { captureLog } from '../../test/log_capture';

let sdk: RecordingCrashReporterSdk;
let core: LocalFirebaseCore;
let zone: GuardedZone;
let uninstall: () => void;

/**
 * Dispatching runs the listeners synchronously, so callers can check the records straight away.
 * The event must be cancelable, or `defaultPrevented` would stay false whatever a handler did.
 */
function throwUncaught(error: unknown): ErrorEvent {
  const event = new ErrorEvent('error', { error, message: String(error), cancelable: true });
  window.dispatchEvent(event);
  return event;
}

/**
 * The attached promise is already resolved, so the helper causes no real unhandled rejection
 * beside the simulated one.
 */
function rejectUnhandled(reason: unknown): Event {
  // jsdom has no PromiseRejectionEvent constructor; the handler reads only `reason`.
  const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
    reason,
    promise: Promise.resolve(),
  });
  window.dispatchEvent(event);
  return event;
}

beforeEach(() => {
  sdk = new RecordingCrashReporterSdk();
  sdk.quiet = true;
  core = new LocalFirebaseCore();
  overridePlatforms({ crashReporter: sdk });
  overridePlatforms({ firebaseCore: core });
  zone = new GuardedZone();
  uninstall = zone.install(window);
});

afterEach(() => {
  // `window` outlives a single test: a zone left installed would also handle the next test's
  // events. The last test uninstalls by itself, so there this is a second call.
  uninstall();
  resetPlatforms();
});

describe('guarded zone', () => {
  it('drops an error thrown before the backend exists, with a debug line', () => {
    const log = captureLog();
    const event = throwUncaught(new Error('too early'));
    expect(sdk.records).toEqual([]);
    expect(event.defaultPrevented).toBe(true);
    expect(log.lines('debug')).toContain('Unhandled zoned error before Firebase init: Error: too early');
  });

  it.each([
    ['a thrown error', (e: Error) => throwUncaught(e)],
    ['an unhandled rejection', (e: Error) => rejectUnhandled(e)],
  ])('records %s once as fatal after the backend is initialised', async (_name, raise) => {
    await core.initializeApp({});
    const error = new Error('late');
    raise(error);
    // Comparing the whole list checks the count as well as the content, so an error recorded twice
    // fails too.
    expect(sdk.records).toEqual([{ error, stack: error.stack, fatal: true }]);
  });

  it('goes to the dispatcher handler instead of the zone once the bootstrap has set it', async () => {
    await core.initializeApp({});
    // The mock still calls the real `recordFatal`, so one call together with one record shows that
    // the zone did not record the error a second time by itself.
    const handler = vi.fn(recordFatal);
    zone.setPlatformDispatcherErrorHandler(handler);
    throwUncaught(new Error('routed'));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(sdk.records).toHaveLength(1);
    expect(sdk.records[0]!.fatal).toBe(true);
  });

  it('sends framework errors to the framework handler once', async () => {
    await core.initializeApp({});
    zone.setFrameworkErrorHandler(recordFatal);
    zone.reportFrameworkError(new Error('render failed'));
    expect(sdk.records).toHaveLength(1);
  });

  describe("the browser's resize-loop notice", () => {
    const notices = [
      'ResizeObserver loop completed with undelivered notifications.',
      'ResizeObserver loop limit exceeded',
    ];

    it.each(notices)('is no crash: %s', async (message) => {
      await core.initializeApp({});
      // Carries a message but no `error`, which is what sets the notice apart from a thrown error
      // with the same words.
      const event = new ErrorEvent('error', { message, cancelable: true });
      window.dispatchEvent(event);
      expect(sdk.records).toEqual([]);
      expect(event.defaultPrevented).toBe(true);
    });

    // Each row meets only half of that condition: the first has the notice's text but a real
    // error, the second has no error but another text.
    it.each([
      ['an error thrown with its words', { error: new Error(notices[0]), message: notices[0]! }],
      ['an event without an error that says something else', { message: 'Script error.' }],
    ])('still leaves %s fatal', async (_name, init) => {
      await core.initializeApp({});
      window.dispatchEvent(new ErrorEvent('error', { ...init, cancelable: true }));
      expect(sdk.records).toHaveLength(1);
      expect(sdk.records[0]!.fatal).toBe(true);
    });
  });

  it('stops handling once uninstalled', async () => {
    await core.initializeApp({});
    uninstall();
    // With the zone uninstalled, this listener cancels the event in its place; it is removed right
    // after so that it cannot affect other events.
    const keepQuiet = (e: Event) => e.preventDefault();
    window.addEventListener('error', keepQuiet);
    throwUncaught(new Error('after'));
    window.removeEventListener('error', keepQuiet);
    expect(sdk.records).toEqual([]);
  });
});
