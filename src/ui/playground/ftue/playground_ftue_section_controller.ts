/*
 * Turns the tutorial's current stage into a timed show: an old status lingers, a connector fills,
 * the next card appears, and at the end the panel is hidden. Inputs arrive through start and
 * update; a stage change first settles the hidden card and the lingering statuses, and only then
 * runs the stage's side effects, which read both. Delays share one keyed timer scope, so whatever
 * is no longer due can be dropped by kind. Side effects are requested from several places, and
 * lastStageRun keeps repeated requests from starting a stage's work again. Moving to another stage
 * is left to the input callbacks.
 */
import { FtueStage } from '../../../providers/ftue/ftue_stage_manager';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { FtueStepStatus } from './playground_ftue_progress_rail';
import { type CancelTimer, TimerGroup } from '../../../utils/timer_group';
import { logger } from '../../../config/logger';
import { errorText } from '../../../utils/errors';

/** What the section's delayed actions are for; a kind and an index make one timer's key. */
const DelayKind = {
  completedStatus: 'completedStatus',
  connectorReveal: 'connectorReveal',
  unlockLearnAdvance: 'unlockLearnAdvance',
  celebrationAdvance: 'celebrationAdvance',
  unlockAllDismissal: 'unlockAllDismissal',
  unlockAllPreFade: 'unlockAllPreFade',
  unlockAllCompletion: 'unlockAllCompletion',
  introVoiceover: 'introVoiceover',
} as const;
type DelayKind = (typeof DelayKind)[keyof typeof DelayKind];

/**
 * The links of the final chain, where each timer starts the next. They are cancelled as a set
 * because any one of them may be the one waiting.
 */
const dismissalKinds: readonly DelayKind[] = [
  DelayKind.unlockAllDismissal,
  DelayKind.unlockAllPreFade,
  DelayKind.unlockAllCompletion,
];

/** Named one-shot timers: a key started again replaces its pending timer; nothing runs once off screen. */
class DelayScope {
  private readonly timers = new TimerGroup();
  /**
   * Holds a key only while its timer is still waiting: firing, cancelling and disposal all remove
   * it, which is what lets has answer whether an action is still due.
   */
  private readonly pending = new Map<string, { kind: DelayKind; cancel: CancelTimer }>();

  /**
   * Passed as a function because the answer is needed when a timer fires; when the controller
   * builds this scope it has not started and the answer is still no.
   */
  constructor(private readonly isOnScreen: () => boolean) {}

  private static key(kind: DelayKind, index: number): string {
    // The index keeps timers of one kind apart: connectorReveal with index 2 gives
    // "connectorReveal:2", which can run beside "connectorReveal:1".
    return `${kind}:${index}`;
  }

  has(kind: DelayKind, index: number): boolean {
    return this.pending.has(DelayScope.key(kind, index));
  }

  run(kind: DelayKind, index: number, delayMs: number, action: () => void): void {
    if (this.timers.isDisposed) return;
    const key = DelayScope.key(kind, index);
    // Without this the older timer would still fire, and its callback would delete the newer
    // timer's entry from the map.
    this.cancel(kind, index);
    const cancel = this.timers.timeout(() => {
      // The entry goes before the action runs, so an action may start the same key again without
      // its new entry being deleted afterwards.
      this.pending.delete(key);
      if (this.isOnScreen()) action();
    }, delayMs);
    this.pending.set(key, { kind, cancel });
  }

  /** Runs the action at the next frame, unless the scope is disposed first. */
  afterFrame(action: () => void): void {
    this.timers.frame(() => action());
  }

  cancel(kind: DelayKind, index: number): void {
    const key = DelayScope.key(kind, index);
    this.pending.get(key)?.cancel();
    this.pending.delete(key);
  }

  cancelKinds(kinds: readonly DelayKind[]): void {
    // Deleting the current entry while looping over a Map is allowed in JavaScript, so no copy of
    // the keys is needed.
    for (const [key, entry] of this.pending) {
      if (!kinds.includes(entry.kind)) continue;
      entry.cancel();
      this.pending.delete(key);
    }
  }

  dispose(): void {
    this.timers.dispose();
    this.pending.clear();
  }
}

/** The voice-over keys that have heard the intro voice-over, for the whole run of the app. */
export class FtueVoiceoverTracker {
  /**
   * Kept in memory only, so a restart of the app begins with an empty set.
   */
  private readonly played = new Set<string>();

  hasPlayed(key: string): boolean {
    return this.played.has(key);
  }

  markPlayed(key: string): void {
    this.played.add(key);
  }
}

let defaultVoiceoverTracker: FtueVoiceoverTracker | undefined;

/**
 * Creates the tracker on first use and returns that same one afterwards, so a controller built
 * later still knows who has heard the voice-over.
 */
export function sharedVoiceoverTracker(): FtueVoiceoverTracker {
  defaultVoiceoverTracker ??= new FtueVoiceoverTracker();
  return defaultVoiceoverTracker;
}

const S = FtueStepStatus;

/** The three steps' statuses for a stage. */
export function stepStatusesForStage(stage: FtueStage): readonly FtueStepStatus[] {
  // Each stage needs its own case: one without a row would return undefined, and displayedStatus
  // would then fail when it indexes the result.
  switch (stage) {
    case FtueStage.introPrompt:
    case FtueStage.introInProgress:
      return [S.current, S.locked, S.locked];
    case FtueStage.unlockLearnPrompt:
    case FtueStage.unlockLearnInProgress:
      return [S.completed, S.current, S.locked];
    case FtueStage.unlockLearnCelebration:
    case FtueStage.unlockAllPendingCompletion:
      return [S.completed, S.completed, S.current];
    case FtueStage.unlockAllCelebration:
      return [S.completed, S.completed, S.completed];
    case FtueStage.preRealDrawerPrompt:
    case FtueStage.completed:
      return [S.locked, S.locked, S.locked];
  }
}

/** Whether the playground shows the tutorial panel (and its scrim) at this stage. */
export function showsInlineOverlay(stage: FtueStage): boolean {
  return stage !== FtueStage.preRealDrawerPrompt && stage !== FtueStage.completed;
}

/** A step's status on its card: locked while it hides behind the checkpoint animation. */
function statusForStep(hidden: ReadonlySet<number>, status: FtueStepStatus, index: number): FtueStepStatus {
  return hidden.has(index) ? FtueStepStatus.locked : status;
}

/**
 * The stage to show and the callbacks that report back. The controller reads callbacks from its
 * latest inputs when a timer fires, so a delayed action calls the newest function rather than the
 * one present when the delay began.
 */
export interface FtueSectionInputs {
  stage: FtueStage;
  isActive: boolean;
  onIntroStep: () => void;
  onLearnStep: () => void;
  onUnlockAll: () => void;
  onPendingCompletion: () => void;
  onSequenceComplete: () => void;
  onHideStarted: () => void;
}

export interface FtueSectionDependencies {
  /** Takes every pending connector stamp (connector index → time it was asked for). */
  consumeConnectorStamps: () => ReadonlyMap<number, number>;
  now: () => number;
  /** The active profile's id, or undefined. */
  activeProfileId: () => string | undefined;
  /** Subscribes to profile changes; returns the unsubscribe. */
  listenToAccount: (listener: () => void) => () => void;
  tracker: FtueVoiceoverTracker;
  /** Downloads and plays the intro voice-over unless `stillWanted` says no by then. */
  playIntroVoiceover: (stillWanted: () => boolean) => Promise<void>;
  logButtonPressed: (buttonName: string) => void;
  /** Runs after the current frame; the default is the next animation frame. */
  afterFrame?: (action: () => void) => void;
}

/**
 * The full wait before a connector fills; time already passed since its stamp is taken off.
 */
const CONNECTOR_DELAY_MS = 1400;
const NO_PROFILE_KEY = '__no_active_profile__';

/**
 * The tutorial panel's timeline: which step shows which status when, the connector fills, the opening of
 * the unlock-all sequence, the final dismissal and the intro voice-over.
 */
export class PlaygroundFtueSectionController extends ChangeNotifier {
  private inputs: FtueSectionInputs;
  /**
   * The last stage whose side effects ran. A stage that must wait for readiness is not recorded
   * until then, so the later call can still run it.
   */
  private lastStageRun: FtueStage | undefined;
  visible = true;
  private dismissalStarted = false;
  private ready = false;
  /**
   * True while a frame callback that will set ready is outstanding. Clearing it is how that
   * callback is called off, as the frame itself is not cancelled.
   */
  private readinessPending = false;
  /**
   * This set, like the connector and override collections below, is replaced and not changed in
   * place, so a reader holding the old one sees no change under it.
   */
  hiddenSteps: ReadonlySet<number> = new Set();
  connectorsToAnimate: ReadonlySet<number> = new Set();
  connectorDelays: ReadonlyMap<number, number> = new Map();
  /**
   * Statuses shown in place of the stage's own, by step index, while a newly completed step still
   * waits to look completed.
   */
  private overrides = new Map<number, FtueStepStatus>();
  private celebrationAdvanceAllowed = true;
  private readonly delays: DelayScope;
  private voiceoverKey = NO_PROFILE_KEY;
  private unsubscribeAccount: (() => void) | undefined;
  private started = false;

  constructor(
    inputs: FtueSectionInputs,
    private readonly deps: FtueSectionDependencies,
  ) {
    super();
    this.inputs = inputs;
    this.delays = new DelayScope(() => this.isOnScreen);
  }

  private get isOnScreen(): boolean {
    return this.started && !this.isDisposed;
  }

  get stage(): FtueStage {
    return this.inputs.stage;
  }

  get isReady(): boolean {
    return this.ready;
  }

  displayedStatus(index: number): FtueStepStatus {
    // Expects an index from 0 to 2. An override wins over the stage's table, so callers see the
    // lingering status until its timer removes it.
    return this.overrides.get(index) ?? stepStatusesForStage(this.inputs.stage)[index];
  }

  get displayedStatuses(): readonly FtueStepStatus[] {
    return [0, 1, 2].map((i) => this.displayedStatus(i));
  }

  cardStatus(index: number): FtueStepStatus {
    return statusForStep(this.hiddenSteps, this.displayedStatus(index), index);
  }

  start(): void {
    if (this.started || this.isDisposed) return;
    // Must come before the calls below: syncStageSideEffects returns at once while isOnScreen is
    // false, and timers would not run their actions.
    this.started = true;
    this.voiceoverKey = this.computeVoiceoverKey();
    this.unsubscribeAccount = this.deps.listenToAccount(() => this.handleAccountChanged());
    this.configureCheckpointSequence(undefined);
    this.configureCompletedStatusDelay(undefined);
    this.syncReadiness();
    this.syncStageSideEffects();
  }

  update(next: FtueSectionInputs): void {
    const old = this.inputs;
    this.inputs = next;
    // Before start the new inputs are only stored; start then configures everything from them.
    if (!this.isOnScreen) return;
    if (old.stage !== next.stage) {
      this.visible = true;
      this.dismissalStarted = false;
      // The completed-status timers are left out here because configureCompletedStatusDelay
      // decides for each step whether to restart or cancel its own.
      this.delays.cancelKinds([
        DelayKind.connectorReveal,
        DelayKind.unlockLearnAdvance,
        DelayKind.celebrationAdvance,
      ]);
      this.delays.cancelKinds(dismissalKinds);
      // Has to run before syncStageSideEffects, which reads celebrationAdvanceAllowed to choose
      // whether the timer or the connector opens the unlock-all step.
      this.configureCheckpointSequence(old.stage);
      this.configureCompletedStatusDelay(old.stage);
      this.syncReadiness();
      this.notifyListeners();
    } else if (old.isActive !== next.isActive) {
      this.syncReadiness();
    }
    this.syncStageSideEffects();
  }

  override dispose(): void {
    this.unsubscribeAccount?.();
    this.delays.dispose();
    super.dispose();
  }

  /** A connector finished filling to full. */
  handleConnectorFillCompleted = (index: number): void => {
    // Connector i leads to step i + 1. The card is revealed 500 ms after the fill; for connector 1
    // in the celebration stage, the unlock-all step opens one frame and 1000 ms later.
    this.delays.run(DelayKind.connectorReveal, index + 1, 500, () => {
      const hidden = new Set(this.hiddenSteps);
      hidden.delete(index + 1);
      this.hiddenSteps = hidden;
      this.notifyListeners();
      if (index !== 1 || this.stage !== FtueStage.unlockLearnCelebration) return;
      this.delays.cancel(DelayKind.unlockLearnAdvance, 0);
      this.afterFrame(() => {
        if (!this.isOnScreen || this.stage !== FtueStage.unlockLearnCelebration) return;
        this.delays.run(DelayKind.unlockLearnAdvance, 0, 1000, () => this.openUnlockAllIfStillDue());
      });
    });
  };

  private afterFrame(action: () => void): void {
    // A supplied scheduler is not tied to the timer scope, so callbacks given to this method check
    // for themselves that the controller is still on screen.
    if (this.deps.afterFrame) this.deps.afterFrame(action);
    else this.delays.afterFrame(action);
  }

  private computeVoiceoverKey(): string {
    return this.deps.activeProfileId() ?? NO_PROFILE_KEY;
  }

  private handleAccountChanged(): void {
    const key = this.computeVoiceoverKey();
    // Account notices that leave the profile the same must not cancel a voice-over that is about
    // to start.
    if (key === this.voiceoverKey) return;
    this.voiceoverKey = key;
    this.delays.cancel(DelayKind.introVoiceover, 0);
    this.syncStageSideEffects();
  }

  private openUnlockAllIfStillDue(): void {
    // Both the plain celebration timer and the connector path end here, and the stage may have
    // moved on while they waited.
    if (this.stage !== FtueStage.unlockLearnCelebration) return;
    this.deps.logButtonPressed('Playground Introduction Unlock Step');
    this.inputs.onUnlockAll();
  }

  private syncReadiness(): void {
    if (!this.inputs.isActive) {
      this.readinessPending = false;
      // Going inactive abandons the dismissal midway. Once active and ready again, the chain
      // starts from its first delay, with the panel visible.
      this.delays.cancelKinds(dismissalKinds);
      this.dismissalStarted = false;
      if (this.ready || !this.visible) {
        this.ready = false;
        this.visible = true;
        this.notifyListeners();
      }
      return;
    }
    if (this.ready || this.readinessPending) return;
    this.readinessPending = true;
    // Ready turns true a frame after activation, not during it. If the section goes inactive in
    // between, the cleared pending flag makes this callback do nothing.
    this.afterFrame(() => {
      if (!this.isOnScreen || !this.readinessPending) return;
      this.readinessPending = false;
      this.ready = true;
      this.notifyListeners();
      this.syncStageSideEffects();
    });
  }

  private syncStageSideEffects(): void {
    if (!this.isOnScreen) return;
    this.syncIntroVoiceover();
    const stage = this.stage;
    if (stage === this.lastStageRun) {
      // The dismissal may have been refused earlier because the section was not ready or step 2
      // still showed its old status, so this stage tries again on repeated calls.
      if (stage === FtueStage.unlockAllCelebration) this.maybeStartUnlockAllDismissal();
      return;
    }
    switch (stage) {
      case FtueStage.unlockAllCelebration:
        this.lastStageRun = stage;
        this.maybeStartUnlockAllDismissal();
        return;
      case FtueStage.completed:
        this.lastStageRun = stage;
        return;
      case FtueStage.unlockLearnCelebration:
        this.lastStageRun = stage;
        // Skipped when a connector is filling, since handleConnectorFillCompleted then opens the
        // next step after the card is revealed.
        if (this.celebrationAdvanceAllowed) {
          this.delays.run(DelayKind.celebrationAdvance, 0, 900, () => this.openUnlockAllIfStillDue());
        }
        return;
      default:
        // Returns without recording the stage, so the call made when readiness arrives gets
        // another try.
        if (!this.ready) return;
        this.lastStageRun = stage;
        this.afterFrame(() => {
          // The frame is requested for the other stages handled here too, but only the
          // pending-completion stage acts, and only if it still holds a frame later.
          if (!this.isOnScreen || this.stage !== FtueStage.unlockAllPendingCompletion || !this.ready) return;
          this.inputs.onPendingCompletion();
        });
    }
  }

  private configureCompletedStatusDelay(previous: FtueStage | undefined): void {
    // On the first run there is no change to show, so completed steps look completed at once.
    if (previous === undefined) {
      this.delays.cancelKinds([DelayKind.completedStatus]);
      this.overrides = new Map();
      return;
    }
    const before = stepStatusesForStage(previous);
    const after = stepStatusesForStage(this.stage);
    const overrides = new Map<number, FtueStepStatus>();
    for (let i = 0; i < 3; i++) {
      // From introInProgress to unlockLearnPrompt, step 0 goes from current to completed, so it is
      // kept as current for 2000 ms. Step 1 goes from locked to current and changes at once.
      if (before[i] !== FtueStepStatus.completed && after[i] === FtueStepStatus.completed) {
        overrides.set(i, before[i]);
      } else {
        this.delays.cancel(DelayKind.completedStatus, i);
      }
    }
    this.overrides = overrides;
    for (const step of overrides.keys()) {
      this.delays.run(DelayKind.completedStatus, step, 2000, () => {
        const next = new Map(this.overrides);
        next.delete(step);
        this.overrides = next;
        this.notifyListeners();
        // Needed for the last stage: step 2 looks completed only now, and the dismissal waits for
        // that.
        this.syncStageSideEffects();
      });
    }
  }

  private configureCheckpointSequence(previous: FtueStage | undefined): void {
    const stage = this.stage;
    const target =
      stage === FtueStage.unlockLearnPrompt ? 0 : stage === FtueStage.unlockLearnCelebration ? 1 : undefined;
    let stamps: ReadonlyMap<number, number>;
    try {
      stamps = this.deps.consumeConnectorStamps();
    } catch {
      // No stamps to read: the sequence starts without one.
      stamps = new Map();
    }
    // A stamp lets the fill play even at start, when there is no previous stage; without one, only
    // a move from the stages just before counts.
    const stamp = target === undefined ? undefined : stamps.get(target);
    const transition =
      target !== undefined &&
      ((stage === FtueStage.unlockLearnPrompt &&
        (previous === FtueStage.introPrompt || previous === FtueStage.introInProgress)) ||
        (stage === FtueStage.unlockLearnCelebration && previous === FtueStage.unlockLearnInProgress));
    if (target === undefined || (stamp === undefined && !transition)) {
      this.hiddenSteps = new Set();
      this.connectorsToAnimate = new Set();
      this.connectorDelays = new Map();
      this.celebrationAdvanceAllowed = true;
      return;
    }
    // With a stamp 400 ms old the wait is 1000 ms; with one 2000 ms old it would be negative, so
    // it is held at 0.
    const delay =
      stamp === undefined ? CONNECTOR_DELAY_MS : Math.max(0, CONNECTOR_DELAY_MS - (this.deps.now() - stamp));
    this.hiddenSteps = new Set([target + 1]);
    this.connectorsToAnimate = new Set([target]);
    this.connectorDelays = new Map([[target, delay]]);
    this.celebrationAdvanceAllowed = stage !== FtueStage.unlockLearnCelebration;
    // The connector is listed for one frame only, then listeners are told it is gone. Its delay
    // and the hidden step stay in place for the fill still to come.
    this.afterFrame(() => {
      if (!this.isOnScreen || this.connectorsToAnimate.size === 0) return;
      this.connectorsToAnimate = new Set();
      this.notifyListeners();
    });
  }

  private maybeStartUnlockAllDismissal(): void {
    if (this.dismissalStarted || this.stage !== FtueStage.unlockAllCelebration || !this.ready) return;
    // While the override keeps step 2 as current, the panel must stay; the override's timer asks
    // again when it ends.
    if (this.displayedStatus(2) !== FtueStepStatus.completed) return;
    this.dismissalStarted = true;
    this.delays.cancelKinds(dismissalKinds);
    const still = () => this.stage === FtueStage.unlockAllCelebration;
    // Counted from here, hiding starts at 1900 ms and completion is reported at 3400 ms. The stage
    // is checked at each link.
    this.delays.run(DelayKind.unlockAllDismissal, 0, 900, () => {
      if (!still()) return;
      this.delays.run(DelayKind.unlockAllPreFade, 0, 1000, () => {
        if (!still()) return;
        this.inputs.onHideStarted();
        this.visible = false;
        this.notifyListeners();
        this.delays.run(DelayKind.unlockAllCompletion, 0, 1500, () => {
          if (still()) this.inputs.onSequenceComplete();
        });
      });
    });
  }

  private syncIntroVoiceover(): void {
    const tracker = this.deps.tracker;
    if (tracker.hasPlayed(this.voiceoverKey)) {
      this.delays.cancel(DelayKind.introVoiceover, 0);
      return;
    }
    if (this.stage !== FtueStage.introPrompt) {
      this.delays.cancel(DelayKind.introVoiceover, 0);
      return;
    }
    if (this.delays.has(DelayKind.introVoiceover, 0)) return;
    this.delays.run(DelayKind.introVoiceover, 0, 0, () => {
      // The key is read when the timer fires, so the voice-over is charged to the profile active
      // at that moment.
      const key = this.voiceoverKey;
      if (tracker.hasPlayed(key) || this.stage !== FtueStage.introPrompt) return;
      // Marked before playback begins, so a second request cannot start it again; a failed attempt
      // therefore counts as played too.
      tracker.markPlayed(key);
      void this.deps
        .playIntroVoiceover(() => this.isOnScreen && this.voiceoverKey === key)
        .catch((error: unknown) =>
          logger.debug(`Playground: the intro voiceover did not play: ${errorText(error)}`),
        );
    });
  }
}
