import { readFileSync } from 'node:fs';
import type { Locator, Page, Request } from '@playwright/test';

import { fakeCameraLaunch } from './browser_launch';
import {
  expect,
  onboardChild,
  passParentalGate,
  passRealPaperCheck,
  snapshot,
  test,
  videoTime,
} from './support';

// A family switches the app to German in the account menu, sees the screens, a lesson and a dialog in
// German, hears the German narration, keeps the choice across a reload, and switches back.

// The family's first steps include the real-paper check, whose camera films a circle on paper.
test.use({ launchOptions: fakeCameraLaunch('circle_drawing.mjpeg') });

type Catalog = Record<string, string>;

function catalog(locale: string): Catalog {
  return JSON.parse(
    readFileSync(new URL(`../src/l10n/gen/${locale}.json`, import.meta.url), 'utf8'),
  ) as Catalog;
}

const en = catalog('en');
const de = catalog('de');

/** The German row of `key`, checked to differ from the English one so that seeing it proves the switch. */
function german(key: string): string {
  expect(de[key], `a German row for ${key}`).toBeTruthy();
  expect(de[key]).not.toBe(en[key]);
  return de[key];
}

// The English text → key lookup the app makes: of keys sharing one English text, the last one counts.
const englishKeys = new Map(Object.entries(en).map(([key, text]) => [text, key]));
// The path's marker of lessons to come stays in English in every language.
const alwaysEnglish = new Set(['COMING SOON']);

/**
 * Takes the picture of a screen shown in German and checks that none of its visible lines is still in
 * English where the German catalog has a row of its own.
 */
async function germanScreen(page: Page, name: string): Promise<void> {
  await snapshot(page, name);
  const lines = (await page.locator('body').innerText()).split('\n').map((line) => line.trim());
  const english = lines.filter((line) => {
    const key = englishKeys.get(line);
    return key !== undefined && de[key] !== line && !alwaysEnglish.has(line);
  });
  expect(english, `English lines on ${name}`).toEqual([]);
}

// The digit words the grown-up check names, zero first.
const digitKeys = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];
const englishDigits = digitKeys.map((key) => en[key]);
const germanDigits = digitKeys.map((key) => de[key]);

/** The narration files the page asks for: the lesson video's audio playlists and the hosted sounds. */
function watchNarration(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request: Request) => {
    const { pathname } = new URL(request.url());
    if (/\/audio_[a-z]{2}\/index\.m3u8$/.test(pathname) || /\/audio\/[\w-]+\.\w+$/.test(pathname)) {
      asked.push(pathname.slice(pathname.lastIndexOf('/audio')));
    }
  });
  return asked;
}

const tab = (page: Page, name: 'playground' | 'learn' | 'journal') => page.getByTestId(`main-tab-${name}`);

function learnPath(page: Page): Locator {
  return page.getByTestId('main-tab-content-learn').getByTestId('path-screen');
}

async function openAccountMenu(page: Page, digitWords: readonly string[]): Promise<Locator> {
  await page.getByRole('button', { name: 'Profile avatar' }).click();
  await passParentalGate(page, digitWords);
  await expect(page.getByTestId('manage-profiles-screen')).toBeVisible();
  await page.getByTestId('manage_profiles_settings').click();
  const menu = page.getByTestId('account-drawer-menu');
  await expect(menu).toBeVisible();
  return menu;
}

/** A text of the catalog as the screen shows it: coloured spans as their plain words. */
function shown(text: string): string {
  return text.replace(/\^\[([^\]]*)\]\([^)]*\)/g, '$1');
}

/** Moves the lesson video to `fraction` of its length. */
function seekVideo(page: Page, fraction: number): Promise<void> {
  return page.evaluate((at) => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="video_surface"] video');
    if (video) video.currentTime = video.duration * at;
  }, fraction);
}

/**
 * The intro path's first lesson from the Learn tab: its video, whose audio track follows the app
 * language, then, the first time only, the scene with its narration and CONTINUE, after which the next
 * lesson starts by itself with its gallery, left at once. Ends back on the path.
 */
async function playIntroLesson(
  page: Page,
  shot: string,
  texts: Catalog,
  look: (page: Page, name: string) => Promise<void>,
  firstTime: boolean,
): Promise<void> {
  await tab(page, 'learn').click();
  await expect(learnPath(page)).toHaveAttribute('data-path', 'intro');
  await expect(learnPath(page).getByTestId('path-item-0:0')).toContainText(texts.drawACircle);
  await learnPath(page).getByTestId('path-item-0:1').getByRole('button').first().click();
  const unit = page.getByTestId('mini-unit-screen');
  const lesson = unit.getByTestId('mini-unit-item-intro_circle_watch');
  await expect(unit).toBeVisible();
  await expect(unit).toContainText(texts.circles);
  await lesson.getByRole('button').click();
  await expect(page.getByTestId('video-screen')).toBeVisible();
  await expect.poll(() => videoTime(page), { timeout: 30_000 }).toBeGreaterThan(0.2);
  await seekVideo(page, 0.6);
  await expect.poll(() => videoTime(page), { timeout: 30_000 }).toBeGreaterThan(1);
  await look(page, `${shot}-video`);
  await seekVideo(page, 0.98);
  if (firstTime) {
    const scene = page.getByTestId('rive-screen');
    await expect(scene).toBeVisible({ timeout: 30_000 });
    await expect(scene.getByTestId('rive-screen-header')).toContainText(
      shown(texts.doYourCirclesLookAsCloseToAPerfectCircleFgcolorSecondaryyellowAsCanBe),
    );
    const proceed = scene.getByRole('button', { name: texts.continue__ff3dbb42 });
    await expect(proceed).toBeVisible({ timeout: 30_000 });
    await look(page, `${shot}-scene`);
    await proceed.click();
    const gallery = page.getByTestId('gallery-selection-screen');
    await expect(gallery).toBeVisible({ timeout: 30_000 });
    await expect(gallery).toContainText(texts.whichOneOfTheseDoYouLikeMore);
    await look(page, `${shot}-gallery`);
    await gallery.getByRole('button', { name: texts.back }).click();
    await expect(gallery).toHaveCount(0);
  }
  await expect(page.getByTestId('video-screen')).toHaveCount(0, { timeout: 30_000 });
  await expect(lesson).toHaveAttribute('data-state', 'completed');
  await look(page, `${shot}-unit`);
  await unit.getByRole('button', { name: texts.back }).click();
  await expect(unit).toHaveCount(0);
}

test('a family switches the app to German: texts, narration and the choice after a reload, then back', async ({
  page,
}) => {
  test.setTimeout(150_000);
  // A new family, in English: onboarding, then the first-time steps up to the intro path. What they
  // narrate is English, and the playground readies its English nudges while English is chosen.
  const narration = watchNarration(page);
  await onboardChild(page, { name: 'Mia', avatar: 'cat' });
  await passRealPaperCheck(page);
  await expect(tab(page, 'learn')).toContainText(en.learn_b048378e);
  await expect.poll(() => narration).toContain('/audio/nudge_2_en.m4a');
  await snapshot(page, 'locale-01-tabs-english');

  // The account menu behind the grown-up check: German at once, in the menu and the screen under it.
  let menu = await openAccountMenu(page, englishDigits);
  const language = menu.getByTestId('account_menu_language');
  await expect(language).toHaveValue('en');
  await expect(menu.getByTestId('account_menu_language_item')).toContainText(en.language);
  const fromGerman = narration.length;
  await language.selectOption('de');
  await expect(language).toHaveValue('de');
  await expect(menu.getByTestId('account_menu_language_item')).toContainText(german('language'));
  await expect(menu.getByTestId('account_menu_edit_profiles')).toContainText(german('editProfiles'));
  await expect(menu.getByTestId('missing-email-card')).toContainText(german('missingEmail'));
  await germanScreen(page, 'locale-02-menu-german');

  // A dialog of the menu, in German.
  await menu.getByTestId('account_menu_delete_account').click();
  const warning = page.getByTestId('delete-account-dialog');
  await expect(warning).toContainText(german('deleteYourAccount'));
  await expect(warning).toContainText(german('thisActionCannotBeUndoneAreYouSure'));
  await expect(warning.getByRole('button', { name: german('keepAccount') })).toBeVisible();
  await germanScreen(page, 'locale-03-dialog-german');
  await warning.getByTestId('delete_account_close_button').getByRole('button').click();
  await expect(warning).toHaveCount(0);
  await page.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 10, y: 10 } });
  await expect(menu).toHaveCount(0);

  const profiles = page.getByTestId('manage-profiles-screen');
  await expect(profiles).toContainText(german('addProfile'));
  await expect(profiles.getByTestId('manage_profiles_settings')).toContainText(german('settings'));
  await germanScreen(page, 'locale-04-profiles-german');
  await profiles.getByRole('button', { name: german('back') }).click();
  await expect(profiles).toHaveCount(0);

  // The main tabs, the path and a lesson in German; the lesson's narration is the German one.
  await expect(tab(page, 'playground')).toContainText(german('playground_a68eb230'));
  await expect(tab(page, 'learn')).toContainText(german('learn_b048378e'));
  await expect(tab(page, 'journal')).toContainText(german('journal'));
  await germanScreen(page, 'locale-05-tabs-german');
  await playIntroLesson(page, 'locale-06-lesson-german', de, germanScreen, true);
  const inGerman = narration.slice(fromGerman);
  expect(inGerman).toContain('/audio_de/index.m3u8');
  expect(inGerman).toContain('/audio/great_job_de.mp3');
  expect(inGerman.filter((file) => /_en\./.test(file))).toEqual([]);

  // The choice outlasts a reload: the tabs and the grown-up check are German from the start.
  await page.reload();
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 30_000 });
  await expect(tab(page, 'learn')).toContainText(german('learn_b048378e'));
  await page.getByRole('button', { name: 'Profile avatar' }).click();
  const gate = page.getByTestId('parental-gate');
  await expect(gate).toContainText(german('grownUpsOnly'));
  await expect(gate).toContainText(german('tapTheseNumbersInOrder'));
  await germanScreen(page, 'locale-07-grown-up-check-german');
  await passParentalGate(page, germanDigits);
  await page.getByTestId('manage_profiles_settings').click();
  menu = page.getByTestId('account-drawer-menu');
  await expect(menu.getByTestId('account_menu_language')).toHaveValue('de');

  // And back to English, narration included.
  await menu.getByTestId('account_menu_language').selectOption('en');
  await expect(menu.getByTestId('account_menu_language_item')).toContainText(en.language);
  await page.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 10, y: 10 } });
  await expect(menu).toHaveCount(0);
  await expect(profiles).toContainText(en.addProfile);
  await profiles.getByRole('button', { name: en.back }).click();
  await expect(tab(page, 'learn')).toContainText(en.learn_b048378e);
  await snapshot(page, 'locale-08-tabs-english-again');
  // Started again mid-tutorial, the app opens on the playground; the tutorial's Intro leads back to the path.
  await page.getByTestId('playground-ftue-step-intro').getByRole('button', { name: 'Intro' }).click();
  const before = narration.length;
  await playIntroLesson(page, 'locale-09-lesson-english', en, snapshot, false);
  const asked = narration.slice(before);
  expect(asked).toContain('/audio_en/index.m3u8');
  expect(asked.filter((file) => /_de\./.test(file))).toEqual([]);
});
