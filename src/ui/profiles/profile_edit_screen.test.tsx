import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AccountInfo } from '../../model/account/account_info';
import { ActiveUser } from '../../model/account/active_user';
import { ProfileInfo } from '../../model/account/profile_info';
import { ProfilePersonalInfo } from '../../model/account/profile_personal_info';
import { type ActionResult, actionFailure } from '../../model/action_result/action_result';
import { ok } from '../../utils/result';
import { AccountManager } from '../../providers/account/account_manager';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { AssetManagerService } from '../../providers/assets/asset_manager';
import { AppProviders } from '../../providers/core/app_providers';
import { ErrorReporter } from '../../providers/core/error_reporter';
import { ServiceRegistryContext } from '../../providers/core/service_context';
import { entry, ServiceRegistry } from '../../providers/core/service_registry';
import { NavigationService } from '../../providers/navigation/navigation_service';
import { AvatarRepository } from '../../providers/profiles/avatar_repository';
import { AvatarConfig } from '../../providers/profiles/profiles_config';
import { UserDataProvider } from '../../providers/user_data/user_data_provider';
import { ChangeNotifier } from '../../utils/change_notifier';
import { AppThemeProvider } from '../theme/theme_context';
import { createPhoneTheme } from '../theme/phone_theme';
import { ProfileEditScreen } from './profile_edit_screen';
import { ProfileEditScreenType } from './profile_edit_screen_view_model';
import { CheatDebugActionsController } from '../../providers/cheats/cheat_debug_actions_controller';
import { NavigationServiceObserver } from '../../providers/navigation/navigation_service_observer';

class FakeAccounts extends ChangeNotifier {
  activeUser = new ActiveUser({
    activeAccount: new AccountInfo('acc'),
    accessToken: 't',
    accountProfiles: [
      new ProfileInfo(new ProfilePersonalInfo('Mia', 'panda', 2018), 'p0'),
      new ProfileInfo(new ProfilePersonalInfo('Zod', 'panda', 2019), 'p1'),
    ],
    activeProfileID: 'p0',
  });
  createProfile = vi.fn(async (): Promise<ActionResult> => ok());
  updateProfile = vi.fn(async (): Promise<ActionResult> => ok());
  deleteProfile = vi.fn(async (): Promise<ActionResult> => ok());
}

/** Records the dialogs the screen opens; a test closes the top one with a value. */
class FakeNavigation {
  readonly dialogs: { build: () => ReactNode; close: (value: unknown) => void }[] = [];
  pops = 0;

  showDialog(build: () => ReactNode): Promise<unknown> {
    return new Promise((resolve) => this.dialogs.push({ build, close: resolve }));
  }

  pop(value?: unknown): void {
    this.pops++;
    this.dialogs.pop()?.close(value);
  }
}

let accounts: FakeAccounts;
let navigation: FakeNavigation;
let recorded: string[];
let registry: ServiceRegistry;

beforeEach(() => {
  accounts = new FakeAccounts();
  navigation = new FakeNavigation();
  recorded = [];
  const avatars = new Map([['panda', new AvatarConfig('panda', 'images/panda.png', 'animals', true)]]);
  registry = new ServiceRegistry([
    entry(CheatDebugActionsController, () => new CheatDebugActionsController()),
    entry(NavigationServiceObserver, () => AppProviders.navigationObserver),
    entry(AccountManager, () => accounts as unknown as AccountManager),
    entry(NavigationService, () => navigation as unknown as NavigationService),
    entry(UserDataProvider, () => ({ deleteProfileData: async () => true }) as unknown as UserDataProvider),
    entry(
      ErrorReporter,
      () => ({ record: (e: Error) => recorded.push(e.message) }) as unknown as ErrorReporter,
    ),
    entry(
      AvatarRepository,
      () =>
        ({
          getAvatarMap: async () => avatars,
          getAvatarByName: async (name: string) => avatars.get(name),
          getAnimalsAvatars: async () => [...avatars.values()],
        }) as unknown as AvatarRepository,
    ),
    entry(
      AssetManagerService,
      () =>
        ({
          getAssetUrl: async (name: string) => `bundle:${name}`,
        }) as unknown as AssetManagerService,
    ),
    entry(AnalyticsLogger, () => ({ logClickEvent() {}, logViewEvent() {}, logResultEvent() {} }) as never),
  ]);
  AppProviders.globalNavigatorKey.current = { registry };
});

afterEach(() => {
  cleanup();
  AppProviders.globalNavigatorKey.current = null;
});

function show(node: ReactNode) {
  return render(
    <AppThemeProvider theme={createPhoneTheme()}>
      <ServiceRegistryContext.Provider value={registry}>{node}</ServiceRegistryContext.Provider>
    </AppThemeProvider>,
  );
}

async function renderCreate(onDone = vi.fn()) {
  show(
    <ProfileEditScreen
      type={ProfileEditScreenType.create}
      onDone={onDone}
      showDeleteConfirmation={vi.fn()}
    />,
  );
  await waitFor(() => expect(screen.queryByTestId('profile-edit-loading')).toBeNull());
  return onDone;
}

function type(testId: string, value: string) {
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
}

describe('ProfileEditScreen', () => {
  it('asks for the grown-up permission for a 16-year-old and creates only once it is given', async () => {
    const onDone = await renderCreate();
    type('profile_edit_name', 'Zod');
    type('profile_edit_age', '16');
    fireEvent.click(screen.getByRole('button', { name: 'CREATE PROFILE' }));
    await waitFor(() => expect(navigation.dialogs).toHaveLength(1));
    show(navigation.dialogs[0].build());
    expect(screen.getByRole('alertdialog', { name: 'Ask for permission' })).toBeTruthy();
    expect(accounts.createProfile).not.toHaveBeenCalled();
    act(() => navigation.pop(true));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(accounts.createProfile).toHaveBeenCalledTimes(1);
  });

  it('creates nothing when the permission is refused or the dialog is dismissed', async () => {
    const onDone = await renderCreate();
    type('profile_edit_name', 'Zod');
    type('profile_edit_age', '5');
    fireEvent.click(screen.getByRole('button', { name: 'CREATE PROFILE' }));
    await waitFor(() => expect(navigation.dialogs).toHaveLength(1));
    act(() => navigation.pop(undefined));
    await act(async () => undefined);
    expect(accounts.createProfile).not.toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();
  });

  it('creates a 17-year-old without asking', async () => {
    const onDone = await renderCreate();
    type('profile_edit_name', 'Zod');
    type('profile_edit_age', '17');
    fireEvent.click(screen.getByRole('button', { name: 'CREATE PROFILE' }));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(navigation.dialogs).toHaveLength(0);
  });

  it('keeps the input and shows the failure when the server refuses the profile', async () => {
    accounts.createProfile.mockResolvedValueOnce(actionFailure('Too many profiles'));
    const onDone = await renderCreate();
    type('profile_edit_name', 'Zod');
    type('profile_edit_age', '30');
    fireEvent.click(screen.getByRole('button', { name: 'CREATE PROFILE' }));
    await waitFor(() => expect(navigation.dialogs).toHaveLength(1));
    show(navigation.dialogs[0].build());
    expect(screen.getByRole('alertdialog').textContent).toContain('Too many profiles');
    expect(recorded).toEqual(['ProfileEditScreen createNewProfile failed: Too many profiles']);
    expect(onDone).not.toHaveBeenCalled();
    expect((screen.getAllByTestId('profile_edit_name')[0] as HTMLInputElement).value).toBe('Zod');
  });

  it('shows the age rule and keeps the button off outside 4 to 99', async () => {
    await renderCreate();
    type('profile_edit_name', 'Zod');
    type('profile_edit_age', '100');
    expect(screen.getByRole('alert').textContent).toBe('Age must be between 4-99');
    expect((screen.getByRole('button', { name: 'CREATE PROFILE' }) as HTMLButtonElement).disabled).toBe(true);
    type('profile_edit_age', '99');
    expect(screen.queryByRole('alert')).toBeNull();
    expect((screen.getByRole('button', { name: 'CREATE PROFILE' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
  });

  it('offers deletion in the edit mode only while the account has two profiles or more', async () => {
    show(
      <ProfileEditScreen
        type={ProfileEditScreenType.edit}
        profileId="p1"
        onDone={vi.fn()}
        showDeleteConfirmation={vi.fn()}
      />,
    );
    await waitFor(() => expect(screen.getByTestId('profile_edit_delete')).toBeTruthy());
    act(() => {
      accounts.activeUser = accounts.activeUser.copyWith({
        accountProfiles: accounts.activeUser.accountProfiles!.slice(0, 1),
      });
      accounts.notifyListeners();
    });
    expect(screen.queryByTestId('profile_edit_delete')).toBeNull();
  });

  it('shows a refused deletion and stays on the screen with the profile', async () => {
    accounts.deleteProfile.mockResolvedValueOnce(actionFailure('Profile not found'));
    const confirmations: { onConfirm: () => void; onCancel: () => void }[] = [];
    show(
      <ProfileEditScreen
        type={ProfileEditScreenType.edit}
        profileId="p1"
        onDone={vi.fn()}
        showDeleteConfirmation={(callbacks) => confirmations.push(callbacks)}
      />,
    );
    fireEvent.click(await screen.findByTestId('profile_edit_delete'));
    await waitFor(() => expect(navigation.dialogs).toHaveLength(1));
    show(navigation.dialogs[0].build());
    const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((step) => {
      step(0);
      return 0;
    });
    fireEvent.click(
      within(screen.getByTestId('delete-profile-dialog')).getByRole('button', { name: 'Delete profile' }),
    );
    frames.mockRestore();
    expect(navigation.dialogs).toHaveLength(0);
    expect(confirmations).toHaveLength(1);
    const popsBefore = navigation.pops;
    act(() => confirmations[0].onConfirm());
    await waitFor(() => expect(navigation.dialogs).toHaveLength(1));
    expect(accounts.deleteProfile).toHaveBeenCalledWith('p1');
    // The failure dialog, not a closed screen.
    expect(navigation.pops).toBe(popsBefore);
    show(navigation.dialogs[0].build());
    expect(screen.getAllByRole('alertdialog').at(-1)!.textContent).toContain('Profile not found');
  });
});
