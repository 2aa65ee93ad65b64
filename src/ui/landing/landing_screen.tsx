import { useEffect, useRef } from 'react';

import { Settings } from '../../config/settings';
import { lottiePlatform } from '../../platform/lottie';
import { videoPlayerFactory } from '../../platform/video';
import { AccountManager } from '../../providers/account/account_manager';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { rootBundle } from '../../providers/assets/asset_bundle';
import { ensureLandingVideoFileReady } from '../../providers/assets/landing_video_cache';
import { ErrorReporter } from '../../providers/core/error_reporter';
import { useService } from '../../providers/core/service_context';
import { CheatDebugAction } from '../../providers/cheats/cheat_debug_actions_controller';
import { useAppLocalizations } from '../widgets/localized';
import { useLocalized } from '../widgets/localized';
import { NavigationService } from '../../providers/navigation/navigation_service';
import { PrimaryButton } from '../components/buttons/primary_button';
import { SecondaryButton } from '../components/buttons/secondary_button';
import { TintedSvgIcon } from '../components/buttons/tinted_svg_icon';
import { openExternalLink } from '../generic/parental_gate';
import { AppColors } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme, useIsTablet } from '../theme/theme_context';
import { useSafeAreaInsets } from '../widgets/safe_area';
import { useScreenVisibilityTracker } from '../widgets/screen_visibility_tracker';
import { formattedText } from '../widgets/text_utils';
import { useMountEffect, useViewModel } from '../widgets/use_view_model';
import styles from './landing_screen.module.css';
import { type LandingGesture, LandingScreenViewModel } from './landing_screen_view_model';
import type { CancelTimer } from '../../utils/timer_group';
import { useTimerGroup } from '../widgets/use_timer_group';
import { useLatest } from '../widgets/use_latest';
import { logger } from '../../config/logger';
import { errorText } from '../../utils/errors';

const LOGO_ANIMATION = 'assets/lottie/PindleLogoLine.json';
const LONG_PRESS_MS = 500;

export interface LandingScreenProps {
  /** Replaces the stack with onboarding's first run. */
  onGetStarted: () => void;
  /** Pushes the sign-in flow above the landing screen. */
  onSignIn: () => void;
  onToggleCheats?: () => void | Promise<void>;
  /** Developer action: routes again (after seeding a test state, which seeds nothing here). */
  onSeedSignedInWithoutProfile?: () => Promise<void>;
  /** Developer action: marks onboarding done and opens the intro path. */
  onSkipOnboarding?: () => Promise<void>;
}

/** The animated logo, played once; a logo that cannot play counts as played, so the screen never waits. */
function LandingLogo({
  onComplete,
  width,
  height,
}: {
  onComplete: () => void;
  width: number;
  height: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const onCompleteRef = useLatest(onComplete);
  useMountEffect(() => {
    const container = ref.current;
    if (!container) return;
    let live = true;
    let destroy: (() => void) | undefined;
    void (async () => {
      try {
        const json: unknown = JSON.parse(new TextDecoder().decode(await rootBundle().load(LOGO_ANIMATION)));
        if (!live) return;
        const animation = await lottiePlatform().load(container, json, {
          loop: false,
          autoplay: true,
          fit: 'contain',
          anchor: 'center',
        });
        if (!live) {
          animation.destroy();
          return;
        }
        destroy = () => animation.destroy();
        animation.onComplete(() => {
          if (live) onCompleteRef.current();
        });
      } catch {
        // No animation: the logo counts as done, so the screen moves on.
        if (live) onCompleteRef.current();
      }
    })();
    return () => {
      live = false;
      destroy?.();
    };
  }, []);
  return (
    <div
      ref={ref}
      className={styles.logo}
      style={{ width, height }}
      aria-hidden="true"
      data-testid="landing-logo"
    />
  );
}

/** One of the two invisible zones of the hidden gesture: taps and long presses, nothing shown. */
function GestureZone({
  side,
  onGesture,
}: {
  side: 'left' | 'right';
  onGesture: (g: LandingGesture) => void;
}) {
  const timers = useTimerGroup();
  const cancelLongPress = useRef<CancelTimer | undefined>(undefined);
  const longPressed = useRef(false);
  const stopLongPress = () => cancelLongPress.current?.();
  return (
    <div
      className={styles.zone}
      aria-hidden="true"
      data-testid={`landing-zone-${side}`}
      onContextMenu={(event) => event.preventDefault()}
      onPointerDown={(event) => {
        const zone = event.currentTarget;
        longPressed.current = false;
        delete zone.dataset.held;
        stopLongPress();
        cancelLongPress.current = timers.timeout(() => {
          longPressed.current = true;
          zone.dataset.held = 'true';
          onGesture(side === 'left' ? 'leftLongPress' : 'rightLongPress');
        }, LONG_PRESS_MS);
      }}
      onPointerUp={() => {
        stopLongPress();
        if (!longPressed.current) onGesture(side === 'left' ? 'leftTap' : 'rightTap');
      }}
      onPointerCancel={stopLongPress}
      onPointerLeave={stopLongPress}
    />
  );
}

/**
 * Where a family without a finished onboarding arrives: the logo plays, glides up, and the muted loop,
 * the tagline and the buttons fade in.
 */
export function LandingScreen({
  onGetStarted,
  onSignIn,
  onToggleCheats,
  onSeedSignedInWithoutProfile,
  onSkipOnboarding,
}: LandingScreenProps) {
  const theme = useAppTheme();
  const isTablet = useIsTablet();
  const insets = useSafeAreaInsets();
  const localized = useLocalized();
  const catalog = useAppLocalizations();
  const reporter = useService(ErrorReporter);
  const analytics = useService(AnalyticsLogger);
  const navigation = useService(NavigationService);
  const accounts = useService(AccountManager, { listen: true });
  const vm = useViewModel(
    () =>
      new LandingScreenViewModel({
        reporter,
        analytics,
        prepareVideoFile: ensureLandingVideoFileReady,
        createPlayer: (url) =>
          videoPlayerFactory().createPlayer(
            { kind: 'network', url },
            { allowBackgroundPlayback: false, mixWithOthers: false },
          ),
        onToggleCheats,
      }),
  );

  useScreenVisibilityTracker({
    viewName: 'LandingScreen',
    parentName: 'LandingFlow',
    parentType: 'main',
    defaultCheatDebugAction: () => onGetStarted(),
    extraCheatDebugActions: [
      ...(onSeedSignedInWithoutProfile
        ? [new CheatDebugAction('Seed Signed-In No Profile', onSeedSignedInWithoutProfile)]
        : []),
      ...(onSkipOnboarding ? [new CheatDebugAction('Skip Onboarding', onSkipOnboarding)] : []),
    ],
  });

  const videoBox = useRef<HTMLDivElement>(null);
  const player = vm.videoReady ? vm.player : undefined;
  useEffect(() => {
    const box = videoBox.current;
    if (!box || !player) return;
    box.appendChild(player.element);
    return () => player.element.remove();
  }, [player]);

  let signedIn = false;
  try {
    signedIn = accounts.activeUser.activeAccount !== undefined;
  } catch {
    // Not knowing counts as not signed in.
  }

  const handleGetStarted = () => {
    analytics.logClickEvent('Button Pressed', 'Get Started Button', 'LandingScreen', 'screen');
    onGetStarted();
  };
  const openLegal = (url: string) => {
    void openExternalLink(navigation, url).catch((error: unknown) =>
      logger.debug(`Landing: a legal page did not open: ${errorText(error)}`),
    );
  };

  // The cheats switch exists only in development builds: a release build's zones take no sequence.
  const onGesture = (g: LandingGesture) => {
    if (Settings.isDevelopment) vm.onGesture(g);
  };

  const shown = vm.logoCompleted;
  const fade = { opacity: shown ? 1 : 0 };
  const logoTop = shown ? theme.landingLogoTop : undefined;
  const bodyStyle = textStyleToCss(theme.bodyXsRegular);
  return (
    <div className={styles.screen} data-testid="landing-screen" data-revealed={vm.fadeCompleted}>
      {!vm.fadeCompleted && <div className={styles.fill} />}
      {player && <div ref={videoBox} className={styles.video} style={fade} data-testid="landing-video" />}
      {vm.videoReady && <div className={styles.gradient} style={fade} />}
      <div
        className={styles.controls}
        data-shown={shown}
        style={{
          ...fade,
          top: insets.top,
          bottom: insets.bottom,
          left: insets.left,
          right: insets.right,
          padding: 16,
        }}
      >
        <div style={{ height: 120, flex: 'none' }} />
        <div className={styles.spacer} />
        <div className={styles.buttons}>
          {!signedIn && (
            <>
              <SecondaryButton onPress={onSignIn}>
                <span className={styles.signIn}>
                  <TintedSvgIcon asset="assets/icons/sign_in_icon.svg" size={24} color={AppColors.white} />
                  {localized('SIGN IN')}
                </span>
              </SecondaryButton>
              <div style={{ width: 16 }} />
            </>
          )}
          <PrimaryButton onPress={handleGetStarted}>{localized('GET STARTED')}</PrimaryButton>
        </div>
        <div style={{ height: isTablet ? 32 : 4, flex: 'none' }} />
        <div className={styles.legal}>
          <GestureZone side="left" onGesture={onGesture} />
          <p className={styles.terms} style={{ ...bodyStyle, margin: '0 8px' }}>
            <span>{localized('By continuing you agree to our ')}</span>
            <button
              type="button"
              role="link"
              className={styles.link}
              onClick={() => openLegal(Settings.termsOfUseUrl)}
            >
              {legalLinkLabel(catalog?.termsOfUseLegalLink, 'terms of use')}
            </button>
            <span>{localized(' and ')}</span>
            <button
              type="button"
              role="link"
              className={styles.link}
              onClick={() => openLegal(Settings.privacyPolicyUrl)}
            >
              {legalLinkLabel(catalog?.privacyPolicyLegalLink, 'privacy policy')}
            </button>
          </p>
          <GestureZone side="right" onGesture={onGesture} />
        </div>
        <div style={{ height: isTablet ? 32 : 0, flex: 'none' }} />
      </div>
      <div
        className={styles.logoBlock}
        data-testid="landing-logo-block"
        style={{
          height: theme.landingLogoHeight,
          top: logoTop === undefined ? 'calc(50% - 100px)' : logoTop + insets.top,
        }}
      >
        <LandingLogo
          width={theme.landingLogoWidth}
          height={theme.landingLogoHeight}
          onComplete={() => vm.onLogoAnimationComplete()}
        />
        <div className={styles.tagline} style={fade}>
          {formattedText(localized('Learn the Skills to **Draw in Your Own Way**'), {
            ...theme.bodyXlRegular,
            color: AppColors.white,
          })}
        </div>
      </div>
    </div>
  );
}

/** The words of a catalog's legal link row ("**[terms of use](…)**"); the English words without one. */
function legalLinkLabel(row: string | undefined, english: string): string {
  const label = row === undefined ? undefined : /\[([^\]]+)\]/.exec(row)?.[1];
  return label ?? english;
}
