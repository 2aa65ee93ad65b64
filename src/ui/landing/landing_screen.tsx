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
import { useElementSize } from '../widgets/use_element_size';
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
/** The controls' padding, and the room above them that the logo and the tagline take. */
const CONTROLS_PADDING = 16;
const LOGO_ROOM = 120;

/**
 * The share the landing is drawn at: below 1 in a window too small for the buttons and the legal row side
 * by side under the logo, which then shrink with everything else instead of running off the window.
 */
function landingScale(
  window: { width: number; height: number },
  content: { width: number; height: number },
): number {
  if (window.width <= 0 || window.height <= 0 || content.width <= 0 || content.height <= 0) return 1;
  return Math.min(1, window.width / content.width, window.height / content.height);
}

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
  const gapAbove = isTablet ? 32 : 4;
  const gapBelow = isTablet ? 32 : 0;

  const screen = useRef<HTMLDivElement>(null);
  const buttonsRow = useRef<HTMLDivElement>(null);
  const legalRow = useRef<HTMLDivElement>(null);
  const screenSize = useElementSize(screen);
  const buttonsSize = useElementSize(buttonsRow, { untransformed: true });
  const legalSize = useElementSize(legalRow, { untransformed: true });
  const scale = landingScale(
    {
      width: screenSize.width - insets.left - insets.right,
      height: screenSize.height - insets.top - insets.bottom,
    },
    {
      width: Math.max(buttonsSize.width, legalSize.width) + 2 * CONTROLS_PADDING,
      height: 2 * CONTROLS_PADDING + LOGO_ROOM + buttonsSize.height + gapAbove + legalSize.height + gapBelow,
    },
  );
  // The stage is the window at the landing's own scale; the safe area's insets stay as large on the glass.
  const stage =
    scale < 1
      ? {
          width: screenSize.width / scale,
          height: screenSize.height / scale,
          transform: `scale(${scale})`,
        }
      : undefined;
  const inset = (value: number) => value / scale;
  return (
    <div ref={screen} className={styles.screen} data-testid="landing-screen" data-revealed={vm.fadeCompleted}>
      {!vm.fadeCompleted && <div className={styles.fill} />}
      {player && <div ref={videoBox} className={styles.video} style={fade} data-testid="landing-video" />}
      {vm.videoReady && <div className={styles.gradient} style={fade} />}
      <div className={styles.stage} style={stage} data-testid="landing-stage">
        <div
          className={styles.controls}
          data-shown={shown}
          // Half faded in, the words read too faintly and the buttons are not there yet for a hand either.
          inert={!vm.fadeCompleted}
          style={{
            ...fade,
            top: inset(insets.top),
            bottom: inset(insets.bottom),
            left: inset(insets.left),
            right: inset(insets.right),
            padding: CONTROLS_PADDING,
          }}
        >
          <div style={{ height: LOGO_ROOM, flex: 'none' }} />
          <div className={styles.spacer} />
          <div ref={buttonsRow} className={styles.buttons}>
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
          <div style={{ height: gapAbove, flex: 'none' }} />
          <div ref={legalRow} className={styles.legal}>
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
          <div style={{ height: gapBelow, flex: 'none' }} />
        </div>
        <div
          className={styles.logoBlock}
          data-testid="landing-logo-block"
          style={{
            height: theme.landingLogoHeight,
            top: logoTop === undefined ? 'calc(50% - 100px)' : logoTop + inset(insets.top),
          }}
        >
          <LandingLogo
            width={theme.landingLogoWidth}
            height={theme.landingLogoHeight}
            onComplete={() => vm.onLogoAnimationComplete()}
          />
          <div className={styles.tagline} style={fade} inert={!vm.fadeCompleted}>
            {formattedText(localized('Learn the Skills to **Draw in Your Own Way**'), {
              ...theme.bodyXlRegular,
              color: AppColors.white,
            })}
          </div>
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
