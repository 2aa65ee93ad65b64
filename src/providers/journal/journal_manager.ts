import { JournalDate, JournalItemState, SavedImage } from '../../model/content/journal/journal_item_state';
import { filesPlatform } from '../../platform/files';
import { logger } from '../../config/logger';
import { getScannedImagesDirectory } from '../files/file_system_utils';
import type { AnalyticsLogger } from '../analytics/analytics_logger';
import { lastPathSegment, pictureFileFromPath } from '../recognition/picture_files';
import { UserDataKey } from '../user_data/user_data_key';
import {
  REMOVED_JOURNAL_ITEMS_KEY,
  type UserDataProvider,
  UserDataType,
} from '../user_data/user_data_provider';
import { UserDataScope } from '../user_data/user_data_records';
import { type ErrorReporter, reportNonFatal } from '../core/error_reporter';
import { type DrawingService, isPlainDrawingFileName, storageNameOf } from './drawing_service';
import { errorText } from '../../utils/errors';
import { TimerGroup } from '../../utils/timer_group';
import { nextQuietTask } from '../../platform/scheduling';

/** The recognition upload of a newly filed photo. */
interface JournalRecognitionUpload {
  uploadImageToRecognitionServer(
    imagePath: string,
    imageKey: string | null | undefined,
    pathName: string,
    savedImage: { uniqueId: string; fileName: string; rotation: number },
    uploadType: string,
  ): Promise<boolean>;
}

export interface JournalManagerDeps {
  userData: () => UserDataProvider;
  drawings: () => DrawingService;
  analytics: () => AnalyticsLogger;
  recognition: () => JournalRecognitionUpload;
  errors: ErrorReporter;
  /** The pauses before a sync tries the downloads that threw again, in ms; one more try after each. */
  downloadRetryDelaysMs?: readonly number[];
}

/** What `addItemToJournal` is given. */
export interface NewJournalDrawing {
  croppedImagePath: string;
  title?: string | null;
  imageKey?: string | null;
  uniqueId: string;
  isFromLesson: boolean;
  uncroppedImagePath: string;
  pathName: string;
  description?: string | null;
}

const PARENT = 'JournalManager';

/**
 * A download that throws (no network for a moment, a server error, a time-out) is tried again within the
 * sync: an open journal starts no other sync until it is loaded again, so the picture would stay missing.
 * A refusal the drawing service reported (signed out, no such drawing) is left to the next sync.
 */
const DOWNLOAD_RETRY_DELAYS_MS = [2_000, 8_000];

/**
 * The backup sync: none, or the one running, which callers share; `joined` once a caller came since
 * its current download pass began (it may have read items that pass did not see).
 */
type DrawingSync =
  | { readonly phase: 'idle' }
  | { readonly phase: 'running'; readonly run: Promise<void>; readonly joined: boolean };

/**
 * The journal screen's page for the run. Its first opening takes the screen's default unless a page
 * was viewed before; from then on a page is always held.
 */
type PageMemory =
  | { readonly opened: false; readonly lastViewed: number | undefined }
  | { readonly opened: true; readonly lastViewed: number };

/** What a drawing filed from a lesson asks of the journal's next opening; each is taken once. */
type EntryRequest = 'jumpToLastPageWithDrawings' | 'celebrateNewestDrawing';

/** The learner's journal of saved drawings, its backup, and the page memory of the journal screen. */
export class JournalManager {
  private readonly timers = new TimerGroup();
  private drawingSync: DrawingSync = { phase: 'idle' };
  private page: PageMemory = { opened: false, lastViewed: undefined };
  private readonly entryRequests = new Set<EntryRequest>();
  // Reads and writes of the whole list one after another, so an add racing an edit loses neither.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: JournalManagerDeps) {}

  /**
   * Files a drawing: the item is stored before this returns (the journal's reload finds it); the
   * recognition upload and the backup continue in the background. When the item cannot be stored this
   * rejects with the store's error and leaves both files in place, so the filing can be tried again.
   */
  async addItemToJournal(drawing: NewJournalDrawing): Promise<boolean> {
    const imageKey = drawing.imageKey ?? undefined;
    const hasKey = imageKey !== undefined && imageKey !== '';
    this.deps
      .analytics()
      .logActionEvent('Journal add item', hasKey ? imageKey : drawing.uniqueId, PARENT, 'Service', {
        properties: {
          upload_type: 'drawing',
          path_name: drawing.pathName,
          has_image_key: hasKey,
          has_drawing_name: (drawing.title ?? '') !== '',
        },
      });

    const item = new JournalItemState({
      id: crypto.randomUUID(),
      image: new SavedImage(drawing.uniqueId, lastPathSegment(drawing.croppedImagePath), undefined, 0),
      horizontal: true,
      selectedTags: [],
      date: JournalDate.now(),
      // Stored as text: an item without one would not read back.
      drawingName: drawing.title ?? '',
      usersThoughts: drawing.description ?? '',
      pathName: drawing.pathName,
      itemID: imageKey ?? crypto.randomUUID(),
      externalFeedbacks: [],
    });
    try {
      await this.mutate((items) => [...items, item]);
    } catch (error) {
      logger.debug(`JournalManager: storing the new item failed: ${errorText(error)}`);
      throw error;
    }

    // Only once filed: the recognition upload deletes the photo when it ends.
    void this.uploadForRecognition(drawing, hasKey ? imageKey : drawing.uniqueId);
    if (drawing.isFromLesson) {
      this.markShouldJumpToLastPageWithDrawingsOnNextJournalEntry();
      this.markShouldCelebrateNewestDrawing();
    }
    this.deps
      .drawings()
      .uploadImageToBackupServer(drawing.croppedImagePath)
      .catch((error: unknown) => logger.debug(`JournalManager: backup upload failed: ${errorText(error)}`));
    return true;
  }

  /**
   * `listener` runs when another copy of the app (a second tab) changed the journal's items, once they
   * are merged with this copy's; the returned function removes it.
   */
  onItemsChangedElsewhere(listener: () => void): () => void {
    return this.deps.userData().addElsewhereChangeListener((keyName) => {
      if (keyName === UserDataKey.journalV2Items.keyName) listener();
    });
  }

  async getAllItems(): Promise<JournalItemState[]> {
    const userData = this.deps.userData();
    await userData.ensureInitialized();
    return userData.profileData.journalV2Items;
  }

  async updateItemText(
    id: string,
    usersThoughts: string,
    drawingName: string,
  ): Promise<JournalItemState | undefined> {
    let updated: JournalItemState | undefined;
    await this.mutate((items) => {
      const index = items.findIndex((item) => item.id === id);
      if (index < 0) return undefined;
      updated = items[index].copyWith({ drawingName, usersThoughts });
      const next = [...items];
      next[index] = updated;
      return next;
    });
    return updated;
  }

  /**
   * Removes the item and its local file; the backup copy stays in the storage. The item's id is kept as
   * removed first, so no merge with another device's or tab's journal brings it back.
   */
  async deleteItem(imageUniqueId: string | undefined, itemId: string): Promise<boolean> {
    let removed: JournalItemState | undefined;
    await this.mutate((items) => {
      const index = items.findIndex(
        (item) =>
          (imageUniqueId !== undefined &&
            imageUniqueId !== '' &&
            item.image !== undefined &&
            item.image.uniqueId !== '' &&
            item.image.uniqueId === imageUniqueId) ||
          (itemId !== '' && item.id === itemId),
      );
      if (index < 0) return undefined;
      removed = items[index];
      return items.filter((_, i) => i !== index);
    });
    if (!removed) return false;
    const fileName = removed.image?.fileName.trim() ?? '';
    if (fileName !== '' && isPlainDrawingFileName(fileName)) {
      try {
        const folder = await getScannedImagesDirectory();
        const path = `${folder.path}/${fileName}`;
        if (await filesPlatform().exists(folder.dir, path)) await filesPlatform().delete(folder.dir, path);
      } catch {
        // The item is gone; a file left behind is harmless.
      }
    }
    return true;
  }

  /** The backup sync; callers during a running sync share it. */
  syncDrawings(): Promise<void> {
    const current = this.drawingSync;
    if (current.phase === 'running') {
      // The caller may have read items the running pass did not see: one more pass covers them.
      this.drawingSync = { ...current, joined: true };
      return current.run;
    }
    const analytics = this.deps.analytics();
    analytics.logStartEvent('Journal drawings sync start', 'syncDrawings', PARENT, 'Service');
    const run = this.timers
      .delay(0)
      .then(() => this.syncBody())
      .finally(() => {
        analytics.logEndEvent('Journal drawings sync end', 'syncDrawings', PARENT, 'Service');
        this.drawingSync = { phase: 'idle' };
      });
    this.drawingSync = { phase: 'running', run, joined: false };
    return run;
  }

  resolveInitialJournalPageIndex(defaultPageIndex: number): number {
    const page = this.page.opened ? this.page.lastViewed : (this.page.lastViewed ?? defaultPageIndex);
    this.page = { opened: true, lastViewed: page };
    return page;
  }

  setLastViewedJournalPageIndex(index: number): void {
    if (index >= 0) this.page = { ...this.page, lastViewed: index };
  }

  get lastViewedJournalPageIndex(): number | undefined {
    return this.page.lastViewed;
  }

  markShouldJumpToLastPageWithDrawingsOnNextJournalEntry(): void {
    this.entryRequests.add('jumpToLastPageWithDrawings');
  }

  consumeShouldJumpToLastPageWithDrawingsOnNextJournalEntry(): boolean {
    return this.entryRequests.delete('jumpToLastPageWithDrawings');
  }

  markShouldCelebrateNewestDrawing(): void {
    this.entryRequests.add('celebrateNewestDrawing');
  }

  consumeShouldCelebrateNewestDrawing(): boolean {
    return this.entryRequests.delete('celebrateNewestDrawing');
  }

  // ---- Inside

  /** Reads the list, changes it and stores it, one change at a time; undefined from `change` stores nothing. */
  private mutate(change: (items: JournalItemState[]) => JournalItemState[] | undefined): Promise<void> {
    const step = this.queue.then(async () => {
      const userData = this.deps.userData();
      await userData.ensureInitialized();
      const items = userData.profileData.journalV2Items;
      const next = change(items);
      if (next === undefined) return;
      const kept = new Set(next.map((item) => item.id));
      const gone = items.map((item) => item.id).filter((id) => !kept.has(id));
      if (gone.length > 0) await this.rememberRemoved(gone);
      const key = UserDataKey.journalV2Items;
      const saved = await userData.saveData(
        key.keyName,
        next.map((item) => item.toJson()),
        key.scope,
      );
      if (!saved) throw new Error('The journal could not be stored');
    });
    // The queue only keeps the order; the caller gets this step's failure.
    this.queue = step.catch(() => undefined);
    return step;
  }

  private async rememberRemoved(ids: readonly string[]): Promise<void> {
    const userData = this.deps.userData();
    const stored = userData.getValue(REMOVED_JOURNAL_ITEMS_KEY, UserDataScope.profile, UserDataType.list);
    const known = (stored ?? []).filter((id): id is string => typeof id === 'string');
    const all = [...new Set([...known, ...ids])];
    if (!(await userData.saveData(REMOVED_JOURNAL_ITEMS_KEY, all, UserDataScope.profile)))
      throw new Error('The removal could not be stored');
  }

  private async uploadForRecognition(drawing: NewJournalDrawing, key: string): Promise<void> {
    const photo = drawing.uncroppedImagePath;
    try {
      await this.deps
        .recognition()
        .uploadImageToRecognitionServer(
          photo,
          key,
          drawing.pathName,
          { uniqueId: drawing.uniqueId, fileName: lastPathSegment(photo), rotation: 0 },
          'drawing',
        );
    } catch {
      // Never polled; the result does not matter here.
    }
    await this.deleteUncroppedPhoto(photo, drawing.croppedImagePath);
  }

  /** The uncropped photo goes, unless it is the cropped file itself or a journal drawing's file. */
  private async deleteUncroppedPhoto(photo: string, cropped: string): Promise<void> {
    if (photo === '' || photo === cropped) return;
    const file = pictureFileFromPath(photo);
    if (!file) return;
    try {
      const folder = await getScannedImagesDirectory();
      if (file.dir === folder.dir && file.path === `${folder.path}/${lastPathSegment(photo)}`) {
        const referenced = (await this.getAllItems()).some(
          (i) => i.image?.fileName === lastPathSegment(photo),
        );
        if (referenced) return;
      }
      if (await filesPlatform().exists(file.dir, file.path))
        await filesPlatform().delete(file.dir, file.path);
    } catch {
      // A leftover photo is removed with the next cache clean-up.
    }
  }

  private async syncBody(): Promise<void> {
    const upload = this.uploadPass();
    const results = await Promise.allSettled([this.downloads(upload), upload]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /**
   * The download passes of a sync, those that threw tried again after a pause, until the upload pass has
   * ended too. The first error of a download that never landed is passed on.
   */
  private async downloads(upload: Promise<void>): Promise<void> {
    const tried = new Set<string>();
    let failed = await this.downloadRound(tried);
    for (const delay of this.deps.downloadRetryDelaysMs ?? DOWNLOAD_RETRY_DELAYS_MS) {
      if (failed.size === 0) break;
      await this.timers.delay(delay);
      for (const name of failed.keys()) tried.delete(name);
      failed = await this.downloadRound(tried);
    }
    // Then the items that arrived while the upload pass ran, and those of callers that joined meanwhile.
    await upload.catch(() => undefined);
    do for (const [name, error] of await this.downloadRound(tried)) failed.set(name, error);
    while (this.callerJoined());
    for (const error of failed.values()) throw error;
  }

  /**
   * Download passes until one finds nothing new and no caller joined during it, so items that arrive
   * meanwhile (the progress sync bringing another device's drawings) are fetched before the sync ends.
   * Each name is tried once a round; gives the names whose download threw, with what it threw.
   */
  private async downloadRound(tried: Set<string>): Promise<Map<string, unknown>> {
    const failed = new Map<string, unknown>();
    let again: boolean;
    do {
      if (this.drawingSync.phase === 'running') this.drawingSync = { ...this.drawingSync, joined: false };
      const names = await this.namesToDownload(tried);
      for (const name of names) tried.add(name);
      await startEach(names, async (name) => {
        try {
          await this.deps.drawings().downloadImageFromBackupServer(name);
        } catch (error) {
          failed.set(name, error);
        }
      });
      again = names.length > 0 || this.callerJoined();
    } while (again);
    return failed;
  }

  private callerJoined(): boolean {
    return this.drawingSync.phase === 'running' && this.drawingSync.joined;
  }

  private async uploadPass(): Promise<void> {
    const answer = await this.deps.drawings().getDrawingList();
    if (answer.error !== undefined && answer.error !== '') {
      this.deps
        .analytics()
        .logResultEvent('Journal drawings syncUploads failure', 'getDrawingList', PARENT, 'Service', {
          properties: { status: 'error', error: answer.error },
        });
      reportNonFatal(this.deps.errors, `JournalManager.syncUploads getDrawingList error: ${answer.error}`);
      return;
    }
    const onServer = new Set(answer.drawings.map((d) => d.filename).filter((name) => name !== ''));
    const items = await this.getAllItems();
    const local = await this.localFileNames();
    const missing = items
      .map((item) => item.image?.fileName ?? '')
      .filter((name) => name !== '' && isPlainDrawingFileName(name) && !onServer.has(storageNameOf(name)));
    const folder = await getScannedImagesDirectory();
    const uploads = missing.filter((name) => local.has(name));
    const outcomes = await startEach(uploads, (name) =>
      this.deps.drawings().uploadImageToBackupServer(`${folder.dir}/${folder.path}/${name}`),
    );
    const failed = outcomes.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /** The drawings the device lacks and may fetch, except those `tried` holds. */
  private async namesToDownload(tried: ReadonlySet<string>): Promise<string[]> {
    const items = await this.getAllItems();
    const local = await this.localFileNames();
    const disabled = new Set(await this.deps.drawings().getAllDisabledDownloadFilenames());
    const wanted = items
      .map((item) => item.image?.fileName ?? '')
      .filter(
        (name) =>
          name !== '' &&
          isPlainDrawingFileName(name) &&
          !disabled.has(name) &&
          !local.has(name) &&
          !tried.has(name),
      );
    return [...new Set(wanted)];
  }

  private async localFileNames(): Promise<Set<string>> {
    const folder = await getScannedImagesDirectory();
    return new Set(await filesPlatform().list(folder.dir, folder.path));
  }
}

/**
 * Starts `work` for every one of `items`, all running at once, and resolves with their outcomes once all
 * have ended. One start per task: each sends a request, several milliseconds of a slow phone's main
 * thread, and tens of them in one task held the screen that started the sync back for half a second.
 */
async function startEach<T>(
  items: readonly T[],
  work: (item: T) => Promise<void>,
): Promise<PromiseSettledResult<void>[]> {
  const running: Promise<PromiseSettledResult<void>>[] = [];
  for (const [index, item] of items.entries()) {
    if (index > 0) await nextQuietTask();
    running.push(
      work(item).then(
        (value): PromiseSettledResult<void> => ({ status: 'fulfilled', value }),
        (reason: unknown): PromiseSettledResult<void> => ({ status: 'rejected', reason }),
      ),
    );
  }
  return Promise.all(running);
}
