// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import { JournalDate, JournalItemState, SavedImage } from '../../model/content/journal/journal_item_state';
import { JournalModel } from '../../model/content/journal/journal_model';
import type { ErrorReporter } from '../../providers/core/error_reporter';
import { JournalManager } from '../../providers/journal/journal_manager';
import { waitForCondition } from '../../test/wait_for_condition';
import { JournalBookViewModel } from './journal_book_view_model';
import type { JournalScreenViewModel } from './journal_screen_view_model';

/**
 * Ids, image names and file names all carry `n`, so a test can tell which drawing it got: drawing
 * 5 has the file `d5.jpg`, which the viewer test looks for.
 */
function drawing(n: number): JournalItemState {
  return new JournalItemState({
    id: `item${n}`,
    image: new SavedImage(`image${n}`, `d${n}.jpg`),
    horizontal: true,
    selectedTags: [],
    date: JournalDate.now(),
    drawingName: `Name ${n}`,
    usersThoughts: '',
    pathName: '',
    itemID: '',
  });
}

const drawings = (count: number) => Array.from({ length: count }, (_, n) => drawing(n));
/** A pager that cannot be measured. */
const unmeasured = () => undefined;

/** The book's data as the journal screen's view model holds it; a refresh loads `next` when set. */
class FakeData {
  isLoading = false;
  items: readonly JournalItemState[] = [];
  journalModel = new JournalModel();
  next: readonly JournalItemState[] | undefined;
  /**
   * A spy with a working body: the load happens inside the call, so whoever awaits it finds the
   * new items and model in place. With `next` unset the call is still counted but the data stays
   * as it was.
   */
  readonly refresh = vi.fn(async () => {
    if (this.next) this.load(this.next);
  });
  load(items: readonly JournalItemState[]): void {
    // Items and model are replaced together, since the book clamps a drawing's index by `items`
    // but works out pages and the celebration slot from `journalModel`.
    this.items = items;
    this.journalModel = new JournalModel(items);
  }
  getImagePath(fileName: string | undefined): string | undefined {
    return fileName === undefined ? undefined : `documents/scannedImages/${fileName}`;
  }
}

interface Options {
  count?: number;
  stored?: number;
  active?: boolean;
  uploadAnswer?: boolean;
  viewerAnswer?: boolean;
}

/**
 * Builds a started book over fake data and a real journal manager. The answers left out stay
 * undefined, which the book treats like false: nothing was filed or changed.
 */
function setup({ count = 0, stored, active = true, uploadAnswer, viewerAnswer }: Options = {}) {
  const data = new FakeData();
  data.load(drawings(count));
  const journal = new JournalManager({} as never);
  // Page 0 is a real stored page, so the check is against undefined and not for a truthy value.
  if (stored !== undefined) journal.setLastViewedJournalPageIndex(stored);
  const openUploadFlow = vi.fn(async () => uploadAnswer);
  const openViewer = vi.fn(async (_items: readonly JournalItemState[], _index: number) => viewerAnswer);
  const errorReporter = {
    logBreadcrumb: vi.fn(),
    recordMissingImageFile: vi.fn(),
    recordInvalidImageData: vi.fn(),
  } as unknown as ErrorReporter;
  // The cast holds as long as the book reads nothing from its data beyond `isLoading`, `items`,
  // `journalModel`, `refresh` and `getImagePath`.
  const book = new JournalBookViewModel(
    data as unknown as JournalScreenViewModel,
    { journal, errorReporter, navigation: { openUploadFlow, openViewer } },
    active,
  );
  book.start();
  /** Places the pager where the book asks, as the screen does. */
  const place = () => {
    // Read before `pagerPlaced`, which clears the pending jump; afterwards `pageToPlace` is
    // undefined. Undefined returned here means the book asked for no move.
    const page = book.pageToPlace;
    if (page !== undefined) book.pagerPlaced(page);
    return page;
  };
  return { data, journal, book, place, openUploadFlow, openViewer, errorReporter };
}

describe('JournalBookViewModel', () => {
  // Three drawings fill a page and the pager has one page more, so 4 drawings give 2 + 1 = 3
  // pages. A stored 9 is clamped to the last pager index, 2.
  it.each([
    { name: 'an empty journal', count: 0, stored: undefined, opens: 0, pagerPages: 1 },
    { name: '3 drawings', count: 3, stored: undefined, opens: 0, pagerPages: 2 },
    { name: '4 drawings', count: 4, stored: undefined, opens: 1, pagerPages: 3 },
    { name: '4 drawings, page 0 stored', count: 4, stored: 0, opens: 0, pagerPages: 3 },
    { name: '4 drawings, a page beyond the book stored', count: 4, stored: 9, opens: 2, pagerPages: 3 },
  ])('$name opens on page $opens of $pagerPages', ({ count, stored, opens, pagerPages }) => {
    const { book, place, journal } = setup({ count, stored });
    expect(book.pagerPageCount).toBe(pagerPages);
    expect(place()).toBe(opens);
    expect(book.currentPageIndex).toBe(opens);
    // Once placed, the pager stays where the learner takes it.
    expect(book.pageToPlace).toBeUndefined();
    // The first placing is no jump, so `pagerPlaced` does not store the page: a stored 9 stays 9
    // although the book opened on 2.
    expect(journal.lastViewedJournalPageIndex).toBe(stored ?? opens);
  });

  it('places nothing while the first load runs, and follows the pages in view only once placed', () => {
    const { book, data, place, journal } = setup({ count: 7 });
    data.isLoading = true;
    expect(book.pageToPlace).toBeUndefined();
    // Ignored because nothing is placed yet; otherwise a pager still resting on its first page
    // could overwrite the stored one.
    book.pageInView(1);
    expect(book.currentPageIndex).toBe(0);
    data.isLoading = false;
    place();
    book.pageInView(1);
    expect([book.currentPageIndex, journal.lastViewedJournalPageIndex]).toEqual([1, 1]);
    // 7 drawings make 3 book pages and 4 pager pages, so 8 is clamped to index 3.
    book.pageInView(8);
    expect(book.currentPageIndex).toBe(3);
  });

  it.each([
    { name: 'the page in view', pageShown: 1, stores: 1 },
    { name: 'the current page when the pager cannot be measured', pageShown: undefined, stores: 2 },
  ])('leaving the tab stores $name', ({ pageShown, stores }) => {
    const { book, place, journal } = setup({ count: 7 });
    place();
    book.pageInView(2);
    // The pager's own answer wins over `currentPageIndex`, which is 2 here; only an undefined
    // answer falls back to it.
    book.setActive(false, () => pageShown);
    expect(journal.lastViewedJournalPageIndex).toBe(stores);
  });

  it('asks for the page in view only when the tab is left, as reading it forces a layout', () => {
    const { book, place } = setup({ count: 7 });
    place();
    const pageShown = vi.fn(() => 1);
    // The tab is already active, so `setActive` returns before doing anything. Of the four calls
    // only the first `false` is a real leave.
    book.setActive(true, pageShown);
    expect(pageShown).not.toHaveBeenCalled();
    book.setActive(false, pageShown);
    book.setActive(false, pageShown);
    book.setActive(true, pageShown);
    expect(pageShown).toHaveBeenCalledTimes(1);
  });

  it('back on the tab after a lesson filed a drawing: the stored page, then the last page, celebrating the newest', async () => {
    // Starts inactive, so that the later `setActive(true)` counts as a return to the tab.
    const { book, data, place, journal } = setup({ count: 4, stored: 0, active: false });
    place();
    journal.markShouldJumpToLastPageWithDrawingsOnNextJournalEntry();
    journal.markShouldCelebrateNewestDrawing();
    data.next = drawings(5);
    book.setActive(true, unmeasured);
    // The stored page 0 comes first, though the jump was requested: the last page is known only
    // after the reload brings the fifth drawing.
    expect([book.pendingJumpPageIndex, book.celebrateNewestDrawing]).toEqual([0, true]);
    expect(place()).toBe(0);
    // The jump to the last page follows the reload.
    await waitForCondition(() => expect(book.pendingJumpPageIndex).toBe(1));
    expect(place()).toBe(1);
    expect([book.currentPageIndex, journal.lastViewedJournalPageIndex]).toEqual([1, 1]);
    // The fifth drawing is in slot (5 - 1) % 3 = 1 of page 1; the other pages answer -1.
    expect([0, 1, 2].map((page) => book.celebrationSlotIndex(page))).toEqual([-1, 1, -1]);
    book.celebrationFinished();
    expect(book.celebrationSlotIndex(1)).toBe(-1);
    // The flags were taken: the next return only reloads and keeps the page.
    book.setActive(false, () => 1);
    book.setActive(true, unmeasured);
    await waitForCondition(() => expect(data.refresh).toHaveBeenCalledTimes(2));
    // Coming back still asks for a placing, on the stored page 1, because `setActive` sets a
    // pending jump with or without the flags.
    expect([place(), book.celebrateNewestDrawing]).toEqual([1, false]);
  });

  it('opens one upload flow at a time; a filed drawing is shown on its page and celebrated', async () => {
    const { book, data, place, openUploadFlow } = setup({ count: 3, uploadAnswer: true });
    place();
    data.next = drawings(4);
    const first = book.openUploadFlow();
    // The open mark is set before the first await, so this call returns at once even though the
    // first has not been answered.
    const second = book.openUploadFlow();
    await Promise.all([first, second]);
    expect(openUploadFlow).toHaveBeenCalledTimes(1);
    expect(place()).toBe(1);
    // The fourth drawing starts page 1: (4 - 1) % 3 = 0.
    expect(book.celebrationSlotIndex(1)).toBe(0);
  });

  it('a closed upload flow changes nothing', async () => {
    const { book, data, place, openUploadFlow } = setup({ count: 3, uploadAnswer: false });
    place();
    await book.openUploadFlow();
    // A second opening goes through because the open mark is cleared in a `finally`, whatever the
    // answer was.
    await book.openUploadFlow();
    expect(openUploadFlow).toHaveBeenCalledTimes(2);
    expect([data.refresh.mock.calls.length, book.pageToPlace, book.celebrateNewestDrawing]).toEqual([
      0,
      undefined,
      false,
    ]);
  });

  it.each([
    {
      name: 'nothing changed keeps the page without a reload',
      answer: false,
      refreshes: 0,
      placed: undefined,
    },
    { name: 'a change reloads and stays on the page', answer: true, refreshes: 1, placed: 1 },
  ])('the viewer: $name', async ({ answer, refreshes, placed }) => {
    const { book, data, place, openViewer, errorReporter } = setup({ count: 6, viewerAnswer: answer });
    place();
    book.pageInView(1);
    // Kept before the viewer opens, as a reload replaces `data.items`; the viewer must have been
    // given the old list.
    const shown = data.items;
    data.next = drawings(5);
    await book.openViewer(9);
    // Index 9 is clamped to the last of 6 drawings, 5.
    expect(openViewer).toHaveBeenCalledWith(shown, 5);
    // The first picture is decoded before the viewer shows it.
    expect(errorReporter.logBreadcrumb).toHaveBeenCalledWith(expect.stringContaining('d5.jpg'));
    expect(data.refresh).toHaveBeenCalledTimes(refreshes);
    // After a change the current page comes back as a pending jump, so the pager is put on page 1
    // again; without one there is nothing to place.
    expect(place()).toBe(placed);
  });

  it('an empty book opens no viewer, and nothing arrives after dispose', async () => {
    const { book, data, openViewer } = setup({ count: 0, uploadAnswer: true });
    await book.openViewer(0);
    expect(openViewer).not.toHaveBeenCalled();
    data.next = drawings(1);
    const filing = book.openUploadFlow();
    // Disposed while the flow's answer is still on its way. The answer is true and the reload
    // still runs, but the check after it stops the jump and the celebration.
    book.dispose();
    await filing;
    expect([book.pendingJumpPageIndex, book.celebrateNewestDrawing]).toEqual([undefined, false]);
  });
});
