import type { UnitConfig } from '../../../model/content/mini_units/unit_items_config';
import type { PlaygroundItemConfig } from '../../../model/content/playground/playground_item_config';
import type { PlaygroundRepository } from '../../../providers/repositories/playground_repository';
import type { PathProgressManager } from '../../../providers/user_data/path_progress_manager';
import { PlaygroundItemProgressController } from './playground_item_progress_controller';

/** The cards' progress, by item id, read from the learner's completed lessons. */
export class PlaygroundItemProgressHolders {
  private readonly holders = new Map<string, PlaygroundItemProgressController>();
  private disposed = false;

  constructor(
    private readonly repository: PlaygroundRepository,
    private readonly progress: PathProgressManager,
  ) {}

  get(itemId: string): PlaygroundItemProgressController {
    let holder = this.holders.get(itemId);
    if (!holder) {
      holder = new PlaygroundItemProgressController();
      this.holders.set(itemId, holder);
    }
    return holder;
  }

  /** Sets each item's progress; items without a unit item are left alone. */
  apply(items: Iterable<PlaygroundItemConfig>, unitConfig: UnitConfig): void {
    if (this.disposed) return;
    for (const item of items) {
      const unitItem = unitConfig.unitItems.get(item.id);
      if (unitItem)
        this.get(item.id).setProgress(this.progress.calcPlaygroundItemProgress(item.id, unitItem));
    }
  }

  /** Reads one card's progress again, as after its lesson was played. */
  async update(itemId: string): Promise<void> {
    try {
      const unitItem = (await this.repository.getUnitConfig()).unitItems.get(itemId);
      if (!unitItem || this.disposed) return;
      this.get(itemId).setProgress(this.progress.calcPlaygroundItemProgress(itemId, unitItem));
    } catch {
      // The card keeps the progress it shows.
    }
  }

  dispose(): void {
    this.disposed = true;
    for (const holder of this.holders.values()) holder.dispose();
    this.holders.clear();
  }
}
