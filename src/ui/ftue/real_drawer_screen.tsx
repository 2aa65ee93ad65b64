/*
 * Asks the pencil-and-paper question over full-screen Lottie layers and runs the detour a NO
 * answer takes. The view model supplies the files and narrations; while it loads a spinner stands
 * here, and on an error a dialog whose action is the same callback as YES. The main animation's
 * start triggers the narration and its end reveals the question. NO raises the no-paper layer's
 * play key, and leaving that state raises the out layer's key and, one delay later, brings the
 * question back. Both directions share one timer group, and a ref keeps a second leave from
 * starting while the first still runs.
 */
import { useEffect, useRef, useState } from 'react';

import type { LocalFile } from '../../platform/files';
import { type LottieAnimation, lottiePlatform } from '../../platform/lottie';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { AssetManagerService } from '../../providers/assets/asset_manager';
import { BundleAssetService } from '../../providers/assets/bundle_asset_service';
import { useService } from '../../providers/core/service_context';
import { useLocalized } from '../widgets/localized';
import { TintedSvgIcon } from '../components/buttons/tinted_svg_icon';
import { PrimaryButton } from '../components/buttons/primary_button';
import { SecondaryButton } from '../components/buttons/secondary_button';
import { OneButtonDialog } from '../components/dialogs/one_button_dialog';
import { HoverTapArea } from '../components/generic/hover_tap_area';
import { LoadingWidget } from '../generic/status_panels';
import { AppColors, withOpacity } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { useIsPhone } from '../widgets/device_size';
import { useSafeAreaInsets } from '../widgets/safe_area';
import { useScreenVisibilityTracker } from '../widgets/screen_visibility_tracker';
import { useSystemBackHandler } from '../widgets/system_back';
import { useViewModel } from '../widgets/use_view_model';
import styles from './real_drawer_screen.module.css';
import { RealDrawerViewModel } from './real_drawer_view_model';
import type { CancelTimer } from '../../utils/timer_group';
import { useTimerGroup } from '../widgets/use_timer_group';
import { useLatest } from '../widgets/use_latest';

/**
 * Used twice: how long after NO the come-back text and the tap-anywhere area appear, and how long
 * the out animation has before the question returns.
 */
const STATE_DELAY_MS = 1000;

interface LottieLayerProps {
  file: LocalFile | undefined;
  shown: boolean;
  /** A new value plays the animation again from its start. */
  playKey: number;
  /**
   * When true the layer fills its parent. Otherwise the animation's own width and height are used
   * once they are known.
   */
  fitToScreen: boolean;
  onStarted?: () => void;
  onComplete?: () => void;
  testId: string;
}

/** One full-screen Lottie layer that fades in and out; on tablets it keeps its own size. */
function LottieLayer({ file, shown, playKey, fitToScreen, onStarted, onComplete, testId }: LottieLayerProps) {
  const container = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  // Callbacks are read through refs, so a parent render that passes new arrow functions does not
  // restart the effect and replay the animation; the latest function is still the one called.
  const started = useLatest(onStarted);
  const completed = useLatest(onComplete);

  // One run of this effect is one playback. A changed file or playKey first runs the cleanup,
  // which destroys the old player, and then loads a new one that plays from the start.
  useEffect(() => {
    const element = container.current;
    // A playKey of 0 means not asked for yet, so a layer may hold its file long before it plays.
    if (!file || !element || playKey === 0) return;
    let alive = true;
    let animation: LottieAnimation | undefined;
    let unsubscribe: (() => void) | undefined;
    void (async () => {
      try {
        const data: unknown = JSON.parse(await file.readText());
        // The cleanup may have run while the file was being read, and loading now would draw into
        // a container that has been given up.
        if (!alive) return;
        const loaded = await lottiePlatform().load(element, data, {
          loop: false,
          autoplay: true,
          fit: 'contain',
          anchor: 'center',
        });
        // The cleanup has already passed and saw no player to destroy, so one that arrives this
        // late must be destroyed here.
        if (!alive) {
          loaded.destroy();
          return;
        }
        animation = loaded;
        // The size is known only after loading, so until then the box fills the layer even where
        // fitToScreen is false.
        setSize({ width: loaded.width, height: loaded.height });
        // The completion listener is attached before onStarted runs, so whatever the start
        // callback does, the end is already being listened for.
        unsubscribe = loaded.onComplete(() => completed.current?.());
        started.current?.();
      } catch {
        // Without its animation the layer stays empty; the question still comes.
        if (alive) completed.current?.();
      }
    })();
    // Clearing alive first makes a load still in flight give up at its next check. A run that
    // never loaded has neither subscription nor player, hence the optional calls.
    return () => {
      alive = false;
      unsubscribe?.();
      animation?.destroy();
      element.replaceChildren();
    };
  }, [completed, file, playKey, started]);

  const box =
    fitToScreen || !size ? { width: '100%', height: '100%' } : { width: size.width, height: size.height };
  return (
    <div className={styles.layer} style={{ opacity: shown ? 1 : 0 }} data-testid={testId} data-shown={shown}>
      <div ref={container} className={styles.lottie} style={box} />
    </div>
  );
}

/**
 * A component rather than a plain hook call, because hooks cannot be called conditionally.
 * Mounting it only in the no-paper state limits the back handler to that state.
 */
function NoPaperBackGuard({ onBack }: { onBack: () => void }) {
  useSystemBackHandler(onBack);
  return null;
}

export interface RealDrawerScreenProps {
  /**
   * Called for YES, but also given to the error dialog and to the tracker as its debug action, so
   * it must not assume the question was answered.
   */
  onYes: () => void;
}

/** "Do you have pencil and paper?": YES goes on to the check, NO shows a friendly come-back-later state. */
export function RealDrawerScreen({ onYes }: RealDrawerScreenProps) {
  const theme = useAppTheme();
  const localized = useLocalized();
  const insets = useSafeAreaInsets();
  const phone = useIsPhone();
  const analytics = useService(AnalyticsLogger);
  const bundle = useService(BundleAssetService);
  const assetManager = useService(AssetManagerService);
  const viewModel = useViewModel(() => new RealDrawerViewModel({ bundle, assetManager }));
  useScreenVisibilityTracker({
    viewName: 'RealDrawerScreen',
    parentName: 'OnboardingFlow',
    parentType: 'onboarding',
    defaultCheatDebugAction: onYes,
  });

  const [noPaper, setNoPaper] = useState(false);
  const [questionVisible, setQuestionVisible] = useState(false);
  const [backEnabled, setBackEnabled] = useState(false);
  const [noPaperOut, setNoPaperOut] = useState(false);
  const [mainStarted, setMainStarted] = useState(false);
  const [noPaperKey, setNoPaperKey] = useState(0);
  const [outKey, setOutKey] = useState(0);
  const timers = useTimerGroup();
  const cancelEnter = useRef<CancelTimer | undefined>(undefined);
  // A ref and not state, because two back presses can arrive before the next render and the second
  // must already see the change.
  const leaving = useRef(false);

  // The main animation starts once its file is there, and is not started again after.
  const mainFile = viewModel.mainAnimation;
  // Setting state while rendering makes React render again at once, and the mainStarted check
  // stops that from looping. The key goes from 0 to 1 and stays there, so coming back from the
  // no-paper state does not replay the main animation or its callbacks.
  if (mainFile && !mainStarted) setMainStarted(true);
  const mainKey = mainStarted ? 1 : 0;

  const log = (item: string) =>
    analytics.logClickEvent('Onboarding Button Pressed', item, 'RealDrawerScreen', 'screen');

  // Enters the no-paper state. Every flag is set anew, since the user may have been here before,
  // and the growing key (0 to 1 on the first NO, 1 to 2 on the second) makes the layer play again.
  const onNo = () => {
    log('No');
    leaving.current = false;
    setNoPaper(true);
    setQuestionVisible(false);
    setBackEnabled(false);
    setNoPaperOut(false);
    setNoPaperKey((key) => key + 1);
    viewModel.playNoPencilQuestionVoice();
    // Only one enter timer may be pending, because an older one would show the text too early.
    cancelEnter.current?.();
    cancelEnter.current = timers.timeout(() => setBackEnabled(true), STATE_DELAY_MS);
  };

  // Leaves the no-paper state in two steps: the out layer covers the delay, then the question
  // returns. System back calls this directly, while the arrow and the tap area go through
  // onBackPressed, which also logs.
  const leaveNoPaper = () => {
    if (leaving.current) return;
    leaving.current = true;
    // System back works before the text has appeared. With NO at 0 ms and back at 400 ms, the
    // enter timer would otherwise fire at 1000 ms and show the text in the middle of the exit,
    // which ends at 1400 ms.
    cancelEnter.current?.();
    // noPaper stays true during the exit, so the question panel remains unmounted while only the
    // out layer is visible.
    setNoPaperOut(true);
    setBackEnabled(false);
    // Allows the narration to play again on the next NO.
    viewModel.resetNoPencilQuestionVoice();
    setOutKey((key) => key + 1);
    timers.timeout(() => {
      leaving.current = false;
      setNoPaper(false);
      setNoPaperOut(false);
      // Set by hand because the main animation does not run again and so will not report its
      // completion.
      setQuestionVisible(true);
    }, STATE_DELAY_MS);
  };

  const onBackPressed = () => {
    log('Back');
    leaveNoPaper();
  };

  const onYesPressed = () => {
    log('Yes');
    onYes();
  };

  // The early returns stand below all the hooks, since React needs the same hooks in the same
  // order on each render.
  if (viewModel.isLoading) {
    return (
      <div className={styles.screen} data-testid="real-drawer-screen">
        <LoadingWidget />
      </div>
    );
  }
  // The dialog's action is onYes, so missing assets do not stop the onboarding here.
  if (viewModel.errorCode !== undefined) {
    return (
      <div className={styles.screen} data-testid="real-drawer-screen" data-error={viewModel.errorCode.name}>
        {OneButtonDialog.fromErrorCode(viewModel.errorCode, onYes, {
          confirmButtonText: localized('CONTINUE'),
        })}
      </div>
    );
  }

  const pad = phone ? 16 : 24;
  const titleStyle = textStyleToCss(theme.headingXl);
  const subtitleStyle = textStyleToCss(theme.bodyLRegular);
  return (
    <div className={styles.screen} data-testid="real-drawer-screen" data-no-paper={noPaper}>
      <LottieLayer
        file={viewModel.mainAnimation}
        shown={!noPaper && !noPaperOut}
        playKey={mainKey}
        fitToScreen={phone}
        onStarted={() => viewModel.playPencilQuestionVoice()}
        onComplete={() => setQuestionVisible(true)}
        testId="real-drawer-main-animation"
      />
      <LottieLayer
        file={viewModel.noPaperAnimation}
        shown={noPaper && !noPaperOut}
        playKey={noPaperKey}
        fitToScreen={phone}
        testId="real-drawer-no-paper-animation"
      />
      <LottieLayer
        file={viewModel.noPaperOutAnimation}
        shown={noPaperOut}
        playKey={outKey}
        fitToScreen={phone}
        testId="real-drawer-no-paper-out-animation"
      />
      {!noPaper && (
        <div
          className={styles.panel}
          data-testid="real-drawer-question"
          data-visible={questionVisible}
          style={{
            opacity: questionVisible ? 1 : 0,
            pointerEvents: questionVisible ? 'auto' : 'none',
            left: insets.left + pad,
            right: insets.right + pad,
            top: insets.top + pad,
            bottom: insets.bottom + pad,
          }}
        >
          <h1 className={styles.title} style={titleStyle}>
            {localized('Do you have pencil and paper?')}
          </h1>
          <p className={styles.subtitle} style={{ ...subtitleStyle, marginTop: phone ? 2 : 12 }}>
            {localized('Could be any pencil and any paper')}
          </p>
          <div className={styles.spacer} />
          <div className={styles.buttons}>
            <SecondaryButton onPress={onNo} minWidth={200}>
              {localized('NO')}
            </SecondaryButton>
            <PrimaryButton onPress={onYesPressed} minWidth={200}>
              {localized('YES')}
            </PrimaryButton>
          </div>
        </div>
      )}
      {noPaper && (
        <>
          <NoPaperBackGuard onBack={leaveNoPaper} />
          {backEnabled && (
            <div
              className={styles.tapCatcher}
              onClick={onBackPressed}
              data-testid="real-drawer-tap-catcher"
            />
          )}
          <div className={styles.back} style={{ left: insets.left + 22, top: insets.top + 22 }}>
            <HoverTapArea
              onTap={onBackPressed}
              cornerRadius={8}
              highlightColor={withOpacity(AppColors.white, 0.12)}
              label={localized('Back')}
            >
              <div style={{ padding: 8, display: 'flex' }}>
                <TintedSvgIcon asset="assets/icons/arrow_back.svg" size={32} color={AppColors.white} />
              </div>
            </HoverTapArea>
          </div>
          <div className={styles.noPaper} style={{ opacity: backEnabled ? 1 : 0, pointerEvents: 'none' }}>
            <h1 className={styles.title} style={titleStyle}>
              {localized("Oh, well, that's okay! Just come back when you do.")}
            </h1>
            <p className={styles.subtitle} style={{ ...subtitleStyle, marginTop: 16 }}>
              {localized("We'll be here when you're ready")}
            </p>
          </div>
        </>
      )}
    </div>
  );
}
