/*
 * Draws the account's profiles and empty slots in a row and turns taps into analytics events and
 * host callbacks. The view model loads the slots and holds the highlight; the component keeps no
 * copy, but derives the header buttons, the slots and the continue button from it and from the
 * mode on each render. A tap is logged first, then either moves the highlight (a profile in
 * onboarding) or goes to the host. An empty slot is recognised throughout by its missing
 * profileId.
 */
import { AccountManager } from '../../providers/account/account_manager';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { useService } from '../../providers/core/service_context';
import { useLocalized } from '../widgets/localized';
import { PrimaryButton } from '../components/buttons/primary_button';
import { TintedSvgIcon } from '../components/buttons/tinted_svg_icon';
import { AvatarCircle, AvatarCircleAssetType } from '../components/navigation/avatar_circle';
import { NavigationHeader } from '../components/navigation/navigation_header';
import { AppColors } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { bundleUrl } from '../widgets/bundle_url';
import { useMouseScrolling } from '../widgets/mouse_scrolling';
import { useScreenVisibilityTracker } from '../widgets/screen_visibility_tracker';
import { useViewModel } from '../widgets/use_view_model';
import styles from './manage_profiles_screen.module.css';
import {
  ManageProfilesScreenType,
  ManageProfilesScreenViewModel,
  type ProfileData,
} from './manage_profiles_screen_view_model';
import { useProfileCatalog } from './profile_catalog';

/**
 * The host owns navigation: the screen reports choices through these callbacks and does not change
 * the active profile itself.
 */
export interface ManageProfilesScreenProps {
  type: ManageProfilesScreenType;
  /** A profile tapped in the modes select and edit. */
  onProfilePressed: (profileId: string) => void;
  /** The continue button of the onboarding mode, with the highlighted profile. */
  onContinue: (profileId: string) => void;
  /** An empty slot tapped, in every mode. */
  onAddProfile: () => void;
  /**
   * Has an effect in the select mode alone; in the other modes the button is left out even when
   * this is given.
   */
  onSettings?: () => void;
  /**
   * Used in the modes select and edit when given; onboarding ignores it.
   */
  onBack?: () => void;
}

/**
 * Shared by the visibility tracker and the click events, so both report the same parent.
 */
const parentName = 'Manage Profiles Screen';
/**
 * One colour for the border and the check badge of the highlighted slot, so the two match.
 */
const highlightColor = 0xff00c8ab;

/**
 * Title and subtitle per mode, passed through localized() when rendered, so a changed wording here
 * also changes the text that is looked up. The Record type makes a new mode without an entry a
 * compile error.
 */
const titles: Record<ManageProfilesScreenType, readonly [string, string]> = {
  [ManageProfilesScreenType.select]: ['Who’s drawing?', 'You can create up to 5 profiles'],
  [ManageProfilesScreenType.edit]: ['Edit profiles', 'Tap a profile to edit'],
  [ManageProfilesScreenType.onboarding]: ['Who’s drawing?', 'You can create up to 5 profiles'],
};

/**
 * Folds onboarding into "select". Adding a profile in onboarding is therefore logged with mode
 * "select", while tapping a profile there is logged as "onboarding" by handleSlotTap.
 */
function modeName(type: ManageProfilesScreenType): string {
  return type === ManageProfilesScreenType.edit ? 'edit' : 'select';
}

/** The account's learner profiles in one row, then "Add profile" slots; every choice goes to the host. */
export function ManageProfilesScreen(props: ManageProfilesScreenProps) {
  const analytics = useService(AnalyticsLogger);
  const { type, onBack, onSettings } = props;
  const theme = useAppTheme();
  const localized = useLocalized();
  const dragScroll = useMouseScrolling('horizontal');
  const accounts = useService(AccountManager);
  const catalog = useProfileCatalog();
  const viewModel = useViewModel(() => new ManageProfilesScreenViewModel({ accounts, catalog }));
  useScreenVisibilityTracker({ viewName: 'ManageProfilesScreen', parentName, parentType: 'screen' });

  // Fills in the parent name and type, so callers supply just what differs between events.
  const log = (eventName: string, itemName: string, properties?: Record<string, unknown>) =>
    analytics.logClickEvent(eventName, itemName, parentName, 'screen', { properties });

  // Logs before acting, since the host's callback may lead away from this screen.
  const handleSlotTap = (slot: ProfileData, index: number) => {
    // The return keeps an empty slot from going on to the profile branch, and from there on
    // profileId is known to be a string.
    if (slot.profileId === undefined) {
      log('Add Profile Avatar Pressed', 'Add Profile', { mode: modeName(type) });
      props.onAddProfile();
      return;
    }
    const mode = type === ManageProfilesScreenType.onboarding ? 'onboarding' : modeName(type);
    log('Profile Avatar Pressed', slot.profileName, {
      mode,
      profile_name: slot.profileName,
      profile_id: slot.profileId,
      profile_index: index,
    });
    // In onboarding the tap is a preview that the continue button confirms. The index fits the
    // view model's list because shownSlots is cut from the front: shown slot 1 is also slots[1].
    if (type === ManageProfilesScreenType.onboarding) viewModel.selectProfile(index);
    else props.onProfilePressed(slot.profileId);
  };

  const [title, subtitle] = titles[type];
  // Stays undefined when the mode or the host rules it out, and the header then has no back button
  // to show.
  const back =
    type !== ManageProfilesScreenType.onboarding && onBack
      ? () => {
          log('Back Button Pressed', 'Back Button');
          onBack();
        }
      : undefined;
  const settings =
    type === ManageProfilesScreenType.select && onSettings ? (
      <button
        type="button"
        className={styles.settings}
        data-testid="manage_profiles_settings"
        onClick={() => {
          log('Settings Button Pressed', 'Settings Button');
          onSettings();
        }}
      >
        <TintedSvgIcon
          asset="assets/icons/settings_icon.svg"
          size={theme.manageProfilesSettingsIconSize}
          color={AppColors.white}
        />
        <span style={{ ...textStyleToCss(theme.bodySBold), marginLeft: theme.manageProfilesSettingsIconGap }}>
          {localized('Settings')}
        </span>
      </button>
    ) : undefined;

  // Empty until the first load ends and after a failed one, so the page shows its header over an
  // empty row.
  const slots = viewModel.shownSlots;
  const highlighted = viewModel.highlightedSlot;
  // An empty slot has no avatarName, so the button gets neither a name nor a press handler. The
  // same holds for a profile whose avatar name is blank, because the view model stores that as
  // undefined.
  const continueName = highlighted?.avatarName !== undefined ? highlighted.profileName : undefined;

  // Profiles are keyed by id and empty slots by position, so a profile keeps its element when the
  // row is reloaded. The highlight also requires a profileId: with no profiles highlightedIndex is
  // 0, which would otherwise mark an "Add profile" slot as chosen. The onboarding button waits for
  // slots to exist, so it is absent during the first load.
  return (
    <div
      className={styles.page}
      style={{ backgroundImage: `url("${bundleUrl('assets/images/bg_purple5_sparks.svg')}")` }}
      data-testid="manage-profiles-screen"
      data-mode={type}
    >
      <NavigationHeader
        title={localized(title)}
        subtitle={localized(subtitle)}
        centered
        onBack={back}
        trailing={settings}
      />
      <div className={styles.body} style={{ paddingBottom: theme.manageProfilesSpacing }}>
        <div
          ref={dragScroll}
          className={styles.row}
          style={{ minHeight: theme.profileListHeight + theme.profileSlotNameFontSize * 2 }}
        >
          <div className={styles.rowInner} style={{ gap: theme.profileListSpacing }}>
            {slots.map((slot, index) => (
              <ProfileSlot
                key={slot.profileId ?? `empty-${index}`}
                slot={slot}
                index={index}
                type={type}
                highlighted={
                  type !== ManageProfilesScreenType.edit &&
                  index === viewModel.highlightedIndex &&
                  slot.profileId !== undefined
                }
                onTap={() => handleSlotTap(slot, index)}
              />
            ))}
          </div>
        </div>
        {type === ManageProfilesScreenType.onboarding && viewModel.slots.length > 0 && (
          <div className={styles.continue} data-testid="manage_profiles_continue">
            <PrimaryButton
              onPress={
                continueName !== undefined && highlighted?.profileId !== undefined
                  ? () => props.onContinue(highlighted.profileId!)
                  : undefined
              }
            >
              {continueName !== undefined
                ? `${localized('CONTINUE AS')} ${continueName}`
                : localized('CONTINUE AS')}
            </PrimaryButton>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * An empty slot whose picture is missing, on its way or failed: the same dashed ring the slot pictures
 * draw, so every "Add profile" slot looks alike, never a grey head under a "+".
 */
function EmptySlotCircle() {
  // The dashes close evenly: the circumference is 2π × 104 ≈ 653.5, and one dash with its gap is
  // 18.67 + 14 = 32.67, which gives 20 repeats. Round caps add 4 at each end of a dash, so it
  // looks about 26.67 long with gaps of about 6. Changing the radius or the stroke width means
  // working the dash pattern out again.
  return (
    <svg
      className={styles.emptySlot}
      viewBox="0 0 256 256"
      aria-hidden="true"
      data-testid="empty-slot-circle"
    >
      <circle cx="128" cy="128" r="124" fill="#2a1060" />
      <circle
        cx="128"
        cy="128"
        r="104"
        fill="none"
        stroke="rgba(245, 245, 220, 0.6)"
        strokeWidth="8"
        strokeLinecap="round"
        strokeDasharray="18.67 14"
        transform="rotate(-90 128 128)"
      />
    </svg>
  );
}

interface ProfileSlotProps {
  /**
   * Its profileId decides between the profile look and the "Add profile" look.
   */
  slot: ProfileData;
  /**
   * Position in the row, used here for the test ids alone.
   */
  index: number;
  type: ManageProfilesScreenType;
  /**
   * Decided by the screen, which passes false in the edit mode and for empty slots.
   */
  highlighted: boolean;
  onTap: () => void;
}

/**
 * Draws one slot and holds no state: tapping calls onTap, and the change comes back through
 * highlighted. That flag sets the border, the check badge and the pressed state together. The
 * pencil appears on profiles in the edit mode, where highlighted is false, so pencil and check
 * badge do not meet.
 */
function ProfileSlot({ slot, index, type, highlighted, onTap }: ProfileSlotProps) {
  const theme = useAppTheme();
  const localized = useLocalized();
  const isProfile = slot.profileId !== undefined;
  const size = theme.profileSlotAvatarSize;
  // An empty slot is named by the words it shows, so a voice naming what it sees reaches it.
  const label = isProfile
    ? `${type === ManageProfilesScreenType.edit ? 'Edit profile' : 'Select profile'} ${slot.profileName}`
    : localized('Add profile');
  // One value for width and height keeps the badge square.
  const pencilBox = theme.profileEditBadgeIconSize + theme.profileEditBadgePadding;

  // The button's test id starts with add_profile_slot_ for profiles too, and the plain
  // profile_slot_ id is on the wrapper. A profile passes no fallback, leaving a missing picture to
  // AvatarCircle, while an empty slot supplies its dashed ring. The name may be 24 wider than the
  // avatar.
  return (
    <div className={styles.slot} data-testid={`profile_slot_${index}`}>
      <button
        type="button"
        className={styles.slotButton}
        onClick={onTap}
        aria-label={label}
        aria-pressed={highlighted}
        data-testid={`add_profile_slot_${index}`}
        data-selected={highlighted ? 'true' : 'false'}
      >
        <div className={styles.avatar} style={{ width: size, height: size }}>
          <AvatarCircle
            assetType={AvatarCircleAssetType.dlcImage}
            asset={slot.avatarUrl ?? ''}
            size={size}
            borderWidth={highlighted ? theme.profileSlotBorderWidth : 0}
            borderColor={highlightColor}
            innerGap={theme.profileSlotAvatarPadding}
            badgeIcon={highlighted ? 'assets/icons/v_checkmark.svg' : undefined}
            badgeSize={theme.profileSlotBadgeSize}
            badgeColor={highlightColor}
            badgePadding={theme.profileSlotBadgePadding}
            fallback={isProfile ? undefined : <EmptySlotCircle />}
          />
          {!isProfile && (
            <div className={styles.overlay}>
              <div className={styles.plusCircle}>
                <TintedSvgIcon
                  asset="assets/icons/plus_icon.svg"
                  size={theme.addProfileIconSize}
                  color={AppColors.white}
                />
              </div>
            </div>
          )}
          {isProfile && type === ManageProfilesScreenType.edit && (
            <div className={styles.overlay}>
              <div
                className={styles.pencil}
                style={{ width: pencilBox, height: pencilBox, padding: theme.profileEditBadgePadding }}
                data-testid="profile-slot-pencil"
              >
                <TintedSvgIcon
                  asset="assets/icons/pencil_edit.svg"
                  size={theme.profileEditBadgeIconSize}
                  color={AppColors.white}
                />
              </div>
            </div>
          )}
        </div>
        <span
          className={styles.name}
          style={{
            marginTop: theme.profileSlotNameSpacing,
            fontSize: theme.profileSlotNameFontSize,
            maxWidth: size + 24,
          }}
        >
          {isProfile ? slot.profileName : localized('Add profile')}
        </span>
      </button>
    </div>
  );
}
