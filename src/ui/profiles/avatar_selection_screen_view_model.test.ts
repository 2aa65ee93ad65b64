/*
 * Checks the picker's view model against a small catalogue, with a fake repository and a fake
 * asset service in place of the real ones. Each view model test starts a model, waits for its
 * first load to end and then reads the shown avatars, the selection or the error. The column
 * formula is checked separately with plain numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ErrorCode } from '../../model/action_result/error_code';
import type { AssetManagerService } from '../../providers/assets/asset_manager';
import { NetworkUtils } from '../../providers/network/network_utils';
import { AvatarData, type AvatarRepository } from '../../providers/profiles/avatar_repository';
import { AvatarConfig } from '../../providers/profiles/profiles_config';
import {
  avatarGridColumns,
  AvatarSelectionFilter,
  AvatarSelectionScreenType,
  AvatarSelectionScreenViewModel,
} from './avatar_selection_screen_view_model';
import { waitForCondition } from '../../test/wait_for_condition';

/**
 * Each entry has a purpose: robot is the one outside the animals, owl gets no picture address from
 * the fake below, and old_bear is disabled and must not appear.
 */
const catalogue = [
  new AvatarConfig('cat', 'cat.png', 'animals', true),
  new AvatarConfig('robot', 'robot.png', 'characters', true),
  new AvatarConfig('owl', 'owl.png', 'animals', true),
  new AvatarConfig('old_bear', 'bear.png', 'animals', false),
];

/** A repository over the catalogue, answering for the enabled ones as the real one does. */
function repositoryOf(load: () => Promise<AvatarConfig[]>) {
  return {
    getAvatarMap: vi.fn(async ({ drawAvatarsOnly = false } = {}) => {
      // The loader runs on each call, so a test can make the first load fail and the next succeed.
      const avatars = await load();
      return new Map(avatars.filter((a) => !drawAvatarsOnly || a.enabled === true).map((a) => [a.name, a]));
    }),
  } as unknown as AvatarRepository;
}

const assets = {
  // An undefined address for owl.png covers the case where an avatar is still listed, with an
  // empty picture address.
  getAssetUrl: async (name: string) => (name === 'owl.png' ? undefined : `https://cdn.test/${name}`),
} as unknown as AssetManagerService;

async function started(type: AvatarSelectionScreenType, load = async () => catalogue) {
  const vm = new AvatarSelectionScreenViewModel(type, repositoryOf(load), assets);
  vm.start();
  // Works because reload raises the loading flag before its first wait; otherwise the initial
  // false could end this wait too early.
  await waitForCondition(() => expect(vm.loading).toBe(false));
  return vm;
}

// Puts the real network check back after the tests that spy on it.
afterEach(() => vi.restoreAllMocks());

describe('AvatarSelectionScreenViewModel', () => {
  it('opens on the animals in onboarding; "All" shows every enabled avatar in catalogue order', async () => {
    const vm = await started(AvatarSelectionScreenType.onboarding);
    expect(vm.selectedFilter).toBe(AvatarSelectionFilter.animals);
    expect(vm.shownAvatars).toEqual([
      new AvatarData('cat', 'https://cdn.test/cat.png'),
      new AvatarData('owl', ''),
    ]);
    vm.selectedFilter = AvatarSelectionFilter.all;
    expect(vm.shownAvatars.map((a) => a.name)).toEqual(['cat', 'robot', 'owl']);
  });

  it('keeps a selection that the filter hides', async () => {
    const vm = await started(AvatarSelectionScreenType.onboarding);
    vm.selectedFilter = AvatarSelectionFilter.all;
    // Under "All" index 1 is robot, which the animals filter then hides.
    vm.selectedAvatar = vm.shownAvatars[1];
    vm.selectedFilter = AvatarSelectionFilter.animals;
    expect(vm.shownAvatars.map((a) => a.name)).not.toContain('robot');
    expect(vm.selectedAvatar?.name).toBe('robot');
  });

  it('lists every enabled avatar in the editor, never a disabled one', async () => {
    const vm = await started(AvatarSelectionScreenType.select);
    expect(vm.selectedFilter).toBe(AvatarSelectionFilter.all);
    expect(vm.shownAvatars.map((a) => a.name)).toEqual(['cat', 'robot', 'owl']);
  });

  it.each([
    [true, ErrorCode.avatarLoadFailure],
    [false, ErrorCode.networkUnreachable],
  ])(
    'a failed load with the network reachable %s gives %s, and a reload recovers',
    async (reachable, code) => {
      vi.spyOn(NetworkUtils, 'isNetworkReachable').mockResolvedValue(reachable);
      // Read at load time, so clearing it later lets the same view model recover.
      let fail = true;
      const vm = await started(AvatarSelectionScreenType.onboarding, async () => {
        if (fail) throw new Error('no configuration');
        return catalogue;
      });
      expect(vm.error).toBe(code);
      fail = false;
      await vm.reload();
      expect(vm.error).toBeUndefined();
      // Two, not three: the filter is still on animals, which leaves cat and owl.
      expect(vm.shownAvatars).toHaveLength(2);
    },
  );
});

describe('avatarGridColumns', () => {
  // The rows cover both limits and the plain case: 952 / 124 rounds down to 7, 152 / 124 gives 1
  // and is raised to 3, 2952 / 124 gives 23 and is cut to 10, and 1270 / 148 gives 8.
  it.each([
    [1000, 24, 7],
    [200, 24, 3],
    [3000, 24, 10],
    [1366, 48, 8],
  ])('a width of %s with spacing %s gives %s columns', (width, spacing, columns) => {
    expect(avatarGridColumns(width, spacing)).toBe(columns);
  });
});
