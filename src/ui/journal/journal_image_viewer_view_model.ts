import type { JournalItemState } from '../../model/content/journal/journal_item_state';
import { getScannedImagesDirectory } from '../../providers/files/file_system_utils';
import type { JournalManager } from '../../providers/journal/journal_manager';
import { isStorageFullError } from '../../platform/files';
import { type CancelTimer, TimerGroup } from '../../utils/timer_group';
import { ViewModel } from '../widgets/view_model';

/** The controls hide after this long without a touch. */
const autoHideMs = 3000;
/** The viewer fades out over this long before its route goes. */
export const closeFadeMs = 160;

/** The viewer's two questions, each answered true or false (no answer counts as false). */
interface JournalViewerDialogs {
  /** "Discard changes?" over the edit form: true drops the edits. */
  confirmDiscard(): Promise<boolean>;
  /** "Are you sure you want to delete this drawing?": true deletes it. */
  confirmDelete(): Promise<boolean>;
  /** The device had no room to store the change; resolves once closed. */
  storageFull(): Promise<void>;
}

export interface JournalImageViewerServices {
  journal: JournalManager;
  dialogs: JournalViewerDialogs;
  /** Decodes a drawing ahead of its showing; `stillOpen` turns false once the viewer has gone. */
  precache(path: string, stillOpen: () => boolean): void;
  /** Ends the viewer, telling whether a drawing was edited or deleted. */
  close(changed: boolean): void;
}

/** Where the pager was last put: on opening and after a delete. A new object each time. */
export interface PagerPlacement {
  readonly page: number;
}

/**
 * The journal's drawings one at a time: the drawing shown, the controls that hide on their own, editing
 * a drawing's name and thoughts, deleting the newest one, and closing with whether anything changed.
 */
export class JournalImageViewerViewModel extends ViewModel {
  items: readonly JournalItemState[];
  index: number;
  pagerPlacement: PagerPlacement;
  /** The drawings folder as picture paths name it; undefined until it is known. */
  folder: string | undefined;
  controlsVisible = true;
  /** The viewer has faded in (and not yet begun to fade out). */
  isShown = false;
  isEditing = false;
  isClosing = false;
  /** A drawing was edited or deleted while the viewer was open. */
  hasChanges = false;
  /** The edit form's texts. */
  title = '';
  description = '';

  private readonly timers = new TimerGroup();
  private cancelAutoHide: CancelTimer | undefined;
  private readonly precachedFileNames = new Set<string>();

  constructor(
    items: readonly JournalItemState[],
    initialIndex: number,
    private readonly services: JournalImageViewerServices,
  ) {
    super();
    this.items = [...items];
    this.index = items.length === 0 ? 0 : Math.max(0, Math.min(items.length - 1, initialIndex));
    this.pagerPlacement = { page: this.index };
  }

  protected override onStart(): void {
    this.showControlsWithAutoHide();
    void getScannedImagesDirectory().then(
      (folder) => {
        if (this.isDisposed) return;
        this.folder = `${folder.dir}/${folder.path}`;
        this.notifyListeners();
        this.precacheAround(this.index);
      },
      // Without the folder every drawing keeps its spinner.
      () => undefined,
    );
    this.timers.frame(() => {
      this.isShown = true;
      this.notifyListeners();
      this.precacheAround(this.index);
    });
  }

  get current(): JournalItemState | undefined {
    return this.items[this.index];
  }

  /** Only the newest drawing can be deleted. */
  get isNewest(): boolean {
    return this.current !== undefined && this.index === this.items.length - 1;
  }

  get hasPrevious(): boolean {
    return this.index >= 1;
  }

  get hasNext(): boolean {
    return this.index < this.items.length - 1;
  }

  /** The controls and their shading are shown, and take touches. */
  get controlsOn(): boolean {
    return this.controlsVisible && !this.isEditing;
  }

  /** The drawing's file, or undefined while the folder is unknown or the drawing has no file name. */
  pathOf(item: JournalItemState): string | undefined {
    const name = item.image?.fileName ?? '';
    return this.folder === undefined || name.trim() === '' ? undefined : `${this.folder}/${name}`;
  }

  /** A tap on the drawing: flips the controls, and no new timer hides them. */
  toggleControls(): void {
    if (this.isEditing) return;
    this.cancelAutoHide?.();
    this.controlsVisible = !this.controlsVisible;
    this.notifyListeners();
  }

  /** Swiping or a side button brought another drawing into view. Ignored while editing. */
  pageInView(page: number): void {
    if (this.isEditing || page === this.index) return;
    this.index = page;
    this.showControlsWithAutoHide();
    this.precacheAround(page);
  }

  setTitle(text: string): void {
    this.title = text;
    this.notifyListeners();
  }

  setDescription(text: string): void {
    this.description = text;
    this.notifyListeners();
  }

  openEdit(): void {
    const current = this.current;
    if (!current) return;
    this.cancelAutoHide?.();
    this.title = current.drawingName;
    this.description = current.usersThoughts;
    this.isEditing = true;
    this.notifyListeners();
  }

  /** "Done": saves the texts exactly as typed; when no stored drawing has the id, the form stays open. */
  async saveEdit(): Promise<void> {
    const current = this.current;
    if (!current) return;
    const index = this.index;
    let updated: JournalItemState | undefined;
    try {
      updated = await this.services.journal.updateItemText(current.id, this.description, this.title);
    } catch (error) {
      if (!isStorageFullError(error)) throw error;
      // The form stays open with what was typed, for another "Done" once there is room.
      if (!this.isDisposed) await this.services.dialogs.storageFull();
      return;
    }
    if (!updated || this.isDisposed) return;
    this.items = this.items.map((item, i) => (i === index ? updated : item));
    this.isEditing = false;
    this.hasChanges = true;
    this.showControlsWithAutoHide();
  }

  /** "Cancel": leaves at once without changes, else only once the learner agrees to drop them. */
  async cancelEdit(): Promise<void> {
    const current = this.current;
    if (!current) return;
    if (this.title !== current.drawingName || this.description !== current.usersThoughts) {
      const discard = await this.services.dialogs.confirmDiscard();
      if (!discard || this.isDisposed) return;
      this.title = current.drawingName;
      this.description = current.usersThoughts;
    }
    this.isEditing = false;
    this.showControlsWithAutoHide();
  }

  async confirmDelete(): Promise<void> {
    const current = this.current;
    if (!current) return;
    this.cancelAutoHide?.();
    const yes = await this.services.dialogs.confirmDelete();
    if (this.isDisposed) return;
    if (!yes) {
      this.showControlsWithAutoHide();
      return;
    }
    const index = this.index;
    try {
      await this.services.journal.deleteItem(current.image?.uniqueId, current.id);
    } catch (error) {
      if (!isStorageFullError(error)) throw error;
      // Nothing was removed: the drawing stays in the book.
      if (this.isDisposed) return;
      await this.services.dialogs.storageFull();
      if (!this.isDisposed) this.showControlsWithAutoHide();
      return;
    }
    if (this.isDisposed) return;
    this.hasChanges = true;
    this.items = this.items.filter((_, i) => i !== index);
    if (this.items.length === 0) {
      this.notifyListeners();
      this.close();
      return;
    }
    this.index = this.items.length - 1;
    this.pagerPlacement = { page: this.index };
    this.precacheAround(this.index);
    this.showControlsWithAutoHide();
  }

  /** The back button, the system back (also while editing: the edits are dropped) and the last delete. */
  close(): void {
    if (this.isClosing) return;
    this.isClosing = true;
    this.cancelAutoHide?.();
    this.isShown = false;
    this.notifyListeners();
    this.timers.timeout(() => this.services.close(this.hasChanges), closeFadeMs);
  }

  override dispose(): void {
    this.timers.dispose();
    super.dispose();
  }

  private showControlsWithAutoHide(): void {
    this.cancelAutoHide?.();
    this.controlsVisible = true;
    this.notifyListeners();
    this.cancelAutoHide = this.timers.timeout(() => {
      this.controlsVisible = false;
      this.notifyListeners();
    }, autoHideMs);
  }

  /** Decodes the drawing at `i` and its two neighbours ahead, each file once. */
  private precacheAround(i: number): void {
    if (this.folder === undefined || this.items.length === 0) return;
    for (const j of [i, i - 1, i + 1]) {
      const name = this.items[j]?.image?.fileName ?? '';
      if (name.trim() === '' || this.precachedFileNames.has(name)) continue;
      this.precachedFileNames.add(name);
      this.services.precache(`${this.folder}/${name}`, () => !this.isDisposed);
    }
  }
}
