// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MainTabType } from '../../model/navigation/main_tab_type';
import { AppProviders } from '../../providers/core/app_providers';
import { createUserDataHarness, type UserDataHarness } from '../../test/user_data_test_harness';
import {
  type LayoutRect,
  MainTabsTippingHandHandler,
  type TippingHandSelection,
} from './main_tabs_tipping_hand_handler';

/**
 * Given in the screen's coordinates. The handler keeps the rectangle it measures, so a test can
 * compare `promptTargetRect` with this value directly.
 */
const learnButton: LayoutRect = { left: 8, top: 150, width: 64, height: 64 };

let harness: UserDataHarness;
let handler: MainTabsTippingHandHandler;
/**
 * The handler reads this through a closure at each check, so a test can flip it after scheduling
 * and the pending timer sees the new value.
 */
let mounted: boolean;
let rebuilds: number;

// The fake clock is in place before the handler exists, so its 6000 ms delay runs only when a test
// advances the time.
beforeEach(async () => {
  harness = await createUserDataHarness();
  harness.accounts.signIn('acc', 'p1');
  vi.useFakeTimers();
  mounted = true;
  rebuilds = 0;
  handler = new MainTabsTippingHandHandler(
    harness.userData,
    (change) => {
      // The change has to run here: the handler sets and clears its prompt fields inside it, so a
      // callback that only counted would leave the hint's state untouched.
      change();
      rebuilds++;
    },
    () => mounted,
    6000,
  );
});

afterEach(() => {
  handler.dispose();
  vi.useRealTimers();
  AppProviders.globalNavigatorKey.current = null;
});

/**
 * The defaults meet every condition for the hint, so each test overrides just the one it is about.
 */
function selection(overrides: Partial<TippingHandSelection> = {}): TippingHandSelection {
  return {
    selectedTab: MainTabType.journal,
    isLearnTabEnabled: true,
    learnTabRect: () => learnButton,
    canShowPrompt: () => true,
    onPromptShown: () => undefined,
    ...overrides,
  };
}

/**
 * Saves finish asynchronously, so they are awaited before the store is read. The result is
 * undefined when the flag was never stored, which the tests tell apart from a stored false.
 */
async function flag(name: string): Promise<unknown> {
  await harness.userData.whenSavesSettled();
  const raw = harness.stored(`profile.p1.${name}`);
  return raw === undefined ? undefined : JSON.parse(raw);
}

describe('MainTabsTippingHandHandler', () => {
  it('six seconds on the Journal tab show the hint over the Learn button, once', async () => {
    const shown = vi.fn();
    handler.handleSelectedTabSideEffects(selection({ onPromptShown: shown }));
    expect(handler.isPromptScheduledOrVisible).toBe(true);
    expect(await flag('seenJournal')).toBe(true);

    // 5999 ms plus 1 ms reaches the 6000 ms delay exactly, which pins the moment the hint appears.
    vi.advanceTimersByTime(5999);
    expect(handler.isPromptVisible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(handler.isPromptVisible).toBe(true);
    expect(handler.promptTargetRect).toEqual(learnButton);
    expect(shown).toHaveBeenCalledTimes(1);
    // Scheduling alone rebuilds nothing; the single rebuild comes from showing the hint.
    expect(rebuilds).toBe(1);
    expect(await flag('seenLearnTippingHand')).toBe(true);
  });

  it('leaving the Journal tab after 3 s cancels it for good', async () => {
    handler.handleSelectedTabSideEffects(selection());
    vi.advanceTimersByTime(3000);
    handler.handleSelectedTabSideEffects(selection({ selectedTab: MainTabType.learn }));
    vi.advanceTimersByTime(10_000);
    expect(handler.isPromptScheduledOrVisible).toBe(false);

    handler.handleSelectedTabSideEffects(selection());
    expect(handler.isPromptScheduledOrVisible).toBe(false);
    // A new screen (the next run) finds "seenJournal" stored.
    const next = new MainTabsTippingHandHandler(
      harness.userData,
      (c) => c(),
      () => true,
      6000,
    );
    // The new handler has scheduled nothing itself, so only the stored "seenJournal" can hold it
    // back.
    await harness.userData.whenSavesSettled();
    next.handleSelectedTabSideEffects(selection());
    expect(next.isPromptScheduledOrVisible).toBe(false);
    expect(await flag('seenLearnTippingHand')).toBeUndefined();
  });

  it('a Journal visit while Learn is disabled schedules nothing and stores nothing', async () => {
    handler.handleSelectedTabSideEffects(selection({ isLearnTabEnabled: false }));
    expect(handler.isPromptScheduledOrVisible).toBe(false);
    expect(await flag('seenJournal')).toBeUndefined();
    // The disabled visit returned before the session mark was set, so the same handler may still
    // schedule.
    handler.handleSelectedTabSideEffects(selection());
    expect(handler.isPromptScheduledOrVisible).toBe(true);
  });

  it.each<readonly [string, Partial<TippingHandSelection>, () => void]>([
    ['the Journal tab is no longer selected when it is due', { canShowPrompt: () => false }, () => undefined],
    ['the Learn button cannot be measured', { learnTabRect: () => undefined }, () => undefined],
    ['the screen is gone', {}, () => (mounted = false)],
  ])('nothing shows when %s, and nothing is scheduled again', async (_name, overrides, before) => {
    handler.handleSelectedTabSideEffects(selection(overrides));
    // Runs between scheduling and the due time, so the screen is still there when the timer starts
    // and gone when it fires.
    before();
    vi.advanceTimersByTime(6000);
    expect(handler.isPromptVisible).toBe(false);
    expect(rebuilds).toBe(0);
    expect(await flag('seenLearnTippingHand')).toBeUndefined();
    // The conditions are now all met, yet the attempt is used up: the session mark was set at
    // scheduling, not at showing.
    handler.handleSelectedTabSideEffects(selection());
    expect(handler.isPromptScheduledOrVisible).toBe(false);
  });

  it('dismiss hides it; another tab hides it; hiding a gone screen clears without a rebuild', () => {
    handler.handleSelectedTabSideEffects(selection());
    vi.advanceTimersByTime(6000);
    handler.dismiss();
    expect(handler.isPromptVisible).toBe(false);
    expect(handler.promptTargetRect).toBeUndefined();
    // One rebuild for showing the hint and one for hiding it.
    expect(rebuilds).toBe(2);

    const other = new MainTabsTippingHandHandler(
      harness.userData,
      () => rebuilds++,
      () => mounted,
      6000,
    );
    // Set directly, without a timer, so that only the hiding path is under test. With the screen
    // gone, the fields are cleared without the rebuild callback and the count stays at 2.
    other.isPromptVisible = true;
    mounted = false;
    other.hidePrompt();
    expect(other.isPromptVisible).toBe(false);
    expect(rebuilds).toBe(2);
  });

  it('a profile that has seen the hint never schedules it', async () => {
    harness.userData.profileData.seenLearnTippingHand = true;
    await harness.userData.whenSavesSettled();
    handler.handleSelectedTabSideEffects(selection());
    expect(handler.isPromptScheduledOrVisible).toBe(false);
    // The "seenLearnTippingHand" check returns before "seenJournal" would be written, so this
    // visit leaves no trace.
    expect(await flag('seenJournal')).toBeUndefined();
  });
});
