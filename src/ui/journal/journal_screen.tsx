import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { JournalLayoutConfigType } from '../../model/content/journal/journal_model';
import { ErrorReporter } from '../../providers/core/error_reporter';
import { useService } from '../../providers/core/service_context';
import { DrawingService } from '../../providers/journal/drawing_service';
import { JournalManager } from '../../providers/journal/journal_manager';
import { useLocalized } from '../widgets/localized';
import { AppRoute } from '../../providers/navigation/app_route';
import { NavigationService } from '../../providers/navigation/navigation_service';
import { UserDataProvider } from '../../providers/user_data/user_data_provider';
import { PrimaryButton } from '../components/buttons/primary_button';
import { TovrelCircularIconButton } from '../components/buttons/tovrel_circular_icon_button';
import { HoverTapArea } from '../components/generic/hover_tap_area';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { bundleUrl } from '../widgets/bundle_url';
import { useScreenVisibilityTracker } from '../widgets/screen_visibility_tracker';
import { useElementSize } from '../widgets/use_element_size';
import { useViewModel } from '../widgets/use_view_model';
import { useListenable } from '../widgets/listenable_hooks';
import styles from './journal.module.css';
import { JournalImageViewerScreen } from './journal_image_viewer_screen';
import { precacheDrawing } from './precache_drawing';
import { JournalPage, Spinner } from './journal_page';
import { JournalScreenViewModel } from './journal_screen_view_model';

export interface JournalScreenProps {
  /** Whether the main tabs' journal tab is the selected one. */
  isActive: boolean;
  layoutConfig?: JournalLayoutConfigType;
  /**
   * Opens the upload flow as a full-screen page and completes with true when a drawing was filed. The
   * flow lives with the flows; without it the add buttons do nothing.
   */
  openUploadFlow?: () => Promise<boolean | undefined>;
}

const PAGE_ANIMATION_MS = 500;

/** The journal tab: the learner's drawings as a notebook, three to a page. */
export function JournalScreen({ isActive, openUploadFlow }: JournalScreenProps) {
  const theme = useAppTheme();
  const localized = useLocalized();
  const journal = useService(JournalManager);
  const drawings = useService(DrawingService);
  const userData = useService(UserDataProvider);
  const navigation = useService(NavigationService);
  const errorReporter = useService(ErrorReporter);
  const viewModel = useViewModel(() => new JournalScreenViewModel({ journal, drawings, userData }));
  useListenable(viewModel);
  useScreenVisibilityTracker({
    viewName: 'JournalScreen',
    parentName: 'MainTabsScreen',
    parentType: 'main',
    isScreenActive: isActive,
  });

  const pager = useRef<HTMLDivElement>(null);
  const pagerSize = useElementSize(pager);
  const [currentPageIndex, setCurrentPageIndex] = useState(0);
  const [pendingJumpPageIndex, setPendingJumpPageIndex] = useState<number | undefined>();
  const [celebrateNewestDrawing, setCelebrateNewestDrawing] = useState(false);
  const controllerReady = useRef(false);
  const uploadFlowOpen = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const model = viewModel.journalModel;
  const pageCount = model.pages.length;
  const lastPage = model.lastPageWithDrawings;
  const clamp = useCallback((page: number) => Math.max(0, Math.min(pageCount, page)), [pageCount]);

  // Which page is shown: a pending jump, else the page to open with, else the current one.
  let wanted = pendingJumpPageIndex ?? currentPageIndex;
  if (!controllerReady.current && pendingJumpPageIndex === undefined && !viewModel.isLoading) {
    wanted = journal.resolveInitialJournalPageIndex(lastPage);
  }
  const shownPage = clamp(wanted);

  const jumpTo = useCallback((page: number, animate: boolean) => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    element.scrollTo({ left: page * element.clientWidth, behavior: animate ? 'smooth' : 'instant' });
  }, []);

  // Places the pager on the shown page once it can be measured, and after every jump.
  useLayoutEffect(() => {
    if (viewModel.isLoading && !controllerReady.current) return;
    if (pagerSize.width === 0) return;
    if (!controllerReady.current || pendingJumpPageIndex !== undefined) {
      controllerReady.current = true;
      jumpTo(shownPage, false);
      if (shownPage !== currentPageIndex) setCurrentPageIndex(shownPage);
      if (pendingJumpPageIndex !== undefined) {
        setPendingJumpPageIndex(undefined);
        journal.setLastViewedJournalPageIndex(shownPage);
      }
    }
  }, [
    viewModel.isLoading,
    pagerSize.width,
    pendingJumpPageIndex,
    shownPage,
    currentPageIndex,
    jumpTo,
    journal,
  ]);

  const onScroll = () => {
    const element = pager.current;
    if (!element || element.clientWidth === 0 || !controllerReady.current) return;
    const page = clamp(Math.round(element.scrollLeft / element.clientWidth));
    if (page !== currentPageIndex) {
      setCurrentPageIndex(page);
      journal.setLastViewedJournalPageIndex(page);
    }
  };

  const pageShownNow = () => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return currentPageIndex;
    return Math.round(element.scrollLeft / element.clientWidth);
  };

  // Tab changes: leaving keeps the page; coming back takes the jump and celebration requests.
  const wasActive = useRef(isActive);
  useEffect(() => {
    if (wasActive.current === isActive) return;
    wasActive.current = isActive;
    if (!isActive) {
      journal.setLastViewedJournalPageIndex(pageShownNow());
      return;
    }
    const jump = journal.consumeShouldJumpToLastPageWithDrawingsOnNextJournalEntry();
    const celebrate = journal.consumeShouldCelebrateNewestDrawing();
    const target = journal.lastViewedJournalPageIndex ?? viewModel.journalModel.lastPageWithDrawings;
    setPendingJumpPageIndex(target);
    setCurrentPageIndex(target);
    if (celebrate) setCelebrateNewestDrawing(true);
    void viewModel.refresh().then(() => {
      if (!mounted.current || !wasActive.current || !jump) return;
      const last = viewModel.journalModel.lastPageWithDrawings;
      setPendingJumpPageIndex(last);
      setCurrentPageIndex(last);
    });
    // pageShownNow reads the pager at the moment of the change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isActive, journal, viewModel]);

  const openUpload = async () => {
    if (uploadFlowOpen.current || !openUploadFlow) return;
    uploadFlowOpen.current = true;
    try {
      const added = await openUploadFlow();
      if (added === true) {
        await viewModel.refresh();
        if (!mounted.current) return;
        setPendingJumpPageIndex(viewModel.journalModel.lastPageWithDrawings);
        setCelebrateNewestDrawing(true);
      }
    } finally {
      uploadFlowOpen.current = false;
    }
  };

  const openViewer = async (globalIndex: number) => {
    const items = viewModel.items;
    if (items.length === 0) return;
    const index = Math.max(0, Math.min(items.length - 1, globalIndex));
    const picture = viewModel.getImagePath(items[index].image?.fileName);
    if (picture !== undefined)
      void precacheDrawing(
        picture,
        {
          component: 'JournalScreen',
          item: 'JournalScreen',
          parent: 'MainTabsScreen',
          kind: 'main',
          startStage: 'viewer_precache_start',
          successStage: 'viewer_precache_success',
        },
        errorReporter,
        () => mounted.current,
      );
    const state = navigation.currentState;
    if (!state) return;
    const route = new AppRoute<boolean>(
      'transparentPage',
      () => <JournalImageViewerScreen items={items} initialIndex={index} />,
      { name: 'JournalImageViewerScreen' },
    );
    const changed = await state.push(route);
    if (changed !== true || !mounted.current) return;
    const page = pageShownNow();
    await viewModel.refresh();
    if (!mounted.current) return;
    setPendingJumpPageIndex(Math.max(0, Math.min(viewModel.journalModel.pages.length, page)));
  };

  const goTo = (page: number) => {
    jumpTo(page, true);
    // The scroll reports the page as it settles; the buttons follow at once.
    window.setTimeout(() => mounted.current && onScroll(), PAGE_ANIMATION_MS);
  };

  if (viewModel.errorMessage !== undefined) {
    return (
      <div className={styles.screen} data-testid="journal-screen">
        <div className={styles.centered}>
          <h2 style={{ ...textStyleToCss(theme.headingS), margin: 0 }}>
            {localized('Error loading journal')}
          </h2>
          <p style={{ ...textStyleToCss(theme.bodyMRegular), margin: 0 }}>{viewModel.errorMessage}</p>
          <PrimaryButton onPress={() => void viewModel.refresh()}>{localized('Retry')}</PrimaryButton>
        </div>
      </div>
    );
  }

  const pagesToRender = pageCount + 1;
  const celebrationSlot = (page: number) =>
    celebrateNewestDrawing && page === lastPage && model.items.length > 0 ? (model.items.length - 1) % 3 : -1;
  const screenSize = { width: window.innerWidth, height: window.innerHeight };

  return (
    <div className={styles.screen} data-testid="journal-screen">
      <div
        className={styles.content}
        style={{
          paddingLeft: `calc(env(safe-area-inset-left, 0px) + ${theme.tabRailWidth + 16}px)`,
          paddingRight: `calc(env(safe-area-inset-right, 0px) + 16px)`,
          paddingTop: `calc(env(safe-area-inset-top, 0px) + 12px)`,
        }}
      >
        <div className={styles.header}>
          <h1 className={styles.headerTitle} style={textStyleToCss(theme.headingS)}>
            {localized('Journal')}
          </h1>
          <HoverTapArea
            onTap={() => void openUpload()}
            cornerRadius={14}
            label="Add drawing"
            className={styles.headerButton}
            style={{ width: theme.journalHeaderButtonSize, height: theme.journalHeaderButtonSize }}
          >
            <img
              src={bundleUrl('assets/images/journal/AddJournalDrawingButton.svg')}
              alt=""
              draggable={false}
            />
          </HoverTapArea>
        </div>
        <div style={{ height: theme.journalBookTopSpacing, flex: 'none' }} />
        <div className={styles.book} style={{ marginBottom: theme.journalBookBottomPadding }}>
          <div ref={pager} className={styles.pager} onScroll={onScroll} data-testid="journal-pager">
            {Array.from({ length: pagesToRender }, (_, p) => (
              <div key={p} className={styles.pagerPage}>
                {Math.abs(p - currentPageIndex) <= 1 && (
                  <JournalPage
                    pageIndex={p}
                    layoutIndex={p % 3}
                    pageItems={p < pageCount ? model.pages[p].items : undefined}
                    totalItemCount={model.items.length}
                    onAddPressed={() => void openUpload()}
                    onItemPressed={(i) => void openViewer(i)}
                    viewModel={viewModel}
                    celebrationSlotIndex={celebrationSlot(p)}
                    onCelebrationFinished={() => mounted.current && setCelebrateNewestDrawing(false)}
                    screen={screenSize}
                  />
                )}
              </div>
            ))}
          </div>
          <div className={styles.pageButton} style={{ left: 6 }}>
            <TovrelCircularIconButton
              iconAsset="assets/icons/arrow_back.svg"
              highlighted={false}
              enabled={currentPageIndex >= 1}
              onPress={() => goTo(currentPageIndex - 1)}
              diameter={56}
              iconSize={28}
              label="Previous page"
            />
          </div>
          <div className={styles.pageButton} style={{ right: 6 }}>
            <TovrelCircularIconButton
              iconAsset="assets/icons/arrow_forward.svg"
              highlighted={false}
              enabled={currentPageIndex < pageCount}
              onPress={() => goTo(currentPageIndex + 1)}
              diameter={56}
              iconSize={28}
              label="Next page"
            />
          </div>
          {viewModel.isLoading && (
            <div className={styles.overlaySpinner}>
              <Spinner size={32} />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
