import {
  type APIRequestContext,
  type BrowserContext,
  expect as baseExpect,
  test as base,
  type ConsoleMessage,
  type Locator,
  type Page,
} from '@playwright/test';

/** The install's load count as the app stored it (Capacitor keeps preferences in localStorage in the browser). */
export function storedLoadCount(page: Page): Promise<number> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('CapacitorStorage.globals.loadCount');
    return raw === null ? 0 : Number(raw.replace(/^i:/, ''));
  });
}

/**
 * Resolves once the page has drawn two more frames and its main thread has had nothing to do: for a check
 * that something did not happen, made after whatever could have made it happen has run.
 */
export function settled(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const idle = () => new Promise((resolve) => requestIdleCallback(resolve));
    await frame();
    await idle();
    await frame();
    await idle();
  });
}

/** Resolves once start-up has routed to its first destination, whatever screen that is. */
export async function routed(page: Page): Promise<void> {
  await baseExpect(page.locator('html[data-home-interactive="true"]')).toHaveCount(1, { timeout: 30_000 });
}

export interface StageSeed {
  currentPath?: string;
  /** Profile flags, or the onboarding answers under "questionsAndAnswers". */
  flags?: Record<string, boolean | Record<string, string>>;
}

/** A fresh install with an anonymous account and its first profile, left in `stage`, started again into the main tabs. */
export async function startInStage(page: Page, stage: string, seed: StageSeed = {}): Promise<void> {
  await page.goto('/');
  await routed(page);
  const created = await page.evaluate(() => window.pindleDev!.accounts.createAnonymousAccount('Mia', 'cat'));
  baseExpect(created).toEqual({ success: true, requiresVerification: false, error: null });
  await page.evaluate(([name, options]) => window.pindleDev!.ftue.seedStage(name, options), [
    stage,
    seed,
  ] as const);
  await page.reload();
  await baseExpect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 30_000 });
}

/** Signs in by e-mail: a code request, the code read from the stand-in, the verification. */
export async function signInByEmail(page: Page, request: APIRequestContext, email: string): Promise<void> {
  const asked = await page.evaluate((address) => window.pindleDev!.accounts.emailSignIn(address), email);
  baseExpect(asked).toMatchObject({ requiresVerification: true, error: null });
  const { code } = (await (
    await request.get(`/__control/accounts/code?email=${encodeURIComponent(email)}`)
  ).json()) as {
    code: string;
  };
  const verified = await page.evaluate(
    ([address, given]) => window.pindleDev!.accounts.emailSignIn(address, given),
    [email, code] as const,
  );
  baseExpect(verified).toEqual({ success: true, requiresVerification: false, error: null });
}

/**
 * Saves a picture of what the family sees, among the test's artefacts, once the fades have ended and the
 * shown pictures and media have arrived.
 */
export async function snapshot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) &&
      [...document.querySelectorAll('img')].every((img) => img.complete) &&
      !document.querySelector('[data-testid="media-placeholder-loading"]'),
  );
  await page.screenshot({ path: base.info().outputPath(`${name}.png`) });
}

/**
 * The share of pixels two screenshots of the same size disagree on by more than a faint tint: 0 for the
 * same picture however the browser rastered it this time, near 1 for another picture.
 */
export function pictureDifference(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [x, y] = await Promise.all([pixels(first), pixels(second)]);
      if (x.width !== y.width || x.height !== y.height) return 1;
      let differing = 0;
      for (let i = 0; i < x.data.length; i += 4) {
        const delta = Math.max(
          Math.abs(x.data[i]! - y.data[i]!),
          Math.abs(x.data[i + 1]! - y.data[i + 1]!),
          Math.abs(x.data[i + 2]! - y.data[i + 2]!),
        );
        if (delta > 40) differing++;
      }
      return differing / (x.width * x.height);
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

/**
 * Fails unless every round badge the locator finds is whole: the circle inscribed in its box lies inside the
 * viewport and inside every ancestor that clips (its rounded corners included).
 */
export async function expectBadgesWhole(badges: Locator, what: string): Promise<void> {
  baseExpect(await badges.count(), `${what}: no badge to check`).toBeGreaterThan(0);
  const cut = await badges.evaluateAll((elements) => {
    /** Whether (x, y) lies inside the element's padding box with its rounded corners. */
    function inside(clip: Element, x: number, y: number): boolean {
      const r = clip.getBoundingClientRect();
      const style = getComputedStyle(clip);
      if (x < r.left - 0.5 || x > r.right + 0.5 || y < r.top - 0.5 || y > r.bottom + 0.5) return false;
      const corners = [
        [style.borderTopLeftRadius, r.left, r.top, 1, 1],
        [style.borderTopRightRadius, r.right, r.top, -1, 1],
        [style.borderBottomLeftRadius, r.left, r.bottom, 1, -1],
        [style.borderBottomRightRadius, r.right, r.bottom, -1, -1],
      ] as const;
      for (const [radius, cx, cy, sx, sy] of corners) {
        const [rx, ry] = radius.split(' ').map((v, i, all) => {
          const value = v.endsWith('%')
            ? (parseFloat(v) / 100) * (i === 0 ? r.width : r.height)
            : parseFloat(v);
          return all.length === 1 ? Math.min(value, r.width / 2, r.height / 2) : value;
        });
        const radiusX = rx ?? 0;
        const radiusY = ry ?? radiusX;
        if (radiusX <= 0 || radiusY <= 0) continue;
        const ox = cx + sx * radiusX;
        const oy = cy + sy * radiusY;
        const inCorner = (x - ox) * sx < 0 && (y - oy) * sy < 0;
        if (inCorner && ((x - ox) / radiusX) ** 2 + ((y - oy) / radiusY) ** 2 > 1.02) return false;
      }
      return true;
    }
    const problems: string[] = [];
    elements.forEach((badge, n) => {
      const box = badge.getBoundingClientRect();
      const radius = Math.min(box.width, box.height) / 2 - 1;
      const points = Array.from({ length: 16 }, (_, k) => [
        box.left + box.width / 2 + radius * Math.cos((k * Math.PI) / 8),
        box.top + box.height / 2 + radius * Math.sin((k * Math.PI) / 8),
      ]);
      if (points.some(([x, y]) => x! < 0 || y! < 0 || x! > innerWidth || y! > innerHeight))
        problems.push(`badge ${n} leaves the viewport`);
      for (let node = badge.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowX === 'visible' && style.overflowY === 'visible' && style.clipPath === 'none')
          continue;
        if (points.some(([x, y]) => !inside(node, x!, y!)))
          problems.push(`badge ${n} is cut by <${node.tagName.toLowerCase()} ${node.className}>`);
      }
    });
    return problems;
  });
  baseExpect(cut, what).toEqual([]);
}

/**
 * Counts the page's steps back through its history that have not arrived yet. The app steps back through
 * the history when a back leaves it, and a reload asked for while such a step is on its way is cancelled
 * by it; `reloadOnceHistorySettled` waits for them first.
 */
export async function trackHistorySteps(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const scope = window as unknown as { pendingHistorySteps: number };
    scope.pendingHistorySteps = 0;
    const back = History.prototype.back;
    History.prototype.back = function (this: History) {
      scope.pendingHistorySteps += 1;
      back.call(this);
    };
    window.addEventListener(
      'popstate',
      () => (scope.pendingHistorySteps = Math.max(0, scope.pendingHistorySteps - 1)),
      true,
    );
  });
}

/** Reloads once every step back the page has taken (see `trackHistorySteps`) has arrived. */
export async function reloadOnceHistorySettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { pendingHistorySteps?: number }).pendingHistorySteps === 0,
  );
  await page.reload();
}

/** Fails unless the control's box is at least 48 by 48 (a finger's tap) and lies inside the viewport. */
export async function expectTapTarget(control: Locator, what: string): Promise<void> {
  const box = await control.boundingBox();
  const viewport = control.page().viewportSize();
  baseExpect(box, what).not.toBeNull();
  baseExpect(viewport, what).not.toBeNull();
  if (!box || !viewport) return;
  baseExpect(
    Math.round(Math.min(box.width, box.height)),
    `${what}: ${box.width}×${box.height}`,
  ).toBeGreaterThanOrEqual(48);
  baseExpect(
    box.x >= 0 &&
      box.y >= 0 &&
      box.x + box.width <= viewport.width + 0.5 &&
      box.y + box.height <= viewport.height + 0.5,
    `${what} inside the viewport`,
  ).toBe(true);
}

/** Where the lesson video has played to, in seconds: 0 until it has loaded. */
export function videoTime(page: Page): Promise<number> {
  return page.evaluate(
    () => document.querySelector<HTMLVideoElement>('[data-testid="video_surface"] video')?.currentTime ?? 0,
  );
}

/** The length of the lesson video: zero until it has loaded. */
function videoDuration(page: Page): Promise<number> {
  return page.evaluate(
    () => document.querySelector<HTMLVideoElement>('[data-testid="video_surface"] video')?.duration ?? 0,
  );
}

/**
 * Onboarding's intro video, once it has loaded, moved to just before its end: it ends by itself a moment
 * later, and the age question follows. For a walk that passes the intro on its way rather than watching
 * its ten seconds (the onboarding tests and a new family's road watch it whole).
 */
export async function passIntroVideo(page: Page): Promise<void> {
  const flow = page.getByTestId('onboarding-flow');
  await baseExpect(flow).toHaveAttribute('data-step', 'introVideo');
  await baseExpect.poll(() => videoDuration(page), { timeout: 20_000 }).toBeGreaterThan(1);
  await skipVideoToEnd(page);
  await baseExpect(flow).toHaveAttribute('data-step', 'ageSelection', { timeout: 30_000 });
}

/** The draw-along video skipped to its end with the arrow key, then its camera opened. */
export async function drawAlongToCamera(page: Page): Promise<void> {
  const video = page.getByTestId('video-screen');
  await baseExpect(video).toBeVisible();
  await baseExpect.poll(() => videoDuration(page), { timeout: 20_000 }).toBeGreaterThan(1);
  await baseExpect(async () => {
    await video.focus();
    await page.keyboard.press('ArrowRight');
    await baseExpect(video).toHaveAttribute('data-end-state', 'atFinishPosition', { timeout: 1_000 });
  }).toPass({ timeout: 30_000 });
  await page.getByTestId('video_camera_button').click();
  await baseExpect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 20_000 });
}

/** Moves the lesson video to just before its end, so it finishes by itself. */
export async function skipVideoToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="video_surface"] video');
    if (video) video.currentTime = video.duration - 0.3;
  });
}

/** Steers the recognition stand-in through one of its controls (next, all, delay, reset). */
export async function recognition(request: APIRequestContext, action: string, body: unknown = {}) {
  const response = await request.post(`/__control/recognition/${action}`, { data: body });
  baseExpect(response.ok()).toBe(true);
}

/**
 * The circle check's outcome, as its screen shows it once the recognition answers (a failure view may show
 * before, while the scanning scene is missing). Detected: the result plays, and a tap continues once it may.
 */
export async function circleCheckOutcome(page: Page, state: 'detected' | 'notDetected'): Promise<void> {
  // The live check: after a retake the one before may still be fading out above it, out of reach.
  const check = page.locator('[data-testid="circle-scan-screen"]:not([inert] *)');
  await baseExpect(check).toHaveAttribute('data-state', state, { timeout: 40_000 });
  if (state === 'notDetected') {
    await baseExpect(check.getByText("We couldn't detect your drawing")).toBeVisible();
    return;
  }
  await baseExpect(page.getByTestId('circle-scan-result')).toBeVisible();
}

/** Taps the circle check's result until it lets the learner go on (it waits a while before it does). */
async function continueFromCircleCheck(page: Page): Promise<void> {
  const check = page.getByTestId('circle-scan-screen');
  await baseExpect(async () => {
    if ((await check.count()) > 0) await page.getByTestId('circle-scan-result').click({ timeout: 2_000 });
    await baseExpect(check).toHaveCount(0, { timeout: 1_000 });
  }).toPass({ timeout: 40_000 });
}

/** The real-paper check's instruction video played to its end, then on to its camera, ready to shoot. */
export async function instructionVideoToCamera(page: Page): Promise<void> {
  await baseExpect(page.getByTestId('video-screen')).toBeVisible();
  await baseExpect
    .poll(() => page.evaluate(() => document.querySelector('video')?.duration ?? 0), { timeout: 20_000 })
    .toBeGreaterThan(0);
  await page.evaluate(() => {
    const video = document.querySelector('video')!;
    video.currentTime = Math.max(0, video.duration - 0.3);
  });
  await baseExpect(page.getByTestId('video-screen')).toHaveAttribute('data-end-state', 'atFinishPosition', {
    timeout: 20_000,
  });
  await page.getByTestId('video_camera_button').click();
  await baseExpect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 20_000 });
}

const digitWords = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];

/**
 * Answers the grown-up check as a parent would: the digits it names, in order. `names` are the digit
 * words of the app's language, zero first.
 */
export async function passParentalGate(page: Page, names: readonly string[] = digitWords): Promise<void> {
  const gate = page.getByTestId('parental-gate');
  await baseExpect(gate).toBeVisible();
  const words = (await gate.getByTestId('parental-gate-words').textContent())!.split(', ');
  for (const word of words) {
    baseExpect(names, 'a digit word of the app language').toContain(word);
    await gate.getByTestId(`parental-gate-key-${names.indexOf(word)}`).click();
  }
  await baseExpect(gate).toHaveCount(0);
}

/**
 * An account with an e-mail and Ada, who likes foxes, on the accounts stand-in; `completedLessons` are
 * the lessons her progress on the account already holds, as another device of the family sent them.
 */
export async function seedEmailAccount(
  request: APIRequestContext,
  prefix = 'ada',
  completedLessons: readonly string[] = [],
): Promise<{ email: string; accountID: string }> {
  const suffix = `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
  const email = `${prefix}-${suffix}@example.com`;
  const profileID = `${prefix}-profile-${suffix}`;
  const states = Object.fromEntries(completedLessons.map((id) => [id, { completed: true }]));
  const progressData =
    completedLessons.length === 0
      ? undefined
      : { [profileID]: { miniUnitItemStates: JSON.stringify(states), miniUnitItemStates_version: '1' } };
  const seeded = await request.post('/__control/accounts/seed', {
    data: {
      accounts: [
        {
          email,
          profiles: [{ profileID, profilePersonalInfo: { nickname: 'Ada', avatarName: 'fox' } }],
          progressData,
        },
      ],
    },
  });
  baseExpect(seeded.ok()).toBe(true);
  const [account] = ((await seeded.json()) as { accounts: { accountInfo: { accountID: string } }[] })
    .accounts;
  return { email, accountID: account.accountInfo.accountID };
}

export interface FamilyProfile {
  nickname: string;
  avatarName: string;
  /** The lessons the profile's progress on the account holds, as another device of the family sent them. */
  completedLessons?: readonly string[];
  /** Further profile values the family's other device stored (the journal opened, say). */
  flags?: Readonly<Record<string, boolean>>;
}

/**
 * The values a profile holds on the accounts stand-in once its first-time steps are behind it: the
 * stages' flags set, the playground open. The current path stays unset, which is the intro path.
 */
const pastFirstRunFlags = {
  animalsUnlocked: true,
  pathsUnlocked: true,
  allUnlocked: true,
  introductionCompleted: true,
  playgroundUnlocked: true,
};

/**
 * An account with an e-mail on the accounts stand-in, as a family leaves it on another device: onboarding
 * done, the real-paper question answered, and each profile past its first-time steps with the progress
 * given. The profiles keep the order given.
 */
export async function seedFamilyAccount(
  request: APIRequestContext,
  prefix: string,
  profiles: readonly FamilyProfile[],
): Promise<{ email: string; accountID: string; profileIDs: string[] }> {
  const suffix = `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
  const email = `${prefix}-${suffix}@example.com`;
  const accountID = `${prefix}-account-${suffix}`;
  const profileIDs = profiles.map((_, i) => `${prefix}-profile-${i}-${suffix}`);
  const text = (values: Readonly<Record<string, boolean>>) =>
    Object.fromEntries(Object.entries(values).map(([name, value]) => [name, String(value)]));
  const progressData: Record<string, Record<string, string>> = {
    [accountID]: { onboardingComplete: 'true', isRealDrawer: 'true' },
  };
  profiles.forEach(({ completedLessons = [], flags = {} }, i) => {
    const states = Object.fromEntries(completedLessons.map((id) => [id, { completed: true }]));
    progressData[profileIDs[i]] = {
      ...text({ ...pastFirstRunFlags, ...flags }),
      ...(completedLessons.length === 0
        ? {}
        : { miniUnitItemStates: JSON.stringify(states), miniUnitItemStates_version: '1' }),
    };
  });
  const seeded = await request.post('/__control/accounts/seed', {
    data: {
      accounts: [
        {
          accountID,
          email,
          profiles: profiles.map(({ nickname, avatarName }, i) => ({
            profileID: profileIDs[i],
            profilePersonalInfo: { nickname, avatarName },
          })),
          progressData,
        },
      ],
    },
  });
  baseExpect(seeded.ok(), await seeded.text()).toBe(true);
  return { email, accountID, profileIDs };
}

/**
 * Signs in as a family does on a fresh install: SIGN IN on the landing, the e-mail, then the code the
 * stand-in mailed, read from its mailbox. With `shots`, pictures of the landing, the e-mail and the
 * code are saved under that prefix. Ends once the code is sent.
 */
export async function signInWithEmailCode(
  page: Page,
  request: APIRequestContext,
  email: string,
  shots?: string,
): Promise<void> {
  await openLanding(page);
  if (shots) await snapshot(page, `${shots}-landing`);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await baseExpect(page.getByText('Log in to your account')).toBeVisible();
  await page.getByTestId('sign-in-email').fill(email);
  if (shots) await snapshot(page, `${shots}-email`);
  await page.getByTestId('sign-in-card').getByRole('button').first().click();
  const codeField = page.getByTestId('verify-code-field');
  await baseExpect(codeField).toBeVisible({ timeout: 20_000 });
  await baseExpect(page.getByText(email)).toBeVisible();
  const answer = await request.get(`/__control/accounts/code?email=${encodeURIComponent(email)}`);
  baseExpect(answer.ok()).toBe(true);
  const { code } = (await answer.json()) as { code: string };
  // The fourth digit sends the code.
  await codeField.pressSequentially(code.slice(0, 3));
  await baseExpect(codeField).toHaveValue(code.slice(0, 3));
  if (shots) await snapshot(page, `${shots}-code`);
  await codeField.press(code[3]);
}

/** Picks the profile on the account's profile list that a sign-in shows, and waits for the main tabs. */
export async function chooseProfile(page: Page, nickname: string, shot?: string): Promise<void> {
  const profiles = page.getByTestId('account-settings-flow').getByTestId('manage-profiles-screen');
  await baseExpect(profiles).toBeVisible({ timeout: 20_000 });
  const profile = profiles.getByRole('button', { name: `Select profile ${nickname}` });
  await baseExpect(profile).toBeVisible();
  if (shot) await snapshot(page, shot);
  await profile.click();
  await baseExpect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 30_000 });
}

/**
 * A fresh install signed in to the account of `email` with its first profile active, past the first-time
 * steps on the intro path; it shows the main tabs after the next start.
 */
export async function signInPastFirstRun(
  page: Page,
  request: APIRequestContext,
  email: string,
): Promise<void> {
  await page.goto('/');
  await routed(page);
  await signInByEmail(page, request, email);
  const { profileIDs } = await page.evaluate(() => window.pindleDev!.accounts.state());
  await page.evaluate((id) => window.pindleDev!.accounts.changeActiveProfile(id), profileIDs[0]);
  await page.evaluate(() =>
    window.pindleDev!.ftue.seedStage('completed', {
      currentPath: 'intro',
      flags: { playgroundUnlocked: true },
    }),
  );
}

export interface PageConsole {
  /**
   * Declares that this test makes the page write a console error, throw an uncaught error or report a
   * fatal crash, matching `pattern`. It must come before the test ends; an error line that no declared
   * pattern matches fails the test.
   */
  expectError(pattern: RegExp): void;
  /** The console errors and uncaught errors of the test's pages so far, in order. */
  readonly errors: readonly string[];
  /** The console warnings of the test's pages so far, in order. */
  readonly warnings: readonly string[];
}

/**
 * The browser's own line for a download that failed (an answer of 4xx or 5xx, an aborted request) is
 * about the response, which the tests check where it matters, not an error of the app's code.
 */
const browserNetworkLine = /^Failed to load resource: /;

function lineOf(message: ConsoleMessage): string {
  const { url, lineNumber } = message.location();
  return url ? `${message.text()} (${url}:${lineNumber})` : message.text();
}

/**
 * The fatal crash reports of the test's open pages. The app hands an error nothing caught to its crash
 * reporter and keeps it off the console, so this is where such an error shows; a page reloaded or gone
 * takes its reports with it.
 */
async function fatalCrashReports(pages: readonly Page[]): Promise<string[]> {
  const lines: string[] = [];
  for (const page of pages) {
    if (page.isClosed()) continue;
    try {
      const reports = await page.evaluate(() => window.pindleDev?.crashReports() ?? []);
      lines.push(...reports.filter((r) => r.fatal).map((r) => `fatal crash report: ${r.message}`));
    } catch {
      // a page between two documents, or not the app's
    }
  }
  return lines;
}

/**
 * Every test of the suite: its pages' console errors, uncaught errors and fatal crash reports fail it
 * unless it declared them with `pageConsole.expectError`.
 */
export const test = base.extend<{
  pageConsole: PageConsole;
  loadingPauses: LoadingPauses;
}>({
  loadingPauses: ['skipped', { option: true }],
  // Every start of the app in the test's browser context skips the loading screen's pauses, unless the
  // test watches that screen (`test.use({ loadingPauses: 'real' })`).
  context: async ({ context, loadingPauses }, provide) => {
    if (loadingPauses === 'skipped') await skipLoadingPauses(context);
    await provide(context);
  },
  // Every context of the test (its pages' browser contexts and its `request`) carries a cookie that names
  // the test, and the recognition stand-in keeps forced answers, delays and uploads per name: tests that
  // scan run side by side. A cookie rather than a header, which would make the app's requests to other
  // hosts ask for CORS first.
  storageState: async ({ storageState, baseURL }, provide, testInfo) => {
    if (storageState !== undefined) throw new Error('the suite gives each test its own storage state');
    const scope = { name: 'test_scope', value: `${testInfo.testId}.${testInfo.retry}` };
    const cookie = { ...scope, domain: new URL(baseURL!).hostname, path: '/', expires: -1 };
    await provide({ cookies: [{ ...cookie, httpOnly: false, secure: false, sameSite: 'Lax' }], origins: [] });
  },
  pageConsole: [
    async ({ context }, use) => {
      const errors: string[] = [];
      const warnings: string[] = [];
      const expected: RegExp[] = [];
      const watch = (page: Page) => {
        page.on('pageerror', (error) => errors.push(`uncaught ${error.stack ?? String(error)}`));
        page.on('console', (message) => {
          if (message.type() === 'warning') warnings.push(lineOf(message));
          if (message.type() === 'error' && !browserNetworkLine.test(message.text())) {
            errors.push(lineOf(message));
          }
        });
      };
      context.pages().forEach(watch);
      context.on('page', watch);

      await use({ expectError: (pattern) => expected.push(pattern), errors, warnings });

      const seen = async () => [...errors, ...(await fatalCrashReports(context.pages()))];
      // A declared error may still be on its way when the last step ends.
      for (const pattern of expected) {
        await baseExpect
          .poll(async () => (await seen()).some((line) => pattern.test(line)), {
            message: `an error matching ${pattern} was declared but did not come`,
          })
          .toBe(true);
      }
      const unexpected = (await seen()).filter((line) => !expected.some((pattern) => pattern.test(line)));
      baseExpect(unexpected, 'errors the test did not declare').toEqual([]);
    },
    { auto: true },
  ],
});

export const expect = baseExpect;

/**
 * Whether the app's starts in a test keep the loading screen's pauses after each step: a test that watches
 * the loading screen, its steps' order, its bar or its timing keeps them ('real'); for every other test they
 * are only time spent drawing the screen, and it skips them ('skipped', the default).
 */
export type LoadingPauses = 'real' | 'skipped';

/** The app's starts in `context` skip the loading screen's pauses (the test hooks read it before start-up). */
export async function skipLoadingPauses(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.pindleDevStart = { skipLoadingPauses: true };
  });
}

/**
 * Taps an avatar of the picker once its face is drawn, as a child picks the face it sees, and again, as a
 * child would, until the picker shows it picked: the picker takes no tap on a face it is still drawing.
 */
export async function pickAvatar(page: Page, name: string): Promise<void> {
  const tile = page.getByTestId(`avatar-selection-image-${name}`);
  await baseExpect(async () => {
    await baseExpect(tile.locator('[data-avatar-loading]')).toHaveCount(0, { timeout: 5_000 });
    await tile.click({ timeout: 5_000 });
    await baseExpect(tile).toHaveAttribute('data-selected', 'true', { timeout: 2_000 });
  }).toPass({ timeout: 30_000 });
}

/** A fresh start at the landing, once its logo has played and its buttons take taps. */
export async function openLanding(page: Page): Promise<void> {
  await page.goto('/');
  await baseExpect(page.getByTestId('landing-screen')).toHaveAttribute('data-revealed', 'true', {
    timeout: 30_000,
  });
}

/** From the landing to the signature choice of a child of five named Mia, its preview written. */
export async function openSignatureChoice(page: Page): Promise<void> {
  await openLanding(page);
  const continueButton = page.getByRole('button', { name: 'CONTINUE' });
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await passIntroVideo(page);
  await page.getByLabel('Age Input').fill('5');
  await continueButton.click();
  await page.getByLabel('Name Input').fill('Mia');
  await continueButton.click();
  await baseExpect(page.getByTestId('signature-preview')).toHaveText('Mia ');
}

/**
 * A new family's way in: the landing's GET STARTED, then onboarding as a child of five named `name`
 * with the `avatar` face, the grown-up gate with its consent, and the favourite subjects, to the main
 * tabs. With `shots`, pictures of the landing, the age step and the consent are saved under that prefix;
 * with `watchIntro`, the intro video plays whole, else it is passed (`passIntroVideo`).
 */
export async function onboardChild(
  page: Page,
  {
    name,
    avatar,
    shots,
    watchIntro = false,
  }: { name: string; avatar: string; shots?: string; watchIntro?: boolean },
): Promise<void> {
  const flow = page.getByTestId('onboarding-flow');
  const continueButton = page.getByRole('button', { name: 'CONTINUE' });
  await openLanding(page);
  if (shots) await snapshot(page, `${shots}-landing`);
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  if (watchIntro) {
    await baseExpect(flow).toHaveAttribute('data-step', 'introVideo');
    await baseExpect(flow).toHaveAttribute('data-step', 'ageSelection', { timeout: 30_000 });
  } else {
    await passIntroVideo(page);
  }
  await page.getByLabel('Age Input').fill('5');
  if (shots) await snapshot(page, `${shots}-age`);
  await continueButton.click();
  await baseExpect(flow).toHaveAttribute('data-step', 'nicknameSelection');
  await page.getByLabel('Name Input').fill(name);
  await continueButton.click();
  await baseExpect(page.getByTestId('signature-preview')).toHaveText(`${name} `);
  await continueButton.click();
  await baseExpect(page.getByTestId('avatar-selection-screen')).toBeVisible({ timeout: 20_000 });
  await pickAvatar(page, avatar);
  await continueButton.click();
  await baseExpect(flow).toHaveAttribute('data-step', 'selfAttribution');
  await page.getByRole('button', { name: 'Other', exact: true }).click();
  await page.getByTestId('single-choice-question-continue').getByRole('button').click();

  // A child's road passes the grown-up gate: a grown-up answers and consents.
  await baseExpect(flow).toHaveAttribute('data-step', 'grownUpGate');
  await page.getByTestId('grown-up-prompt-continue').getByRole('button').click();
  await page.getByRole('button', { name: 'NO', exact: true }).click();
  await page.getByTestId('grown-up-question-continue').getByRole('button').click();
  await baseExpect(page.getByTestId('parental-consent-overlay')).toBeVisible();
  if (shots) await snapshot(page, `${shots}-consent`);
  await page.getByTestId('parental-consent-overlay').getByRole('button', { name: 'YES' }).click();

  await chooseFavouriteSubjects(page);
}

/**
 * Onboarding's favourite subjects: the first subject on each of its four screens, each screen gone once
 * picked, then on to the main tabs.
 */
export async function chooseFavouriteSubjects(page: Page): Promise<void> {
  const flow = page.getByTestId('onboarding-flow');
  await baseExpect(flow).toHaveAttribute('data-step', 'favoriteSubjectsSelection', { timeout: 30_000 });
  for (let i = 0; i < 4; i++) {
    const current = page.locator('[data-testid^="subject-selection-step-"]');
    await baseExpect(current).toHaveCount(1, { timeout: 20_000 });
    const id = await current.getAttribute('data-testid');
    await current.getByTestId('subject-option-0').click();
    if (i < 3) await baseExpect(page.getByTestId(id!)).toHaveCount(0, { timeout: 20_000 });
  }
  await baseExpect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 30_000 });
}

/**
 * YES to the real-paper question, then its check as a child takes it with a circle drawn on paper in front
 * of the camera (launch the browser with `fakeCameraLaunch('circle_drawing.mjpeg')`): the instruction
 * video, the photo and its recognised circle, back to the main tabs. With `shots`, pictures of the camera
 * and of the check's result, named after it.
 */
export async function realPaperYes(page: Page, shots?: string): Promise<void> {
  const question = page.getByTestId('real-drawer-question');
  await baseExpect(question).toHaveAttribute('data-visible', 'true', { timeout: 20_000 });
  await question.getByRole('button', { name: 'YES' }).click();
  await instructionVideoToCamera(page);
  if (shots) await snapshot(page, `${shots}-drawer-check-camera`);
  await page.getByTestId('camera-button').click();
  await circleCheckOutcome(page, 'detected');
  if (shots) await snapshot(page, `${shots}-drawer-check-feedback`);
  await continueFromCircleCheck(page);
  await baseExpect(page.getByTestId('main-tabs')).toBeVisible();
}

/** The tutorial's Intro on the playground, which opens the intro path on the Learn tab. */
export async function openIntroFromTutorial(page: Page): Promise<void> {
  await page.getByTestId('playground-ftue-step-intro').getByRole('button', { name: 'Intro' }).click({
    timeout: 30_000,
  });
  await baseExpect(page.getByTestId('main-tabs')).toHaveAttribute('data-selected-tab', 'learn');
  await baseExpect(page.getByTestId('main-tab-content-learn').getByTestId('path-screen')).toHaveAttribute(
    'data-path',
    'intro',
  );
}

/**
 * The first-time steps after onboarding, as a child takes them with a circle drawn on paper: the
 * real-paper prompt, YES and its check, then the tutorial's Intro, which opens the intro path.
 */
export async function passRealPaperCheck(page: Page): Promise<void> {
  await baseExpect(page.getByTestId('playground-ftue-real-drawer-overlay')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('playground-ftue-start-real-drawer').getByRole('button').click();
  await realPaperYes(page);
  await openIntroFromTutorial(page);
}

/**
 * The intro unit's first lessons as a child plays them from the intro path `learn`: the circle video and
 * its scene, then the draw-along of the cat, photographed on paper, up to the drawing's celebration. With
 * `shots`, pictures of the video, the photo's preview and the celebration, named after it.
 */
export async function playIntroFirstLessons(page: Page, learn: Locator, shots?: string): Promise<void> {
  // The first item unlocks as the path first shows; a tap before that only says it is locked.
  await baseExpect(learn.getByTestId('path-item-0:1').getByTestId('path-circle')).toHaveAttribute(
    'data-state',
    'unlocked',
    { timeout: 20_000 },
  );
  const unit = page.getByTestId('mini-unit-screen');
  await tapPathItem(learn, '0:1');
  await baseExpect(unit).toBeVisible({ timeout: 20_000 });
  await unit.getByTestId('mini-unit-item-intro_circle_watch').getByRole('button').click();
  await baseExpect(page.getByTestId('video-screen')).toBeVisible();
  await baseExpect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.2);
  if (shots) await snapshot(page, `${shots}-lesson-video`);
  await skipVideoToEnd(page);
  await baseExpect(page.getByTestId('rive-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'CONTINUE' }).click({ timeout: 20_000 });

  // The next lesson starts by itself: pick the cat, draw along, photograph the paper.
  await baseExpect(page.getByTestId('gallery-selection-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('gallery-card-cat').click();
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await drawAlongToCamera(page);
  await page.getByTestId('camera-button').click();
  await baseExpect(page.getByTestId('picture-preview')).toBeVisible();
  if (shots) await snapshot(page, `${shots}-scan-preview`);
  await page.getByTestId('confirm-button').click();
  await baseExpect(page.getByTestId('drawing-celebration')).toBeVisible({ timeout: 60_000 });
  if (shots) await snapshot(page, `${shots}-celebration`);
}

/**
 * The intro unit's badge and then its coin, played from the intro path `learn` as a child taps them once
 * the first lessons are done: the badge's scene, then the coin collected and played through, which opens
 * the journal. With `shot`, a picture of the coin waiting to be collected, named after it.
 */
export async function playIntroBadgeAndCoin(page: Page, learn: Locator, shot?: string): Promise<void> {
  // The path takes no tap while it still animates its last change, so the child taps once it has.
  const gift = learn.getByTestId('path-item-0:3');
  await baseExpect(gift.getByTestId('path-icon')).toHaveAttribute('data-state', 'unlocked', {
    timeout: 20_000,
  });
  await tapPathItem(learn, '0:3');
  await baseExpect(page.getByTestId('rive-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'CONTINUE' }).click({ timeout: 20_000 });
  const coin = learn.getByTestId('path-item-0:5');
  await baseExpect(coin.getByTestId('path-rive-icon')).toHaveAttribute('data-state', 'unlocked', {
    timeout: 20_000,
  });
  const coinOverlay = page.getByTestId('path-interactive-overlay');
  await baseExpect(coin.getByRole('button').first()).toHaveAccessibleName('Coin');
  await tapPathItem(learn, '0:5');
  await baseExpect(coinOverlay).toBeVisible({ timeout: 20_000 });
  if (shot) await snapshot(page, shot);
  // One tap collects it; its scene then plays on and ends the overlay itself.
  await coinOverlay.getByRole('button', { name: 'TAP TO COLLECT' }).click({ timeout: 20_000 });
  await baseExpect(coinOverlay.getByRole('button', { name: 'TAP TO CONTINUE' })).toBeVisible({
    timeout: 20_000,
  });
  await baseExpect(coinOverlay).toBeHidden({ timeout: 30_000 });
  await baseExpect(page.getByTestId('main-tabs')).toHaveAttribute('data-selected-tab', 'journal', {
    timeout: 20_000,
  });
}

/**
 * Taps a path item once, as a child does once the item shows open and the path is still: no item started
 * and no animation after one running (the path takes no taps then), and the row not scrolling (a tap on
 * a moving row is taken for a drag). `path` is the path screen.
 */
export async function tapPathItem(path: Locator, key: string): Promise<void> {
  const item = path.getByTestId(`path-item-${key}`);
  // An item opens as the path first shows it or once the one before is done; a tap before only says
  // it is locked.
  const kinds = ['path-circle', 'path-icon', 'path-rive-icon'].map((id) => `[data-testid="${id}"]`);
  await baseExpect(item.locator(kinds.join(', ')).first()).toHaveAttribute(
    'data-state',
    /^(unlocked|completed)$/,
    { timeout: 30_000 },
  );
  await baseExpect(path.getByTestId('path-scroller')).toHaveAttribute('data-taking-taps', 'true', {
    timeout: 30_000,
  });
  await baseExpect
    .poll(
      async () => {
        const before = (await item.boundingBox())?.x;
        await settled(path.page());
        return before !== undefined && before === (await item.boundingBox())?.x;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  await item.getByRole('button').first().click();
}

/** The rate-us scene's fourth star and its continue button, in the scene's own 600 × 420 units. */
export const rateUsFourthStar = { x: 380, y: 205 };
export const rateUsContinue = { x: 300, y: 332 };

/** Taps a point of the rate-us scene, which is fitted inside its box and centred. */
export async function tapRateUsScene(page: Page, point: { x: number; y: number }): Promise<void> {
  const box = await page.getByTestId('rate-us-dialog').boundingBox();
  if (!box) throw new Error('the rating has no box');
  const scale = Math.min(box.width / 600, box.height / 420);
  await page.mouse.click(
    box.x + (box.width - 600 * scale) / 2 + point.x * scale,
    box.y + (box.height - 420 * scale) / 2 + point.y * scale,
  );
}

/**
 * The Learn hint comes up after a few seconds on the Journal tab and covers the screen. A road that stays
 * there meets it whenever the machine is slow enough: it is dismissed as a person would, with a tap away
 * from the Learn tab, whenever it stands in the way of an action.
 */
export async function dismissLearnHintWhenShown(page: Page): Promise<void> {
  const hint = page.getByTestId('learn-tipping-hand');
  await page.addLocatorHandler(hint, async () => {
    const box = await hint.boundingBox();
    if (box) await hint.click({ position: { x: box.width - 8, y: 8 } });
  });
}

/** Resolves once a scroller has held still for ten drawn frames: no scroll of its own under way. */
export async function pathAtRest(scroller: Locator): Promise<void> {
  await scroller.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        let last = element.scrollLeft;
        let still = 0;
        const frame = () => {
          still = element.scrollLeft === last ? still + 1 : 0;
          last = element.scrollLeft;
          if (still >= 10) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}
