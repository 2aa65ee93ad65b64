/*
 * Draws the playground tab: a header, a scrolling column of card sections and, at the stages that
 * call for it, a tutorial block above them. The view model supplies loading state, sections and
 * item progress, the coordinator supplies the tutorial stage, and the local celebrating flag
 * overrides the stage's locking and dimming. A tap waits until the opened screen is closed and
 * then has the view model bring progress up to date, at once or when the tab becomes active again.
 * When the tutorial block starts to hide, it calls back here to start the sound, the confetti and
 * the slide that moves the sections up into its place. The refs hold the slide's controller and
 * the confetti file, which are disposed on unmount.
 */
import {
  type ReactNode,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { ErrorCode, ErrorMessageUtils } from '../../model/action_result/error_code';
import {
  type PlaygroundSectionConfig,
  PlaygroundSectionType,
} from '../../model/content/playground/playground_config';
import type { PlaygroundItemConfig } from '../../model/content/playground/playground_item_config';
import type { RiveFileHandle } from '../../platform/rive';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { AssetManagerService } from '../../providers/assets/asset_manager';
import { BundleAssetService } from '../../providers/assets/bundle_asset_service';
import { useService } from '../../providers/core/service_context';
import type { FtueCoordinator } from '../../providers/ftue/ftue_coordinator';
import { FtueStage } from '../../providers/ftue/ftue_stage_manager';
import { useLocalized } from '../widgets/localized';
import { PlaygroundRepository } from '../../providers/repositories/playground_repository';
import { RiveUtils } from '../../providers/rive/rive_utils';
import { SoundUtils } from '../../providers/sound/sound_utils';
import { PathProgressManager } from '../../providers/user_data/path_progress_manager';
import { UserDataProvider } from '../../providers/user_data/user_data_provider';
import { ConfigErrorWidget, LoadingWidget } from '../generic/status_panels';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { useMouseScrolling } from '../widgets/mouse_scrolling';
import { useSafeAreaInsets } from '../widgets/safe_area';
import { useScreenVisibilityTracker } from '../widgets/screen_visibility_tracker';
import { useViewModel } from '../widgets/use_view_model';
import { PlaygroundCard, PlaygroundCategoryItem } from './components/playground_card';
import { PlaygroundGrid } from './components/playground_grid';
import {
  CONFETTI_FILE,
  PlaygroundFtueCelebrationConfetti,
} from './ftue/playground_ftue_celebration_confetti';
import { PlaygroundFtueMyPicksReveal } from './ftue/playground_ftue_my_picks_reveal';
import { PlaygroundFtueSection, showsInlineOverlay } from './ftue/playground_ftue_overlay';
import { PlaygroundFtueRealDrawerOverlay } from './ftue/playground_ftue_real_drawer_overlay';
import styles from './playground_screen.module.css';
import { PlaygroundScreenViewModel } from './playground_screen_view_model';
import type { CancelTimer } from '../../utils/timer_group';
import { AnimationController, Curves } from '../theme/motion';
import { animateScrollTop } from '../widgets/scroll_animation';
import { useTimerGroup } from '../widgets/use_timer_group';

export interface PlaygroundScreenProps {
  isActive: boolean;
  ftueCoordinator: FtueCoordinator;
  /** Opens the category's screen; completes when it is closed. */
  onCategoryTap: (categoryId: string) => Promise<void>;
  /** Opens the subject's lessons; completes when they are closed. */
  onEntryTap: (item: PlaygroundItemConfig) => Promise<void>;
}

/**
 * The celebration outlasts the slide: the sections are in place after 1.5 s, while the confetti
 * and the unlocked look stay until the 5 s timer ends.
 */
const CELEBRATION_MS = 5000;
const SLIDE_MS = 1500;
const SCROLL_TOP_MS = 450;
const UNLOCK_SOUND = 'sounds/UnitUnlocking.m4a';
const CATEGORY_COLUMNS = 5;
const SCRIM_OPACITY = 0.6;
/** A section title under the scrim: dimmed as far as it still reads (3:1 for its large letters). */
const DIMMED_TITLE_OPACITY = 0.41;

/** The playground tab: its sections of subjects and categories, and during the first-time experience its tutorial. */
export function PlaygroundScreen({
  isActive,
  ftueCoordinator,
  onCategoryTap,
  onEntryTap,
}: PlaygroundScreenProps) {
  const theme = useAppTheme();
  const localized = useLocalized();
  const insets = useSafeAreaInsets();
  const analytics = useService(AnalyticsLogger);
  const repository = useService(PlaygroundRepository);
  const userData = useService(UserDataProvider);
  const progress = useService(PathProgressManager);
  const assetManager = useService(AssetManagerService);
  const bundle = useService(BundleAssetService);
  const stage = ftueCoordinator.stage;
  // The stage passed here only seeds the model's record of the previous stage. Later stages reach
  // it through the calls made during each render below.
  const viewModel = useViewModel(
    () =>
      new PlaygroundScreenViewModel({ repository, userData, progress, assetManager }, ftueCoordinator.stage),
  );
  useScreenVisibilityTracker({
    viewName: 'PlaygroundScreen',
    parentName: 'MainTabsScreen',
    parentType: 'main',
    isScreenActive: isActive,
  });

  const timers = useTimerGroup();
  // Async handlers check this after each wait on an opened screen, so a screen closed after the
  // tab is gone does not touch the view model. The effect sets it to true again because React's
  // strict mode runs cleanup and setup twice on the same refs in development.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const scroll = useRef<HTMLDivElement>(null);
  const scrollRef = useMouseScrolling('vertical', scroll);
  const tutorialBlock = useRef<HTMLDivElement>(null);
  // Remembers the item whose progress update was put off because its lesson redirected elsewhere.
  // handleItemPressed writes it, and the effect that sees the tab turn active reads and clears it.
  // A second postponed item replaces the first.
  const pendingUpdate = useRef<{ pending: boolean; itemId?: string }>({ pending: false });
  const [celebrating, setCelebrating] = useState(false);
  // Mirrors the state so that handleUnlockAllOverlayHideStarted and its timer can read the current
  // value without being rebuilt. The layout effect also brings it back to false when the
  // celebration is ended from elsewhere.
  const celebratingRef = useRef(false);
  useLayoutEffect(() => {
    celebratingRef.current = celebrating;
  }, [celebrating]);
  // The slide is split in two: the distance is the tutorial block's height in pixels, and slide is
  // the eased share of it covered so far. With a distance of 300 and a slide of 0.5, the sections
  // are moved up by 150 px.
  const [slideDistance, setSlideDistance] = useState(0);
  const [slide, setSlide] = useState(0);
  const slideRun = useRef<AnimationController | undefined>(undefined);
  const cancelCelebration = useRef<CancelTimer | undefined>(undefined);
  const [confettiFile, setConfettiFile] = useState<RiveFileHandle | undefined>(undefined);
  // Holds the loaded file and whether a load is running, so that a rerun of the preparing effect
  // does not load a second copy. The state above exists beside it because a ref alone would not
  // render the confetti with its file.
  const confettiRef = useRef<{ file?: RiveFileHandle; loading: boolean }>({ loading: false });

  // Every build keeps the favourites order and the nudges in step with the stage.
  viewModel.updateCompletedSectionOrderGate(isActive, stage);
  viewModel.prepareLockedFtueNarrationsForStage(stage);

  const tutorialShown = showsInlineOverlay(stage);
  // The celebration unlocks the cards at once, although the stage may still be
  // unlockAllCelebration for a while.
  const locked = stage !== FtueStage.completed && !celebrating;
  const scrimShown = tutorialShown && !celebrating;

  // The celebration's sound and confetti are made ready while the final celebration is near.
  useEffect(() => {
    if (stage !== FtueStage.unlockAllCelebration) return;
    void SoundUtils.prepareAssetShortSound(UNLOCK_SOUND);
    const held = confettiRef.current;
    if (held.file || held.loading) return;
    held.loading = true;
    void (async () => {
      try {
        const bytes = await bundle.readBytes(CONFETTI_FILE);
        const file = bytes
          ? await RiveUtils.createRiveFile(
              bytes,
              () => new Uint8Array(),
              () => undefined,
              () => new Uint8Array(),
            )
          : undefined;
        if (!file) return;
        // The tab may have gone while the file was being created. Nobody would own the file then,
        // since the unmount cleanup has already run, so it is disposed here.
        if (!mounted.current) {
          file.dispose();
          return;
        }
        held.file = file;
        setConfettiFile(file);
      } catch {
        // The confetti loads its own file.
      } finally {
        // Cleared on failure too, so that a later entry into the celebration stage can try again.
        // After a success, held.file is what stops another load.
        held.loading = false;
      }
    })();
  }, [stage, bundle]);

  useEffect(
    () => () => {
      slideRun.current?.dispose();
      slideRun.current = undefined;
      confettiRef.current.file?.dispose();
      confettiRef.current.file = undefined;
    },
    [],
  );

  // A celebration that the stage has left behind ends; so does the slide once the tutorial is gone.
  // Checked while rendering, whenever the stage or the celebration changes.
  const [checked, setChecked] = useState({ stage, celebrating });
  // Setting state while rendering makes React render again at once, before the browser paints the
  // outdated values. Recording the new pair first makes this condition false on the next pass,
  // which prevents an endless loop.
  if (checked.stage !== stage || checked.celebrating !== celebrating) {
    setChecked({ stage, celebrating });
    // The completed stage is let through because the tutorial may finish while the confetti is
    // still falling; from there the timer ends the celebration. A move to some other stage ends it
    // right away.
    if (celebrating && stage !== FtueStage.unlockAllCelebration && stage !== FtueStage.completed) {
      setCelebrating(false);
    }
    // Once the tutorial block is no longer laid out, the sections move up by its height on their
    // own. The offset has to go to zero in the same update, or they would be shifted twice.
    if (!showsInlineOverlay(stage)) {
      setSlideDistance(0);
      setSlide(0);
    }
  }
  // An ended celebration's timer has nothing left to end.
  useEffect(() => {
    // Covers a celebration ended by a stage change, whose timer is still pending. Left running,
    // that timer could cut short a later celebration.
    if (celebrating) return;
    cancelCelebration.current?.();
    cancelCelebration.current = undefined;
  }, [celebrating]);

  // Coming back to the tab runs the progress update a redirected lesson put off.
  const wasActive = useRef(isActive);
  useEffect(() => {
    // Only a change from inactive to active counts. The ref starts with the first isActive, so a
    // tab that mounts already active does not run the update.
    const turnedActive = isActive && !wasActive.current;
    wasActive.current = isActive;
    if (!turnedActive) return;
    // Consumed before the early return, so the flag is taken on each return to the tab, even when
    // no item is waiting here.
    const redirected = progress.consumeDeferredPlaygroundCompletionAnimation();
    const pending = pendingUpdate.current;
    if (!redirected && !pending.pending) return;
    const itemId = pending.itemId;
    pendingUpdate.current = { pending: false };
    // A redirect can be reported without an item recorded by this screen; there is then no single
    // item to update.
    if (itemId === undefined) return;
    timers.frame(() => void viewModel.updateItemProgress(itemId));
  }, [isActive, progress, viewModel, timers]);

  const handleItemPressed = async (section: PlaygroundSectionConfig, item: PlaygroundItemConfig) => {
    analytics.logClickEvent('Playground Item Pressed', item.title, 'Playground', 'screen', {
      properties: { item_id: item.id, item_size: item.size, section_type: section.type },
    });
    // Resolves when the lessons are closed, so the progress read afterwards includes what was just
    // completed.
    await onEntryTap(item);
    if (!mounted.current) return;
    // After a redirect the update is left for the tab's next activation. This only looks at the
    // flag; the activation effect consumes it.
    if (progress.hasDeferredPlaygroundCompletionAnimation) {
      pendingUpdate.current = { pending: true, itemId: item.id };
    } else {
      await viewModel.updateItemProgress(item.id);
    }
  };

  const handleCategoryPressed = async (entry: PlaygroundItemConfig) => {
    analytics.logClickEvent('Playground Category Pressed', entry.title, 'Playground', 'screen', {
      properties: { category_id: entry.id },
    });
    await onCategoryTap(entry.id);
    // A category does not report which items were played, so the whole content is loaded again
    // instead of one item's progress. While that runs, isLoading is true and the loading panel
    // replaces the sections.
    if (mounted.current) await viewModel.refresh();
  };

  const handleLockedPressed = () => {
    // Reads the coordinator's stage at the moment of the tap, not the one from the last render.
    // The tutorial block is the first child of the scroll container, so scrolling to 0 brings it
    // into view while the nudge plays.
    if (showsInlineOverlay(ftueCoordinator.stage)) {
      void viewModel.playLockedFtueNarrationForStage(ftueCoordinator.stage);
      const element = scroll.current;
      if (element) animateScrollTop(element, 0, SCROLL_TOP_MS);
    }
    analytics.logClickEvent(
      'Locked Playground Items Pressed',
      'Locked Playground Items',
      'Playground',
      'screen',
      {
        properties: { buttonName: 'Locked Playground Items' },
      },
    );
  };

  const handleUnlockAllOverlayHideStarted = useCallback(() => {
    // The ref is set on the next line, before React renders, so a repeated call in the same tick
    // stops here and does not restart the sound and the slide.
    if (!mounted.current || celebratingRef.current) return;
    celebratingRef.current = true;
    // Measured now, while the block is still laid out. Its 48 px bottom padding is part of the
    // height, so the sections end exactly where the block began. Without a block the distance is 0
    // and nothing moves.
    const height = tutorialBlock.current?.getBoundingClientRect().height ?? 0;
    setSlideDistance(height);
    setCelebrating(true);
    cancelCelebration.current?.();
    cancelCelebration.current = timers.timeout(() => {
      cancelCelebration.current = undefined;
      if (celebratingRef.current) setCelebrating(false);
    }, CELEBRATION_MS);
    void SoundUtils.playAssetShortSound(UNLOCK_SOUND);
    // Stops an earlier run from writing to slide alongside the new one.
    slideRun.current?.dispose();
    setSlide(0);
    const run = new AnimationController(SLIDE_MS);
    slideRun.current = run;
    run.addListener(() => setSlide(Curves.cubicOut(run.value)));
    void run.forward();
  }, [timers]);

  const headerPad = theme.playgroundHeaderSpacing;
  const titleStyle = theme.headingL;
  // A missing or zero font size falls back to 22, and a missing line height to 1.2, which gives
  // 26.4 px.
  const titleLineHeight = (titleStyle.fontSize || 22) * (titleStyle.height ?? 1.2);
  const left = insets.left + theme.tabRailWidth + 16;
  const top = insets.top + theme.headerTopInset;
  // Mirrors the header's own box, top plus padding, title line and padding, with 4 px added. With
  // top 20, padding 12 and a 26.4 px line, the header ends at 70.4 and the content starts at 74.4.
  // Change the header's padding and this sum together.
  const contentTop = top + 2 * headerPad + titleLineHeight + 4;

  const ready = viewModel.isContentReady;
  // Depends on the order gate updated earlier in this render, so that call has to stay above this
  // one.
  const sections = viewModel.visibleSectionsForStage(stage);

  // Present through the whole tutorial and merely turned to opacity 0 for the celebration, so the
  // same element stays mounted while its dimming changes.
  const scrim = (): ReactNode =>
    tutorialShown ? (
      <div
        className={styles.cellScrim}
        data-testid="playground-ftue-content-scrim"
        style={{ opacity: scrimShown ? SCRIM_OPACITY : 0 }}
      />
    ) : null;

  const renderSectionContent = (section: PlaygroundSectionConfig): ReactNode => {
    if (section.type === PlaygroundSectionType.categories) {
      return (
        <PlaygroundGrid
          items={section.items}
          columns={CATEGORY_COLUMNS}
          spanWide={false}
          testId="playground-categories-grid"
          renderCell={(entry) => (
            <>
              <PlaygroundCategoryItem
                category={entry}
                onTap={locked ? undefined : () => void handleCategoryPressed(entry)}
              />
              {scrim()}
            </>
          )}
        />
      );
    }
    // At this stage the favourites are revealed by the tutorial's own widget. At other stages they
    // go through the ordinary grid below, like the remaining section types.
    if (section.type === PlaygroundSectionType.favorites && stage === FtueStage.preRealDrawerPrompt) {
      return (
        <PlaygroundFtueMyPicksReveal
          section={section}
          isContentReady={ready}
          myPicksConfig={viewModel.myPicksConfig}
          progressFor={viewModel.getProgressControllerForItem}
        />
      );
    }
    return (
      <PlaygroundGrid
        items={section.visibleItems}
        columns={section.columns}
        testId={`playground-section-grid-${section.type}`}
        renderCell={(item) => (
          <>
            <PlaygroundCard
              item={item}
              progress={viewModel.getProgressControllerForItem(item.id)}
              onTap={locked ? undefined : () => void handleItemPressed(section, item)}
            />
            {scrim()}
          </>
        )}
      />
    );
  };

  // The index is part of the key because several sections can share a type. The cover lies in the
  // content box only, so the title stays outside it; it takes the taps that the cards, which have
  // no onTap while locked, do not handle.
  const renderSection = (section: PlaygroundSectionConfig, index: number): ReactNode => (
    <section
      key={`${section.type}-${index}`}
      className={styles.section}
      data-testid={`playground-section-${section.type}`}
      style={{ marginBottom: 48 }}
    >
      {section.title !== undefined && (
        <div style={{ position: 'relative' }}>
          <h2
            className={styles.sectionTitle}
            data-testid="playground-ftue-section-title"
            style={{ ...textStyleToCss(theme.headingS), opacity: scrimShown ? DIMMED_TITLE_OPACITY : 1 }}
          >
            {localized(section.title)}
          </h2>
        </div>
      )}
      <div className={styles.sectionContent}>
        <div className={locked ? styles.lockedContent : undefined}>{renderSectionContent(section)}</div>
        {locked && (
          <div
            className={styles.lockedCover}
            data-testid="playground-locked-content-overlay"
            onClick={handleLockedPressed}
          />
        )}
      </div>
    </section>
  );

  // Out of sight, the sections are built at a lower priority once loaded: in slices after the tab that is
  // shown, rather than in the same task (the main tabs' first frame waited for a hidden playground's 170 cards).
  const loadingBehind = useDeferredValue(viewModel.isLoading);
  let body: ReactNode;
  // When loading ends, the deferred value is still true in the first render, so a hidden tab keeps
  // the loading panel until React gets to the deferred pass. An active tab ignores it and shows
  // its sections immediately.
  if (viewModel.isLoading || (!isActive && loadingBehind)) {
    body = <LoadingWidget />;
  } else if (viewModel.isFailed) {
    const code = viewModel.errorCode ?? ErrorCode.unknown;
    const message = ErrorMessageUtils.getMessageByErrorCode(code, { addContactSupport: true });
    // The full message starts with the code's own message and may have a support text appended.
    // Only the first part is a localization key, so it is translated and the rest is attached by
    // cutting off that many characters.
    body = (
      <div className={styles.center} style={{ paddingTop: contentTop }}>
        <ConfigErrorWidget message={localized(code.message) + message.slice(code.message.length)} />
      </div>
    );
  } else {
    body = (
      <div
        ref={scrollRef}
        className={
          stage === FtueStage.preRealDrawerPrompt ? `${styles.scroll} ${styles.scrollLocked}` : styles.scroll
        }
        data-testid="playground-scroll"
        style={{ padding: `${contentTop}px 16px 24px ${left}px` }}
      >
        {tutorialShown && (
          <div ref={tutorialBlock} style={{ paddingBottom: 48 }} data-testid="playground-tutorial-block">
            <PlaygroundFtueSection
              stage={stage}
              onIntroStep={() => ftueCoordinator.openIntroPath()}
              onLearnStep={() => ftueCoordinator.openAnimalsPath()}
              onUnlockAll={() => void ftueCoordinator.openFtueUnlockAllFlow()}
              onPendingCompletion={() => ftueCoordinator.startPendingUnlockAllCompletion()}
              onSequenceComplete={() => ftueCoordinator.completeFtueUnlockSequence()}
              onHideStarted={handleUnlockAllOverlayHideStarted}
              isActive={isActive}
            />
          </div>
        )}
        {sections.length > 0 && (
          <div className={styles.slide} style={{ transform: `translateY(${-slideDistance * slide}px)` }}>
            {sections.map(renderSection)}
          </div>
        )}
      </div>
    );
  }

  // The confetti and the drawer overlay are siblings of the scroll container, so neither scrolls
  // nor slides with the sections. The overlay waits 8500 ms when the picks config gives no delay
  // of its own.
  return (
    <div className={styles.screen} data-testid="playground-screen" data-stage={stage} data-active={isActive}>
      {body}
      <div
        className={styles.header}
        data-testid="playground-header"
        style={{ left, right: 16, padding: `${top + headerPad}px 0 ${headerPad}px 0` }}
      >
        <h1 className={styles.headerTitle} style={textStyleToCss(titleStyle)}>
          {localized('Playground')}
        </h1>
      </div>
      {celebrating && <PlaygroundFtueCelebrationConfetti preloadedFile={confettiFile} />}
      {stage === FtueStage.preRealDrawerPrompt && (
        <PlaygroundFtueRealDrawerOverlay
          onStart={() => ftueCoordinator.startRealDrawerFtue()}
          isContentReady={ready}
          revealDelayMs={viewModel.myPicksConfig?.overlayRevealDelayMs ?? 8500}
        />
      )}
    </div>
  );
}
