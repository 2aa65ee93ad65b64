/*
 * Drives the scan of a paper drawing in the browser, from capture and confirmation over the upload
 * to feedback and celebration, and also the circle check, the crop frame, the journal with its
 * return from backup, and a refused camera permission. The camera tests start at a development
 * page whose result text tells how the flow ended. How recognition answers is set on the server
 * through control requests, so a test chooses the mode or delay before its photo is sent. What the
 * app uploaded is then read back from that server and compared. The journal test instead signs in
 * to a seeded account and checks both the screen and the account's stored data.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { chromiumPath, fakeCameraLaunch, quietArgs } from './browser_launch';
import {
  drawAlongToCamera,
  expect,
  expectTapTarget,
  recognition,
  routed,
  signInByEmail,
  test,
} from './support';

/** Records every camera stream the page opens, to tell whether it was let go. */
async function watchCameraStreams(page: Page) {
  // Has to be registered before the page is opened, or the app could get a stream through the
  // unwrapped function. The wrapper hands on the very stream it records, so stopping it in the app
  // shows here too. The bind is needed because getUserMedia throws when called without its
  // mediaDevices object.
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = streams;
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      streams.push(stream);
      return stream;
    };
  });
}

/**
 * Adds up the video tracks of all recorded streams that still run; a stopped track reports 'ended'
 * and drops out of the count. Needs watchCameraStreams before the page load, since without it the
 * array is undefined and the call throws.
 */
function liveCameraTracks(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams
        .flatMap((stream) => stream.getVideoTracks())
        .filter((track) => track.readyState === 'live').length,
  );
}

/**
 * Returns only once the live preview shows, so callers can press the camera button at once. A test
 * whose camera never opens has to take the first two steps itself.
 */
async function startLesson(page: Page) {
  await page.goto('/#/dev/scan');
  await page.getByTestId('scan-dev-start').click();
  await expect(page.getByTestId('camera-preview')).toBeVisible();
}

/**
 * Waits for the preview even right after startLesson, because it also runs after a retake, when
 * the camera has to come back first.
 */
async function captureAndConfirm(page: Page) {
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  await page.getByTestId('camera-button').click();
  await expect(page.getByTestId('picture-preview')).toBeVisible();
  await page.getByTestId('confirm-button').click();
}

/** Waits until the screen's page has faded in completely. */
async function opaque(page: Page, testId: string) {
  // Opacity is not inherited: an element can report 1 while an ancestor at 0.4 still makes it
  // pale. So the loop climbs from the element to the root and accepts only '1' at each step. A
  // screen not yet in the document counts as not ready, and the wait goes on.
  await page.waitForFunction((id) => {
    let node = document.querySelector(`[data-testid="${id}"]`);
    if (!node) return false;
    for (; node; node = node.parentElement) if (getComputedStyle(node).opacity !== '1') return false;
    return true;
  }, testId);
}

/**
 * The browser's own visibilityState is read-only, so a property on the document itself hides it.
 * It must be configurable, or the second call, back to 'visible', would throw. Defining it fires
 * nothing, hence the event sent by hand. Only visibilityState changes; document.hidden keeps its
 * real value.
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

// The fake camera is fed with the photo of a paper drawing.
test.use({ launchOptions: fakeCameraLaunch('panda_drawing.mjpeg') });

test.describe('with the fake camera', () => {
  // These settings live on the server and outlast the page, so without the reset one test's mode
  // could reach the next. The delay follows the reset, giving each test 300 ms to start from; the
  // screen-size tests replace it with their own.
  test.beforeEach(async ({ request }) => {
    await recognition(request, 'reset');
    await recognition(request, 'delay', { ms: 300 });
  });

  test('capture, confirm, upload, feedback animation, celebration', async ({ page, request }) => {
    await startLesson(page);
    await page.screenshot({ path: test.info().outputPath('camera.png') });
    await captureAndConfirm(page);
    const feedback = page.getByTestId('animated-feedback-screen');
    await expect(feedback).toBeVisible();
    await expect(page.getByTestId('feedback-waiting')).toContainText('Analyzing your drawing...');
    // The stand-in's animation sends "Feedback End" once the photo has popped in; the step ends on it.
    await expect(page.getByTestId('drawing-celebration')).toBeVisible({ timeout: 30_000 });

    // Read only after the celebration has appeared, when the upload must have arrived. The query
    // asks for the last upload of this one type.
    const upload = (await (
      await request.get('/__control/recognition/last-upload?uploadType=ssl.panda')
    ).json()) as {
      keys: string[];
      fields: Record<string, unknown>;
      image: { width: number; height: number };
      polls: number;
    };
    // Comparing arrays checks the order too: a field added, dropped or moved in the form makes
    // this fail.
    expect(upload.keys).toEqual([
      'image',
      'sessionID',
      'buildNumber',
      'courseID',
      'pathName',
      'clientTimestamp',
      'uploadType',
      'isDev',
      'ageGroup',
      'distinctID',
      'imageKey',
      'remoteInputIds',
    ]);
    // Looks only at the fields with a fixed value. Others, such as the session and the timestamp,
    // differ from run to run and are covered by the key list alone.
    expect(upload.fields).toMatchObject({
      uploadType: 'ssl.panda',
      imageKey: 'panda',
      isDev: false,
      courseID: '',
    });
    expect(upload.image.height).toBe(600);
    // How often the app asks for the result depends on timing, so only a lower bound is checked.
    expect(upload.polls).toBeGreaterThanOrEqual(1);

    // Skipping the celebration still counts as 'finished'; 'aborted' is the result when the lesson
    // is left at the camera.
    await page.getByText('Skip', { exact: true }).click();
    await expect(page.getByTestId('scan-dev-result')).toHaveText('finished');
    // The photo kept for the later steps is the confirmed copy among the saved drawings.
    await expect(page.getByTestId('scan-dev-photo')).toHaveText(
      /^documents\/scannedImages\/[0-9a-f-]{36}\.(jpg|png)$/,
    );
  });

  for (const { name, patch } of [
    { name: 'the browser has no ImageCapture', patch: 'missing' },
    { name: 'the camera refuses to take a photo', patch: 'rejects' },
  ] as const) {
    test(`a frame of the stream serves as the picture when ${name}`, async ({ page }) => {
      // The function runs inside the page and cannot see this loop's variables, so the case is
      // passed as an argument. Replacing takePhoto on the prototype reaches every ImageCapture the
      // app creates later, and its rejected promise is what a failing camera would give.
      await page.addInitScript((how) => {
        const scope = window as unknown as { ImageCapture?: { prototype: { takePhoto: unknown } } };
        if (how === 'missing') delete scope.ImageCapture;
        else if (scope.ImageCapture)
          scope.ImageCapture.prototype.takePhoto = () =>
            Promise.reject(new DOMException('no photo here', 'UnknownError'));
      }, patch);
      await startLesson(page);
      await expect(page.getByTestId('camera-preview')).toBeVisible();
      await page.getByTestId('camera-button').click();
      const picture = page.getByTestId('picture-preview');
      // A visible image may not have loaded yet, and until then its natural size reads 0×0, so the
      // size is polled. Natural size is that of the picture itself, whatever size the layout gives
      // it.
      await expect(picture).toBeVisible();
      // The fake camera films a 640×480 picture.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
        .toEqual([640, 480]);
    });
  }

  test('while the camera is still opening its button works and says so; the dialog Close leaves', async ({
    page,
  }) => {
    // The permission check's stream comes; the camera's own stream never does.
    await page.addInitScript(() => {
      // The first call gets the real stream, so the permission check passes. From the second call
      // on, the promise never settles, which holds the app in its opening state for as long as the
      // test needs.
      const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      let calls = 0;
      navigator.mediaDevices.getUserMedia = (constraints) =>
        ++calls === 1 ? original(constraints) : new Promise<MediaStream>(() => undefined);
    });
    await page.goto('/#/dev/scan');
    await page.getByTestId('scan-dev-start').click();
    const button = page.getByTestId('camera-button');
    // The button must be usable while there is no preview: a disabled one would swallow the press
    // that brings up the dialog.
    await expect(button).toBeEnabled();
    await expect(page.getByTestId('camera-preview')).toHaveCount(0);
    await button.click();
    const dialog = page.getByRole('alertdialog').filter({ hasText: 'Camera is not initialized' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('scan-dev-result')).toHaveText('aborted');
  });

  test('on a phone the camera and gallery buttons sit 30 from the right, the gallery 40 from the bottom', async ({
    page,
  }) => {
    // The preview has to be up before measuring, because boundingBox gives null for an element
    // that is not visible.
    await startLesson(page);
    const viewport = page.viewportSize()!;
    // Each button with its label under it.
    const camera = (await page.getByTestId('camera-button').locator('..').boundingBox())!;
    const gallery = (await page.getByTestId('gallery-button').locator('..').boundingBox())!;
    // With 0 digits toBeCloseTo allows a difference of less than half a pixel. In a window 412
    // wide, the right edge must therefore lie between 381.5 and 382.5.
    expect(viewport.width - (camera.x + camera.width)).toBeCloseTo(30, 0);
    expect(viewport.width - (gallery.x + gallery.width)).toBeCloseTo(30, 0);
    expect(viewport.height - (gallery.y + gallery.height)).toBeCloseTo(40, 0);
  });

  test('no drawing detected: retake returns to the camera, skip goes on', async ({ page, request }) => {
    // Set for all answers and not just the next one, because the photo taken after RETAKE has to
    // go undetected as well.
    await recognition(request, 'all', { mode: 'empty' });
    await startLesson(page);
    await captureAndConfirm(page);
    await expect(page.getByText("We can't see your panda! 🥺")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('retake_or_skip.png') });
    await page.getByText('RETAKE', { exact: true }).click();
    await expect(page.getByTestId('camera-preview')).toBeVisible();
    await captureAndConfirm(page);
    await expect(page.getByText("We can't see your panda! 🥺")).toBeVisible();
    await page.getByText('Skip', { exact: true }).click();
    await expect(page.getByTestId('drawing-celebration')).toBeVisible();
  });

  test('a stalled upload ends in retake-or-skip, not an endless wait', async ({ page, request }) => {
    await recognition(request, 'next', { mode: 'stall', stage: 'upload', uploadType: 'ssl.panda' });
    // Installed before the page loads, so that the timers the app sets are the controlled ones. A
    // timer already started on the real clock would not follow runFor.
    await page.clock.install();
    await startLesson(page);
    await captureAndConfirm(page);
    await expect(page.getByTestId('feedback-waiting')).toBeVisible();
    // Each round moves the page's time on by five seconds, firing the timers that fall due, and
    // then reads the state. Going in small steps leaves real requests room to proceed in between,
    // and the test need not know how long the app waits before it gives up.
    await expect
      .poll(async () => {
        await page.clock.runFor(5_000);
        return page.getByTestId('animated-feedback-screen').getAttribute('data-state');
      })
      .toBe('notDetected');
  });

  test('circle check: the failure view retakes on the camera below it, or skips', async ({
    page,
    request,
  }) => {
    await recognition(request, 'all', { mode: 'empty' });
    await page.goto('/#/dev/scan');
    await page.getByTestId('scan-dev-circle').click();
    await expect(page.getByTestId('camera-preview')).toBeVisible();
    // The circle check has no confirm step here: one press of the camera button leads straight to
    // the upload, so captureAndConfirm would not fit.
    await page.getByTestId('camera-button').click();
    // The photo is cropped, sent and polled for: on a busy machine that outlasts the usual wait.
    await expect(page.getByText("We couldn't detect your drawing")).toBeVisible({ timeout: 30_000 });
    await page.screenshot({ path: test.info().outputPath('circle_failed.png') });
    await page.getByText('RETAKE PICTURE', { exact: true }).click();
    // The camera below takes the photo again.
    await expect(page.getByTestId('camera-preview')).toBeVisible();
    await page.getByTestId('camera-button').click();
    // The second photo is undetected too, which brings the failure view back and with it the SKIP
    // button.
    await page.getByText('SKIP', { exact: true }).click();
    await expect(page.getByTestId('scan-dev-result')).toHaveText('circle skipped');
    const upload = (await (
      await request.get('/__control/recognition/last-upload?uploadType=ssl.circleDetection')
    ).json()) as {
      fields: Record<string, unknown>;
    };
    expect(upload.fields).toMatchObject({
      imageKey: 'AnimatedCalibration',
      uploadType: 'ssl.circleDetection',
    });
  });

  test("the live picture keeps the camera's shape, turned for a portrait window", async ({ page }) => {
    await startLesson(page);
    const preview = page.getByTestId('camera-preview');
    // Reads the camera's ratio from the stream and the shown ratio from the layout in one call, so
    // that both belong to the same moment.
    const shapes = async () =>
      preview.evaluate((video: HTMLVideoElement) => {
        const box = video.getBoundingClientRect();
        return { camera: video.videoWidth / video.videoHeight, shown: box.width / box.height };
      });
    // Until the video knows its size both dimensions are 0, and 0/0 is NaN. NaN is not greater
    // than 1, so the poll goes on until real numbers arrive.
    await expect.poll(async () => (await shapes()).camera).toBeGreaterThan(1);
    const landscape = await shapes();
    expect(landscape.shown).toBeCloseTo(landscape.camera, 2);
    await page.setViewportSize({ width: 412, height: 915 });
    // Compares with the ratio read before the turn, because the stream may report other dimensions
    // afterwards. A 4:3 camera gives 1.333 in the wide window, so the upright one must show
    // 1/1.333 = 0.75, to within 0.005.
    await expect.poll(async () => (await shapes()).shown).toBeCloseTo(1 / landscape.camera, 2);
  });

  test('pressing the camera button leaves the focus where it was', async ({ page }) => {
    await startLesson(page);
    const button = page.getByTestId('camera-button');
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The mouse button is held down here on purpose: a press normally focuses a button at this
    // moment, before any click exists. Using click() would hide the difference between pressing
    // and releasing.
    await page.mouse.down();
    await expect(button).not.toBeFocused();
    // Let go away from the button: no photo is taken.
    await page.mouse.move(1, 1);
    await page.mouse.up();
    await expect(button).toBeEnabled();
    await expect(page.getByTestId('preview-image-screen')).toHaveCount(0);
  });

  for (const size of [
    { width: 915, height: 412 },
    { width: 1024, height: 768 },
    { width: 1366, height: 1024 },
  ]) {
    test(`screens at ${size.width}×${size.height}`, async ({ page, request }) => {
      // Lengthens the 300 ms from the setup, so that the waiting view stays long enough to fade in
      // and be photographed before the answer replaces it.
      await recognition(request, 'delay', { ms: 1500 });
      await recognition(request, 'all', { mode: 'empty' });
      await page.setViewportSize(size);
      // Waits for the full fade-in first, as a picture taken halfway would show a pale screen.
      const shot = async (name: string, screen: string) => {
        await opaque(page, screen);
        await page.screenshot({ path: test.info().outputPath(`${name}-${size.width}x${size.height}.png`) });
      };
      await startLesson(page);
      await shot('camera', 'scan-image-screen');
      await expect(page.getByTestId('camera-preview')).toBeVisible();
      await page.getByTestId('camera-button').click();
      await expect(page.getByTestId('picture-preview')).toBeVisible();
      await shot('preview', 'preview-image-screen');
      await page.getByTestId('confirm-button').click();
      await expect(page.getByTestId('feedback-waiting')).toContainText('Analyzing your drawing...');
      await expect(page.locator('[data-testid="feedback-waiting"] svg')).toBeVisible();
      await shot('waiting', 'animated-feedback-screen');
      await expect(page.getByText("We can't see your panda! 🥺")).toBeVisible();
      await shot('retake_or_skip', 'animated-feedback-screen');
      // Measured before the press, since the press takes this button away. The celebration has a
      // Skip of its own, which is looked up inside that screen and checked separately.
      await expectTapTarget(page.getByRole('button', { name: 'Skip', exact: true }), "the dialog's Skip");
      await page.getByRole('button', { name: 'Skip', exact: true }).click();
      await expect(page.getByTestId('drawing-celebration')).toBeVisible();
      await expectTapTarget(
        page.getByTestId('drawing-celebration').getByRole('button', { name: 'Skip', exact: true }),
        "the celebration's Skip",
      );
      await shot('celebration', 'drawing-celebration');
    });
  }

  test('the crop frame stays square while a corner is dragged, and the crop is square', async ({
    page,
    request,
  }) => {
    await page.goto('/#/dev/scan');
    await page.getByTestId('scan-dev-crop-bench').click();
    const overlay = page.getByTestId('crop-overlay');
    await expect(overlay).toBeVisible();
    const frame = overlay.locator('svg');
    // The frame publishes its edges as fractions of the picture, not as pixels. For 4000×3000 the
    // square's side is 0.7 × 3000 = 2100, so left is (4000 − 2100) / 2 / 4000 = 0.2375 and top is
    // (3000 − 2100) / 2 / 3000 = 0.15.
    const before = JSON.parse((await frame.getAttribute('data-crop'))!) as Record<string, number>;
    // A 4000×3000 picture starts with the centred square of 0.7 of its height.
    expect(before.left).toBeCloseTo(0.2375, 4);
    expect(before.top).toBeCloseTo(0.15, 4);
    const box = (await overlay.boundingBox())!;
    // Turns fractions into places on the page. The picture fills the overlay's height and is
    // centred across it, so half of the spare width lies to its left. This holds only while the
    // overlay is at least 4/3 as wide as it is high.
    const picture = { width: box.height * (4 / 3), height: box.height };
    const left = box.x + (box.width - picture.width) / 2;
    const corner = { x: left + before.right * picture.width, y: box.y + before.bottom * picture.height };
    // Takes hold 5 pixels inside the corner, then moves 55 pixels left but only 35 up. The uneven
    // drag matters: a frame that simply followed the pointer would stop being square. The
    // intermediate steps send several moves, as a hand would.
    await page.mouse.move(corner.x - 5, corner.y - 5);
    await page.mouse.down();
    await page.mouse.move(corner.x - 60, corner.y - 40, { steps: 5 });
    await page.mouse.up();
    const after = JSON.parse((await frame.getAttribute('data-crop'))!) as Record<string, number>;
    // The edge opposite the dragged corner must stay put; a frame that shifted as a whole would
    // also have a smaller right value.
    expect(after.left).toBeCloseTo(before.left, 6);
    expect(after.right).toBeLessThan(before.right);
    // Equal fractions are not equal lengths on a 4:3 picture, so each side is scaled to pixels
    // before comparing. At the start 0.525 of the width and 0.7 of the height are the same length:
    // 0.525 × 4/3 = 0.7.
    expect((after.right - after.left) * picture.width).toBeCloseTo(
      (after.bottom - after.top) * picture.height,
      3,
    );
    await page.getByTestId('confirm-button').click();
    await expect(page.getByTestId('scan-dev-result')).toHaveText('uploaded');
    const upload = (await (await request.get('/__control/recognition/last-upload')).json()) as {
      image: { width: number; height: number };
    };
    expect(upload.image).toMatchObject({ width: 600, height: 600 });
  });

  test('a second finger stops the drag until a new one-finger drag starts', async ({ page }) => {
    await page.goto('/#/dev/scan');
    await page.getByTestId('scan-dev-crop-bench').click();
    const overlay = page.getByTestId('crop-overlay');
    await expect(overlay).toBeVisible();
    // Compared as plain text: the test asks only whether the frame moved, not where to.
    const crop = async () => (await overlay.locator('svg').getAttribute('data-crop'))!;
    const box = (await overlay.boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Sends pointer events by hand, because page.mouse has a single pointer and cannot hold two
    // fingers down. Pointer 1 is the primary one, and dx is the distance from the overlay's centre
    // in pixels.
    const pointer = (type: string, pointerId: number, dx: number) =>
      overlay.dispatchEvent(type, {
        pointerId,
        pointerType: 'touch',
        isPrimary: pointerId === 1,
        clientX: centre.x + dx,
        clientY: centre.y,
        bubbles: true,
      });
    const start = await crop();
    await pointer('pointerdown', 1, 0);
    await pointer('pointermove', 1, 10);
    const moved = await crop();
    expect(moved).not.toBe(start);
    // The second finger lands while the first is still down. After that the first finger's moves
    // to 30 and 50 must change nothing, and the second finger lifting in between must not revive
    // the drag.
    await pointer('pointerdown', 2, 40);
    await pointer('pointermove', 1, 30);
    await pointer('pointerup', 2, 40);
    await pointer('pointermove', 1, 50);
    expect(await crop()).toBe(moved);
    // Only lifting the first finger and putting it down again begins a new drag, so the move from
    // 50 to 70 counts again.
    await pointer('pointerup', 1, 50);
    await pointer('pointerdown', 1, 50);
    await pointer('pointermove', 1, 70);
    expect(await crop()).not.toBe(moved);
  });

  test('hiding the page releases the camera and showing it reopens it', async ({ page }) => {
    // Comes before startLesson, which loads the page; the wrapper has to be in place by then.
    await watchCameraStreams(page);
    await startLesson(page);
    // Exactly one: a stream opened for the permission check must have been stopped by now, or it
    // would be counted as a second live track.
    await expect.poll(() => liveCameraTracks(page)).toBe(1);
    await setVisibility(page, 'hidden');
    await expect(page.getByTestId('camera-loading')).toBeVisible();
    // The loading view alone would not prove that the camera is free; only stopped tracks do.
    // Polled, as the release may come a little after the view has changed.
    await expect.poll(() => liveCameraTracks(page)).toBe(0);
    await setVisibility(page, 'visible');
    await expect(page.getByTestId('camera-preview')).toBeVisible();
    await expect.poll(() => liveCameraTracks(page)).toBe(1);
  });
});

/**
 * Holds just the parts of the server's answer that the journal test uses. Their contents stay
 * unknown, because drawings are only counted and the progress is only searched as text.
 */
interface StoredAccount {
  drawings: unknown[];
  progressData: unknown;
}

/**
 * The status is checked before the body is read, so a failed lookup stops here and not later on a
 * missing field.
 */
async function storedAccount(request: APIRequestContext, email: string): Promise<StoredAccount> {
  const answer = await request.get(`/__control/accounts/account?email=${encodeURIComponent(email)}`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as StoredAccount;
}

/** Signs in by e-mail code and makes the account's one profile the active one. */
async function signIn(page: Page, request: APIRequestContext, email: string): Promise<void> {
  await page.goto('/');
  await routed(page);
  await signInByEmail(page, request, email);
  // Exactly one profile is required before the first is taken: with none, undefined would be
  // passed on as the active profile, and with several the choice would be arbitrary.
  const { profileIDs } = await page.evaluate(() => window.pindleDev!.accounts.state());
  expect(profileIDs).toHaveLength(1);
  await page.evaluate((id) => window.pindleDev!.accounts.changeActiveProfile(id), profileIDs[0]);
}

/** Everything the browser keeps for the app: preferences, the database and the files. */
async function clearBrowserStorage(page: Page): Promise<void> {
  await page.evaluate(async () => {
    localStorage.clear();
    sessionStorage.clear();
    for (const db of await indexedDB.databases()) {
      if (!db.name) continue;
      // Deleting a database is a request that finishes later, so each one is awaited. An open
      // connection, such as the page's own, blocks it; that counts as done here, because the
      // deletion stays queued until the connection closes, and waiting for it on this same page
      // could hang.
      await new Promise<void>((resolve, reject) => {
        const deletion = indexedDB.deleteDatabase(db.name!);
        deletion.onsuccess = () => resolve();
        deletion.onerror = () => reject(new Error(`could not delete ${db.name}`));
        deletion.onblocked = () => resolve();
      });
    }
  });
}

const journalSlot = (page: Page, p: number, i: number) => page.getByTestId(`slot_${p}_${i}`);

// A lesson's drawing filed in the journal, and the journal brought back from backup on a clean install, on
// the recognition stand-in's default answer.
test.describe('the journal from a lesson', () => {
  test.beforeEach(async ({ request }) => {
    await recognition(request, 'reset');
  });

  test('a drawing filed from a lesson is in the journal, and comes back from backup on a clean install', async ({
    page,
    request,
  }) => {
    test.setTimeout(180_000);
    // The time in the address gives each run an account of its own, so drawings from an earlier
    // run cannot spoil the count of exactly one further down.
    const email = `journal-${Date.now()}@example.com`;
    const seeded = await request.post('/__control/accounts/seed', {
      data: {
        accounts: [
          {
            email,
            profiles: [{ profilePersonalInfo: { nickname: 'Mia', avatarName: 'cat', yearOfBirth: 2020 } }],
          },
        ],
      },
    });
    expect(seeded.ok()).toBe(true);
    await signIn(page, request, email);
    await page.evaluate(() =>
      window.pindleDev!.ftue.seedStage('completed', {
        currentPath: 'intro',
        flags: { playgroundUnlocked: true, journalUnlocked: true },
      }),
    );
    await page.evaluate(() => window.pindleDev!.accounts.completeLesson('intro_circle_watch'));
    // The stage and the finished lesson were set from outside the screens; the reload makes the
    // app start again on top of them.
    await page.reload();
    await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 30_000 });

    // The lesson: pick the cat, the draw-along video to its end, the camera, the feedback, the celebration.
    await page.getByTestId('main-tab-learn').click();
    const learn = page.getByTestId('main-tab-content-learn');
    await learn.getByTestId('path-item-0:1').getByRole('button').first().click();
    const unit = page.getByTestId('mini-unit-screen');
    await unit.getByTestId('mini-unit-item-intro_circle_draw').getByRole('button').click();
    await page.getByTestId('gallery-card-cat').click();
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    // Skipped to its end, the draw-along video offers the camera.
    await drawAlongToCamera(page);
    await page.getByTestId('camera-button').click();
    await page.getByTestId('confirm-button').click();
    await expect(page.getByTestId('drawing-celebration')).toBeVisible({ timeout: 60_000 });
    await page.screenshot({ path: test.info().outputPath('celebration.png') });

    // ADD TO JOURNAL: the lesson's photo, cropped, named, a feeling; then the Journal tab.
    await page.getByRole('button', { name: 'ADD TO JOURNAL' }).click();
    await expect(page.getByTestId('preview-image-screen')).toBeVisible();
    await page.getByTestId('confirm-button').click();
    await page.getByTestId('details-title').fill('My circle');
    await page.getByTestId('details-description').fill('Round and round');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Very Happy' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    const journal = page.getByTestId('main-tab-content-journal');
    await expect(journal.getByTestId('journal-screen')).toBeVisible({ timeout: 20_000 });
    await expect(journalSlot(page, 0, 0).getByTestId('journal-badge')).toHaveText('My circle');
    // Asks only that the element is in the document, not that it can be seen.
    await expect(journalSlot(page, 0, 0).getByTestId('journal-celebration')).toBeAttached();
    await page.screenshot({ path: test.info().outputPath('journal-after-lesson.png') });

    // The viewer renames it.
    await journalSlot(page, 0, 0).getByRole('button').first().click();
    const viewer = page.getByTestId('journal-viewer');
    await viewer.getByRole('button', { name: 'Edit' }).click();
    await viewer.getByTestId('viewer-title-field').fill('Big circle');
    await viewer.getByRole('button', { name: 'Done' }).click();
    await expect(viewer.getByTestId('viewer-caption')).toContainText('Big circle');
    await viewer.getByRole('button', { name: 'Back' }).click();

    // The backup holds the drawing, and the synced progress its new name, before the device is wiped.
    await expect
      .poll(
        async () => {
          // Count and name come from the same read and must both be right at once. The new name is
          // searched for in the progress as text, so the check does not depend on where it is
          // kept. Wiping the browser before this holds could destroy the only copy of the drawing.
          const stored = await storedAccount(request, email);
          return {
            drawings: stored.drawings.length,
            renamed: JSON.stringify(stored.progressData).includes('Big circle'),
          };
        },
        { timeout: 30_000 },
      )
      .toEqual({ drawings: 1, renamed: true });

    // From here on, whatever the journal shows must have come from the server. signIn then loads
    // the app anew and makes the profile active again, as on a first start.
    await clearBrowserStorage(page);
    await signIn(page, request, email);
    await page.reload();
    await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 30_000 });
    await page.getByTestId('main-tab-journal').click();
    await expect(journalSlot(page, 0, 0).getByTestId('journal-badge')).toHaveText('Big circle', {
      timeout: 30_000,
    });
    await expect(page.getByTestId('desc_0_0')).toHaveText('Round and round');
    // Waited for separately from the texts, with a long limit of its own, since title and
    // description can show before the picture does.
    await expect(journalSlot(page, 0, 0).locator('img')).toBeVisible({ timeout: 30_000 });
    await page.screenshot({ path: test.info().outputPath('journal-restored.png') });

    // The newest drawing can be deleted from the viewer; the book is empty again.
    await journalSlot(page, 0, 0).getByRole('button').first().click();
    const restoredViewer = page.getByTestId('journal-viewer');
    await restoredViewer.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'DELETE' }).click();
    // The viewer has to be gone before the slot is checked; the add button there then shows that
    // the place is free again.
    await expect(restoredViewer).toHaveCount(0);
    await expect(journalSlot(page, 0, 0).getByTestId('journal-add-slot')).toBeVisible();
  });
});

test.describe('without camera permission', () => {
  // A browser of its own, whose permission prompts are refused.
  test('shows the permission screen; Cancel leaves the lesson', async ({ playwright, baseURL }) => {
    const browser = await playwright.chromium.launch({
      executablePath: chromiumPath(),
      args: [...quietArgs, '--use-fake-device-for-media-stream', '--deny-permission-prompts'],
    });
    try {
      // A context made by hand does not get the configured base address on its own, and the
      // relative goto below needs it.
      const context = await browser.newContext({ baseURL, viewport: { width: 915, height: 412 } });
      const page = await context.newPage();
      // Gathers uncaught exceptions and console errors from the very first load, so the listeners
      // are attached before goto. Failed resource loads are left out. The list must be empty at
      // the end, which shows that the refusal was handled and not merely thrown.
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      page.on('console', (message) => {
        if (message.type() === 'error' && !/^Failed to load resource: /.test(message.text())) {
          errors.push(message.text());
        }
      });
      await page.goto('/#/dev/scan');
      await page.getByTestId('scan-dev-start').click();
      await expect(page.getByText('Camera Permission Needed')).toBeVisible();
      await expect(
        page.getByText('To take a photo of your drawing, enable camera access for this app in Settings.'),
      ).toBeVisible();
      // Once the page and the dialog have faded in (the spinners' endless animations aside).
      await page.waitForFunction(() =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      );
      await page.screenshot({ path: test.info().outputPath('permission.png') });
      await page.getByText('Cancel', { exact: true }).click();
      await expect(page.getByTestId('scan-dev-result')).toHaveText('aborted');
      expect(errors).toEqual([]);
    } finally {
      // This browser was launched by the test, not by a fixture, so it has to be closed here even
      // when a check fails; otherwise its process would stay behind.
      await browser.close();
    }
  });
});
