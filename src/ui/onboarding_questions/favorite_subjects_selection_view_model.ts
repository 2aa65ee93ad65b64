/*
 * Holds the state of the favourite-subject questions, from loading the config to storing the
 * answers. Loading picks the steps for the account's age and gender guess, and each pick then
 * records an answer and moves on. The last pick, or a debug skip, stores the whole map in one
 * merge. Success raises a continue request that the screen consumes once; failure leaves the last
 * step open. State changes are followed by a notification so that the screen redraws.
 */
import { logger } from '../../config/logger';
import {
  FavoriteSubjectsSelectionConfig,
  type SubjectSelectionStepConfig,
} from '../../model/content/onboarding/favorite_subjects_selection_config';
import type { BundleAssetService } from '../../providers/assets/bundle_asset_service';
import type { UserDataProvider } from '../../providers/user_data/user_data_provider';
import { ViewModel } from '../widgets/view_model';

const favoriteSubjectsSelectionPath = 'assets/config/onboarding/favorite_subjects_selection.json';
const requiredStepCount = 4;

/** Four either-or steps; the answers are stored together, merged into the profile's, after the last. */
export class FavoriteSubjectsSelectionViewModel extends ViewModel {
  config: FavoriteSubjectsSelectionConfig | undefined;
  steps: readonly SubjectSelectionStepConfig[] | undefined;
  loading = true;
  loadFailed = false;
  persisting = false;
  private continueRequested = false;
  /** Once stored, the answers are final: onboarding finishes once. */
  private finished = false;
  currentStepIndex = 0;
  /**
   * Keyed by step id, so picking again for the same step replaces its answer.
   */
  readonly answers = new Map<string, string>();

  constructor(
    private readonly bundle: BundleAssetService,
    private readonly userData: UserDataProvider,
  ) {
    super();
  }

  protected override onStart(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.loading = true;
    this.loadFailed = false;
    this.notifyListeners();
    let config: FavoriteSubjectsSelectionConfig | undefined;
    try {
      config = await this.bundle.readJsonAsset(
        favoriteSubjectsSelectionPath,
        FavoriteSubjectsSelectionConfig.fromJson,
      );
    } catch (error) {
      logger.debug(`FavoriteSubjectsSelection: config unreadable: ${String(error)}`);
    }
    // The view model may have been disposed during the read; its state is then left alone and no
    // listener is called.
    if (this.isDisposed) return;
    if (!config) {
      this.config = undefined;
      this.steps = undefined;
      this.loadFailed = true;
    } else {
      this.config = config;
      const account = this.userData.accountData;
      // Age and gender are read once per load, so a later change to the account does not swap the
      // questions midway.
      this.steps = config.stepsFor(account.firstProfileAge, account.firstProfileGenderGuess);
      // Index and answers are reset together, because answers from an earlier load may belong to
      // another variant's step ids.
      this.currentStepIndex = 0;
      this.answers.clear();
    }
    this.loading = false;
    this.notifyListeners();
  }

  get currentStep(): SubjectSelectionStepConfig | undefined {
    return this.steps?.[this.currentStepIndex];
  }

  get hasInvalidStepCount(): boolean {
    // While loading or after a failure there are no steps, which the comparison below would report
    // as a wrong count.
    if (this.loading || this.loadFailed) return false;
    return this.steps?.length !== requiredStepCount;
  }

  onSelectionPicked(subjectImageFile: string): void {
    const steps = this.steps;
    const step = this.currentStep;
    // Picks are ignored while storing and after it, so the answers cannot change once handed over
    // and no second store starts.
    if (!steps || !step || this.persisting || this.finished) return;
    this.answers.set(step.id, subjectImageFile);
    // With four steps, indexes 0 to 2 advance and return; index 3 falls through to the store.
    if (this.currentStepIndex < steps.length - 1) {
      this.currentStepIndex++;
      this.notifyListeners();
      return;
    }
    void this.persistAndFinish();
  }

  /** Whether the screen should finish now; true once per request. */
  consumeContinueRequest(): boolean {
    if (!this.continueRequested) return false;
    this.continueRequested = false;
    return true;
  }

  debugSkip(): void {
    const steps = this.steps;
    if (!steps || steps.length !== requiredStepCount || this.persisting || this.finished) return;
    // Starts at the current step, so answers already given are kept.
    for (let i = this.currentStepIndex; i < steps.length; i++) {
      const last = steps[i].subjectOptions.at(-1);
      if (!last) return;
      this.answers.set(steps[i].id, last.subjectImageFile);
    }
    this.currentStepIndex = steps.length - 1;
    void this.persistAndFinish();
  }

  private async persistAndFinish(): Promise<void> {
    if (!this.config || !this.steps || this.persisting) return;
    this.persisting = true;
    this.notifyListeners();
    try {
      // A copy is handed over, so the store does not share the live map.
      await this.userData.profileData.mergeQuestionsAndAnswers(new Map(this.answers));
    } catch (error) {
      // The learner stays on the last step with its choice shown; the answers are not lost yet.
      this.persisting = false;
      this.notifyListeners();
      logger.error(error, { message: 'FavoriteSubjectsSelection: storing the answers failed' });
      return;
    }
    // `finished` takes over as the lock on picks before `persisting` is released. The request must
    // be set before the notification, as listeners look for it at that moment.
    this.finished = true;
    this.continueRequested = true;
    this.persisting = false;
    this.notifyListeners();
  }
}
