import { ErrorCode } from '../../model/action_result/error_code';
import type { PlaygroundCategoryConfig } from '../../model/content/playground/playground_categories_config';
import type { PlaygroundItemConfig } from '../../model/content/playground/playground_item_config';
import type { PlaygroundRepository } from '../../providers/repositories/playground_repository';
import type { PathProgressManager } from '../../providers/user_data/path_progress_manager';
import { ViewModel } from '../widgets/use_view_model';
import type { PlaygroundItemProgressController } from './components/playground_item_progress_controller';
import { applyItemProgress, ProgressHolders } from './playground_screen_view_model';

export interface PlaygroundCategoryServices {
  repository: PlaygroundRepository;
  progress: PathProgressManager;
}

/** One category's subjects and their progress. */
export class PlaygroundCategoryScreenViewModel extends ViewModel {
  category: PlaygroundCategoryConfig | undefined;
  items: readonly PlaygroundItemConfig[] = [];
  isLoading = true;
  errorCode: ErrorCode | undefined;
  private readonly holders = new ProgressHolders();

  constructor(
    readonly categoryId: string,
    private readonly services: PlaygroundCategoryServices,
  ) {
    super();
  }

  protected override onStart(): void {
    void this.loadCategoryConfig();
  }

  getProgressControllerForItem = (itemId: string): PlaygroundItemProgressController =>
    this.holders.get(itemId);

  async updateItemProgress(itemId: string): Promise<void> {
    try {
      const unitConfig = await this.services.repository.getUnitConfig();
      const unitItem = unitConfig.unitItems.get(itemId);
      if (!unitItem || this.isDisposed) return;
      this.holders
        .get(itemId)
        .setProgress(this.services.progress.calcPlaygroundItemProgress(itemId, unitItem));
    } catch {
      // The card keeps the progress it shows.
    }
  }

  override dispose(): void {
    this.holders.dispose();
    super.dispose();
  }

  private notifySafely(): void {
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
      if (!category) {
        this.errorCode = ErrorCode.playgroundCategoryNotFound;
      } else {
        this.category = category;
        this.items = await repository.getItemsByCategory(this.categoryId);
        const unitConfig = await repository.getUnitConfig();
        await progress.ensureInitialized();
        if (!this.isDisposed) applyItemProgress(this.items, unitConfig, progress, this.holders);
      }
    } catch {
      this.errorCode = ErrorCode.playgroundCategoriesLoadFailure;
    }
    this.isLoading = false;
    this.notifySafely();
  }
}
