/*
 * Drives the account area: it shows the profile list and decides what each button there and in the
 * account menu leads to. Dialogs and further screens go on the shared navigation stack, so most
 * actions first close the menu and then push or replace something. Work with the account manager
 * runs under a busy overlay, and a failure ends in an error dialog. Switching a profile or leaving
 * the account hands over to the callbacks that replace the whole stack. Because nearly every step
 * waits for something, the flow checks that it is still mounted before it goes on.
 */
import { useRef, useState } from 'react';

import { failureMessage } from '../model/action_result/action_result';
import { AccountManager } from '../providers/account/account_manager';
import { AnalyticsLogger } from '../providers/analytics/analytics_logger';
import { useService } from '../providers/core/service_context';
import { LocalizedString } from '../providers/localization/localization';
import { NavigationService } from '../providers/navigation/navigation_service';
import { IntercomManager } from '../providers/support/intercom_manager';
import { PathProgressManager } from '../providers/user_data/path_progress_manager';
import { AccountDrawerMenu } from '../ui/account_settings/account_drawer_menu';
import { AccountHelpDropdown } from '../ui/account_settings/account_help_dropdown';
import { DeleteAccountDialog } from '../ui/account_settings/delete_account_dialog';
import {
  deleteConfirmationBarrier,
  DeleteConfirmationDialog,
} from '../ui/account_settings/delete_confirmation_dialog';
import { dialogErrorIcon, OneButtonDialog } from '../ui/components/dialogs/one_button_dialog';
import { YesNoDialogScreen } from '../ui/components/dialogs/yes_no_dialog_screen';
import { askParentalGate } from '../ui/generic/parental_gate';
import { LoadingWidget } from '../ui/generic/status_panels';
import { ManageProfilesScreen } from '../ui/profiles/manage_profiles_screen';
import { ManageProfilesScreenType } from '../ui/profiles/manage_profiles_screen_view_model';
import { ProfileEditScreen, type ShowDeleteConfirmation } from '../ui/profiles/profile_edit_screen';
import { ProfileEditScreenType } from '../ui/profiles/profile_edit_screen_view_model';
import { useMountedRef } from '../ui/widgets/listenable_hooks';
import { useMountEffect } from '../ui/widgets/use_view_model';
import styles from './account_settings_flow.module.css';
import { pushSignInFlow } from './sign_in_flow';

export interface AccountSettingsFlowProps {
  /** Opened from the main flow: the profile list offers back. */
  showBackButton: boolean;
  /** Routes again: replaces the whole stack with the destination for the active profile. */
  route: () => Promise<void>;
  /** Replaces the whole stack with the landing flow. */
  showLanding: () => void;
  /**
   * Asks for a grown-up before the grown-up parts: the whole flow when it is opened from the main
   * flow, the account menu when it is the profile selection. Resolves true when passed; the app's
   * grown-up check when not given.
   */
  parentalGate?: () => Promise<boolean>;
}

const flowName = 'Account Settings Flow';
const menuBarrier = { barrierColor: 'rgba(17, 0, 52, 0.54)', barrierDismissible: true };

/**
 * Where a grown-up manages the account: the profile list, and from its settings button the account
 * menu with language, support, profile editing, sign-up, sign-out and deletion. The screens get
 * callbacks; the flow decides what each does.
 */
export function AccountSettingsFlow({
  showBackButton,
  route,
  showLanding,
  parentalGate: givenGate,
}: AccountSettingsFlowProps) {
  const navigation = useService(NavigationService);
  const parentalGate = givenGate ?? (() => askParentalGate(navigation));
  const accounts = useService(AccountManager);
  const progress = useService(PathProgressManager);
  const analytics = useService(AnalyticsLogger);
  const intercom = useService(IntercomManager);
  const mounted = useMountedRef();
  // The same profile list serves two modes: selecting a profile to switch to, or picking one to
  // edit.
  const [screenType, setScreenType] = useState(ManageProfilesScreenType.select);
  const [busy, setBusy] = useState(false);
  // Without a back button the flow is the profile selection and starts unlocked; the gate then
  // stands before the account menu instead.
  const [unlocked, setUnlocked] = useState(!showBackButton);
  // Keeps the profile that was active at the first render; later renders don't change it. Going
  // back compares against it.
  const initialProfileId = useRef(accounts.activeUser.activeProfileID);
  // Tells whether the menu is on the stack. A ref, so callbacks created in an earlier render read
  // the present value.
  const menuOpen = useRef(false);

  // From the main flow the whole flow stays behind the gate; a refusal goes back where it came from.
  useMountEffect(() => {
    if (unlocked) return;
    void parentalGate().then((passed) => {
      // The answer may come after the flow has gone, and a pop then would remove some other
      // screen.
      if (!mounted.current) return;
      if (passed) setUnlocked(true);
      else navigation.pop();
    });
  }, []);

  // Uses the fallback for an empty message as well as a missing one. The promise settles when the
  // dialog is closed, so callers can wait for the user before going on.
  const showError = (message: string | undefined, fallback: string): Promise<unknown> =>
    navigation.showDialog(
      () => (
        <OneButtonDialog
          icon={dialogErrorIcon()}
          description={LocalizedString.localized(message || fallback)}
          onConfirm={() => navigation.pop()}
        />
      ),
      deleteConfirmationBarrier,
    );

  // The order matters: progress is reloaded after the active profile has changed, so it is read
  // for the new one, and routing comes last because it depends on both.
  const postSwitchProfileAction = async (profileId: string) => {
    await accounts.changeActiveProfile(profileId);
    await progress.reloadProgress();
    await route();
  };

  const switchProfile = async (profileId: string) => {
    analytics.logClickEvent('Switch Profile', 'Select Profile', flowName, 'Flow', {
      properties: { profile_id: profileId },
    });
    await postSwitchProfileAction(profileId);
  };

  const showDeleteConfirmation: ShowDeleteConfirmation = ({ onConfirm, onCancel }) => {
    void navigation.showDialog(
      () => <DeleteConfirmationDialog itemType="profile" onConfirm={onConfirm} onCancel={onCancel} />,
      { barrierColor: 'rgba(0, 0, 0, 0.38)', barrierDismissible: true },
    );
  };

  // Shared by creating and editing; a profile id is passed only for editing. Once the screen
  // closes, the list returns to select mode, so edit mode lasts for one profile.
  const openProfileEdit = async (type: ProfileEditScreenType, profileId?: string) => {
    await navigation.push(
      <ProfileEditScreen
        type={type}
        profileId={profileId}
        onDone={() => navigation.pop()}
        showDeleteConfirmation={showDeleteConfirmation}
      />,
    );
    if (mounted.current) setScreenType(ManageProfilesScreenType.select);
  };

  // Can be called when the menu is already closed. Without the check, a second call would pop
  // whatever screen is on top by then.
  const closeMenu = () => {
    if (!menuOpen.current) return;
    // Cleared before the pop, so a repeated call finds the menu closed.
    menuOpen.current = false;
    navigation.pop();
  };

  // The overlay is removed in a finally block, so it also goes away when the work throws; the
  // error itself still reaches the caller.
  const whileBusy = async <T,>(work: () => Promise<T>): Promise<T> => {
    setBusy(true);
    try {
      return await work();
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Logs out in up to two attempts. The first keeps unsynced changes from being lost unnoticed: if
  // it asks for confirmation, the user decides, and only a yes leads to the second attempt, which
  // discards them. Success ends on the landing flow.
  const handleLogout = async () => {
    closeMenu();
    const reload = () => progress.reloadProgress();
    // The progress reload is passed in rather than run here, so the account manager decides when
    // it happens during the logout.
    let result = await whileBusy(() => accounts.logout(reload));
    if (!mounted.current) return;
    if (!result.ok && result.error.needsConfirmation) {
      const discard = await navigation.showDialog<boolean>(
        () => (
          <YesNoDialogScreen
            title={LocalizedString.localized('Log out')}
            description={LocalizedString.localized(failureMessage(result) ?? '')}
            yesText={LocalizedString.localized('Log out')}
            noText={LocalizedString.localized('Cancel')}
            onYes={() => navigation.pop(true)}
            onNo={() => navigation.pop(false)}
            analyticsScreenName="Unsynced Progress Logout Dialog"
            analyticsScreenType="dialog"
          />
        ),
        deleteConfirmationBarrier,
      );
      // Only an explicit true goes on. Cancelling gives false, and any other way of closing the
      // dialog without an answer also counts as no.
      if (discard !== true || !mounted.current) return;
      result = await whileBusy(() => accounts.logout(reload, { discardUnsyncedChanges: true }));
      if (!mounted.current) return;
    }
    // Reached with the result of whichever attempt came last. After the error is shown, the flow
    // stays here if an account is still active; otherwise it goes on to the landing flow as after
    // a success.
    if (!result.ok) {
      await showError(result.error.message, 'Failed to log out. Please try again.');
      // The sign-in and the local data are gone even when the server was not told: nothing is left here.
      if (!mounted.current || accounts.activeUser.activeAccount) return;
    }
    // Done before landing is shown, so that events logged there don't belong to the old account.
    analytics.resetAnalytics();
    showLanding();
  };

  // Deletes the account first and signs out only if that worked, so a failed deletion leaves the
  // user signed in with an error message.
  const confirmDeleteAccount = async () => {
    closeMenu();
    analytics.logActionEvent('User requested account deletion', 'Delete Account Dialog', flowName, 'Flow');
    const result = await whileBusy(() => accounts.deleteAccount());
    if (!mounted.current) return;
    if (result.ok) {
      analytics.logResultEvent('Delete Account Success', 'Delete Account Dialog', flowName, 'Flow');
      // Unsynced changes are discarded without asking, since the account they would be synced to
      // no longer exists.
      await whileBusy(() =>
        accounts.logout(() => progress.reloadProgress(), { discardUnsyncedChanges: true }),
      );
      analytics.resetAnalytics();
      showLanding();
      return;
    }
    // A missing message is logged as null, while the user gets the fallback text below.
    analytics.logResultEvent('Delete Account Failed', 'Delete Account Dialog', flowName, 'Flow', {
      properties: { error: result.error.message ?? null },
    });
    await showError(result.error.message, 'Failed to delete account. Please try again.');
  };

  const openSignUpFlow = () => {
    // The menu is taken off the stack first, so leaving the sign-in flow leads back to the profile
    // list and not to an open menu.
    closeMenu();
    // What the user gives there is attached to this account; a success routes on by itself.
    void pushSignInFlow(navigation, 'connect', {
      route,
      helpMenu: (screenName, email) => <AccountHelpDropdown screenName={screenName} email={email} />,
    });
  };

  const showAccountMenu = async () => {
    // Asks only when the flow is the profile selection. When opened from the main flow, the gate
    // was already passed before anything was shown, so the user isn't asked twice.
    if (!showBackButton && !(await parentalGate())) return;
    if (!mounted.current) return;
    menuOpen.current = true;
    // Waits until the menu is gone, whether an entry closed it or the user tapped beside it.
    await navigation.showDialog(
      () => (
        <AccountDrawerMenu
          onHelpCenter={() => {
            closeMenu();
            void intercom.displayHelpCenter();
          }}
          onContactUs={() => {
            closeMenu();
            const account = accounts.activeUser.activeAccount;
            void intercom.displayMessenger(account?.email, { accountId: account?.accountID });
          }}
          onEditProfiles={() => {
            closeMenu();
            // Leaves the user on the same list, where pressing a profile now opens its editor
            // instead of switching to it.
            setScreenType(ManageProfilesScreenType.edit);
          }}
          onLogout={() => void handleLogout()}
          onDeleteAccount={() => {
            // The menu isn't closed first, so keeping the account pops just this dialog and shows
            // the menu again.
            void navigation.showDialog(
              () => (
                <DeleteAccountDialog
                  onKeepAccount={() => navigation.pop()}
                  onConfirmDelete={() => void confirmDeleteAccount()}
                />
              ),
              deleteConfirmationBarrier,
            );
          }}
          onSignUp={openSignUpFlow}
        />
      ),
      menuBarrier,
    );
    // Needed when the menu is dismissed by a tap on the barrier, which doesn't go through
    // closeMenu. A flag left set would make the next closeMenu pop another screen.
    menuOpen.current = false;
  };

  // If the active profile changed while the flow was open, a plain pop would return to screens
  // built for the old one. Opened with profile A and now on B, it reloads and routes again; still
  // on A, or with no active profile, it just pops.
  const handleBack = () => {
    const active = accounts.activeUser.activeProfileID;
    if (active !== undefined && active !== initialProfileId.current) void postSwitchProfileAction(active);
    else navigation.pop();
  };

  // Comes after all hooks, so their order stays the same whether locked or not. The list isn't
  // rendered at all until the gate is passed.
  if (!unlocked) return <div className={styles.locked} data-testid="account-settings-locked" />;

  return (
    <div className={styles.flow} data-testid="account-settings-flow">
      <ManageProfilesScreen
        type={screenType}
        onProfilePressed={(profileId) => {
          // The mode is read at the time of the press: edit opens the profile's editor, select
          // switches to it.
          if (screenType === ManageProfilesScreenType.edit)
            void openProfileEdit(ProfileEditScreenType.edit, profileId);
          else void switchProfile(profileId);
        }}
        onContinue={(profileId) => void switchProfile(profileId)}
        onAddProfile={() => void openProfileEdit(ProfileEditScreenType.create)}
        onSettings={() => void showAccountMenu()}
        onBack={showBackButton ? handleBack : undefined}
      />
      {busy && (
        <div className={styles.busy} data-testid="account-settings-busy">
          <LoadingWidget />
        </div>
      )}
    </div>
  );
}
