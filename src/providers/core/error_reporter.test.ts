// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { RecordingCrashReporterSdk } from '../../platform/crash_reporter_sdk';
import { LocalFirebaseCore } from '../../platform/firebase_core';
import {
  buildImageBreadcrumbMessage,
  ErrorReporterPhaseKey,
  FirebaseErrorReporter,
  type ImageFailureEvent,
  reportNonFatal,
} from './error_reporter';
import { overridePlatforms, resetPlatforms } from '../../platform/platforms';

/**
 * Both are replaced before each test, so records, keys, logs and the initialised state never carry
 * over from one test to the next.
 */
let sdk: RecordingCrashReporterSdk;
let core: LocalFirebaseCore;

beforeEach(() => {
  sdk = new RecordingCrashReporterSdk();
  sdk.quiet = true;
  // A new core has no app yet. The reporter drops everything until a test awaits initializeApp,
  // which is why the later tests begin with that call.
  core = new LocalFirebaseCore();
  overridePlatforms({ crashReporter: sdk });
  overridePlatforms({ firebaseCore: core });
});

afterEach(() => {
  resetPlatforms();
});

describe('buildImageBreadcrumbMessage', () => {
  // The last slash of 'a/b/panda.png' is at index 3, so the slice from 4 leaves 'panda.png'.
  // Length and error are not given and leave no trace in the message.
  it('uses the last path segment and nothing between the pieces', () => {
    expect(
      buildImageBreadcrumbMessage('MediaAssetImage', 'a/b/panda.png', 'missing_file', { fileExists: false }),
    ).toBe('[Image] component=MediaAssetImage stage=missing_file path=panda.png exists=false');
  });

  // Without a slash lastIndexOf returns -1 and the path is kept as it is. A length of 0 still
  // prints, because the parts are left out only when undefined, not when falsy.
  it('keeps a path without "/" whole and adds the optional parts in order', () => {
    expect(
      buildImageBreadcrumbMessage('X', 'panda.png', 'invalid_image_data', {
        fileExists: true,
        fileLength: 0,
        error: new Error('empty'),
      }),
    ).toBe('[Image] component=X stage=invalid_image_data path=panda.png exists=true length=0 error=empty');
  });
});

describe('FirebaseErrorReporter', () => {
  it('records nothing and never throws before the backend is initialised', () => {
    const reporter = new FirebaseErrorReporter();
    expect(() => {
      reporter.record(new Error('early'));
      reporter.setBreadcrumb(ErrorReporterPhaseKey.loadingPhase, 'step', 'message');
      reporter.logBreadcrumb('line');
    }).not.toThrow();
    // All three calls stop at the hasApp check. Nothing is queued for later either: a report made
    // this early is only written to the debug log.
    expect(sdk.records).toEqual([]);
    expect(sdk.customKeys.size).toBe(0);
    expect(sdk.logs).toEqual([]);
  });

  it('records non-fatal and leaves breadcrumbs under the phase key once initialised', async () => {
    await core.initializeApp({});
    const reporter = new FirebaseErrorReporter();
    const error = new Error('late');
    reporter.record(error, 'stack');
    reporter.setBreadcrumb(
      ErrorReporterPhaseKey.appInitPhase,
      'rive_init',
      'RuntimeBootstrap: RiveNative.init start',
    );
    // The reporter does not await the SDK, so these checks can follow directly only because the
    // recording SDK notes a call before its promise settles.
    expect(sdk.records).toEqual([{ error, stack: 'stack', fatal: false }]);
    // The entry is stored under the phase's `key`, 'app_init_phase', and not under its `name`,
    // 'appInitPhase'.
    expect(sdk.customKeys.get('app_init_phase')).toBe('rive_init');
    expect(sdk.logs).toEqual(['RuntimeBootstrap: RiveNative.init start']);
  });

  it("reports under its own message with the cause's stack and the custom keys, once", async () => {
    await core.initializeApp({});
    const reporter = new FirebaseErrorReporter();
    const cause = new Error('socket closed');
    reportNonFatal(reporter, 'Error during sync progress: socket closed', cause, { component: 'Sync' });
    reportNonFatal(reporter, 'No cause at hand');
    // The second report has no cause and keeps the stack of the Error built for it, so it differs
    // from the cause's stack.
    expect(sdk.records.map((r) => [(r.error as Error).message, r.stack === cause.stack])).toEqual([
      ['Error during sync progress: socket closed', true],
      ['No cause at hand', false],
    ]);
    // The stack is replaced on the report itself as well as passed beside it, so both places point
    // to where the cause arose.
    expect((sdk.records[0]!.error as Error).stack).toBe(cause.stack);
    expect(sdk.records[1]!.stack).toBeTruthy();
    // The second report passes no keys, which falls back to an empty object; what the first one
    // set stays in place.
    expect(Object.fromEntries(sdk.customKeys)).toEqual({ component: 'Sync' });
  });

  it('reports a missing image with a state error, a breadcrumb and the event its listeners hear', async () => {
    await core.initializeApp({});
    const reporter = new FirebaseErrorReporter();
    const events: ImageFailureEvent[] = [];
    reporter.addImageFailureListener((event) => events.push(event));
    reporter.recordMissingImageFile('MediaAssetImage', 'dir/sub/cat.png', 'Cat', 'Path', 'screen');
    // The breadcrumb carries only the file name, while the recorded error below keeps the whole
    // path.
    expect(sdk.logs).toEqual([
      '[Image] component=MediaAssetImage stage=missing_file path=cat.png exists=false',
    ]);
    const recorded = sdk.records[0]!;
    expect(String((recorded.error as Error).message)).toBe(
      'Image file missing: component=MediaAssetImage path=dir/sub/cat.png exists=false',
    );
    // A missing file has no thrown error behind it, so the reporter takes the stack at the point
    // of the call.
    expect(recorded.stack).toBeTruthy();
    expect(events).toEqual([
      {
        eventName: 'Image Missing',
        itemName: 'Cat',
        parentName: 'Path',
        parentType: 'screen',
        properties: { file_exists: false, image_path_tail: 'cat.png' },
      },
    ]);
  });

  it('records the current stack for invalid image data when none is given, and stops telling a removed listener', async () => {
    await core.initializeApp({});
    const reporter = new FirebaseErrorReporter();
    const events: ImageFailureEvent[] = [];
    const stop = reporter.addImageFailureListener((event) => events.push(event));
    reporter.recordInvalidImageData(
      'MediaAssetImage',
      'Image file is empty during precache',
      true,
      0,
      'x/y.png',
      'Item',
      'Parent',
      'screen',
    );
    // The error is a plain string here and is recorded unchanged, without being wrapped in an
    // Error.
    expect(sdk.records[0]).toMatchObject({ error: 'Image file is empty during precache', fatal: false });
    // A string has no stack of its own. The fallback creates an Error inside the reporter's
    // module, so that module's name appears among the frames.
    expect(sdk.records[0]!.stack).toContain('error_reporter');
    expect(events).toEqual([
      {
        eventName: 'Image Decode Error',
        itemName: 'Item',
        parentName: 'Parent',
        parentType: 'screen',
        properties: {
          file_exists: true,
          file_length: 0,
          image_path_tail: 'y.png',
          error: 'Image file is empty during precache',
        },
      },
    ]);
    // Removal affects the listener only: the next missing image still goes to the crash reporter,
    // but the event count stays at 1.
    stop();
    reporter.recordMissingImageFile('MediaAssetImage', 'x/z.png', 'Item', 'Parent', 'screen');
    expect(events).toHaveLength(1);
  });
});
