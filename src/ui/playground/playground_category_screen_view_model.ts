/*
 * Loads one category, its items and the progress behind each card, then notifies the screen.
 * Loading begins when the view model starts; progress is applied last, once the items, the unit
 * config and the saved progress are all there. Progress controllers live in a shared holder that
 * this class owns and disposes.
 */
import { ErrorCode } from '../../model/action_result/error_code';
import type { PlaygroundCategoryConfig } from '../../model/content/playground/playground_categories_config';
import type { PlaygroundItemConfig } from '../../model/content/playground/playground_item_config';
import type { PlaygroundRepository } from '../../providers/repositories/playground_repository';
import type { PathProgressManager } from '../../providers/user_data/path_progress_manager';
import { ViewModel } from '../widgets/view_model';
import type { PlaygroundItemProgressController } from './components/playground_item_progress_controller';
import { PlaygroundItemProgressHolders } from './components/playground_item_progress_holders';

export interface PlaygroundCategoryServices {
  repository: PlaygroundRepository;
  progress: PathProgressManager;
}

/** One category's subjects and their progress. */
export class PlaygroundCategoryScreenViewModel extends ViewModel {
  category: PlaygroundCategoryConfig | undefined;
  items: readonly PlaygroundItemConfig[] = [];
  /**
   * Starts as true so that a render before loading begins shows the spinner and not the error for
   * a missing category.
   */
  isLoading = true;
  errorCode: ErrorCode | undefined;
  private readonly holders: PlaygroundItemProgressHolders;

  constructor(
    readonly categoryId: string,
    private readonly services: PlaygroundCategoryServices,
  ) {
    super();
    this.holders = new PlaygroundItemProgressHolders(services.repository, services.progress);
  }

  protected override onStart(): void {
    void this.loadCategoryConfig();
  }

  /**
   * An arrow property, so it can be handed over as a callback and keep its this.
   */
  getProgressControllerForItem = (itemId: string): PlaygroundItemProgressController =>
    this.holders.get(itemId);

  updateItemProgress(itemId: string): Promise<void> {
    return this.holders.update(itemId);
  }

  override dispose(): void {
    this.holders.dispose();
    super.dispose();
  }

  private notifySafely(): void {
    // A load can finish after the screen has gone, and listeners must not be notified then.
    if (!this.isDisposed) this.notifyListeners();
  }

  private async loadCategoryConfig(): Promise<void> {
    this.isLoading = true;
    this.errorCode = undefined;
    this.notifySafely();
    const { repository, progress } = this.services;
    try {
      const categories = await repository.getPlaygroundCategoriesConfig();
      const category = categories.categoryConfigs.get(this.categoryId);
      // An unknown id gets its own error code, distinct from the one for a failed read.
      if (!category) {
        this.errorCode = ErrorCode.playgroundCategoryNotFound;
      } else {
        this.category = category;
        this.items = await repository.getItemsByCategory(this.categoryId);
        const unitConfig = await repository.getUnitConfig();
        // Must finish before apply, which works out the cards' progress from what the user has
        // completed.
        await progress.ensureInitialized();
        this.holders.apply(this.items, unitConfig);
      }
    } catch {
      // The screen shows its error dialog; the repositories report what they could not read.
      this.errorCode = ErrorCode.playgroundCategoriesLoadFailure;
    }
    // Reached after success, an unknown id and a failure alike, so the spinner cannot stay up. If
    // the items failed to load, category is already set, but the error code takes precedence on
    // screen.
    this.isLoading = false;
    this.notifySafely();
  }
}
