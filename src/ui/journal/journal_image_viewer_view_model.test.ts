/*
 * Checks the image viewer's view model without a screen: paging, controls, decoding ahead,
 * editing, deleting and closing. `setup` builds one over a fake journal and dialogs, whose answers
 * are queued beforehand and whose calls are recorded in arrays the tests read. `open` then starts
 * it and runs the clock past the first frame. Time is faked, so the 3-second hiding of the
 * controls and the closing fade are stepped through exactly. The last tests make the journal's
 * writes fail, to separate a full device from other failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { JournalDate, JournalItemState, SavedImage } from '../../model/content/journal/journal_item_state';
import { FakeFilesPlatform } from '../../platform/files';
import { overridePlatforms, resetPlatforms } from '../../platform/platforms';
import type { JournalManager } from '../../providers/journal/journal_manager';
import { closeFadeMs, JournalImageViewerViewModel } from './journal_image_viewer_view_model';

/**
 * Each text field carries `n`, so an assertion shows which drawing it got. Months count from 0 in
 * `Date`, so the date is March 5. `fileName` can be replaced to make a drawing with a blank file
 * name.
 */
function drawing(n: number, fileName = `d${n}.jpg`): JournalItemState {
  return new JournalItemState({
    id: `item${n}`,
    image: new SavedImage(`image${n}`, fileName),
    horizontal: true,
    selectedTags: [],
    date: JournalDate.fromDate(new Date(2025, 2, 5)),
    drawingName: `Name ${n}`,
    usersThoughts: `Thought ${n}`,
    pathName: 'Animals',
    itemID: `lesson${n}`,
  });
}

/**
 * What a test can steer and look at. The arrays and objects are the very ones the fakes use, so
 * answers pushed or a failure set after `setup` still take effect.
 */
interface Setup {
  vm: JournalImageViewerViewModel;
  precached: string[];
  closed: boolean[];
  deleted: string[];
  /** The next answers of the two dialogs, taken in order. */
  discardAnswers: boolean[];
  deleteAnswers: boolean[];
  updateItemText: ReturnType<typeof vi.fn>;
  /** How often the no-room dialog was shown. */
  storageFull: { shown: number };
  /** What the journal's writes throw, while set. */
  writes: { failWith?: unknown };
}

/**
 * Kept outside the tests so that `afterEach` can dispose the view model even when an assertion
 * failed halfway.
 */
let current: Setup | undefined;

function setup(items: JournalItemState[], initialIndex = 0): Setup {
  const precached: string[] = [];
  const closed: boolean[] = [];
  const deleted: string[] = [];
  const discardAnswers: boolean[] = [];
  const deleteAnswers: boolean[] = [];
  const storageFull = { shown: 0 };
  const writes: { failWith?: unknown } = {};
  // Answers like a store that found the drawing: a changed copy, or undefined for an unknown id.
  // The copy is not put back into `items`, so a new name in the view model can only come from this
  // return value. Note the order: thoughts before name.
  const updateItemText = vi.fn(async (id: string, thoughts: string, name: string) => {
    if (writes.failWith !== undefined) throw writes.failWith;
    const found = items.find((item) => item.id === id);
    return found?.copyWith({ drawingName: name, usersThoughts: thoughts });
  });
  const journal = {
    updateItemText,
    deleteItem: async (_imageId: string | undefined, id: string) => {
      // Throws before the id is recorded, so `deleted` lists only deletes that went through.
      if (writes.failWith !== undefined) throw writes.failWith;
      deleted.push(id);
      return true;
    },
  } as unknown as JournalManager;
  const vm = new JournalImageViewerViewModel(items, initialIndex, {
    journal,
    precache: (path) => precached.push(path),
    close: (changed) => closed.push(changed),
    dialogs: {
      // With no answer queued the learner says no, so an unexpected question can never discard or
      // delete anything.
      confirmDiscard: async () => discardAnswers.shift() ?? false,
      confirmDelete: async () => deleteAnswers.shift() ?? false,
      storageFull: async () => {
        storageFull.shown++;
      },
    },
  });
  current = {
    vm,
    precached,
    closed,
    deleted,
    discardAnswers,
    deleteAnswers,
    updateItemText,
    storageFull,
    writes,
  };
  return current;
}

/** Starts the viewer and lets its folder and first frame arrive. */
async function open(s: Setup): Promise<void> {
  s.vm.start();
  // 20 ms is longer than one faked animation frame of 16 ms, and the async form also lets promises
  // settle between timers, which the folder lookup needs.
  await vi.advanceTimersByTimeAsync(20);
}

beforeEach(() => {
  // Only these functions are faked; promises run as usual, so the tests can await the view model's
  // methods directly.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  overridePlatforms({ files: new FakeFilesPlatform() });
});

afterEach(() => {
  // Disposed first, while the fake clock and files are still in place, so that timers it cancels
  // are cancelled on the clock that made them.
  current?.vm.dispose();
  current = undefined;
  resetPlatforms();
  vi.useRealTimers();
});

describe('JournalImageViewerViewModel', () => {
  it.each([
    { name: 'within the list', count: 3, initial: 1, index: 1, previous: true, next: true, newest: false },
    { name: 'beyond the list', count: 3, initial: 7, index: 2, previous: true, next: false, newest: true },
    { name: 'before the list', count: 3, initial: -2, index: 0, previous: false, next: true, newest: false },
    { name: 'on one drawing', count: 1, initial: 0, index: 0, previous: false, next: false, newest: true },
    { name: 'on no drawing', count: 0, initial: 3, index: 0, previous: false, next: false, newest: false },
  ])('opened $name shows drawing $index', ({ count, initial, index, previous, next, newest }) => {
    // Never started: the index is clamped and the placement set by the constructor alone. 7 of 3
    // drawings becomes 2, -2 becomes 0, and an empty list gives 0 with no newest drawing.
    const { vm } = setup(
      Array.from({ length: count }, (_, n) => drawing(n)),
      initial,
    );
    expect([vm.index, vm.pagerPlacement.page]).toEqual([index, index]);
    expect({ previous: vm.hasPrevious, next: vm.hasNext, newest: vm.isNewest }).toEqual({
      previous,
      next,
      newest,
    });
  });

  it('with no drawing there is nothing to edit or delete', async () => {
    const s = setup([]);
    await open(s);
    s.vm.openEdit();
    await s.vm.confirmDelete();
    expect(s.vm.isEditing).toBe(false);
    expect(s.vm.current).toBeUndefined();
    expect(s.deleted).toEqual([]);
  });

  it('fades in after the first frame and hides the controls 3 s later; a tap flips them with no new timer', async () => {
    const s = setup([drawing(0), drawing(1)]);
    s.vm.start();
    // Still hidden right after `start`, since the fade needs a first frame at opacity 0 to begin
    // from.
    expect(s.vm.isShown).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect([s.vm.isShown, s.vm.controlsOn]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.vm.controlsOn).toBe(false);
    s.vm.toggleControls();
    expect(s.vm.controlsOn).toBe(true);
    // Far beyond the 3 seconds: controls brought back by a tap stay until the next tap.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.vm.controlsOn).toBe(true);
    s.vm.toggleControls();
    expect(s.vm.controlsOn).toBe(false);
    // Another drawing in view shows them again, on a new timer.
    s.vm.pageInView(1);
    expect([s.vm.index, s.vm.controlsOn]).toEqual([1, true]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.vm.controlsOn).toBe(false);
  });

  it('decodes the drawing shown, the one before and the one after, each file once, skipping blank names', async () => {
    const s = setup([drawing(0), drawing(1), drawing(2), drawing(3), drawing(4, '  ')], 2);
    await open(s);
    const folder = 'documents/scannedImages';
    // The drawing in view comes first, as it is needed soonest, then the one before and the one
    // after.
    expect(s.precached).toEqual([`${folder}/d2.jpg`, `${folder}/d1.jpg`, `${folder}/d3.jpg`]);
    s.vm.pageInView(3);
    s.vm.pageInView(1);
    // Page 3 adds nothing, since 3 and 2 are already decoded and 4 has a blank name. Page 1 wants
    // 1, 0 and 2, of which only 0 is new.
    expect(s.precached.slice(3)).toEqual([`${folder}/d0.jpg`]);
    expect(s.vm.pathOf(s.vm.items[4])).toBeUndefined();
  });

  it('saves the texts exactly as typed, an empty name included, and closes with a change', async () => {
    const s = setup([drawing(0)]);
    await open(s);
    s.vm.openEdit();
    expect([s.vm.title, s.vm.description, s.vm.controlsOn]).toEqual(['Name 0', 'Thought 0', false]);
    // The pager may report the page already in view during an edit; the save after it must still
    // go through.
    s.vm.pageInView(0);
    s.vm.setTitle('');
    s.vm.setDescription(' spaced ');
    await s.vm.saveEdit();
    // The thoughts keep their outer spaces and the empty name is passed on as it is: nothing is
    // trimmed or replaced by a default.
    expect(s.updateItemText).toHaveBeenCalledWith('item0', ' spaced ', '');
    expect([s.vm.isEditing, s.vm.controlsOn, s.vm.current?.drawingName]).toEqual([false, true, '']);
    s.vm.close();
    await vi.advanceTimersByTimeAsync(closeFadeMs);
    expect(s.closed).toEqual([true]);
  });

  it('keeps the form and the typed texts when no stored drawing has the id', async () => {
    const s = setup([drawing(0)]);
    await open(s);
    // Once only: the journal answers as if no drawing had this id. That is no failure, but nothing
    // was written, so `hasChanges` stays false.
    s.updateItemText.mockResolvedValueOnce(undefined);
    s.vm.openEdit();
    s.vm.setTitle('Typed');
    await s.vm.saveEdit();
    expect([s.vm.isEditing, s.vm.title, s.vm.hasChanges]).toEqual([true, 'Typed', false]);
  });

  it.each([
    {
      name: 'without changes leaves at once',
      typed: 'Name 0',
      answer: undefined,
      editing: false,
      title: 'Name 0',
    },
    { name: 'with changes, kept, stays', typed: 'Other', answer: false, editing: true, title: 'Other' },
    { name: 'with changes, dropped, leaves', typed: 'Other', answer: true, editing: false, title: 'Name 0' },
  ])('Cancel $name', async ({ typed, answer, editing, title }) => {
    const s = setup([drawing(0)]);
    await open(s);
    // Without changes no answer is queued. A question would then get the default no and keep the
    // form open, so leaving it shows that none was asked.
    if (answer !== undefined) s.discardAnswers.push(answer);
    s.vm.openEdit();
    s.vm.setTitle(typed);
    await s.vm.cancelEdit();
    // Dropping the changes also puts the stored name back into `title`.
    expect([s.vm.isEditing, s.vm.title]).toEqual([editing, title]);
    // The question was asked only when there was something to lose.
    expect(s.discardAnswers).toEqual([]);
    expect(s.vm.controlsOn).toBe(!editing);
  });

  it('deleting the newest of three shows the second, now the newest; a declined delete changes nothing', async () => {
    const s = setup([drawing(0), drawing(1), drawing(2)], 2);
    await open(s);
    s.deleteAnswers.push(false);
    await s.vm.confirmDelete();
    // A declined question also brings the controls back, or leaves them on.
    expect([s.vm.items.length, s.deleted, s.vm.controlsOn]).toEqual([3, [], true]);

    // Held to compare identity below: the screen moves its pager when it gets a new placement
    // object, so a delete must not reuse the old one.
    const placed = s.vm.pagerPlacement;
    s.deleteAnswers.push(true);
    await s.vm.confirmDelete();
    expect(s.deleted).toEqual(['item2']);
    // The index goes from 2 to 1, which is the end of the shorter list, so the drawing shown can
    // be deleted in turn.
    expect([s.vm.items.length, s.vm.index, s.vm.isNewest, s.vm.hasChanges]).toEqual([2, 1, true, true]);
    expect(s.vm.pagerPlacement).not.toBe(placed);
    expect(s.vm.pagerPlacement.page).toBe(1);
  });

  it('deleting the only drawing closes the viewer with a change, once', async () => {
    const s = setup([drawing(0)]);
    await open(s);
    s.deleteAnswers.push(true);
    await s.vm.confirmDelete();
    expect(s.vm.isClosing).toBe(true);
    // The delete has already begun the closing; a second close must neither restart the fade nor
    // call `close` again, hence the single entry below.
    s.vm.close();
    await vi.advanceTimersByTimeAsync(closeFadeMs);
    expect(s.closed).toEqual([true]);
  });

  it('a back while editing closes after the fade without saving, and with no change', async () => {
    const s = setup([drawing(0)]);
    await open(s);
    s.vm.openEdit();
    s.vm.setTitle('Unsaved');
    s.vm.close();
    expect(s.vm.isShown).toBe(false);
    // One millisecond short of the fade's end the caller has heard nothing yet; the next one
    // brings the call.
    await vi.advanceTimersByTimeAsync(closeFadeMs - 1);
    expect(s.closed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Text typed but not saved does not count as a change, so the caller has no reason to reload.
    expect(s.closed).toEqual([false]);
    expect(s.updateItemText).not.toHaveBeenCalled();
  });

  it('an answer that comes after the viewer has gone changes nothing', async () => {
    const deleted: string[] = [];
    const closed: boolean[] = [];
    let answer: (yes: boolean) => void = () => undefined;
    // The executor runs at once, so `answer` is the real resolver before anything uses it. This
    // keeps the question open for as long as the test wants, which the queued answers of `setup`
    // cannot do.
    const asked = new Promise<boolean>((resolve) => (answer = resolve));
    const vm = new JournalImageViewerViewModel([drawing(0), drawing(1)], 1, {
      journal: {
        deleteItem: async (_: unknown, id: string) => deleted.push(id),
      } as unknown as JournalManager,
      precache: () => undefined,
      close: (changed) => closed.push(changed),
      dialogs: {
        confirmDiscard: async () => true,
        confirmDelete: () => asked,
        storageFull: async () => undefined,
      },
    });
    vm.start();
    const deleting = vm.confirmDelete();
    // Disposed between the question and its answer. Although the answer is yes, nothing may be
    // deleted, closed or taken from the list.
    vm.dispose();
    answer(true);
    await deleting;
    await vi.advanceTimersByTimeAsync(1000);
    expect([deleted, closed, vm.items.length]).toEqual([[], [], 2]);
  });
  it('on a full device says so and keeps the edit open, then stores it once there is room', async () => {
    const s = setup([drawing(0), drawing(1)], 1);
    await open(s);
    s.vm.openEdit();
    s.vm.setTitle('A much longer name');
    // The second argument is the exception's name, by which browsers mark a full store.
    s.writes.failWith = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    await s.vm.saveEdit();
    // The drawing still has its old name: the view model takes over new texts only after the write
    // succeeded.
    expect([s.storageFull.shown, s.vm.isEditing, s.vm.title, s.vm.current?.drawingName]).toEqual([
      1,
      true,
      'A much longer name',
      'Name 1',
    ]);
    s.writes.failWith = undefined;
    await s.vm.saveEdit();
    // The same typed title is stored by the second try, and the count of dialogs stays at 1.
    expect([s.storageFull.shown, s.vm.isEditing, s.vm.current?.drawingName]).toEqual([
      1,
      false,
      'A much longer name',
    ]);
    s.vm.close();
    await vi.advanceTimersByTimeAsync(closeFadeMs);
    expect(s.closed).toEqual([true]);
  });

  it('on a full device says so and keeps the drawing it could not delete', async () => {
    const s = setup([drawing(0), drawing(1)], 1);
    await open(s);
    s.deleteAnswers.push(true);
    s.writes.failWith = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    await s.vm.confirmDelete();
    // The learner said yes, but the drawing stays in the list and in view because the write comes
    // before its removal.
    expect([s.storageFull.shown, s.vm.items.length, s.vm.current?.id, s.vm.controlsOn]).toEqual([
      1,
      2,
      'item1',
      true,
    ]);
    s.vm.close();
    await vi.advanceTimersByTimeAsync(closeFadeMs);
    // A failed delete is no change, so the caller is told false.
    expect(s.closed).toEqual([false]);
  });

  it.each([
    { name: 'Done', act: (vm: JournalImageViewerViewModel) => vm.saveEdit() },
    { name: 'Delete', act: (vm: JournalImageViewerViewModel) => vm.confirmDelete() },
  ])('$name passes on a failure other than a full device, without the no-room dialog', async ({ act }) => {
    const s = setup([drawing(0)]);
    await open(s);
    s.vm.openEdit();
    // Needed by the Delete case only, which would otherwise stop at the question and never reach
    // the failing write.
    s.deleteAnswers.push(true);
    s.writes.failWith = new Error('the store is gone');
    // The error must reach the caller of the method: hiding it, or calling it a lack of room,
    // would tell the learner something untrue.
    await expect(act(s.vm)).rejects.toThrow('the store is gone');
    expect(s.storageFull.shown).toBe(0);
  });
});
