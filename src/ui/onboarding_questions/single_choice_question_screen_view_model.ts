import { logger } from '../../config/logger';
import {
  SingleChoiceQuestionConfig,
  type SingleChoiceQuestionItemConfig,
} from '../../model/content/onboarding/single_choice_question_config';
import type { BundleAssetService } from '../../providers/assets/bundle_asset_service';
import { ViewModel } from '../widgets/view_model';

/** The answers in the order to show: file order, or shuffled with the last one kept last if asked. */
export function orderSingleChoiceQuestionItems<T>(
  items: readonly T[],
  keepLast: boolean,
  shuffled: boolean,
  random: () => number = Math.random,
): T[] {
  const copy = [...items];
  if (!shuffled || copy.length < 2) return copy;
  const last = keepLast ? copy.pop() : undefined;
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  if (last !== undefined) copy.push(last);
  return copy;
}

/** The configured columns, between 1 and the number of answers. */
export function singleChoiceColumns(columns: number, itemCount: number): number {
  if (itemCount === 0) return 1;
  return Math.min(Math.max(columns, 1), itemCount);
}

export class SingleChoiceQuestionScreenViewModel extends ViewModel {
  loading = true;
  config: SingleChoiceQuestionConfig | undefined;
  /** Fixed once the config is read: later rebuilds never reshuffle. */
  items: readonly SingleChoiceQuestionItemConfig[] = [];
  selectedAnalyticsName: string | undefined;

  constructor(
    private readonly bundle: BundleAssetService,
    private readonly configPath: string,
    private readonly random: () => number = Math.random,
  ) {
    super();
  }

  protected override onStart(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    let config: SingleChoiceQuestionConfig | undefined;
    try {
      config = await this.bundle.readJsonAsset(this.configPath, SingleChoiceQuestionConfig.fromJson);
    } catch (error) {
      logger.debug(`SingleChoiceQuestion: ${this.configPath} unreadable: ${String(error)}`);
    }
    if (this.isDisposed) return;
    this.config = config;
    if (config)
      this.items = orderSingleChoiceQuestionItems(
        config.items,
        config.keepLast,
        config.shuffled,
        this.random,
      );
    this.loading = false;
    this.notifyListeners();
  }

  get columns(): number {
    return singleChoiceColumns(this.config?.columns ?? 1, this.items.length);
  }

  /** The first answer in the shown order that carries the selected name. */
  get selectedItem(): SingleChoiceQuestionItemConfig | undefined {
    if (this.selectedAnalyticsName === undefined) return undefined;
    return this.items.find((item) => item.analyticsName === this.selectedAnalyticsName);
  }

  select(item: SingleChoiceQuestionItemConfig): void {
    if (this.selectedAnalyticsName === item.analyticsName) return;
    this.selectedAnalyticsName = item.analyticsName;
    this.notifyListeners();
  }

  /** The debug Skip's answer: the selected one, else the last shown. */
  get skipAnswer(): SingleChoiceQuestionItemConfig | undefined {
    return this.selectedItem ?? this.items.at(-1);
  }
}
