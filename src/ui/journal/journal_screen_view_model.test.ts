// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

import { JournalDate, JournalItemState, SavedImage } from '../../model/content/journal/journal_item_state';
import { FakeFilesPlatform } from '../../platform/files';
import { overridePlatforms, resetPlatforms } from '../../platform/platforms';
import type { DrawingService } from '../../providers/journal/drawing_service';
import type { JournalManager } from '../../providers/journal/journal_manager';
import type { UserDataProvider } from '../../providers/user_data/user_data_provider';
import { waitForCondition } from '../../test/wait_for_condition';
import { JournalScreenViewModel } from './journal_screen_view_model';

/**
 * Without a file name the item has no image at all, while a blank name still makes a SavedImage,
 * so both cases can be tested. Random ids keep items distinct even when they share a name.
 */
function item(fileName: string | undefined): JournalItemState {
  return new JournalItemState({
    id: crypto.randomUUID(),
    image: fileName === undefined ? undefined : new SavedImage(crypto.randomUUID(), fileName),
    horizontal: true,
    selectedTags: [],
    date: JournalDate.now(),
    drawingName: '',
    usersThoughts: '',
    pathName: '',
    itemID: '',
  });
}

/**
 * Builds the view model on fakes but doesn't start it, so a test can still put files in place or
 * make a call fail before start() triggers the first load.
 */
function setup(items: JournalItemState[], options: { failItems?: boolean } = {}) {
  const files = new FakeFilesPlatform();
  overridePlatforms({ files });
  let listener: ((name: string) => void) | undefined;
  let elsewhere: (() => void) | undefined;
  // Does nothing until syncDrawings is called, which swaps in the resolver of its pending promise.
  // The sync therefore lasts until the test ends it, and isSyncing can be observed as true.
  let finishSync: () => void = () => undefined;
  const journal = {
    getAllItems: vi.fn(async () => {
      // Thrown inside an async function, this becomes a rejected promise, which the load catches
      // and turns into its message.
      if (options.failItems) throw new Error('store closed');
      return items;
    }),
    syncDrawings: vi.fn(() => new Promise<void>((resolve) => (finishSync = resolve))),
    // Holds one callback, and unsubscribing clears it. After dispose, changedElsewhere() finds
    // nothing to call, which is how the tests see that the subscription ended.
    onItemsChangedElsewhere: (l: () => void) => {
      elsewhere = l;
      return () => (elsewhere = undefined);
    },
  };
  const drawings = {
    subscribeDownloadedFileNames: (l: (name: string) => void) => {
      listener = l;
      return () => (listener = undefined);
    },
  };
  const userData = {
    ensureInitialized: async () => undefined,
    profileData: { journalTheme: undefined, journalPageLayouts: [] },
  };
  const viewModel = new JournalScreenViewModel({
    journal: journal as unknown as JournalManager,
    drawings: drawings as unknown as DrawingService,
    userData: userData as unknown as UserDataProvider,
  });
  return {
    files,
    viewModel,
    journal,
    download: (name: string) => listener?.(name),
    /** Another tab changed the journal's items. */
    changedElsewhere: () => elsewhere?.(),
    finishSync: () => finishSync(),
  };
}

afterEach(() => resetPlatforms());

describe('JournalScreenViewModel', () => {
  it('knows which drawings are on the device, follows downloads and the sync', async () => {
    // One item per case: a stored file, a file not on the device, no image, and a blank name. At
    // three drawings to a page, the four items fill 2 pages.
    const items = [item('a.jpg'), item('b.jpg'), item(undefined), item('  ')];
    const s = setup(items);
    // The key is the folder and the file name joined, the same form getImagePath returns.
    s.files.files.set('documents/scannedImages/a.jpg', { data: new Uint8Array([1]), modified: 0 });
    s.viewModel.start();
    await waitForCondition(() => expect(s.viewModel.isLoading).toBe(false));
    expect(s.viewModel.journalModel.pages.length).toBe(2);
    // No second wait is needed: the load sets isSyncing in the same synchronous stretch that
    // clears isLoading.
    expect(s.viewModel.isSyncing).toBe(true);
    expect(s.viewModel.getImagePath('a.jpg')).toBe('documents/scannedImages/a.jpg');
    expect(s.viewModel.getImagePath('b.jpg')).toBeUndefined();
    expect(s.viewModel.isImageAvailable('  ')).toBe(false);
    // The profile stub has an empty layout list, so these names don't come from the profile.
    expect(s.viewModel.journalModel.pageLayouts).toEqual([
      'notebook_layout1',
      'notebook_layout2',
      'notebook_layout3',
    ]);

    // A download adds its name to the set directly, without a reload, so the result can be checked
    // at once.
    s.download('b.jpg');
    expect(s.viewModel.isImageAvailable('b.jpg')).toBe(true);
    s.finishSync();
    // The flag is cleared in a promise callback after the sync resolves, hence the wait.
    await waitForCondition(() => expect(s.viewModel.isSyncing).toBe(false));
    s.viewModel.dispose();
    // After dispose a download changes nothing and notifies no one.
    s.download('c.jpg');
    expect(s.viewModel.isImageAvailable('c.jpg')).toBe(false);
  });

  it('loads the book again when another tab changed the items, until it is disposed', async () => {
    const items = [item('a.jpg')];
    const s = setup(items);
    s.files.files.set('documents/scannedImages/b.jpg', { data: new Uint8Array([1]), modified: 0 });
    s.viewModel.start();
    await waitForCondition(() => expect(s.viewModel.isLoading).toBe(false));
    expect(s.viewModel.items).toHaveLength(1);

    // The fake store returns this very array, so the next load reads the pushed item.
    items.push(item('b.jpg'));
    s.changedElsewhere();
    // The reload sets isLoading to true before changedElsewhere() returns, so this wait can't
    // succeed on the value left by the first load.
    await waitForCondition(() => expect(s.viewModel.isLoading).toBe(false));
    expect(s.viewModel.items.map((i) => i.image?.fileName)).toEqual(['a.jpg', 'b.jpg']);
    expect(s.viewModel.journalModel.items).toHaveLength(2);
    expect(s.viewModel.isImageAvailable('b.jpg')).toBe(true);
    expect(s.journal.getAllItems).toHaveBeenCalledTimes(2);

    s.viewModel.dispose();
    s.changedElsewhere();
    // A reload would call getAllItems synchronously, so the unchanged count of 2 is conclusive
    // without waiting.
    expect(s.journal.getAllItems).toHaveBeenCalledTimes(2);
  });

  it('shows the book when the drawings folder cannot be listed, with its drawings not on the device', async () => {
    const s = setup([item('a.jpg')]);
    // The file does exist here, so its being unavailable below can only come from the failed
    // listing.
    s.files.files.set('documents/scannedImages/a.jpg', { data: new Uint8Array([1]), modified: 0 });
    vi.spyOn(s.files, 'list').mockRejectedValue(new Error('folder gone'));
    s.viewModel.start();
    await waitForCondition(() => expect(s.viewModel.isLoading).toBe(false));
    expect(s.viewModel.errorMessage).toBeUndefined();
    expect(s.viewModel.journalModel.items).toHaveLength(1);
    expect(s.viewModel.isImageAvailable('a.jpg')).toBe(false);
    // A failed listing counts as an empty one rather than as a failed load, so the sync still
    // starts.
    expect(s.journal.syncDrawings).toHaveBeenCalled();
  });

  it('shows a failed load as its message and starts no sync', async () => {
    const s = setup([], { failItems: true });
    s.viewModel.start();
    await waitForCondition(() => expect(s.viewModel.isLoading).toBe(false));
    expect(s.viewModel.errorMessage).toBe('Error loading journal items: store closed');
    // A load that ends with a message returns before it reaches the sync.
    expect(s.journal.syncDrawings).not.toHaveBeenCalled();
  });
});
