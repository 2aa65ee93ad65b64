import { useEffect, useRef } from 'react';

import type { ActionResult } from '../../model/action_result/action_result';
import { isStorageFullError } from '../../platform/files';
import { AccountManager } from '../../providers/account/account_manager';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { ErrorReporter } from '../../providers/core/error_reporter';
import { useService } from '../../providers/core/service_context';
import { useLocalized } from '../widgets/localized';
import { NavigationService } from '../../providers/navigation/navigation_service';
import { UserDataProvider } from '../../providers/user_data/user_data_provider';
import { AgeUtils } from '../../utils/age_utils';
import { PrimaryButton } from '../components/buttons/primary_button';
import { TintedSvgIcon } from '../components/buttons/tinted_svg_icon';
import { dialogErrorIcon, OneButtonDialog } from '../components/dialogs/one_button_dialog';
import { showStorageFullDialog } from '../components/dialogs/storage_full';
import { YesNoDialogScreen } from '../components/dialogs/yes_no_dialog_screen';
import { AvatarCircle, AvatarCircleAssetType } from '../components/navigation/avatar_circle';
import { NavigationHeader } from '../components/navigation/navigation_header';
import { LoadingWidget } from '../generic/status_panels';
import { AppColors, colorToCss } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { bundleUrl } from '../widgets/bundle_url';
import { useIsPhone } from '../widgets/device_size';
import { useScreenVisibilityTracker } from '../widgets/screen_visibility_tracker';
import { useMountedRef } from '../widgets/listenable_hooks';
import { useViewModel } from '../widgets/use_view_model';
import { AvatarSelectionScreen } from './avatar_selection_screen';
import { AvatarSelectionScreenType } from './avatar_selection_screen_view_model';
import { DeleteProfileDialog } from './delete_profile_dialog';
import { useProfileCatalog } from './profile_catalog';
import styles from './profile_edit_screen.module.css';
import { ProfileEditScreenType, ProfileEditScreenViewModel } from './profile_edit_screen_view_model';
import { useTimerGroup } from '../widgets/use_timer_group';

/** The typed confirmation, shown by the host: the profile screens cannot reach the account dialogs. */
export type ShowDeleteConfirmation = (callbacks: { onConfirm: () => void; onCancel: () => void }) => void;

export interface ProfileEditScreenProps {
  type: ProfileEditScreenType;
  profileId?: string;
  /** After a successful save; the host closes the screen. */
  onDone: () => void;
  /** Shows the typed deletion confirmation for a profile; without it the screen offers no deletion. */
  showDeleteConfirmation?: ShowDeleteConfirmation;
}

const parentName = 'Profile Edit Screen';
/** Black at 38 %: the barrier of this screen's dialogs. */
const dialogBarrier = { barrierColor: 'rgba(0, 0, 0, 0.38)', barrierDismissible: true };

function logClick(
  analytics: AnalyticsLogger,
  eventName: string,
  itemName: string,
  parent = parentName,
  properties?: Record<string, unknown>,
) {
  analytics.logClickEvent(eventName, itemName, parent, 'screen', { properties });
}

function logDialogShown(analytics: AnalyticsLogger, eventName: string, itemName: string) {
  analytics.logViewEvent(eventName, itemName, 'dialog', parentName, 'screen');
}

/** Creates a learner profile or changes one (avatar, name, age); in the edit mode it can also delete it. */
export function ProfileEditScreen(props: ProfileEditScreenProps) {
  const analytics = useService(AnalyticsLogger);
  const { type, profileId } = props;
  const theme = useAppTheme();
  const localized = useLocalized();
  const isPhone = useIsPhone();
  const accounts = useService(AccountManager);
  const userData = useService(UserDataProvider);
  const navigation = useService(NavigationService);
  const errors = useService(ErrorReporter);
  const catalog = useProfileCatalog();
  const mounted = useMountedRef();
  const timers = useTimerGroup();
  const viewModel = useViewModel(
    () =>
      new ProfileEditScreenViewModel(
        { accounts, catalog, userData, analytics: () => analytics, errors },
        type === ProfileEditScreenType.edit ? profileId : undefined,
      ),
  );
  useScreenVisibilityTracker({ viewName: 'ProfileEditScreen', parentName, parentType: 'screen' });

  const nameField = useRef<HTMLInputElement>(null);
  const ageField = useRef<HTMLInputElement>(null);
  // The fields follow the view model when it brings a value of its own (a loaded profile).
  useEffect(() => {
    for (const [field, value] of [
      [nameField.current, viewModel.nickname],
      [ageField.current, viewModel.age],
    ] as const) {
      if (field && value !== '' && field.value !== value) {
        field.value = value;
        field.setSelectionRange?.(value.length, value.length);
      }
    }
  });

  const isEdit = type === ProfileEditScreenType.edit;

  const showFailure = async (message: string | undefined, fallback: string) => {
    if (!mounted.current) return;
    await navigation.showDialog(
      () => (
        <OneButtonDialog
          icon={dialogErrorIcon()}
          description={message ? localized(message) : localized(fallback)}
          onConfirm={() => navigation.pop()}
        />
      ),
      dialogBarrier,
    );
  };

  const askForPermission = async (): Promise<boolean> => {
    logDialogShown(analytics, 'Kid Profile Permission Dialog Shown', 'Kid Profile Permission Dialog');
    const agreed = await navigation.showDialog<boolean>(
      () => (
        <YesNoDialogScreen
          title={localized('Ask for permission')}
          description={localized('I have my parents permission to use Pindle')}
          yesText={localized('Agree')}
          noText={localized('Cancel')}
          onYes={() => navigation.pop(true)}
          onNo={() => navigation.pop(false)}
          analyticsScreenName="Kid Profile Permission Dialog"
          analyticsScreenType="dialog"
          analyticsProperties={{ age: ageField.current?.value ?? viewModel.age }}
        />
      ),
      dialogBarrier,
    );
    return agreed === true;
  };

  const handleActionPressed = async () => {
    const itemName = isEdit ? 'Update Profile Button' : 'Create Profile Button';
    const nickname = nameField.current?.value ?? viewModel.nickname;
    const age = ageField.current?.value ?? viewModel.age;
    logClick(analytics, `${itemName} Pressed`, itemName, parentName, {
      profile_id: profileId ?? null,
      is_edit: isEdit,
      nickname,
      age,
      avatar: viewModel.avatarImageUrl,
    });
    if (!isEdit && AgeUtils.isKidAge(age)) {
      if (!(await askForPermission()) || !mounted.current) return;
    }
    let result: ActionResult;
    try {
      result = isEdit ? await viewModel.editProfile() : await viewModel.createNewProfile();
    } catch (error) {
      if (!isStorageFullError(error)) throw error;
      // What was typed stays, for another try once there is room.
      if (mounted.current) await showStorageFullDialog(navigation);
      return;
    }
    if (!mounted.current) return;
    if (result.ok) {
      props.onDone();
      return;
    }
    // Shown, not only reported (the view model did): the user's input stays for another try.
    await showFailure(
      result.error.message,
      isEdit ? 'Failed to update profile. Please try again.' : 'Failed to create profile. Please try again.',
    );
  };

  const openConfirmation = () => {
    logDialogShown(analytics, 'Delete Confirmation Dialog Shown', 'Delete Confirmation Dialog');
    props.showDeleteConfirmation?.({
      onConfirm: () => {
        logClick(
          analytics,
          'Delete Confirmation Dialog Delete Pressed',
          'Delete Confirmation Dialog Delete',
          'Delete Confirmation Dialog',
        );
        void (async () => {
          const result = await viewModel.deleteProfile();
          if (!mounted.current) return;
          if (result.ok) {
            navigation.pop();
            return;
          }
          // The screen stays so the user sees that the profile is still there.
          await showFailure(result.error.message, 'Failed to delete profile. Please try again.');
        })();
      },
      onCancel: () => {
        logClick(
          analytics,
          'Delete Confirmation Dialog Cancel Pressed',
          'Delete Confirmation Dialog Cancel',
          'Delete Confirmation Dialog',
        );
        navigation.pop();
      },
    });
  };

  const startDeletion = () => {
    logClick(analytics, 'Delete Profile Button Pressed', 'Delete Profile Button', parentName, {
      profile_id: profileId ?? null,
    });
    logDialogShown(analytics, 'Delete Profile Dialog Shown', 'Delete Profile Dialog');
    void navigation.showDialog(
      () => (
        <DeleteProfileDialog
          onKeep={() => {
            navigation.pop();
            logClick(analytics, 'Keep Profile Pressed', 'Delete Profile Dialog Keep Profile');
          }}
          onDelete={() => {
            logClick(
              analytics,
              'Delete Profile Pressed',
              'Delete Profile Dialog Delete Profile',
              'Delete Profile Dialog',
            );
            navigation.pop();
            timers.frame(openConfirmation);
          }}
        />
      ),
      dialogBarrier,
    );
  };

  const handleAvatarTap = async () => {
    logClick(analytics, 'Avatar Tapped', 'Avatar', parentName, { profile_id: profileId ?? null });
    // The picker closes itself with the tapped picture's address; leaving it by back gives none.
    const picked = await navigation.push<string>(
      <AvatarSelectionScreen
        type={AvatarSelectionScreenType.select}
        showBack
        onAvatarSelected={(imageUrl) => navigation.pop(imageUrl)}
      />,
    );
    if (picked !== undefined && mounted.current) viewModel.setSelectedAvatar(picked);
  };

  const deleteButton =
    isEdit && viewModel.enableDelete && props.showDeleteConfirmation ? (
      <button
        type="button"
        className={styles.deleteButton}
        style={{ minWidth: theme.profileEditHeaderActionWidth }}
        onClick={startDeletion}
        data-testid="profile_edit_delete"
      >
        <TintedSvgIcon asset="assets/icons/trash.svg" size={20} color={AppColors.white} />
        <span style={{ ...textStyleToCss(theme.bodyXsBold), marginLeft: 12 }}>
          {localized('Delete profile')}
        </span>
      </button>
    ) : undefined;

  const ageInvalid = !viewModel.isValidAge;
  const spacing = theme.profileEditSpacing;

  return (
    <div
      className={styles.page}
      style={{ backgroundImage: `url("${bundleUrl('assets/images/bg_purple5_sparks.svg')}")` }}
      data-testid="profile-edit-screen"
      data-mode={type}
    >
      <NavigationHeader
        title={localized(isEdit ? 'Edit Profile' : 'Create a profile')}
        centered
        onBack={() => navigation.pop()}
        trailing={deleteButton}
      />
      <div className={`${styles.body} ${isPhone ? styles.phoneBody : ''}`}>
        <div
          className={`${styles.column} ${isPhone ? '' : styles.spread}`}
          style={{ paddingTop: isPhone ? 16 : 40, paddingBottom: spacing }}
        >
          <AvatarCircle
            onTap={() => void handleAvatarTap()}
            assetType={AvatarCircleAssetType.dlcImage}
            asset={viewModel.avatarImageUrl}
            size={theme.profileEditAvatarSize}
            innerGap={theme.profileEditAvatarPadding}
            badgeIcon="assets/icons/pencil_edit.svg"
            badgeSize={theme.profileEditAvatarBadgeSize}
            badgeColor={AppColors.purpleHaze}
            badgePadding={theme.profileEditAvatarBadgePadding}
            semanticLabel={localized('Avatar')}
          />
          <div className={styles.fieldsBlock} style={{ marginTop: spacing }}>
            <div className={styles.fields} style={{ gap: theme.profileEditAvatarGap }}>
              <input
                ref={nameField}
                className={styles.field}
                style={{ ...textStyleToCss(theme.inputText), flex: 3 }}
                type="text"
                inputMode="text"
                autoCapitalize="sentences"
                placeholder={localized('Name')}
                aria-label={localized('Name')}
                defaultValue={viewModel.nickname}
                onChange={(event) => viewModel.setName(event.target.value)}
                data-testid="profile_edit_name"
              />
              <input
                ref={ageField}
                className={`${styles.field} ${ageInvalid ? styles.invalid : ''}`}
                style={{ ...textStyleToCss(theme.inputText), flex: 1 }}
                type="text"
                inputMode="numeric"
                autoCapitalize="none"
                placeholder={localized('Age')}
                aria-label={localized('Age')}
                aria-invalid={ageInvalid}
                defaultValue={viewModel.age}
                onChange={(event) => {
                  const digits = event.target.value.replace(/\D/g, '');
                  if (digits !== event.target.value) event.target.value = digits;
                  viewModel.setAge(digits);
                }}
                data-testid="profile_edit_age"
              />
            </div>
            <p
              className={styles.error}
              style={{ ...textStyleToCss(theme.bodyXsMedium), color: colorToCss(AppColors.errorTextRed) }}
              role={ageInvalid ? 'alert' : undefined}
            >
              {ageInvalid ? localized('Age must be between 4-99') : '\u00a0'}
            </p>
          </div>
          <div style={{ marginTop: spacing, width: '100%' }} data-testid="profile_edit_action">
            <PrimaryButton
              onPress={viewModel.canCreateProfile ? () => void handleActionPressed() : undefined}
              minWidth={0}
            >
              {localized(isEdit ? 'UPDATE' : 'CREATE PROFILE')}
            </PrimaryButton>
          </div>
        </div>
      </div>
      {viewModel.isLoading && (
        <div className={styles.loading} data-testid="profile-edit-loading">
          <LoadingWidget />
        </div>
      )}
    </div>
  );
}
