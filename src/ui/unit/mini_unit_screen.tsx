/*
 * Shows one unit's lessons as a row that scrolls sideways and connects the unit's view model to
 * the page. The view model decides which lessons are open and leaves two one-shot requests, one to
 * scroll to a lesson and one to start a lesson. A listener here reacts to each notification by
 * animating the row or by passing the lesson to the caller's callback. When that callback's
 * promise ends, control returns to the view model, which animates the completion and may request
 * the next lesson, so the cycle repeats. The size and scroll offset are worked out by two pure
 * functions from the measured page.
 */
import { useCallback, useEffect, useRef } from 'react';

import type { MiniUnitItemDisplayConfig } from '../../model/content/mini_units/unit_items_config';
import { logger } from '../../config/logger';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { Cheat, CheatsManager } from '../../providers/cheats/cheats_manager';
import { AssetManagerService } from '../../providers/assets/asset_manager';
import { useService } from '../../providers/core/service_context';
import { useLocalized } from '../widgets/localized';
import { NavigationService } from '../../providers/navigation/navigation_service';
import { PathRepository } from '../../providers/repositories/path_repository';
import { PlaygroundRepository } from '../../providers/repositories/playground_repository';
import { PathProgressManager } from '../../providers/user_data/path_progress_manager';
import { useMountedRef } from '../widgets/listenable_hooks';
import { OneButtonDialog } from '../components/dialogs/one_button_dialog';
import { NavigationHeader } from '../components/navigation/navigation_header';
import { LoadingWidget } from '../generic/status_panels';
import { AppColors, colorToCss } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { bundleUrl } from '../widgets/bundle_url';
import { useScreenVisibilityTracker } from '../widgets/screen_visibility_tracker';
import { useElementSize } from '../widgets/use_element_size';
import { useMouseScrolling } from '../widgets/mouse_scrolling';
import { useViewModel } from '../widgets/use_view_model';
import { AnimationController, Curves, Durations } from '../theme/motion';
import { MiniUnitItemWidget } from './mini_unit_item_widget';
import styles from './mini_unit_screen.module.css';
import { MiniUnitScreenViewModel } from './mini_unit_screen_view_model';
import { useLatest } from '../widgets/use_latest';

export interface MiniUnitScreenProps {
  /** The unit item's id on the path, or the playground entry's id. */
  unitId: string;
  /**
   * Chooses the playground or the path throughout: the repository the view model reads, the
   * deferred-completion flag checked after a lesson, and the names sent to analytics.
   */
  isPlayground: boolean;
  /** Runs one lesson; its promise ends once the lesson is over and its completion recorded. */
  onStartMiniUnitItem: (entry: MiniUnitItemDisplayConfig) => Promise<unknown>;
}

/**
 * The distance between neighbouring lessons. The flex gap and scrollOffsetForItem both use it, so
 * a change here moves the drawn row and its scroll targets together.
 */
const itemGap = 48;
const rowGap = 96;
const backgroundAsset = 'assets/images/bg_miniunit.svg';

/** The lesson size for a screen of height `height`: room is kept for the header and the texts. */
export function miniUnitItemSize(height: number): number {
  // A height of 800 gives min(320, 632) = 320, and a height of 400 gives 232. The cap applies from
  // a height of 488 upwards. Below 168 the result is negative, which is why the render clamps it
  // to zero.
  return Math.min(320, height - 32 - 136);
}

/** The row's scroll offset that centres item `index` in a screen of width `width`. */
export function scrollOffsetForItem(index: number, size: number, width: number, maxScroll: number): number {
  // With size 320 and width 1000, item 2 starts at 2 * 368 + 48 = 784, and subtracting the free
  // 340 on its left gives 444. Item 0 gives 48 - 340 = -292, which the clamp below turns into 0,
  // so the first and last lessons may sit off centre.
  const offset = index * (size + itemGap) + itemGap - (width - size) / 2;
  return Math.min(maxScroll, Math.max(0, offset));
}

/**
 * The lessons of one unit in a row on the unit's colour, with the unit's title and how many lessons are
 * done. A tap on an open lesson, or the start of the next one by itself, hands the lesson to the caller.
 */
export function MiniUnitScreen({ unitId, isPlayground, onStartMiniUnitItem }: MiniUnitScreenProps) {
  const analytics = useService(AnalyticsLogger);
  const theme = useAppTheme();
  const localized = useLocalized();
  const navigation = useService(NavigationService);
  const progress = useService(PathProgressManager);
  const cheats = useService(CheatsManager);
  const pathRepository = useService(PathRepository);
  const playgroundRepository = useService(PlaygroundRepository);
  const assets = useService(AssetManagerService);
  const vm = useViewModel(
    () =>
      new MiniUnitScreenViewModel(
        { pathRepository, playgroundRepository, progress, cheats, navigation, assets },
        isPlayground,
        unitId,
      ),
  );
  const mounted = useMountedRef();
  const pageRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  // The row element receives this hook's result as its ref, while the scroll code reads the same
  // element through rowRef.
  const rowScrolling = useMouseScrolling('horizontal', rowRef);
  // The one scroll in progress, with its target index. It is a ref because changing it must not
  // render the screen again.
  const scrolling = useRef<{ index: number; animation: AnimationController } | undefined>(undefined);
  // Read through a ref at the moment of the call, so a new callback from the parent does not
  // rebuild startMiniUnitItem or subscribe the listener again.
  const startRef = useLatest(onStartMiniUnitItem);
  const { width, height } = useElementSize(pageRef);

  useScreenVisibilityTracker({
    viewName: 'MiniUnitScreen',
    parentName: isPlayground ? 'PlaygroundScreen' : 'PathScreen',
    parentType: isPlayground ? 'screen' : 'path',
    defaultCheatDebugAction: () => vm.debugSkipNextItem(),
    defaultCheatDebugActionLabel: '>>>',
  });

  const scrollToItemIndex = useCallback(
    async (index: number) => {
      const row = rowRef.current;
      const page = pageRef.current;
      // A request that cannot be met is dropped. Clearing the flag notifies again at once, but the
      // listener then finds no index, so this does not loop.
      if (!row || !page || index < 0 || index >= vm.totalItemsCount) {
        vm.clearScrollIndexFlag();
        return;
      }
      // Not laid out yet: the request waits for the next notification.
      const box = page.getBoundingClientRect();
      if (box.height <= 0) return;
      // The flag stays set until the animation ends, so every notification in between repeats the
      // same request. Without this check each one would restart the scroll from its current
      // position.
      if (scrolling.current?.index === index) return;
      scrolling.current?.animation.dispose();
      const size = miniUnitItemSize(box.height);
      // scrollWidth minus clientWidth is the largest scrollLeft the row can reach, so the
      // animation does not spend time heading for a place beyond the end.
      const target = scrollOffsetForItem(index, size, box.width, row.scrollWidth - row.clientWidth);
      const from = row.scrollLeft;
      const animation = new AnimationController(Durations.medium);
      scrolling.current = { index, animation };
      animation.addListener(() => {
        // Interpolates from the position at the start: from 100 to 500, an eased value of 0.5 puts
        // the row at 300.
        row.scrollLeft = from + (target - from) * Curves.cubicInOut(animation.value);
      });
      await animation.forward(0);
      animation.dispose();
      // Only the scroll that still owns the record removes it; a newer one may have replaced it
      // during the wait.
      if (scrolling.current?.animation === animation) scrolling.current = undefined;
      if (mounted.current) vm.clearScrollIndexFlag();
    },
    [vm, mounted],
  );

  const startMiniUnitItem = useCallback(async () => {
    // The request is taken before the first await. Notifications that arrive while the lesson runs
    // then find nothing pending and cannot start it a second time.
    const entry = vm.consumePendingStartItem();
    if (!entry) return;
    try {
      await startRef.current(entry);
    } catch (error) {
      // The row must not stay waiting: it is evaluated again as after any lesson.
      logger.debug(`MiniUnitScreen: the lesson ${entry.id} failed: ${String(error)}`);
    }
    // The lesson may outlast this screen, and neither navigation nor the view model should then be
    // touched from here.
    if (!mounted.current) return;
    // Read after the lesson has ended, because its completion may be what sets the flag. When it
    // is set, the screen closes without a result and skips onCompleteItem, so no completion is
    // animated here.
    const deferred = isPlayground
      ? progress.hasDeferredPlaygroundCompletionAnimation
      : progress.hasDeferredPathCompletionAnimation;
    if (deferred) {
      navigation.pop();
      return;
    }
    await vm.onCompleteItem();
  }, [
    vm,
    mounted,
    isPlayground,
    progress.hasDeferredPlaygroundCompletionAnimation,
    progress.hasDeferredPathCompletionAnimation,
    startRef,
    navigation,
  ]);

  useEffect(() => {
    const handleViewModelChange = () => {
      if (vm.scrollToIndex !== undefined) void scrollToItemIndex(vm.scrollToIndex);
      if (vm.pendingStartItem !== undefined) void startMiniUnitItem();
    };
    vm.addListener(handleViewModelChange);
    // Called once by hand because a request may have been set before the listener was added, and
    // no further notification would announce it.
    handleViewModelChange();
    return () => vm.removeListener(handleViewModelChange);
  }, [vm, scrollToItemIndex, startMiniUnitItem]);

  // The ref is read at unmount, not when the effect runs, so whichever animation is current by
  // then is the one disposed.
  useEffect(() => () => scrolling.current?.animation.dispose(), []);

  // Switching "Enable all path items" opens or closes the lessons at once, without animation.
  useEffect(() => {
    // The last seen value is kept because the manager's notification does not say which cheat
    // changed; only a real change of this one refreshes the lessons.
    let enabled = cheats.isEnabled(Cheat.enableAllPathItems);
    const handleCheatsChanged = () => {
      const now = cheats.isEnabled(Cheat.enableAllPathItems);
      if (now === enabled) return;
      enabled = now;
      void vm.refreshForCheatChange();
    };
    cheats.addListener(handleCheatsChanged);
    return () => cheats.removeListener(handleCheatsChanged);
  }, [cheats, vm]);

  const handleBackPressed = () => {
    analytics.logClickEvent('Back Button Pressed', 'Back', 'MiniUnitScreen', 'screen');
    // While a lesson is requested or running, the press is logged but does not close the screen.
    if (vm.isStartingItem) return;
    // The result tells the opener whether the unit is done: 4 of 4 gives true, 3 of 4 gives false.
    // A unit without lessons compares 0 with 0 and gives true.
    navigation.pop(vm.completedItemsCount === vm.totalItemsCount);
  };

  const handleItemPressed = (index: number, entry: MiniUnitItemDisplayConfig) => {
    analytics.logClickEvent(
      'Mini Unit Item Pressed',
      entry.label ?? entry.id,
      vm.unitTitle,
      isPlayground ? 'playground' : 'path',
      { properties: { item_id: entry.id, item_index: index, unit_id: unitId } },
    );
    vm.requestStartItem(index, entry);
  };

  // Each of the three branches returns a div carrying pageRef at the root, so React keeps the same
  // element and its measurement stays attached when loading ends.
  if (vm.isLoading) {
    return (
      <div ref={pageRef} className={styles.page} data-testid="mini-unit-screen">
        <LoadingWidget />
      </div>
    );
  }
  if (vm.errorCode !== undefined) {
    return (
      <div ref={pageRef} className={styles.page} data-testid="mini-unit-screen">
        <div className={styles.errorPanel}>
          {OneButtonDialog.fromErrorCode(vm.errorCode, () => navigation.pop())}
        </div>
      </div>
    );
  }

  const items = vm.items;
  const n = items.length;
  // Before the first measurement the height is 0 and the formula gives -168, so the clamp keeps a
  // negative size out of the styles.
  const size = Math.max(0, miniUnitItemSize(height));
  // Four lessons of 320 give 1280 + 3 * 96 = 1568. The inner Math.max keeps the gap part from
  // going negative for an empty unit.
  const rowWidth = n * size + Math.max(0, n - 1) * rowGap;
  const counterStyle = textStyleToCss(theme.bodySBold);

  return (
    <div
      ref={pageRef}
      className={styles.page}
      style={{ background: colorToCss(vm.unitColor) }}
      data-testid="mini-unit-screen"
      data-unit={unitId}
    >
      {n > 0 && height > 0 && (
        <div ref={rowScrolling} className={styles.row} data-testid="mini-unit-row">
          <div className={styles.rowContent} style={{ width: Math.max(rowWidth + rowGap, width), height }}>
            <div
              className={styles.background}
              style={{ backgroundImage: `url("${bundleUrl(backgroundAsset)}")` }}
            />
            <div className={styles.items} style={{ width: rowWidth, gap: itemGap }}>
              {items.map((entry, index) => {
                // Controllers are matched to lessons by position, so both arrays must keep the
                // same order. Disposing the view model empties the controllers, and the lesson is
                // then left out.
                const controller = vm.itemControllers[index];
                if (!controller) return null;
                // A requested or running lesson disables taps on the whole row. Completed lessons
                // stay tappable, so they can be replayed.
                const tappable = !vm.isStartingItem && controller.state !== 'locked';
                return (
                  <MiniUnitItemWidget
                    key={entry.id}
                    entry={entry}
                    controller={controller}
                    size={size}
                    unitColor={vm.unitColor}
                    onTap={tappable ? () => handleItemPressed(index, entry) : undefined}
                  />
                );
              })}
            </div>
          </div>
        </div>
      )}
      <div className={styles.header}>
        <NavigationHeader
          title={localized(vm.unitTitle)}
          centered
          onBack={handleBackPressed}
          trailing={
            <span className={styles.counter} style={counterStyle} data-testid="mini-unit-counter">
              <span style={{ color: colorToCss(AppColors.secondaryYellow) }}>{vm.completedItemsCount}</span>
              <span style={{ color: colorToCss(AppColors.white) }}>{`/${vm.totalItemsCount}`}</span>
            </span>
          }
        />
      </div>
    </div>
  );
}
