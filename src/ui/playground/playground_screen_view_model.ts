/*
 * Loads the playground's content and answers what the tab should show at a given tutorial stage. A
 * load reads the config, fills the favourites from the learner's answers and hands the items to
 * the progress holders; listeners are told when it starts and when it ends. The screen then asks
 * for sections by stage, after reporting the stage and its own visibility, because the section
 * order depends on what was reported before. Narrations for taps on locked content come from the
 * same loaded config, so before the first load there are none.
 */
import { ErrorCode } from '../../model/action_result/error_code';
import {
  type PlaygroundConfig,
  type PlaygroundSectionConfig,
  PlaygroundSectionType,
} from '../../model/content/playground/playground_config';
import type { PlaygroundItemConfig } from '../../model/content/playground/playground_item_config';
import type { PlaygroundMyPicksConfig } from '../../model/content/playground/playground_my_picks_config';
import type { AssetManagerService } from '../../providers/assets/asset_manager';
import { FtueStage } from '../../providers/ftue/ftue_stage_manager';
import { LocalizedAudioResolver } from '../../providers/localization/localized_audio_resolver';
import type { PlaygroundRepository } from '../../providers/repositories/playground_repository';
import { SoundUtils } from '../../providers/sound/sound_utils';
import type { PathProgressManager } from '../../providers/user_data/path_progress_manager';
import type { UserDataProvider } from '../../providers/user_data/user_data_provider';
import type { LocalizedAudio } from '../../utils/localized_audio';
import { ViewModel } from '../widgets/view_model';
import type { PlaygroundItemProgressController } from './components/playground_item_progress_controller';
import { PlaygroundItemProgressHolders } from './components/playground_item_progress_holders';

export interface PlaygroundServices {
  repository: PlaygroundRepository;
  userData: UserDataProvider;
  progress: PathProgressManager;
  assetManager: AssetManagerService;
  /** Resolves a narration for the app's language; the shared resolver unless a test swaps it. */
  resolveAudio?: (audio: LocalizedAudio) => string | undefined;
  /**
   * Replaces the default playback through SoundUtils when given. A rejection is swallowed by the
   * caller.
   */
  playNarration?: (audio: LocalizedAudio) => Promise<void>;
}

/**
 * A stage in neither of these two lists, such as completed, has no nudge to prepare or play.
 */
const introNudgeStages: readonly FtueStage[] = [FtueStage.introPrompt, FtueStage.introInProgress];
const unlockLearnStages: readonly FtueStage[] = [
  FtueStage.unlockLearnPrompt,
  FtueStage.unlockLearnInProgress,
  FtueStage.unlockLearnCelebration,
];

/**
 * The favourites sections filled with the cards that the learner's onboarding answers pick, in the
 * order of the questions; each card once, at its first place.
 */
function resolveMyPicks(
  config: PlaygroundConfig,
  myPicks: PlaygroundMyPicksConfig | undefined,
  answers: ReadonlyMap<string, string>,
): PlaygroundConfig {
  if (!myPicks) return config;
  const index = new Map<string, PlaygroundItemConfig>();
  for (const section of config.sections) {
    // An item may appear in several sections; the first one found is the one used for the picks.
    for (const item of section.items) if (!index.has(item.id)) index.set(item.id, item);
  }
  const met = new Set<string>();
  const picks: PlaygroundItemConfig[] = [];
  for (const question of myPicks.questions) {
    const answer = answers.get(question);
    if (!answer) continue;
    const id = myPicks.answerToItemIdMapping.get(answer);
    if (!id || met.has(id)) continue;
    // Marked before the lookup, so an id without a card is also looked up only once.
    met.add(id);
    const item = index.get(id);
    if (item) picks.push(item);
  }
  return config.copyWith(
    config.sections.map((section) =>
      section.type === PlaygroundSectionType.favorites ? section.copyWith(picks) : section,
    ),
  );
}

/** The playground tab's data: sections with my picks, item progress, and the locked-content narrations. */
export class PlaygroundScreenViewModel extends ViewModel {
  resolvedConfig: PlaygroundConfig | undefined;
  myPicksConfig: PlaygroundMyPicksConfig | undefined;
  /**
   * Starts as true so that a render before the load begins shows loading and not a failure for the
   * missing config.
   */
  isLoading = true;
  errorCode: ErrorCode | undefined;
  private readonly holders: PlaygroundItemProgressHolders;
  /**
   * Paths already handed to the downloader, kept for the model's lifetime. The screen prepares
   * narrations on each render, and this set makes the repeats cost no download.
   */
  private readonly preparedNarrationPaths = new Set<string>();
  private introNudgeIndex = 0;
  /**
   * True while the favourites stay first although the tutorial is completed, so the sections do
   * not jump under the learner's eyes.
   */
  private completedSectionOrderGate = false;
  private lastStage: FtueStage;

  constructor(
    private readonly services: PlaygroundServices,
    stage: FtueStage,
  ) {
    super();
    this.lastStage = stage;
    this.holders = new PlaygroundItemProgressHolders(services.repository, services.progress);
  }

  protected override onStart(): void {
    void this.loadPlaygroundConfig();
  }

  get isFailed(): boolean {
    // A later step can fail after resolvedConfig is set, or a refresh can fail with the earlier
    // config still held, so the error code counts even when a config exists.
    return !this.isLoading && (this.errorCode !== undefined || this.resolvedConfig === undefined);
  }

  get isContentReady(): boolean {
    return !this.isLoading && !this.isFailed;
  }

  refresh(): Promise<void> {
    return this.loadPlaygroundConfig();
  }

  /**
   * An arrow property, so the screen can pass it on as a callback without losing this.
   */
  getProgressControllerForItem = (itemId: string): PlaygroundItemProgressController =>
    this.holders.get(itemId);

  visibleSectionsForStage(stage: FtueStage): PlaygroundSectionConfig[] {
    const config = this.resolvedConfig;
    if (!config) return [];
    // The filter makes a new array, so the splice below does not reorder the config's own list.
    const sections = config.sections.filter((section) => section.items.length > 0);
    const keepConfiguredOrder = stage === FtueStage.completed && !this.completedSectionOrderGate;
    if (!keepConfiguredOrder) {
      const favorites = sections.findIndex((section) => section.type === PlaygroundSectionType.favorites);
      // Index -1 means no filled favourites and 0 means already first; neither needs a move. From
      // First, Second, Picks, Fourth the result is Picks, First, Second, Fourth.
      if (favorites > 0) sections.unshift(...sections.splice(favorites, 1));
    }
    return stage === FtueStage.preRealDrawerPrompt ? sections.slice(0, 2) : sections;
  }

  /**
   * The gate opens only on the change into completed while the tab is active, and closes when the
   * tab is seen inactive at completed. Repeating a call with the same arguments changes nothing,
   * so it can run on each render.
   */
  updateCompletedSectionOrderGate(isActive: boolean, stage: FtueStage): void {
    if (stage === FtueStage.completed && !isActive) this.completedSectionOrderGate = false;
    else if (stage === FtueStage.completed && this.lastStage !== FtueStage.completed)
      this.completedSectionOrderGate = true;
    this.lastStage = stage;
  }

  updateItemProgress(itemId: string): Promise<void> {
    return this.holders.update(itemId);
  }

  prepareLockedFtueNarrationsForStage(stage: FtueStage): void {
    if (stage === FtueStage.preRealDrawerPrompt) return;
    const paths: string[] = [];
    // Before the config is loaded this list is empty and nothing is marked, so the first call
    // after the load still prepares the paths.
    for (const narration of this.narrationsForStage(stage)) {
      const path = this.resolve(narration);
      if (!path || this.preparedNarrationPaths.has(path)) continue;
      this.preparedNarrationPaths.add(path);
      paths.push(path);
    }
    if (paths.length === 0) return;
    // Prefetch only: each item downloads again when opened.
    void this.services.assetManager.downloadMultipleAssets(paths).catch(() => undefined);
  }

  async playLockedFtueNarrationForStage(stage: FtueStage): Promise<void> {
    // Picking moves the intro nudge on, even when the path does not resolve or the playback fails.
    // The path is only a check that there is something to play; the player gets the narration
    // itself.
    const narration = this.pickNarration(stage);
    if (!narration) return;
    const path = this.resolve(narration);
    if (!path) return;
    try {
      await (this.services.playNarration ?? this.defaultPlayNarration)(narration);
    } catch {
      // A nudge that cannot play is skipped.
    }
  }

  override dispose(): void {
    this.holders.dispose();
    super.dispose();
  }

  private defaultPlayNarration = (audio: LocalizedAudio): Promise<void> =>
    SoundUtils.playNarration(this.services.assetManager, audio);

  private resolve(audio: LocalizedAudio): string | undefined {
    const path = (this.services.resolveAudio ?? LocalizedAudioResolver.resolve)(audio);
    return path ? path : undefined;
  }

  private narrationsForStage(stage: FtueStage): readonly LocalizedAudio[] {
    const narration = this.resolvedConfig?.lockedFtueNarration;
    if (!narration) return [];
    if (introNudgeStages.includes(stage)) return narration.introNudges;
    if (unlockLearnStages.includes(stage) && narration.unlockLearnNudge) return [narration.unlockLearnNudge];
    return [];
  }

  private pickNarration(stage: FtueStage): LocalizedAudio | undefined {
    const narration = this.resolvedConfig?.lockedFtueNarration;
    if (!narration) return undefined;
    if (introNudgeStages.includes(stage)) {
      const count = narration.introNudges.length;
      if (count === 0) return undefined;
      // The index survives a refresh, and the modulo keeps it in range if the new list is shorter.
      // With index 2 and two nudges, 2 % 2 plays the first one and the next index is 3 % 2 = 1.
      const nudge = narration.introNudges[this.introNudgeIndex % count];
      this.introNudgeIndex = (this.introNudgeIndex + 1) % count;
      return nudge;
    }
    if (unlockLearnStages.includes(stage)) return narration.unlockLearnNudge;
    return undefined;
  }

  private notifySafely(): void {
    // A load may finish after the screen has disposed the model, whose listeners must then be left
    // alone.
    if (!this.isDisposed) this.notifyListeners();
  }

  private async loadPlaygroundConfig(): Promise<void> {
    this.isLoading = true;
    this.errorCode = undefined;
    this.notifySafely();
    const { repository, userData, progress } = this.services;
    try {
      const config = await repository.getPlaygroundConfig();
      this.myPicksConfig = await repository.getPlaygroundMyPicksConfig();
      // The answers are read straight after this, so the user data has to be ready first or the
      // picks could come out empty.
      await userData.ensureInitialized();
      this.resolvedConfig = resolveMyPicks(
        config,
        this.myPicksConfig,
        userData.profileData.questionsAndAnswers,
      );
      // The result is not used here, but it is awaited inside the try, so a rejection makes the
      // load fail.
      await repository.getPlaygroundCategoriesConfig();
      const unitConfig = await repository.getUnitConfig();
      await progress.ensureInitialized();
      // Takes the items of all sections after the picks are filled in, including sections that the
      // current stage does not show. Progress has to be initialized before this call.
      this.holders.apply(
        this.resolvedConfig.sections.flatMap((section) => section.items),
        unitConfig,
      );
    } catch {
      // The screen shows its error dialog; the repositories report what they could not read.
      this.errorCode = ErrorCode.playgroundLoadFailure;
    }
    // Placed after the catch so that loading ends on success and failure alike.
    this.isLoading = false;
    this.notifySafely();
  }
}
