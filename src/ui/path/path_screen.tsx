import {
  type ComponentType,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import type {
  MiniUnitItemDisplayConfig,
  UnitItemRedirectConfig,
} from '../../model/content/mini_units/unit_items_config';
import type { PathUnitItemConfig } from '../../model/content/path/path_unit_item_config';
import type { PathType } from '../../model/content/path/path_type';
import { SeenEvent } from '../../model/seen_event';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { BundleAssetService } from '../../providers/assets/bundle_asset_service';
import { ShownGate } from '../../utils/shown_gate';
import { useSceneShown } from '../widgets/scene_visibility';
import { useService } from '../../providers/core/service_context';
import { FtueStage, FtueStageManager } from '../../providers/ftue/ftue_stage_manager';
import { LocalizedString } from '../../providers/localization/localization';
import { useLocalized } from '../widgets/localized';
import { PathProgressManager } from '../../providers/user_data/path_progress_manager';
import { UserDataProvider } from '../../providers/user_data/user_data_provider';
import { PathRepository } from '../../providers/repositories/path_repository';
import { CheatsManager } from '../../providers/cheats/cheats_manager';
import { SwithPathButton } from '../components/swith_path_button';
import { LoadingWidget } from '../generic/status_panels';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { useSafeAreaInsets } from '../widgets/safe_area';
import { useScreenVisibilityTracker } from '../widgets/screen_visibility_tracker';
import { useElementSize } from '../widgets/use_element_size';
import { useConstant, useMountEffect, useViewModel } from '../widgets/use_view_model';
import { Durations, FrameTickerProvider } from '../theme/motion';
import { PathItemIndex } from './path_item_index';
import { lockedBalloonPosition, PathLockedBalloon } from './path_locked_balloon';
import { PathContent, type PathItemTapHandlers } from './path_screen_content';
import { usePathScreenTaps } from './path_screen_taps';
import { type PathInteractiveItemRequest, PathScreenViewModel } from './path_screen_view_model';
import { PathScreenFlow } from './path_screen_flow';
import { type CancelTimer, TimerGroup } from '../../utils/timer_group';
import { enableMouseScrolling } from '../widgets/mouse_scrolling';
import { scrollElementIntoCentre } from './path_scroll';
import styles from './path_screen.module.css';

/** The intro ribbon badge, handed in by whoever builds the screen. */
interface PathIntroBadgeProps {
  canShow: boolean;
  alreadyShown: boolean;
  onShown: () => void;
  size: number;
}

export interface PathScreenProps {
  pathType: PathType;
  /** The learn tab is the selected main tab. */
  isActive: boolean;
  showSwitchPathBubble: boolean;
  onDismissSwitchPathBubble: () => void;
  /** Called once, when the path has ended. */
  onExitTapped: () => void;
  onTogglePathPane: () => void;
  /** Opens the unit screen of a path item; completes when it has closed. */
  onStartUnitItem: (config: PathUnitItemConfig) => Promise<void>;
  /** Runs one lesson; completes when it has ended. */
  onStartMiniUnitItem: (
    entry: MiniUnitItemDisplayConfig,
    options: { isPlayground: boolean },
  ) => Promise<void>;
  onRedirectTo: (unitItemId: string, redirect: UnitItemRedirectConfig) => Promise<void>;
  onEndOfPathPopupCta: () => Promise<void>;
  /** Plays an interactive item (the overlay); completes when it has ended, with whether it was played through. */
  onShowInteractiveItem: (request: PathInteractiveItemRequest) => Promise<boolean>;
  introRibbonBadge?: ComponentType<PathIntroBadgeProps>;
}

const switchPathStages: ReadonlySet<FtueStage> = new Set([
  FtueStage.unlockAllPendingCompletion,
  FtueStage.completed,
]);
const balloonMs = 3000;

/** The learn tab: one path as a scrolling row of units under a coloured band. */
export function PathScreen(props: PathScreenProps) {
  const { pathType, isActive } = props;
  const theme = useAppTheme();
  const localized = useLocalized();
  const insets = useSafeAreaInsets();
  const progress = useService(PathProgressManager);
  const userData = useService(UserDataProvider);
  const analytics = useService(AnalyticsLogger);
  const repository = useService(PathRepository);
  const cheats = useService(CheatsManager);
  const bundle = useService(BundleAssetService);
  const tickers = useConstant(() => new FrameTickerProvider());
  const timers = useConstant(() => new TimerGroup());
  useMountEffect(
    () => () => {
      tickers.dispose();
      timers.dispose();
    },
    [tickers, timers],
  );
  // Out of sight (another tab, a page over the tabs) the path's Rive items wait to build their animations;
  // they wait too until the screen is committed, which a screen built ahead out of sight is not yet.
  const shown = useSceneShown();
  const scene = useConstant(() => new ShownGate(false));
  useLayoutEffect(() => scene.setShown(shown), [scene, shown]);
  const stackRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const flow = useConstant(() => new PathScreenFlow(props, isActive, progress, timers));
  const vm = useViewModel(() => {
    const made = new PathScreenViewModel(
      pathType,
      tickers,
      { repository, progress, userData, cheats, analytics, bundle, scene },
      flow,
    );
    // Start-up reads the path ahead: built at once, the tabs staged out of sight show it whole.
    made.showLoaded();
    return made;
  }, [pathType]);
  useLayoutEffect(() => flow.committed(props, vm));

  // The path fills the window behind the rail: taken as its size until measured, its first frame is
  // rendered once rather than again as soon as the size is known.
  const { width: screenWidth, height: screenHeight } = useElementSize(stackRef, {
    initial: { width: window.innerWidth, height: window.innerHeight },
  });
  const [balloon, setBalloon] = useState<{ x: number; y: number; vm: PathScreenViewModel } | undefined>();
  const cancelBalloonTimer = useRef<CancelTimer | undefined>(undefined);

  const bandHeight = insets.top + theme.headerTopInset + theme.headerHeight;

  const debugSkip = useCallback(() => flow.debugSkipNextItem(), [flow]);
  useScreenVisibilityTracker({
    viewName: pathType.displayName,
    parentName: 'MainScreen',
    parentType: 'main',
    defaultCheatDebugAction: debugSkip,
    defaultCheatDebugActionLabel: '>>>',
    isScreenActive: isActive,
  });

  // After each commit: what the flow asks for once the list shows the change behind it.
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    for (const { element } of flow.afterCommit(isActive)) {
      if (scroller && element) void scrollElementIntoCentre(scroller, element, Durations.medium);
    }
  }, [flow, vm, vm.changeVersion, isActive]);

  useEffect(() => flow.setActive(isActive), [flow, isActive]);

  // The list is built in a render of its own, after the screen's first: a render that something more
  // urgent interrupts starts over, and one that builds the whole path at once is interrupted more often.
  const listBuilt = useDeferredValue(true, false);
  // The list exists once the path has loaded (and again for a new view model).
  const listShown = listBuilt && !vm.isLoading && vm.pathConfig !== undefined;
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!listShown || !scroller) return;
    return enableMouseScrolling(scroller);
  }, [listShown, vm]);

  const showLockedBalloonForIndex = useCallback(
    (index: PathItemIndex) => {
      cancelBalloonTimer.current?.();
      const element = vm.getItemKey(index).element;
      const stack = stackRef.current;
      if (!element || !stack) return;
      const box = element.getBoundingClientRect();
      const origin = stack.getBoundingClientRect();
      setBalloon({
        x: box.left + box.width / 2 - origin.left,
        y: box.top + box.height / 2 - origin.top,
        vm,
      });
      cancelBalloonTimer.current = timers.timeout(() => setBalloon(undefined), balloonMs);
    },
    [timers, vm],
  );

  const taps: PathItemTapHandlers = usePathScreenTaps({
    vm,
    flow,
    analytics,
    showLockedBalloonForIndex,
  });

  const pathConfig = listShown ? vm.pathConfig : undefined;
  if (!pathConfig) {
    return (
      <div className={styles.screen} data-testid="path-screen" data-loading="true">
        <div ref={stackRef} className={styles.stack}>
          <LoadingWidget />
        </div>
      </div>
    );
  }

  const stage = new FtueStageManager(userData).loadStage();
  const showSwitchPath = !pathType.isIntro && switchPathStages.has(stage);
  const badgeLesson = pathConfig.itemToCompleteForBadge;
  const IntroBadge = props.introRibbonBadge;
  const headerTop = insets.top + theme.headerTopInset;
  // A balloon belongs to the path it was shown on.
  const balloonPlace =
    balloon?.vm === vm &&
    lockedBalloonPosition(balloon.x, balloon.y, screenWidth, headerTop + theme.headerHeight + 8);

  const handleSwitchPathPressed = () => {
    analytics.logClickEvent('Button Pressed', 'Switch Path', 'PathScreen', 'screen', {
      properties: { path_type: pathType.displayName, item_type: 'button' },
    });
    props.onTogglePathPane();
  };

  return (
    <div className={styles.screen} data-testid="path-screen" data-path={pathType.name}>
      <div ref={stackRef} className={styles.stack}>
        <PathContent
          vm={vm}
          scrollerRef={scrollerRef}
          safeLeft={insets.left}
          bandHeight={bandHeight}
          rowHeight={screenHeight}
          taps={taps}
        />
        <div
          className={styles.floatingHeader}
          style={{ left: insets.left + 100, top: headerTop, height: theme.headerHeight }}
        >
          <h1 className={styles.title} style={textStyleToCss(theme.bodyLBold)} data-testid="path-title">
            {localized(pathConfig.label)}
          </h1>
        </div>
        {balloonPlace && (
          <PathLockedBalloon
            left={balloonPlace.left}
            top={balloonPlace.top}
            text={LocalizedString.localized('Finish the previous unit to unlock this one')}
          />
        )}
        {showSwitchPath && (
          <div
            className={styles.switchPath}
            style={{
              top: headerTop + (theme.headerHeight - theme.switchPathButtonHeight) / 2,
              right: insets.right + 50,
            }}
          >
            <SwithPathButton
              onTap={handleSwitchPathPressed}
              showWalkmeBubble={props.showSwitchPathBubble}
              onWalkmeBubbleDismissed={props.onDismissSwitchPathBubble}
            />
          </div>
        )}
        {IntroBadge && badgeLesson !== undefined && progress.isCompleted(badgeLesson) && (
          <div className={styles.badge} style={{ top: insets.top - 8, right: insets.right + 160 }}>
            <IntroBadge
              canShow={isActive}
              alreadyShown={userData.profileData.getSeenEvent(SeenEvent.introSessionRibbon)}
              onShown={() => {
                userData.profileData.addSeenEvent(SeenEvent.introSessionRibbon);
                analytics.logActionEvent(
                  'Intro Session Ribbon Shown',
                  'IntroSessionRibbon',
                  pathType.displayName,
                  'path',
                );
              }}
              size={theme.introBadgeWidth}
            />
          </div>
        )}
      </div>
    </div>
  );
}
