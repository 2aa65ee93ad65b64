import type { JournalItemState } from '../../model/content/journal/journal_item_state';
import type { ErrorReporter } from '../../providers/core/error_reporter';
import type { JournalManager } from '../../providers/journal/journal_manager';
import { ViewModel } from '../widgets/view_model';
import type { JournalScreenViewModel } from './journal_screen_view_model';
import { precacheDrawing } from './precache_drawing';

/** Where the journal goes from its book; the flow opens these, the book only asks. */
export interface JournalNavigation {
  /** The upload flow; true when a drawing was filed. */
  openUploadFlow(): Promise<boolean | undefined>;
  /** The drawing viewer over the book; true when a drawing was edited or deleted there. */
  openViewer(items: readonly JournalItemState[], initialIndex: number): Promise<boolean | undefined>;
}

export interface JournalBookServices {
  journal: JournalManager;
  errorReporter: ErrorReporter;
  navigation: JournalNavigation;
}

/**
 * The journal book's pages: which page is shown, the jumps after the tab comes back or a drawing was
 * added, the celebration over the newest drawing, and opening the upload flow and the viewer. The book's
 * data comes from the journal screen's view model.
 */
export class JournalBookViewModel extends ViewModel {
  /** The page the pager shows. */
  currentPageIndex = 0;
  /** A page to put the pager on once it can be placed. */
  pendingJumpPageIndex: number | undefined;
  celebrateNewestDrawing = false;
  /** Whether the pager has been put on its first page. */
  private placed = false;
  private uploadFlowOpen = false;

  constructor(
    private readonly data: JournalScreenViewModel,
    private readonly services: JournalBookServices,
    private active: boolean,
  ) {
    super();
  }

  /** The pages of the pager: the book's pages and one more for the add slot or blank slots. */
  get pagerPageCount(): number {
    return this.data.journalModel.pages.length + 1;
  }

  /** The page to show: a pending jump, else the one to open the book with, else the current one. */
  get shownPage(): number {
    let wanted = this.pendingJumpPageIndex ?? this.currentPageIndex;
    if (!this.placed && this.pendingJumpPageIndex === undefined && !this.data.isLoading) {
      wanted = this.services.journal.resolveInitialJournalPageIndex(
        this.data.journalModel.getLastPageWithDrawings(),
      );
    }
    return this.clampToPages(wanted);
  }

  /** The page the pager must be put on now, if any: its first page once loaded, and every jump. */
  get pageToPlace(): number | undefined {
    if (this.data.isLoading && !this.placed) return undefined;
    if (this.placed && this.pendingJumpPageIndex === undefined) return undefined;
    return this.shownPage;
  }

  /** The pager has been put on `page` (the one `pageToPlace` asked for). */
  pagerPlaced(page: number): void {
    this.placed = true;
    const jumped = this.pendingJumpPageIndex !== undefined;
    this.pendingJumpPageIndex = undefined;
    if (jumped) this.services.journal.setLastViewedJournalPageIndex(page);
    if (!jumped && page === this.currentPageIndex) return;
    this.currentPageIndex = page;
    this.notifyListeners();
  }

  /** Swiping or a page turn brought `page` into view. */
  pageInView(page: number): void {
    if (!this.placed) return;
    const clamped = this.clampToPages(page);
    if (clamped === this.currentPageIndex) return;
    this.currentPageIndex = clamped;
    this.services.journal.setLastViewedJournalPageIndex(clamped);
    this.notifyListeners();
  }

  /**
   * The tab was selected or left. Leaving keeps the page in view (`pageShown`, else the current page);
   * coming back takes the journal manager's jump and celebration requests and reloads the book. The page
   * in view is asked for only when leaving: reading it forces a layout, which the tabs' first build must not.
   */
  setActive(isActive: boolean, pageShown: () => number | undefined): void {
    if (isActive === this.active) return;
    this.active = isActive;
    const { journal } = this.services;
    if (!isActive) {
      journal.setLastViewedJournalPageIndex(pageShown() ?? this.currentPageIndex);
      return;
    }
    const jump = journal.consumeShouldJumpToLastPageWithDrawingsOnNextJournalEntry();
    const celebrate = journal.consumeShouldCelebrateNewestDrawing();
    const target = journal.lastViewedJournalPageIndex ?? this.data.journalModel.getLastPageWithDrawings();
    this.pendingJumpPageIndex = target;
    this.currentPageIndex = target;
    if (celebrate) this.celebrateNewestDrawing = true;
    this.notifyListeners();
    void this.data.refresh().then(() => {
      if (this.isDisposed || !this.active || !jump) return;
      this.jumpTo(this.data.journalModel.getLastPageWithDrawings());
    });
  }

  /** The slot of `page` that celebrates the newest drawing, or -1 for none. */
  celebrationSlotIndex(page: number): number {
    const count = this.data.journalModel.items.length;
    const celebrates =
      this.celebrateNewestDrawing && page === this.data.journalModel.getLastPageWithDrawings() && count > 0;
    return celebrates ? (count - 1) % 3 : -1;
  }

  celebrationFinished(): void {
    if (!this.celebrateNewestDrawing) return;
    this.celebrateNewestDrawing = false;
    this.notifyListeners();
  }

  /** Opens the upload flow, once at a time; a drawing filed there is shown and celebrated. */
  async openUploadFlow(): Promise<void> {
    if (this.uploadFlowOpen) return;
    this.uploadFlowOpen = true;
    try {
      const added = await this.services.navigation.openUploadFlow();
      if (added !== true) return;
      await this.data.refresh();
      if (this.isDisposed) return;
      this.pendingJumpPageIndex = this.data.journalModel.getLastPageWithDrawings();
      this.celebrateNewestDrawing = true;
      this.notifyListeners();
    } finally {
      this.uploadFlowOpen = false;
    }
  }

  /** Opens the viewer on the drawing at a global index; after a change there the book reloads in place. */
  async openViewer(globalIndex: number): Promise<void> {
    const items = this.data.items;
    if (items.length === 0) return;
    const index = Math.max(0, Math.min(items.length - 1, globalIndex));
    this.precacheForViewer(items[index]);
    const changed = await this.services.navigation.openViewer(items, index);
    if (changed !== true || this.isDisposed) return;
    const page = this.currentPageIndex;
    await this.data.refresh();
    if (this.isDisposed) return;
    this.pendingJumpPageIndex = this.clampToPages(page);
    this.notifyListeners();
  }

  private jumpTo(page: number): void {
    this.pendingJumpPageIndex = page;
    this.currentPageIndex = page;
    this.notifyListeners();
  }

  /** The viewer's first picture is decoded before the viewer shows it. */
  private precacheForViewer(item: JournalItemState): void {
    const picture = this.data.getImagePath(item.image?.fileName);
    if (picture === undefined) return;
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
      this.services.errorReporter,
      () => !this.isDisposed,
    );
  }

  private clampToPages(page: number): number {
    return Math.max(0, Math.min(this.data.journalModel.pages.length, page));
  }
}
