/*
 * Checks how the view model turns accounts and configuration into slots, where it puts the
 * highlight, and how it handles overlapping or failed loads. Tests set the account state, start
 * the view model through started, let its promises settle and read the public state. The overlap
 * test starts it by hand, because it needs to hold a load open.
 */
import { describe, expect, it } from 'vitest';

import { AccountInfo } from '../../model/account/account_info';
import { ActiveUser } from '../../model/account/active_user';
import { ProfileInfo } from '../../model/account/profile_info';
import { ProfilePersonalInfo } from '../../model/account/profile_personal_info';
import { ChangeNotifier } from '../../utils/change_notifier';
import { flushPromises } from '../../test/rive_test_support';
import { waitForCondition } from '../../test/wait_for_condition';
import { ManageProfilesScreenViewModel } from './manage_profiles_screen_view_model';
import type { ProfileCatalog } from './profile_catalog';
import { expectConsoleWarning } from '../../test/console_guard';

class FakeAccounts extends ChangeNotifier {
  activeUser = ActiveUser.empty();

  /**
   * Replaces the user without telling listeners, so a test can prepare the state before starting,
   * or change it several times and choose when changed() reports it.
   */
  set(profiles: [string, string][], activeProfileID?: string): void {
    this.activeUser = new ActiveUser({
      activeAccount: new AccountInfo('acc'),
      accessToken: 't',
      accountProfiles: profiles.map(
        ([id, nickname]) => new ProfileInfo(new ProfilePersonalInfo(nickname, `${nickname}-avatar`), id),
      ),
      activeProfileID,
    });
  }

  changed(): void {
    this.notifyListeners();
  }
}

/**
 * The default counter is a new object per call, so tests do not share counts. With a gate, the
 * configuration is held back until that promise resolves; without one it arrives at once.
 */
function catalog(maxProfiles: number, counter = { loads: 0 }, gate?: Promise<void>): ProfileCatalog {
  return {
    async getProfilesConfig() {
      // Counted before the wait, so a load held at the gate is already included.
      counter.loads++;
      await gate;
      return {
        maxProfiles,
        placeholders: ['p1', 'p2', 'p3', 'p4', 'p5'].map((image) => ({ image })),
      };
    },
    getAvatarUrlByName: async (name: string) => `https://cdn.test/${name}.png`,
    getPlaceholderImageUrl: async (image: string) => `https://cdn.test/${image}.png`,
  } as unknown as ProfileCatalog;
}

/**
 * Suits catalogues that answer at once: flushing the promises then carries the whole load through,
 * and the returned view model has its slots.
 */
async function started(accounts: FakeAccounts, profiles: ProfileCatalog) {
  const viewModel = new ManageProfilesScreenViewModel({ accounts, catalog: profiles });
  viewModel.start();
  await flushPromises();
  return viewModel;
}

describe('ManageProfilesScreenViewModel', () => {
  it('shows the profiles, then empty slots with the placeholders in order, up to the maximum', async () => {
    const accounts = new FakeAccounts();
    accounts.set(
      [
        ['a', 'Ada'],
        ['b', 'Zod'],
      ],
      'b',
    );
    const viewModel = await started(accounts, catalog(5));
    // The maximum is 5 and there are 2 profiles, so the loop runs for i = 2, 3 and 4 and takes
    // placeholders 0, 1 and 2: p1, p2 and p3.
    expect(viewModel.shownSlots).toEqual([
      {
        avatarName: 'Ada-avatar',
        profileName: 'Ada',
        avatarUrl: 'https://cdn.test/Ada-avatar.png',
        profileId: 'a',
      },
      {
        avatarName: 'Zod-avatar',
        profileName: 'Zod',
        avatarUrl: 'https://cdn.test/Zod-avatar.png',
        profileId: 'b',
      },
      { profileName: '', avatarUrl: 'https://cdn.test/p1.png' },
      { profileName: '', avatarUrl: 'https://cdn.test/p2.png' },
      { profileName: '', avatarUrl: 'https://cdn.test/p3.png' },
    ]);
    expect(viewModel.highlightedIndex).toBe(1);
  });

  it('shows only the first profiles when there are more than slots, and no empty slot', async () => {
    const accounts = new FakeAccounts();
    accounts.set([
      ['a', 'A'],
      ['b', 'B'],
      ['c', 'C'],
    ]);
    const viewModel = await started(accounts, catalog(2));
    // The empty-slot loop would start at 3, past the maximum of 2, so it adds nothing; shownSlots
    // then cuts off c.
    expect(viewModel.shownSlots.map((s) => s.profileId)).toEqual(['a', 'b']);
  });

  // Both cases find no match, and the view model turns the resulting -1 into 0.
  it.each([
    ['no active profile', undefined],
    ['an active id that names no profile', 'gone'],
  ])('highlights the first slot with %s', async (_, active) => {
    const accounts = new FakeAccounts();
    accounts.set(
      [
        ['a', 'A'],
        ['b', 'B'],
      ],
      active,
    );
    expect((await started(accounts, catalog(4))).highlightedIndex).toBe(0);
  });

  // The highlight rests on index 0 even without profiles, so callers must check the slot's ids
  // before using it; the screen leaves its continue button without a handler in this case.
  it('has no profile to continue with when the first slot is empty', async () => {
    const viewModel = await started(new FakeAccounts(), catalog(3));
    expect(viewModel.highlightedIndex).toBe(0);
    expect(viewModel.highlightedSlot?.profileId).toBeUndefined();
    expect(viewModel.highlightedSlot?.avatarName).toBeUndefined();
  });

  it('moves the highlight only within the slots, and back to the active profile at the next change', async () => {
    const accounts = new FakeAccounts();
    accounts.set(
      [
        ['a', 'A'],
        ['b', 'B'],
      ],
      'a',
    );
    const viewModel = await started(accounts, catalog(3));
    viewModel.selectProfile(1);
    // Two profiles and one empty slot make 0 to 2 the valid range, so 7 and -1 are ignored and the
    // highlight stays on 1.
    viewModel.selectProfile(7);
    viewModel.selectProfile(-1);
    expect(viewModel.highlightedIndex).toBe(1);
    // The reload works out the highlight afresh from the active profile a, which drops the earlier
    // selection.
    accounts.changed();
    await flushPromises();
    expect(viewModel.highlightedIndex).toBe(0);
  });

  it('runs exactly one more load for changes that come during a load', async () => {
    const accounts = new FakeAccounts();
    const counter = { loads: 0 };
    // A promise runs its executor synchronously, so release is set before the next line uses it.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const viewModel = new ManageProfilesScreenViewModel({ accounts, catalog: catalog(3, counter, gate) });
    viewModel.start();
    // Brings the first load to the gate, so the changes below arrive while isLoading is true.
    await flushPromises();
    accounts.set([['a', 'A']]);
    accounts.changed();
    accounts.changed();
    release();
    await waitForCondition(() => expect(viewModel.isLoading).toBe(false));
    // The first load counts one; the two changes merely set the same flag, which gives one repeat.
    // The count is what proves the repeat, since the first load reads the accounts after the gate
    // opens and would find profile a as well.
    expect(counter.loads).toBe(2);
    expect(viewModel.shownSlots[0].profileId).toBe('a');
  });

  it('shows no slots, and says why in the log, when the configuration cannot be loaded', async () => {
    // Set up before the start, because the warning is logged during the load.
    expectConsoleWarning(/Profiles could not be loaded; showing none: offline/);
    const accounts = new FakeAccounts();
    accounts.set([['a', 'A']]);
    const failing = {
      ...catalog(3),
      // The rejection is caught inside the load, so started still resolves and the failure shows
      // as an empty list.
      getProfilesConfig: () => Promise.reject(new Error('offline')),
    } as unknown as ProfileCatalog;
    const viewModel = await started(accounts, failing);
    expect(viewModel.shownSlots).toEqual([]);
  });
});
