import { logger } from '../../config/logger';
import type { CanvasItemConfig } from '../../model/content/mini_units/canvas_item_config';
import type { CelebrationItemConfig } from '../../model/content/mini_units/celebration_item_config';
import {
  type MiniUnitItemConfig,
  MiniUnitItemType,
} from '../../model/content/mini_units/mini_unit_items_config';
import {
  type MiniUnitItemDisplayConfig,
  UnitItemRedirectTarget,
} from '../../model/content/mini_units/unit_items_config';
import {
  type VideoItemConfig,
  VideoCompletionMarker,
} from '../../model/content/mini_units/video_item_config';
import { AccountManager } from '../../providers/account/account_manager';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { AppProviders } from '../../providers/core/app_providers';
import { LevelPageRoute } from '../../providers/navigation/app_route';
import { NavigationService, type Screen } from '../../providers/navigation/navigation_service';
import { PathRepository } from '../../providers/repositories/path_repository';
import { PlaygroundRepository } from '../../providers/repositories/playground_repository';
import { PathProgressManager } from '../../providers/user_data/path_progress_manager';
import { UserDataProvider } from '../../providers/user_data/user_data_provider';
import { Completer } from '../../utils/change_notifier';
import { getYearOfBirthFromAge } from '../../utils/time_utils';
import { effectiveCelebrationConfig } from '../capture_feedback_steps';
import { lessonStepBuilders } from './lesson_step_builders';
import type {
  LessonPhoto,
  LessonStepCallbacks,
  LessonStepContext,
  LessonStepRunner,
} from './lesson_step_context';
import { TimerGroup } from '../../utils/timer_group';

/** What the runner reads and navigates through. */
export interface LessonRunnerServices {
  readonly navigation: NavigationService;
  readonly pathRepository: PathRepository;
  readonly playgroundRepository: PlaygroundRepository;
  readonly progress: PathProgressManager;
  readonly accounts: AccountManager;
  readonly userData: UserDataProvider;
  readonly analytics: AnalyticsLogger;
}

/** The registry's services, for a runner the main flow makes with the lesson alone. */
function registryServices(): LessonRunnerServices {
  return {
    navigation: AppProviders.getService(NavigationService),
    pathRepository: AppProviders.getService(PathRepository),
    playgroundRepository: AppProviders.getService(PlaygroundRepository),
    progress: AppProviders.getService(PathProgressManager),
    accounts: AppProviders.getService(AccountManager),
    userData: AppProviders.getService(UserDataProvider),
    analytics: AppProviders.getService(AnalyticsLogger),
  };
}

/** The age assumed for a learner without a year of birth. */
const defaultAge = 5;

/** The empty screen of a step that is left out or replaced. */
function EmptyStep() {
  return <div style={{ width: 0, height: 0 }} data-testid="lesson-empty-step" />;
}

interface Run {
  readonly completer: Completer<boolean>;
  done: boolean;
  /** Where the lesson's one route sits on the navigator's stack; undefined until it is pushed. */
  slot: number | undefined;
  stopWatching: (() => void) | undefined;
}

/** "4-6" → [4, 6]; anything but two whole numbers joined by one hyphen is no range. */
function parseAgeRange(key: string): [number, number] | undefined {
  const trimmed = key.trim();
  if (trimmed === '') return undefined;
  const parts = trimmed.split('-');
  if (parts.length !== 2) return undefined;
  const numbers = parts.map((part) => part.trim());
  if (!numbers.every((n) => /^[+]?\d+$/.test(n))) return undefined;
  return [Number.parseInt(numbers[0], 10), Number.parseInt(numbers[1], 10)];
}

/**
 * Runs one lesson: loads its steps, shows them one full-screen step at a time on one route (the first
 * pushed, every later one in its place), and tells through `play` whether the learner finished it.
 */
export class MiniUnitOrchestrator implements LessonStepRunner {
  /** The lesson's steps for this run: a copy, so that an age group chosen here stays with this run. */
  steps: MiniUnitItemConfig[] = [];
  readonly currentAge: number;
  readonly photo: LessonPhoto = {};
  private current: Run | undefined;
  /** Grows with every step shown; callbacks of an older step do nothing. */
  private visit = 0;
  private readonly services: LessonRunnerServices;
  /** The frames its empty steps wait for; what runs late checks the visit, so nothing needs cancelling. */
  private readonly timers = new TimerGroup();

  constructor(
    readonly miniUnitItem: MiniUnitItemDisplayConfig,
    readonly isPlayground: boolean,
    readonly onRedirect: (target: UnitItemRedirectTarget) => void,
    services?: LessonRunnerServices,
  ) {
    this.services = services ?? registryServices();
    const yearOfBirth = this.services.accounts.activeUser.activeProfile?.profilePersonalInfo.yearOfBirth;
    this.currentAge = yearOfBirth === undefined ? defaultAge : getYearOfBirthFromAge(yearOfBirth);
  }

  /** True when the learner finished the lesson; false when it was left, has no steps, or failed to start. */
  async play(): Promise<boolean> {
    let run: Run | undefined;
    try {
      const source = this.isPlayground ? this.services.playgroundRepository : this.services.pathRepository;
      const loaded = await source.getMiniUnitItemsById(this.miniUnitItem.id);
      if (!loaded || loaded.length === 0) return false;
      this.steps = [...loaded];
      run = { completer: new Completer<boolean>(), done: false, slot: undefined, stopWatching: undefined };
      this.current = run;
      this.advanceToStep(run, 0, true);
    } catch (error) {
      logger.debug(`MiniUnitOrchestrator: lesson ${this.miniUnitItem.id} could not start: ${String(error)}`);
      if (run) this.finish(run, false);
      return false;
    }
    const result = await run.completer.promise;
    if (this.current === run) this.current = undefined;
    return result;
  }

  private isCurrentVisit(run: Run, visit: number): boolean {
    return this.current === run && !run.done && this.visit === visit;
  }

  private advanceToStep(run: Run, index: number, isFirstStep: boolean): void {
    if (run.done) return;
    const visit = ++this.visit;
    if (index >= this.steps.length) {
      this.finish(run, true);
      return;
    }
    const callbacks = this.callbacksFor(run, index, visit);
    const screen = this.buildStepScreen(run, index, visit, callbacks);
    if (screen === undefined) {
      callbacks.onAbort();
      return;
    }
    if (isFirstStep && run.slot === undefined) this.pushLesson(run, screen);
    else this.replaceStep(run, screen);
  }

  private callbacksFor(run: Run, index: number, visit: number): LessonStepCallbacks {
    const act = (action: () => void) => () => {
      if (this.isCurrentVisit(run, visit)) action();
    };
    return {
      onNext: act(() => {
        if (index + 1 < this.steps.length) this.advanceToStep(run, index + 1, false);
        else this.finish(run, true);
      }),
      onPrevious: act(() => {
        if (index - 1 >= 0) this.advanceToStep(run, index - 1, false);
      }),
      onAbort: act(() => this.finish(run, false)),
    };
  }

  private buildStepScreen(
    run: Run,
    index: number,
    visit: number,
    callbacks: LessonStepCallbacks,
  ): Screen | undefined {
    const step = this.steps[index];
    if (step.type === MiniUnitItemType.interactive || step.type === MiniUnitItemType.ageGroupSelection) {
      return this.replaceAgeGroupStep(run, index, visit, callbacks);
    }
    const context: LessonStepContext = {
      ...callbacks,
      runner: this,
      step,
      index,
      navigation: this.services.navigation,
      photo: this.photo,
      skip: () => this.skipStep(callbacks),
    };
    const builder = lessonStepBuilders.get(step.type);
    // A step kind without a screen yet is left out, as a step the lesson skips.
    return builder ? builder(context) : context.skip();
  }

  /** An interactive step is dropped; an age group is replaced by the steps of the learner's age. */
  private replaceAgeGroupStep(
    run: Run,
    index: number,
    visit: number,
    callbacks: LessonStepCallbacks,
  ): Screen | undefined {
    const group = this.steps[index].ageGroup;
    if (!group) {
      this.steps.splice(index, 1);
      return this.placeholderThenShow(run, index, visit);
    }
    const selection = this.selectAgeGroupItems(group, this.currentAge);
    this.steps.splice(index, 1, ...selection);
    if (index >= this.steps.length) return this.placeholderThenShow(run, index, visit);
    return this.buildStepScreen(run, index, visit, callbacks);
  }

  private placeholderThenShow(run: Run, index: number, visit: number): Screen {
    this.timers.afterFrame(() => {
      if (this.isCurrentVisit(run, visit)) this.advanceToStep(run, index, false);
    });
    return <EmptyStep />;
  }

  private skipStep(callbacks: LessonStepCallbacks): Screen {
    this.timers.afterFrame(() => callbacks.onNext());
    return <EmptyStep />;
  }

  /** The first entry whose range holds the age; the first entry when none does. */
  selectAgeGroupItems(
    group: ReadonlyMap<string, readonly MiniUnitItemConfig[]>,
    age: number,
  ): MiniUnitItemConfig[] {
    for (const [key, steps] of group) {
      const range = parseAgeRange(key);
      if (range && range[0] <= age && age <= range[1]) return [...steps];
    }
    const first = group.values().next();
    return first.done ? [] : [...first.value];
  }

  /** The key trimmed, or the lesson's own id when that leaves nothing. */
  getSelectionScopeKey(key: string | undefined): string {
    const trimmed = key?.trim() ?? '';
    return trimmed !== '' ? trimmed : this.miniUnitItem.id;
  }

  /** The canvas step, or the version of it that the learner's gallery choice selects. */
  getEffectiveCanvasConfigForStep(step: MiniUnitItemConfig): CanvasItemConfig | undefined {
    const config = step.canvasConfig;
    if (!config) return undefined;
    const scope = this.getSelectionScopeKey(config.selectionScopeKey);
    return config.versionFor(this.services.progress.getGallerySelectionScopeValue(scope));
  }

  /** The celebration's configuration with the picture of the version the learner's gallery choice selects. */
  getEffectiveCelebrationConfigForStep(step: MiniUnitItemConfig): CelebrationItemConfig | undefined {
    return effectiveCelebrationConfig(step, (key) =>
      this.services.progress.getGallerySelectionScopeValue(this.getSelectionScopeKey(key)),
    );
  }

  /** The display name of the learner's current path; empty without one. */
  get currentPathDisplayName(): string {
    return this.services.userData.profileData.currentPath?.displayName ?? '';
  }

  /** A video that introduces the journal marks the learner as having seen it, once. */
  handleVideoCompletionMarker(config: VideoItemConfig): void {
    if (config.completionMarker !== VideoCompletionMarker.seenJournalIntro) return;
    const profile = this.services.userData.profileData;
    if (profile.seenJournalIntro) return;
    profile.seenJournalIntro = true;
    this.services.analytics.logActionEvent(
      'Seen Journal Intro',
      config.asset,
      'MiniUnitOrchestrator',
      'flow',
    );
  }

  // ----- The lesson's route -----------------------------------------------------------------------------

  private pushLesson(run: Run, screen: Screen): void {
    const navigation = this.services.navigation;
    void navigation.push(screen);
    const state = navigation.currentState;
    if (!state) return;
    run.slot = state.routes.length - 1;
    // A lesson route taken away by anything but the runner still ends the run, as the learner leaving.
    // Looked at once the change's task is over, so that a step which pops the route and then completes
    // the run in the same task (the journal save) is not taken for the learner leaving.
    const check = () => {
      if (run.done || run.slot === undefined) return;
      if (state.routes.length <= run.slot) {
        run.slot = undefined;
        this.finish(run, false);
      }
    };
    const onChange = () => void Promise.resolve().then(check);
    state.addListener(onChange);
    run.stopWatching = () => state.removeListener(onChange);
  }

  private replaceStep(run: Run, screen: Screen): void {
    const navigation = this.services.navigation;
    const state = navigation.currentState;
    const slot = run.slot;
    if (!state || slot === undefined || slot === state.routes.length - 1) {
      navigation.replaceCurrent(screen);
      return;
    }
    // Something stands above the lesson's route: the step changes below it.
    const builder = typeof screen === 'function' ? screen : () => screen;
    state.replace(state.routes[slot], LevelPageRoute.create(builder));
  }

  /**
   * Finishes the pending run as completed and forgets it; steps after the current one are not shown. The
   * caller has already taken the lesson's screens away (the journal save does, then redirects).
   */
  completePlay(): void {
    const run = this.current;
    if (!run || run.done) return;
    run.done = true;
    run.stopWatching?.();
    run.stopWatching = undefined;
    run.slot = undefined;
    run.completer.complete(true);
    this.current = undefined;
  }

  private finish(run: Run, result: boolean): void {
    if (run.done) return;
    run.done = true;
    this.removeLessonRoute(run);
    run.completer.complete(result);
    if (this.current === run) this.current = undefined;
  }

  private removeLessonRoute(run: Run): void {
    run.stopWatching?.();
    run.stopWatching = undefined;
    const slot = run.slot;
    run.slot = undefined;
    // Only the lesson's own route goes: with nothing pushed yet, the caller's screen stays.
    const state = this.services.navigation.currentState;
    if (slot !== undefined && state && slot < state.routes.length) {
      if (slot === state.routes.length - 1) this.services.navigation.pop();
      else state.removeRoute(state.routes[slot]);
    }
  }
}
