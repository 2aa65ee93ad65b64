// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FtueStage } from '../../../providers/ftue/ftue_stage_manager';
import { FtueStepStatus } from './playground_ftue_progress_rail';
import {
  type FtueSectionInputs,
  FtueVoiceoverTracker,
  PlaygroundFtueSectionController,
  showsInlineOverlay,
  stepStatusesForStage,
} from './playground_ftue_section_controller';

/**
 * One controller with its surroundings. The calls list is the ordered log that assertions read;
 * stamps, set and profile are what a test uses to steer the controller.
 */
interface World {
  controller: PlaygroundFtueSectionController;
  calls: string[];
  stamps: Map<number, number>;
  inputs: FtueSectionInputs;
  set(changes: Partial<FtueSectionInputs>): void;
  profile: { id: string | undefined; notify?: () => void };
}

/**
 * Builds a controller on stubbed dependencies and starts it, so whatever start does at once is
 * already logged when the test goes on. Each world gets its own tracker unless one is passed in,
 * which keeps voice-over memory from leaking between tests.
 */
function setUp(
  stage: FtueStage,
  { isActive = true, tracker = new FtueVoiceoverTracker(), profileId = 'p1' } = {},
): World {
  const calls: string[] = [];
  const stamps = new Map<number, number>();
  const profile: World['profile'] = { id: profileId };
  // Writes the name with the fake time, such as unlockAll@100900, so one string checks both the
  // call and its moment.
  const record = (name: string) => () => calls.push(`${name}@${Date.now()}`);
  let inputs: FtueSectionInputs = {
    stage,
    isActive,
    onIntroStep: record('intro'),
    onLearnStep: record('learn'),
    onUnlockAll: record('unlockAll'),
    onPendingCompletion: record('pendingCompletion'),
    onSequenceComplete: record('sequenceComplete'),
    onHideStarted: record('hideStarted'),
  };
  const controller = new PlaygroundFtueSectionController(inputs, {
    consumeConnectorStamps: () => {
      // Copied and then cleared, so a stamp can be read only once. Tests therefore set it just
      // before the update that should use it.
      const copy = new Map(stamps);
      stamps.clear();
      return copy;
    },
    now: () => Date.now(),
    activeProfileId: () => profile.id,
    // Keeps the listener so that a test can announce an account change through profile.notify; the
    // returned function unhooks it.
    listenToAccount: (listener) => {
      profile.notify = listener;
      return () => (profile.notify = undefined);
    },
    tracker,
    playIntroVoiceover: async (stillWanted) => {
      // Asks stillWanted first, then logs the profile that is active at that moment.
      if (stillWanted()) calls.push(`voiceover:${profile.id ?? 'none'}`);
    },
    logButtonPressed: (name) => calls.push(`log:${name}`),
    // A frame is a 16 ms timer here, so the fake clock drives it without a browser. This is the 16
    // in the expected times below.
    afterFrame: (action) => void setTimeout(action, 16),
  });
  const world: World = {
    controller,
    calls,
    stamps,
    profile,
    // A getter, because set replaces the object; a plain property would go on showing the first
    // inputs.
    get inputs() {
      return inputs;
    },
    set(changes) {
      inputs = { ...inputs, ...changes };
      controller.update(inputs);
    },
  };
  controller.start();
  return world;
}

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start makes logged times predictable: 900 ms into a test reads 100900.
  vi.setSystemTime(100_000);
});

afterEach(() => vi.useRealTimers());

const t = () => Date.now() - 100_000;

describe('tutorial status rules', () => {
  // A row holds a stage, the statuses of the three steps and whether the inline panel shows. The
  // first and last rows have every step locked and no panel.
  it.each<[FtueStage, FtueStepStatus[], boolean]>([
    [FtueStage.preRealDrawerPrompt, ['locked', 'locked', 'locked'], false],
    [FtueStage.introInProgress, ['current', 'locked', 'locked'], true],
    [FtueStage.unlockLearnPrompt, ['completed', 'current', 'locked'], true],
    [FtueStage.unlockAllPendingCompletion, ['completed', 'completed', 'current'], true],
    [FtueStage.unlockAllCelebration, ['completed', 'completed', 'completed'], true],
    [FtueStage.completed, ['locked', 'locked', 'locked'], false],
  ])('%s: %j, panel shown %s', (stage, statuses, shown) => {
    expect(stepStatusesForStage(stage)).toEqual(statuses);
    expect(showsInlineOverlay(stage)).toBe(shown);
  });
});

describe('PlaygroundFtueSectionController', () => {
  // Rows are the stamp's age and the expected wait: a stamp 500 ms old still leaves 900 ms, while
  // at 2000 ms the connector does not wait at all.
  it.each([
    [500, 900],
    [2000, 0],
  ])('after the animals path with a stamp %i ms old, the connector waits %i ms', async (age, delay) => {
    const world = setUp(FtueStage.unlockLearnInProgress);
    await vi.advanceTimersByTimeAsync(100);
    world.stamps.set(1, Date.now() - age);
    world.set({ stage: FtueStage.unlockLearnCelebration });
    expect(world.controller.connectorDelays.get(1)).toBe(delay);
    expect(world.controller.connectorsToAnimate).toContain(1);
    // One frame later the request to animate is gone, so it covers only the renders right after
    // the stage change.
    await vi.advanceTimersByTimeAsync(16);
    expect(world.controller.connectorsToAnimate.size).toBe(0);
  });

  // On the clock: the stage changes at 100100, step 1 turns completed at 102100 and its fill is
  // reported then, card 2 opens at 102600, and a frame plus 1000 ms later unlockAll is logged at
  // 103616.
  it('runs the learn checkpoint: current for 2 s, the unlock-all step 500 ms after the fill, the flow 1 s later', async () => {
    const world = setUp(FtueStage.unlockLearnInProgress);
    await vi.advanceTimersByTimeAsync(100);
    const start = t();
    world.stamps.set(1, Date.now());
    world.set({ stage: FtueStage.unlockLearnCelebration });
    const { controller } = world;
    expect(controller.displayedStatus(1)).toBe('current');
    expect(controller.cardStatus(2)).toBe('locked');
    await vi.advanceTimersByTimeAsync(1999);
    expect(controller.displayedStatus(1)).toBe('current');
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.displayedStatus(1)).toBe('completed');
    // The connector reports its fill (its own timing is the connector's).
    const filledAt = t();
    controller.handleConnectorFillCompleted(1);
    await vi.advanceTimersByTimeAsync(499);
    expect(controller.cardStatus(2)).toBe('locked');
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.cardStatus(2)).toBe('current');
    await vi.advanceTimersByTimeAsync(16 + 1000);
    expect(world.calls).toEqual([
      'log:Playground Introduction Unlock Step',
      `unlockAll@${100_000 + filledAt + 500 + 16 + 1000}`,
    ]);
    expect(filledAt - start).toBe(2000);
  });

  // The stage never changes here, so there is no connector to animate and no fill to wait for; the
  // 900 ms count from the start at 100000.
  it('after a restart in the celebration stage draws the final state and opens the flow 900 ms after it is seen', async () => {
    const world = setUp(FtueStage.unlockLearnCelebration);
    expect(world.controller.cardStatus(2)).toBe('current');
    expect(world.controller.connectorsToAnimate.size).toBe(0);
    await vi.advanceTimersByTimeAsync(899);
    expect(world.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.calls).toEqual(['log:Playground Introduction Unlock Step', `unlockAll@${100_900}`]);
  });

  it('starts the pending completion one frame after the playground is shown', async () => {
    const world = setUp(FtueStage.unlockAllPendingCompletion, { isActive: false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.calls).toEqual([]);
    world.set({ isActive: true });
    // Time spent hidden does not count. The call is expected at 101032, 32 ms after the switch,
    // which is as long as two of the stub's frames.
    await vi.advanceTimersByTimeAsync(32);
    expect(world.calls).toEqual([`pendingCompletion@${100_000 + 1000 + 32}`]);
  });

  it('runs the dismissal 900 ms, 1 s and 1.5 s after the 2 s override; a tab switch cancels it and return restarts it', async () => {
    const world = setUp(FtueStage.unlockAllPendingCompletion, { isActive: false });
    world.set({ isActive: true, stage: FtueStage.unlockAllCelebration });
    // Stops at 3400 ms, 500 ms short of the first run's hide at 2000 + 900 + 1000, so the switch
    // away lands in the middle of the sequence.
    await vi.advanceTimersByTimeAsync(2000 + 900 + 500);
    expect(world.calls).toEqual([]);
    world.set({ isActive: false });
    await vi.advanceTimersByTimeAsync(5000);
    expect(world.calls).toEqual([]);
    expect(world.controller.visible).toBe(true);

    world.set({ isActive: true });
    const back = t();
    // The 2 s part is not repeated on return: from 108400, one frame and 1900 ms lead to the hide
    // at 110316, and 1500 ms more to the completion at 111816.
    await vi.advanceTimersByTimeAsync(16 + 900 + 1000 - 1);
    expect(world.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.calls).toEqual([`hideStarted@${100_000 + back + 16 + 1900}`]);
    expect(world.controller.visible).toBe(false);
    await vi.advanceTimersByTimeAsync(1500);
    expect(world.calls[1]).toBe(`sequenceComplete@${100_000 + back + 16 + 3400}`);
  });

  it('plays the intro voice-over once per profile per run, and again for a profile that has not heard it', async () => {
    const tracker = new FtueVoiceoverTracker();
    const first = setUp(FtueStage.introPrompt, { tracker });
    await vi.advanceTimersByTimeAsync(50);
    first.controller.dispose();
    // A second controller on the same tracker: p1 has already been heard, so it stays quiet. Only
    // the switch to p2 adds a call, and going back to p1 adds none.
    const again = setUp(FtueStage.introPrompt, { tracker });
    await vi.advanceTimersByTimeAsync(50);
    again.profile.id = 'p2';
    again.profile.notify?.();
    await vi.advanceTimersByTimeAsync(50);
    again.profile.id = 'p1';
    again.profile.notify?.();
    await vi.advanceTimersByTimeAsync(50);
    expect([...first.calls, ...again.calls]).toEqual(['voiceover:p1', 'voiceover:p2']);
  });

  it('keeps a freshly unlocked learn card hidden, and so untappable, until its connector has filled', async () => {
    const world = setUp(FtueStage.introInProgress);
    await vi.advanceTimersByTimeAsync(100);
    world.set({ stage: FtueStage.unlockLearnPrompt });
    // The stage already makes step 1 current, yet its card still reports locked. It opens only
    // after the 2000 ms hold, the fill of connector 0 and another 500 ms.
    expect(world.controller.cardStatus(1)).toBe('locked');
    await vi.advanceTimersByTimeAsync(2000);
    world.controller.handleConnectorFillCompleted(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(world.controller.cardStatus(1)).toBe('current');
  });
});
