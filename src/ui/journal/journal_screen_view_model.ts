import type { JournalItemState } from '../../model/content/journal/journal_item_state';
import { JournalModel, JournalTheme } from '../../model/content/journal/journal_model';
import { filesPlatform } from '../../platform/files';
import type { DrawingService } from '../../providers/journal/drawing_service';
import type { JournalManager } from '../../providers/journal/journal_manager';
import type { UserDataProvider } from '../../providers/user_data/user_data_provider';
import { getScannedImagesDirectory } from '../../providers/files/file_system_utils';
import { ViewModel } from '../widgets/view_model';
import { errorText } from '../../utils/errors';
import { logger } from '../../config/logger';

export interface JournalScreenServices {
  journal: JournalManager;
  drawings: DrawingService;
  userData: UserDataProvider;
}

/** The journal book's data: the items, which drawing files are on the device, and the backup sync. */
export class JournalScreenViewModel extends ViewModel {
  isLoading = true;
  errorMessage: string | undefined;
  items: readonly JournalItemState[] = [];
  journalModel = new JournalModel();
  /** The drawings folder as picture paths name it ("documents/scannedImages"). */
  scannedImagesDirectory: string | undefined;
  /** Only ever grows: names known to be in the drawings folder. */
  readonly availableFileNames = new Set<string>();
  isSyncing = false;
  private readonly unsubscribe: (() => void)[] = [];

  constructor(private readonly services: JournalScreenServices) {
    super();
  }

  protected override onStart(): void {
    this.unsubscribe.push(
      this.services.drawings.subscribeDownloadedFileNames((name) => {
        this.availableFileNames.add(name);
        this.notifySafely();
      }),
      // A drawing filed in another tab shows in this open book too.
      this.services.journal.onItemsChangedElsewhere(() => void this.loadJournal()),
    );
    void this.loadJournal();
  }

  refresh(): Promise<void> {
    return this.loadJournal();
  }

  isImageAvailable(fileName: string | undefined): boolean {
    if (fileName === undefined || fileName.trim() === '') return false;
    return this.availableFileNames.has(fileName);
  }

  getImagePath(fileName: string | undefined): string | undefined {
    if (!this.isImageAvailable(fileName) || this.scannedImagesDirectory === undefined) return undefined;
    return `${this.scannedImagesDirectory}/${fileName}`;
  }

  override dispose(): void {
    for (const stop of this.unsubscribe.splice(0)) stop();
    super.dispose();
  }

  private notifySafely(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  private async loadJournal(): Promise<void> {
    this.isLoading = true;
    this.errorMessage = undefined;
    this.notifySafely();
    try {
      // The items, the profile and the drawings folder's listing are read side by side: one read of the
      // folder tells which drawings are on the device, instead of one check per drawing after the items.
      const [items, profile, { folder, stored }] = await Promise.all([
        this.services.journal.getAllItems(),
        this.services.userData.ensureInitialized().then(() => this.services.userData.profileData),
        getScannedImagesDirectory().then(async (folder) => ({
          folder,
          stored: await filesPlatform()
            .list(folder.dir, folder.path)
            .catch((): string[] => []),
        })),
      ]);
      this.items = items;
      this.scannedImagesDirectory = `${folder.dir}/${folder.path}`;
      this.noteStoredDrawings(new Set(stored));
      const model = new JournalModel(
        items,
        JournalTheme.fromId(profile.journalTheme),
        profile.journalPageLayouts,
      );
      model.initializeLayoutIndices();
      this.journalModel = model;
    } catch (error) {
      this.errorMessage = `Error loading journal items: ${errorText(error)}`;
      this.notifySafely();
    }
    this.isLoading = false;
    this.notifySafely();
    if (this.errorMessage !== undefined) return;
    this.isSyncing = true;
    this.notifySafely();
    void this.services.journal
      .syncDrawings()
      .catch((error: unknown) =>
        logger.debug(`Journal: the drawings sync failed; showing what is stored: ${errorText(error)}`),
      )
      .then(() => {
        this.isSyncing = false;
        this.notifySafely();
      });
  }

  /** Marks the items' drawings found in the folder's listing (the set only ever grows). */
  private noteStoredDrawings(stored: ReadonlySet<string>): void {
    for (const item of this.items) {
      const name = item.image?.fileName ?? '';
      if (name.trim() !== '' && stored.has(name)) this.availableFileNames.add(name);
    }
  }
}
