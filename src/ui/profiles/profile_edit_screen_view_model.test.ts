// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import { AccountInfo } from '../../model/account/account_info';
import { ActiveUser } from '../../model/account/active_user';
import { ProfileInfo } from '../../model/account/profile_info';
import { ProfilePersonalInfo } from '../../model/account/profile_personal_info';
import { type ActionResult, actionFailure } from '../../model/action_result/action_result';
import { ok } from '../../utils/result';
import { HttpError } from '../../platform/http';
import { AvatarConfig } from '../../providers/profiles/profiles_config';
import { ChangeNotifier } from '../../utils/change_notifier';
import { waitForCondition } from '../../test/wait_for_condition';
import type { ProfileCatalog } from './profile_catalog';
import { ProfileEditScreenViewModel } from './profile_edit_screen_view_model';

const year = 2026;
const avatars = [
  new AvatarConfig('panda', 'images/panda.png', 'animals', true),
  new AvatarConfig('robot', 'images/robot.png', 'characters', true),
  new AvatarConfig('fox', 'images/fox.png', 'animals', true),
];

class FakeAccounts extends ChangeNotifier {
  activeUser: ActiveUser;
  createProfile = vi.fn(async (_profile: ProfileInfo): Promise<ActionResult> => ok());
  updateProfile = vi.fn(async (_personal: ProfilePersonalInfo, _id: string): Promise<ActionResult> => ok());
  deleteProfile = vi.fn(async (_id: string): Promise<ActionResult> => ok());

  constructor(profiles: number) {
    super();
    this.activeUser = new ActiveUser({
      activeAccount: new AccountInfo('acc'),
      accessToken: 't',
      accountProfiles: Array.from(
        { length: profiles },
        (_, i) => new ProfileInfo(new ProfilePersonalInfo(`Kid${i}`, 'fox', year - 8), `p${i}`),
      ),
      activeProfileID: 'p0',
    });
  }
}

const catalog = {
  getAnimalsAvatars: async () => avatars.filter((a) => a.category === 'animals'),
  getAvatarByName: async (name: string) => avatars.find((a) => a.name === name),
  getAvatarMap: async () => new Map(avatars.map((a) => [a.name, a])),
  getAssetUrl: async (image: string) => `https://cdn.test/${image}`,
} as unknown as ProfileCatalog;

async function viewModelFor(profileId: string | undefined, profiles = 2) {
  const accounts = new FakeAccounts(profiles);
  const userData = { deleteProfileData: vi.fn(async () => true) };
  const errors = { record: vi.fn() };
  const viewModel = new ProfileEditScreenViewModel(
    {
      accounts,
      catalog,
      userData,
      errors,
      analytics: () => undefined,
      random: () => 0.99,
      now: () => new Date(year, 5, 1),
    },
    profileId,
  );
  viewModel.start();
  await waitForCondition(() => expect(viewModel.isLoading).toBe(false));
  return { viewModel, accounts, userData, errors };
}

describe('ProfileEditScreenViewModel', () => {
  it.each([
    ['', true, false],
    ['3', false, false],
    ['4', true, true],
    ['99', true, true],
    ['100', false, false],
    ['0099', true, true],
  ])('the age %j is valid: %s; the profile can be made: %s', async (age, valid, canCreate) => {
    const { viewModel } = await viewModelFor(undefined);
    viewModel.setName('Zod');
    viewModel.setAge(age);
    expect(viewModel.isValidAge).toBe(valid);
    expect(viewModel.canCreateProfile).toBe(canCreate);
  });

  it('needs a name as well as an age', async () => {
    const { viewModel } = await viewModelFor(undefined);
    viewModel.setAge('8');
    expect(viewModel.canCreateProfile).toBe(false);
  });

  it('starts a new profile with a random animal, and creates it with the year of birth', async () => {
    const { viewModel, accounts } = await viewModelFor(undefined);
    expect(viewModel.avatarName).toBe('fox');
    expect(viewModel.avatarImageUrl).toBe('https://cdn.test/images/fox.png');
    viewModel.setName('Zod');
    viewModel.setAge('7');
    expect(await viewModel.createNewProfile()).toEqual(ok());
    const [profile] = accounts.createProfile.mock.calls[0];
    expect(profile.profileID).toBeUndefined();
    expect(profile.profilePersonalInfo).toEqual(new ProfilePersonalInfo('Zod', 'fox', year - 7));
  });

  it('loads the profile to edit, and an UPDATE without a change sends nothing', async () => {
    const { viewModel, accounts } = await viewModelFor('p1');
    expect([viewModel.nickname, viewModel.age, viewModel.avatarName]).toEqual(['Kid1', '8', 'fox']);
    expect(await viewModel.editProfile()).toEqual(ok());
    expect(accounts.updateProfile).not.toHaveBeenCalled();

    viewModel.setName('Zed');
    expect(await viewModel.editProfile()).toEqual(ok());
    expect(accounts.updateProfile).toHaveBeenCalledWith(
      new ProfilePersonalInfo('Zed', 'fox', year - 8),
      'p1',
    );
    // What was sent is the new saved state: the same UPDATE again sends nothing more.
    await viewModel.editProfile();
    expect(accounts.updateProfile).toHaveBeenCalledTimes(1);
  });

  it('takes the avatar name of the first catalogue avatar with the chosen picture', async () => {
    const { viewModel } = await viewModelFor('p1');
    viewModel.setSelectedAvatar('https://cdn.test/images/robot.png');
    await waitForCondition(() => expect(viewModel.avatarName).toBe('robot'));
    viewModel.setSelectedAvatar('https://elsewhere.test/unknown.png');
    await waitForCondition(() => expect(viewModel.isLoading).toBe(false));
    expect(viewModel.avatarName).toBe('robot');
  });

  it.each([
    [1, false],
    [2, true],
  ])('with %i profiles deleting is offered: %s', async (profiles, offered) => {
    const { viewModel } = await viewModelFor('p0', profiles);
    expect(viewModel.enableDelete).toBe(offered);
  });

  it('deletes on the server first, then the learner data on the device', async () => {
    const { viewModel, accounts, userData } = await viewModelFor('p1');
    expect(await viewModel.deleteProfile()).toEqual(ok());
    expect(accounts.deleteProfile).toHaveBeenCalledWith('p1');
    expect(userData.deleteProfileData).toHaveBeenCalledWith('p1');
  });

  it('keeps the learner data when the server refuses the deletion, and gives its message', async () => {
    const { viewModel, accounts, userData } = await viewModelFor('p1');
    accounts.deleteProfile.mockResolvedValueOnce(actionFailure('Profile not found'));
    const result = await viewModel.deleteProfile();
    expect(result).toMatchObject({ ok: false, error: { message: 'Profile not found' } });
    expect(userData.deleteProfileData).not.toHaveBeenCalled();
  });

  it.each([
    ['no name', '', '8', 'Missing required profile data'],
    ['an age that is no number', 'Zod', '8a', 'Invalid age'],
  ])('refuses to save with %s', async (_, name, age, message) => {
    const { viewModel, accounts } = await viewModelFor('p1');
    viewModel.setName(name);
    viewModel.setAge(age);
    expect(await viewModel.editProfile()).toMatchObject({ ok: false, error: { message } });
    expect(accounts.updateProfile).not.toHaveBeenCalled();
  });

  describe.each([
    ['an error status', new HttpError('status', 'HTTP 500', 500), 'HTTP 500'],
    ['an unreadable answer', new SyntaxError('Unexpected end of JSON input'), 'Unexpected end of JSON input'],
  ])('when the server gives %s', (_, thrown, reason) => {
    it.each([
      { operation: 'createNewProfile', call: 'createProfile', profileId: undefined },
      { operation: 'editProfile', call: 'updateProfile', profileId: 'p1' },
      { operation: 'deleteProfile', call: 'deleteProfile', profileId: 'p1' },
    ] as const)('$operation fails with the text of the screen, reported once, the input kept', async (c) => {
      const { viewModel, accounts, userData, errors } = await viewModelFor(c.profileId);
      viewModel.setName('Zoe');
      viewModel.setAge('7');
      accounts[c.call].mockRejectedValueOnce(thrown);
      const result = await viewModel[c.operation]();
      expect(result).toMatchObject({ ok: false, error: { message: undefined } });
      expect(errors.record.mock.calls.map(([e]) => (e as Error).message)).toEqual([
        `ProfileEditScreen ${c.operation} failed: ${reason}`,
      ]);
      expect([viewModel.nickname, viewModel.age, viewModel.isLoading]).toEqual(['Zoe', '7', false]);
      expect(userData.deleteProfileData).not.toHaveBeenCalled();
    });
  });

  it('passes a full device on for the screen to say so, keeps the input, and sends the same edit again', async () => {
    const { viewModel, accounts, errors } = await viewModelFor('p1');
    viewModel.setName('Zed');
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    accounts.updateProfile.mockRejectedValueOnce(full);
    await expect(viewModel.editProfile()).rejects.toBe(full);
    expect([viewModel.nickname, viewModel.isLoading, errors.record.mock.calls]).toEqual(['Zed', false, []]);
    expect(await viewModel.editProfile()).toEqual(ok());
    expect(accounts.updateProfile).toHaveBeenCalledTimes(2);
  });

  it('reports a refusal of the server with its message', async () => {
    const { viewModel, accounts, errors } = await viewModelFor(undefined);
    viewModel.setName('Zoe');
    viewModel.setAge('7');
    accounts.createProfile.mockResolvedValueOnce(actionFailure('Too many profiles'));
    expect(await viewModel.createNewProfile()).toMatchObject({
      ok: false,
      error: { message: 'Too many profiles' },
    });
    expect(errors.record).toHaveBeenCalledTimes(1);
    expect((errors.record.mock.calls[0][0] as Error).message).toBe(
      'ProfileEditScreen createNewProfile failed: Too many profiles',
    );
  });
});
