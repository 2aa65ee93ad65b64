/*
 * Draws the account menu and handles the one setting it changes itself, the app language. What
 * appears follows from two values of the view model: the e-mail decides between the address and
 * the sign-up card, and the state decides whether there is an account to delete. The language goes
 * round through the locale manager: the drop-down calls setLocale, the manager notifies, and the
 * menu renders again with the new value. The other entries hand over to the callbacks in the
 * props, some of them after logging the click.
 */
import { type ReactNode, useRef, useState } from 'react';

import { appInfoPlatform } from '../../platform/app_info';
import { isStorageFullError } from '../../platform/files';
import { AccountManager } from '../../providers/account/account_manager';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { useService } from '../../providers/core/service_context';
import { AppLocale, type Locale, LocaleManager } from '../../providers/localization/locale_manager';
import { NavigationService } from '../../providers/navigation/navigation_service';
import { useLocalized } from '../widgets/localized';
import { useListenable } from '../widgets/listenable_hooks';
import { PrimaryButton } from '../components/buttons/primary_button';
import { TintedSvgIcon } from '../components/buttons/tinted_svg_icon';
import { AvatarCircle, AvatarCircleAssetType } from '../components/navigation/avatar_circle';
import { showStorageFullDialog } from '../components/dialogs/storage_full';
import { AppColors, colorToCss, withOpacity } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { bundleUrl } from '../widgets/bundle_url';
import { useSafeAreaInsets } from '../widgets/safe_area';
import { useMoreBelow } from '../widgets/use_more_below';
import { useMountEffect, useViewModel } from '../widgets/use_view_model';
import styles from './account_drawer_menu.module.css';
import { AccountDrawerMenuViewModel } from './account_drawer_menu_view_model';

/**
 * The menu logs editing profiles, logging out, deletion and signing up before it calls back.
 * onHelpCenter and onContactUs are passed straight to their buttons, so a click on those isn't
 * logged here.
 */
export interface AccountDrawerMenuProps {
  onHelpCenter: () => void;
  onContactUs: () => void;
  onEditProfiles: () => void;
  onLogout: () => void;
  onDeleteAccount: () => void;
  onSignUp: () => void;
}

/**
 * Sent with each click that goes through logMenuClick, to tell analytics where it happened.
 */
const parentName = 'Account Drawer Menu';
const parentType = 'Menu';

/**
 * Event and item names are fixed English texts, unlike the labels, which go through localized. An
 * event therefore keeps its name whatever language the app is in.
 */
function logMenuClick(
  analytics: AnalyticsLogger,
  eventName: string,
  itemName: string,
  properties?: Record<string, unknown>,
): void {
  analytics.logClickEvent(eventName, itemName, parentName, parentType, { properties });
}

/** The locale the drop-down shows: the app's, English when none, the first supported when unknown. */
function shownLocale(locale: Locale | undefined): Locale {
  if (!locale) return AppLocale.english;
  // Compares keys and not objects, because the app's locale can be a different instance from the
  // one in the supported list. A new Locale('pt', 'BR') has the key 'pt-BR' and so finds its
  // supported counterpart.
  const key = AppLocale.keyFromLocale(locale);
  return (
    AppLocale.supportedLocales.find((l) => AppLocale.keyFromLocale(l) === key) ??
    AppLocale.supportedLocales[0]
  );
}

/**
 * The account menu against the right edge: who is signed in, the app language, and the entries that
 * call back into the account settings flow. The menu itself only changes the language.
 */
export function AccountDrawerMenu(props: AccountDrawerMenuProps) {
  const analytics = useService(AnalyticsLogger);
  const theme = useAppTheme();
  const localized = useLocalized();
  const insets = useSafeAreaInsets();
  const accounts = useService(AccountManager);
  const localeManager = useService(LocaleManager);
  const navigation = useService(NavigationService);
  // Without this subscription a new language wouldn't render the menu again, and the drop-down,
  // whose value is set from the manager, would stay on the old one.
  useListenable(localeManager);
  const viewModel = useViewModel(() => new AccountDrawerMenuViewModel(accounts));
  // Empty until the platform has answered; while it is empty, the version line is left out
  // altogether.
  const [versionText, setVersionText] = useState('');
  const list = useRef<HTMLUListElement>(null);
  // The flag ends up in the list's data-more-below attribute, and the update function runs on each
  // scroll of the list.
  const [moreBelow, updateMoreBelow] = useMoreBelow(list);

  useMountEffect(() => {
    // Turns false on unmount, so an answer that comes late no longer sets state. A version '2.1.0'
    // with build number '57' becomes '2.1.0 (57)'; if the request fails, the text stays empty and
    // the menu works without it.
    let live = true;
    appInfoPlatform()
      .packageInfo()
      .then(
        (info) => live && setVersionText(`${info.version} (${info.buildNumber})`),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, []);

  // There are three cases: no account (no e-mail, hasAccount false), an account without e-mail,
  // and an account with one. The card, the avatar's badge and logging out depend on email,
  // deletion on hasAccount.
  const email = viewModel.email;
  const hasAccount = viewModel.state !== 'noAccount';
  const beige = colorToCss(AppColors.white);
  const ink = colorToCss(AppColors.midnight);
  const faintBeige = colorToCss(withOpacity(AppColors.white, 0.7));
  const divider = (
    <div className={styles.dividerBox} style={{ height: theme.accountDrawerDividerHeight }}>
      <div className={styles.divider} />
    </div>
  );

  // Worked out anew on each render. The handler below closes over it, so it still holds the
  // previous language while a change is being handled.
  const current = shownLocale(localeManager.locale);
  const handleLocaleChange = (key: string) => {
    // Turns the option's key back into a locale. A key that matches none ends here, with nothing
    // logged or changed.
    const chosen = AppLocale.supportedLocales.find((l) => AppLocale.keyFromLocale(l) === key);
    if (!chosen) return;
    // Going from English to Brazilian Portuguese logs language 'pt-BR' and oldLanguage 'en'.
    logMenuClick(analytics, 'Language Changed', key, {
      language: key,
      oldLanguage: AppLocale.keyFromLocale(current),
    });
    // The change isn't awaited, so the handler returns at once and a failure arrives here later.
    // Without the catch it would be an unhandled rejection.
    localeManager.setLocale(chosen).catch((error: unknown) => {
      // The new language holds for this run either way; only a full device is the family's to mend.
      if (isStorageFullError(error)) void showStorageFullDialog(navigation);
    });
  };

  // With onPress the row is a button. Without it the row is a label around the trailing control,
  // so a click on the icon or the text goes to that control, and a select needn't sit inside a
  // button. trailing is used only in the label form; given together with onPress it would not
  // appear.
  const item = (
    icon: string,
    label: string,
    onPress: (() => void) | undefined,
    testId: string,
    trailing?: ReactNode,
  ) => (
    <li className={styles.item}>
      {onPress ? (
        <button type="button" className={styles.itemButton} onClick={onPress} data-testid={testId}>
          <TintedSvgIcon asset={icon} size={22} color={AppColors.white} />
          <span className={styles.label} style={textStyleToCss(theme.bodySMedium)}>
            {label}
          </span>
        </button>
      ) : (
        <label className={styles.itemButton} data-testid={testId}>
          <TintedSvgIcon asset={icon} size={22} color={AppColors.white} />
          <span className={styles.label} style={textStyleToCss(theme.bodySMedium)}>
            {label}
          </span>
          {trailing}
        </label>
      )}
    </li>
  );

  // A controlled field: it shows the locale manager's language, not the user's last pick, so the
  // two can't drift apart.
  const localeSelect = (
    <select
      className={styles.select}
      style={textStyleToCss(theme.bodyXsMedium)}
      value={AppLocale.keyFromLocale(current)}
      onChange={(event) => handleLocaleChange(event.target.value)}
      data-testid="account_menu_language"
    >
      {AppLocale.supportedLocales.map((locale) => {
        // Serves both as React key and as option value, so it has to be unique among the supported
        // locales. handleLocaleChange finds the locale again by this same key.
        const key = AppLocale.keyFromLocale(locale);
        return (
          <option key={key} value={key}>
            {AppLocale.getNativeName(locale) ?? locale.toLanguageTag()}
          </option>
        );
      })}
    </select>
  );

  // Built on each render but placed in the panel only when there is no e-mail, which covers a user
  // without any account too.
  const missingEmailCard = (
    <div
      className={styles.missingEmail}
      style={{
        padding: `${theme.missingEmailCardVerticalPadding}px ${theme.missingEmailCardHorizontalPadding}px`,
      }}
      data-testid="missing-email-card"
    >
      <div className={styles.missingEmailTitle}>
        <span style={{ ...textStyleToCss(theme.heading3xs), color: ink }}>{localized('Missing email')}</span>
        <img
          src={bundleUrl('assets/icons/alert_icon.svg')}
          alt=""
          style={{ width: theme.missingEmailIconSize, height: theme.missingEmailIconSize }}
        />
      </div>
      <p
        className={styles.missingEmailText}
        style={{
          ...textStyleToCss(theme.bodyXsRegular),
          color: ink,
          marginTop: theme.missingEmailTextSpacing,
        }}
      >
        {localized('Please enter your email to save your progress.')}
      </p>
      <div style={{ marginTop: theme.missingEmailButtonSpacing }}>
        <PrimaryButton
          minWidth={0}
          onPress={() => {
            // Logged before the callback, so the click is recorded whatever the callback goes on
            // to do.
            logMenuClick(analytics, 'Sign Up Account Menu Pressed', 'Sign Up');
            props.onSignUp();
          }}
        >
          {localized('Sign Up')}
        </PrimaryButton>
      </div>
    </div>
  );

  // The width is capped by the window as it is at render time: a theme width of 400 in a window of
  // 360 gives 360. The safe-area inset is added at the top, bottom and right but not on the left,
  // because the panel stands against the right edge.
  return (
    <div
      className={styles.panel}
      style={{ width: Math.min(theme.accountDrawerWidth, window.innerWidth), color: beige }}
      role="dialog"
      aria-modal="true"
      aria-label={localized('Account')}
      data-testid="account-drawer-menu"
    >
      <div className={styles.shade} aria-hidden="true" />
      <div
        className={styles.content}
        style={{
          paddingTop: insets.top + theme.accountDrawerVerticalPadding,
          paddingBottom: insets.bottom + theme.accountDrawerVerticalPadding,
          paddingLeft: theme.accountDrawerHorizontalPadding,
          paddingRight: insets.right + theme.accountDrawerHorizontalPadding,
        }}
      >
        <div className={styles.top}>
          <AvatarCircle
            assetType={AvatarCircleAssetType.bundleIcon}
            asset="assets/icons/account_avatar_circle.svg"
            size={theme.accountDrawerAvatarSize}
            borderWidth={theme.accountDrawerAvatarBorderWidth}
            borderColor={AppColors.white}
            innerGap={theme.accountDrawerAvatarPadding}
            badgeIcon={email === undefined ? 'assets/icons/info_letter.svg' : undefined}
            badgeSize={theme.accountDrawerAvatarBadgeSize}
            badgeColor={AppColors.secondaryYellow}
            badgePadding={theme.accountDrawerAvatarBadgePadding}
          />
          {email === undefined ? (
            missingEmailCard
          ) : (
            <p
              className={styles.email}
              style={{ ...textStyleToCss(theme.bodyXsMedium), color: faintBeige }}
              data-testid="account-email"
            >
              {email}
            </p>
          )}
          <div style={{ height: 8 }} />
        </div>
        {divider}
        <ul ref={list} className={styles.list} data-more-below={moreBelow} onScroll={updateMoreBelow}>
          {item(
            'assets/icons/language_icon.svg',
            localized('Language'),
            undefined,
            'account_menu_language_item',
            localeSelect,
          )}
          {item(
            'assets/icons/pencil_edit.svg',
            localized('Edit profiles'),
            () => {
              // The menu only reports the press; opening the profile editor is up to the callback.
              logMenuClick(analytics, 'EDIT PROFILES Pressed', 'Edit profiles');
              props.onEditProfiles();
            },
            'account_menu_edit_profiles',
          )}
          <li aria-hidden="true">{divider}</li>
          {item(
            'assets/icons/help_center.svg',
            localized('Help center'),
            props.onHelpCenter,
            'account_menu_help_center',
          )}
          {item(
            'assets/icons/message.svg',
            localized('Contact us'),
            props.onContactUs,
            'account_menu_contact_us',
          )}
          {hasAccount && <li aria-hidden="true">{divider}</li>}
          {email !== undefined &&
            item(
              'assets/icons/log_out.svg',
              localized('Log out'),
              () => {
                // This entry depends on the e-mail and not on hasAccount, so an account without an
                // address gets deletion but no logging out.
                logMenuClick(analytics, 'Log Out Pressed', 'Log out');
                props.onLogout();
              },
              'account_menu_log_out',
            )}
          {/* An account without e-mail can erase itself too: nothing else could remove its learner data. */}
          {hasAccount &&
            item(
              'assets/icons/trash.svg',
              localized('Delete account'),
              () => {
                // Nothing is deleted here and the menu asks for no confirmation; whatever has to
                // happen first belongs to the callback.
                logMenuClick(analytics, 'Delete Account Pressed', 'Delete account');
                props.onDeleteAccount();
              },
              'account_menu_delete_account',
            )}
        </ul>
      </div>
      {versionText !== '' && (
        <span
          className={styles.version}
          style={{ ...textStyleToCss(theme.body2xsRegular), color: faintBeige }}
          data-testid="account-menu-version"
        >
          {versionText}
        </span>
      )}
    </div>
  );
}
