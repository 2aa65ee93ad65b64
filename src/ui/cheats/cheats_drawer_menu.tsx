/*
 * Renders a side drawer with two tabs, one listing a switch per cheat and one holding a language
 * choice and an optional smart-glasses button. The drawer owns the selected tab and the promise of
 * the availability check, and hands that promise down so the button's part only waits for it.
 * Switches read and write their cheat directly and reread it after each save, whereas the language
 * choice keeps no state here and shows what the locale manager holds. Failures to read, save or
 * check are caught here, so the drawer stays usable.
 */
import { useEffect, useState } from 'react';

import { logger } from '../../config/logger';
import { Cheat } from '../../providers/cheats/cheats_manager';
import { useService } from '../../providers/core/service_context';
import { AppLocale, LocaleManager, type Locale } from '../../providers/localization/locale_manager';
import { NavigationService } from '../../providers/navigation/navigation_service';
import { MetaWearablesCompanionAvailability } from '../../providers/meta_wearables/meta_wearables_companion_availability';
import styles from './cheats_overlay.module.css';
import { cheatsTextCss, useCheatsTheme } from './cheats_theme_values';
import { useConstant } from '../widgets/use_view_model';

type DrawerTab = 'cheats' | 'actions';

/** The drawer's labels use the theme's bold small body face. */
function useLabelStyle() {
  // Calls a hook, so components must call it unconditionally on every render.
  return cheatsTextCss(useCheatsTheme().bodySBold);
}

export interface CheatsDrawerMenuProps {
  /**
   * Passed as a plain number to the inline style, which React takes as pixels.
   */
  drawerWidth: number;
  /** Opens the smart-glasses showcase, once the drawer has closed. */
  openMetaWearables?: () => void;
}

/** The drawer at the right edge: the cheat switches, and the developer actions. */
export function CheatsDrawerMenu({ drawerWidth, openMetaWearables }: CheatsDrawerMenuProps) {
  // Only the selected tab is mounted. Going to Actions and back creates the cheat rows anew, so
  // they read their saved state again.
  const [tab, setTab] = useState<DrawerTab>('cheats');
  // One check per drawer, started when it opens (a state initialiser would check twice under StrictMode).
  const glasses = useService(MetaWearablesCompanionAvailability);
  // Held here rather than in the Actions tab, which unmounts on each switch: coming back then
  // reuses the same promise instead of starting another check.
  const glassesCheck = useConstant(() => checkSmartGlassesAvailable(glasses));

  return (
    <div className={styles.drawer} style={{ width: drawerWidth }} data-testid="cheats-drawer">
      <div className={styles.tabBar} role="tablist">
        <DrawerTabButton label="Cheats" selected={tab === 'cheats'} onSelect={() => setTab('cheats')} />
        <DrawerTabButton label="Actions" selected={tab === 'actions'} onSelect={() => setTab('actions')} />
      </div>
      <div className={styles.tabContent} role="tabpanel">
        {tab === 'cheats' ? (
          <CheatsTab />
        ) : (
          <ActionsTab glassesCheck={glassesCheck} openMetaWearables={openMetaWearables} />
        )}
      </div>
    </div>
  );
}

/** The entry shows only on a yes; a failed check is logged and offers nothing. */
function checkSmartGlassesAvailable(glasses: MetaWearablesCompanionAvailability): Promise<boolean> {
  // The try covers a throw during the call itself, the catch on the promise a later rejection.
  // Both end in false, so the reader of the promise needs no error handling of its own.
  try {
    return glasses.isCompanionAppInstalled().catch((error: unknown) => {
      logger.debug(`The smart-glasses check failed: ${String(error)}`);
      return false;
    });
  } catch {
    // No smart-glasses support here: the switch shows off.
    return Promise.resolve(false);
  }
}

function DrawerTabButton({
  label,
  selected,
  onSelect,
}: {
  label: string;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={styles.tabButton}
      style={useLabelStyle()}
      onClick={onSelect}
    >
      {label}
    </button>
  );
}

/**
 * The cheat's name is the React key and also part of the checkbox id, so names have to be unique
 * among the values.
 */
function CheatsTab() {
  return (
    <>
      {Cheat.values.map((cheat) => (
        <CheatRow key={cheat.name} cheat={cheat} />
      ))}
    </>
  );
}

function savedState(cheat: Cheat): boolean {
  try {
    return cheat.isEnabled();
  } catch {
    // A switch that cannot be read shows off.
    return false;
  }
}

function CheatRow({ cheat }: { cheat: Cheat }) {
  // Read when the row is made; the switch then shows the tester's choice at once, and once the save has
  // ended the state it saved (a refused save puts the switch back).
  const [enabled, setEnabled] = useState(() => savedState(cheat));
  const id = `cheat-${cheat.name}`;
  const labelStyle = useLabelStyle();

  // Shows the choice first, then saves, then rereads. Turning on a cheat whose save is rejected
  // goes true at once, logs the error, and returns to false because the stored state is still off.
  const handleChange = async (next: boolean) => {
    setEnabled(next);
    try {
      await cheat.setEnabled(next);
    } catch (error) {
      logger.error(error, { message: `Could not save the cheat ${cheat.name}` });
    }
    // Outside the try, so it runs after a failed save as well as after a successful one.
    setEnabled(savedState(cheat));
  };

  return (
    <div className={styles.row}>
      <label className={styles.rowLabel} style={labelStyle} htmlFor={id}>
        {cheat.label}
      </label>
      <input
        id={id}
        type="checkbox"
        role="switch"
        className={styles.switch}
        checked={enabled}
        onChange={(event) => void handleChange(event.target.checked)}
      />
    </div>
  );
}

/**
 * Falls back to the language tag when the locale has no native name, so an option has a label
 * either way.
 */
function localeLabel(locale: Locale): string {
  return AppLocale.getNativeName(locale) ?? locale.toLanguageTag();
}

function ActionsTab({
  glassesCheck,
  openMetaWearables,
}: {
  glassesCheck: Promise<boolean>;
  openMetaWearables?: () => void;
}) {
  const localeManager = useService(LocaleManager, { listen: true });
  const labelStyle = useLabelStyle();
  const supported = AppLocale.supportedLocales;
  const current = localeManager.locale ?? AppLocale.english;
  // Matches with equals because the manager's locale may be a different object from the one in the
  // list. An unsupported locale shows the first entry without changing the manager, and an empty
  // list gives undefined, hence the optional call at the select's value.
  const selected = supported.find((locale) => locale.equals(current)) ?? supported[0];

  return (
    <>
      <div className={styles.row}>
        <label className={styles.rowLabel} style={labelStyle} htmlFor="cheats-language">
          Language
        </label>
        <select
          id="cheats-language"
          className={styles.select}
          value={selected?.toLanguageTag()}
          onChange={(event) => {
            // The select reports only a string, so the locale object is looked up again by the
            // same tag that the options use as their value.
            const locale = supported.find((l) => l.toLanguageTag() === event.target.value);
            // A choice that could not be stored still holds for this run.
            if (locale) localeManager.setLocale(locale).catch(() => undefined);
          }}
        >
          {supported.map((locale) => (
            <option key={locale.toLanguageTag()} value={locale.toLanguageTag()}>
              {localeLabel(locale)}
            </option>
          ))}
        </select>
      </div>
      <div className={styles.spacer} />
      <SmartGlassesEntry check={glassesCheck} open={openMetaWearables} />
    </>
  );
}

/**
 * Three outcomes: undefined while the check runs, false for no entry, true for the button. A
 * remount starts at undefined again, so the spinner may show briefly even when the check has long
 * ended.
 */
function SmartGlassesEntry({ check, open }: { check: Promise<boolean>; open?: () => void }) {
  const navigation = useService(NavigationService);
  const [available, setAvailable] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    // Switching tabs or closing the drawer can come before the answer. The cleanup clears this
    // flag, so a late answer no longer sets state.
    let live = true;
    void check.then((value) => live && setAvailable(value));
    return () => {
      live = false;
    };
  }, [check]);

  // Tested before the falsy check below, which would otherwise treat a running check as a no and
  // hide the spinner.
  if (available === undefined)
    return <div className={styles.spinner} role="progressbar" aria-label="Checking" />;
  if (!available) return null;
  return (
    <button
      type="button"
      className={styles.outlinedButton}
      onClick={() => {
        // The pop comes first so that it acts on the drawer and not on what open brings up.
        // Without an open callback the button only pops.
        navigation.pop();
        open?.();
      }}
    >
      <VideoCameraIcon />
      Open Meta Wearables
    </button>
  );
}

/**
 * Drawn in currentColor, so it follows the button's text colour, and hidden from assistive
 * technology because the button's text already names it.
 */
function VideoCameraIcon() {
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
    >
      <rect x="3" y="6" width="13" height="12" rx="2" />
      <path d="m16 10 5-3v10l-5-3z" />
    </svg>
  );
}
