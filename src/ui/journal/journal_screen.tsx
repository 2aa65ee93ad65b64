/*
 * Shows the learner's journal as a paged book, with three parts wired together: the data view
 * model loads the items, the book view model decides on pages and navigation, and the pager
 * measures and scrolls the DOM element. Scrolling tells the book which page came into view. In the
 * other direction the book asks for a page through pageToPlace, which a layout effect carries out
 * and then confirms. Taps on the add button and on drawings go through the book, which reaches the
 * caller's callbacks by way of a ref. A failed load replaces the book with a message and a retry
 * button.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';

import type { JournalLayoutConfigType } from '../../model/content/journal/journal_model';
import { ErrorReporter } from '../../providers/core/error_reporter';
import { useService } from '../../providers/core/service_context';
import { DrawingService } from '../../providers/journal/drawing_service';
import { JournalManager } from '../../providers/journal/journal_manager';
import { useLocalized } from '../widgets/localized';
import { UserDataProvider } from '../../providers/user_data/user_data_provider';
import { PrimaryButton } from '../components/buttons/primary_button';
import { TovrelCircularIconButton } from '../components/buttons/tovrel_circular_icon_button';
import { HoverTapArea } from '../components/generic/hover_tap_area';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { bundleUrl } from '../widgets/bundle_url';
import { useScreenVisibilityTracker } from '../widgets/screen_visibility_tracker';
import { useViewModel } from '../widgets/use_view_model';
import styles from './journal.module.css';
import { JournalBookViewModel, type JournalNavigation } from './journal_book_view_model';
import { JournalPage, Spinner } from './journal_page';
import { JournalScreenViewModel } from './journal_screen_view_model';
import { usePager } from './use_pager';

/**
 * The two navigation callbacks are inherited from JournalNavigation. The screen doesn't call them
 * on a tap; it hands them to the book, which does.
 */
export interface JournalScreenProps extends JournalNavigation {
  /** Whether the main tabs' journal tab is the selected one. */
  isActive: boolean;
  layoutConfig?: JournalLayoutConfigType;
}

/** The journal tab: the learner's drawings as a notebook, three to a page. */
export function JournalScreen({ isActive, openUploadFlow, openViewer }: JournalScreenProps) {
  const theme = useAppTheme();
  const localized = useLocalized();
  const journal = useService(JournalManager);
  const drawings = useService(DrawingService);
  const userData = useService(UserDataProvider);
  const errorReporter = useService(ErrorReporter);
  const viewModel = useViewModel(() => new JournalScreenViewModel({ journal, drawings, userData }));
  // The flow's callbacks of the last commit, for the book to call later.
  const navigation = useRef<JournalNavigation>({ openUploadFlow, openViewer });
  // Without a dependency list this runs after every commit, so the ref follows callbacks that
  // change identity between renders. Writing it here rather than during render keeps out the
  // callbacks of a render that React throws away.
  useLayoutEffect(() => {
    navigation.current = { openUploadFlow, openViewer };
  });
  // The isActive given here is only the starting value; later changes reach the book through
  // setActive in the effect further down.
  const book = useViewModel(
    () =>
      new JournalBookViewModel(
        viewModel,
        {
          journal,
          errorReporter,
          navigation: {
            // Both arrows read the ref when they are called. Passing the callbacks themselves
            // would tie the book to those of the render that built it.
            openUploadFlow: () => navigation.current.openUploadFlow(),
            openViewer: (items, index) => navigation.current.openViewer(items, index),
          },
        },
        isActive,
      ),
    [viewModel],
  );
  useScreenVisibilityTracker({
    viewName: 'JournalScreen',
    parentName: 'MainTabsScreen',
    parentType: 'main',
    isScreenActive: isActive,
  });

  const pagerRef = useRef<HTMLDivElement>(null);
  // The page count comes from the book, not from the model, because the pager can hold a page that
  // has no items yet.
  const pager = usePager(pagerRef, book.pagerPageCount, (page) => book.pageInView(page));

  // Puts the pager on the page the book asks for, once the pager can be measured.
  const pageToPlace = book.pageToPlace;
  // A layout effect runs before the browser paints, so the learner doesn't first see the page
  // being left. At width 0 it returns without calling pagerPlaced, which leaves the request open
  // until a later run finds a measured pager. With changeVersion as a dependency it also runs
  // after a change in the book that left the requested page number the same.
  useLayoutEffect(() => {
    if (pageToPlace === undefined || pager.width === 0) return;
    pager.jumpTo(pageToPlace);
    book.pagerPlaced(pageToPlace);
  }, [book, pageToPlace, pager, book.changeVersion]);

  const { pageShown } = pager;
  // The book hears about the tab and the page together, on mount and again whenever one of them
  // changes.
  useEffect(() => {
    book.setActive(isActive, pageShown);
  }, [book, isActive, pageShown]);

  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on each render. Retry clears the message as soon as it starts, so the book returns with
  // its loading spinner while the new load is still running.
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

  const model = viewModel.journalModel;
  // The forward button stays enabled while the current index is below this count, so one index
  // past the last filled page can be reached. With 2 pages, indexes 0 and 1 carry items and index
  // 2 is rendered with pageItems undefined.
  const pageCount = model.pages.length;
  const currentPageIndex = book.currentPageIndex;
  // The pages about to be shown are the ones built: on a page the pager is about to be put on (the book's
  // opening page, a jump), not on the one it leaves, whose drawings would be read for nothing.
  const builtAround = pager.width > 0 ? (pageToPlace ?? currentPageIndex) : currentPageIndex;
  // The window is measured during render, so a new window size is picked up by the next render.
  const screenSize = { width: window.innerWidth, height: window.innerHeight };
  const pagerSize = { width: pager.width, height: pager.height };

  // Each pager page gets its own div, but only those at most one away from builtAround get a
  // JournalPage inside. With builtAround at 4, pages 3, 4 and 5 are built and the others stay
  // empty, which limits how many drawings are read. Layouts repeat every three pages: page 4 has
  // layout index 4 % 3 = 1.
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
            onTap={() => void book.openUploadFlow()}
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
          <div ref={pagerRef} className={styles.pager} onScroll={pager.onScroll} data-testid="journal-pager">
            {Array.from({ length: book.pagerPageCount }, (_, p) => (
              <div key={p} className={styles.pagerPage}>
                {Math.abs(p - builtAround) <= 1 && (
                  <JournalPage
                    pageIndex={p}
                    layoutIndex={p % 3}
                    pageItems={p < pageCount ? model.pages[p].items : undefined}
                    totalItemCount={model.items.length}
                    onAddPressed={() => void book.openUploadFlow()}
                    onItemPressed={(i) => void book.openViewer(i)}
                    viewModel={viewModel}
                    celebrationSlotIndex={book.celebrationSlotIndex(p)}
                    onCelebrationFinished={() => book.celebrationFinished()}
                    screen={screenSize}
                    pagerSize={pagerSize}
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
              onPress={() => pager.turnTo(currentPageIndex - 1)}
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
              onPress={() => pager.turnTo(currentPageIndex + 1)}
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
