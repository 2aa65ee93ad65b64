/*
 * Stages the first showing of the picked cards with timers spread over two levels. The section
 * plays the chime and schedules the narration, while each card shell schedules its own whoosh, pop
 * and sparks from a delay based on its grid index. There is no central timeline: the parts stay in
 * step because their effects start from the same commit. Sound callbacks are read through refs
 * when they are due, so a parent passing new functions does not restart a running sequence.
 */
import { useEffect, useMemo, useRef, useState } from 'react';

import type { PlaygroundSectionConfig } from '../../../model/content/playground/playground_config';
import type { PlaygroundItemConfig } from '../../../model/content/playground/playground_item_config';
import { PlaygroundMyPicksConfig } from '../../../model/content/playground/playground_my_picks_config';
import { RiveAssetSource, RiveDisplayConfig } from '../../../model/content/rive_display_config';
import { AssetManagerService } from '../../../providers/assets/asset_manager';
import { useService } from '../../../providers/core/service_context';
import { RiveDisplayController } from '../../../providers/rive/rive_display_controller';
import { SoundUtils } from '../../../providers/sound/sound_utils';
import { useListenable } from '../../widgets/listenable_hooks';
import type { LocalizedAudio } from '../../../utils/localized_audio';
import { RiveCanvasView } from '../../components/rive_animation_view';
import { useConstant, useMountEffect } from '../../widgets/use_view_model';
import { PlaygroundCard } from '../components/playground_card';
import { PlaygroundGrid } from '../components/playground_grid';
import type { PlaygroundItemProgressController } from '../components/playground_item_progress_controller';
import styles from './playground_ftue.module.css';
import type { CancelTimer } from '../../../utils/timer_group';
import { useTimerGroup } from '../../widgets/use_timer_group';
import { useLatest } from '../../widgets/use_latest';

function defaultSectionRevealSound(): void {
  void SoundUtils.playConcurrentAssetShortSound('sounds/chimeSweep.mp3');
}

function defaultCardRevealSound(): void {
  void SoundUtils.playConcurrentAssetShortSound('sounds/AnotherWhoosh.wav');
}

const sparkConfig = new RiveDisplayConfig({
  assetFile: 'assets/rive/spark_explosion.riv',
  assetSource: RiveAssetSource.local,
  artboardName: 'Sparks Reveal',
  stateMachineName: 'State Machine 1',
});

/** A burst of sparks, played once from its start; nothing at all when the file cannot be had. */
function SparkExplosionOverlay({ testId }: { testId: string }) {
  // One controller per mounted overlay. The shell keys the overlay by burst number, so another
  // burst mounts another overlay with its own controller.
  const controller = useConstant(() => new RiveDisplayController(sparkConfig));
  useListenable(controller);
  // Survives redraws without causing one, and keeps the trigger from firing again should the
  // artboard object change.
  const exploded = useRef(false);
  // Loading is not awaited here; the subscription above redraws the overlay once the artboard is
  // there. Until then only an empty box is rendered.
  useMountEffect(() => {
    void controller.load();
    return () => controller.dispose();
  }, [controller]);
  const artboard = controller.artboardController;
  useEffect(() => {
    if (!artboard || exploded.current) return;
    exploded.current = true;
    // The input may be absent or of another kind, so its kind is checked before firing.
    const trigger = artboard.input('explode');
    if (trigger?.kind === 'trigger') trigger.fire();
  }, [artboard]);
  return (
    <div className={styles.spark} data-testid={testId}>
      {artboard && <RiveCanvasView artboard={artboard} fit="cover" />}
    </div>
  );
}

/**
 * The reveal delay counts from when the shell's effect runs, not from the previous card's pop.
 */
interface CardShellProps {
  item: PlaygroundItemConfig;
  progress: PlaygroundItemProgressController;
  onTap?: () => void;
  isReady: boolean;
  revealDelayMs: number;
  sparkDurationMs: number;
  playRevealSound: () => void;
  sparkTestId: string;
}

/** A card that pops in after its delay with a whoosh and sparks; shown at once when not to be revealed. */
function MyPicksCardShell({
  item,
  progress,
  onTap,
  isReady,
  revealDelayMs,
  sparkDurationMs,
  playRevealSound,
  sparkTestId,
}: CardShellProps) {
  const timers = useTimerGroup();
  const [visible, setVisible] = useState(!isReady);
  // The size of this number counts bursts and its sign says whether one is showing. From 0 a burst
  // gives 1, its end gives -1, and a further burst would give 2, which is a new key for the
  // overlay.
  const [spark, setSpark] = useState(0);
  const soundRef = useLatest(playRevealSound);

  // A new reveal starts hidden and without sparks (set while rendering, before its timers start).
  const reveal = { isReady, revealDelayMs, sparkDurationMs };
  // Remembers the inputs that the current state belongs to. They are compared field by field
  // because the object is new in each render.
  const [revealed, setRevealed] = useState(reveal);
  if (
    revealed.isReady !== isReady ||
    revealed.revealDelayMs !== revealDelayMs ||
    revealed.sparkDurationMs !== sparkDurationMs
  ) {
    // React renders again with these values before committing, so a restarted reveal does not
    // flash the old, visible card. Storing the new inputs is also what makes the comparison above
    // settle; without it the component would render in a loop.
    setRevealed(reveal);
    setVisible(!isReady);
    setSpark(0);
  }

  useEffect(() => {
    if (!isReady) return;
    let cancelSpark: CancelTimer | undefined;
    const cancelReveal = timers.timeout(() => {
      soundRef.current();
      setVisible(true);
      setSpark((n) => Math.abs(n) + 1);
      // Started only once the card is shown, so the sparks get their full duration whatever the
      // reveal delay was.
      cancelSpark = timers.timeout(() => setSpark((n) => -Math.abs(n)), sparkDurationMs);
    }, revealDelayMs);
    // Either timer may be pending here. If the card has not popped in yet, there is no spark timer
    // to cancel.
    return () => {
      cancelReveal();
      cancelSpark?.();
    };
  }, [isReady, revealDelayMs, soundRef, sparkDurationMs, timers]);

  return (
    <div className={styles.shell} data-testid={`playground-my-picks-card-${item.id}`} data-visible={visible}>
      <div className={visible ? `${styles.pop} ${styles.popShown}` : styles.pop}>
        <PlaygroundCard item={item} progress={progress} onTap={onTap} />
      </div>
      {spark > 0 && <SparkExplosionOverlay key={spark} testId={sparkTestId} />}
    </div>
  );
}

/**
 * progressFor is called for every card on each render of the section, so it should return the same
 * controller for the same id. Without myPicksConfig the default timings apply and no narration
 * plays.
 */
export interface PlaygroundFtueMyPicksRevealProps {
  section: PlaygroundSectionConfig;
  isContentReady: boolean;
  myPicksConfig?: PlaygroundMyPicksConfig;
  progressFor: (itemId: string) => PlaygroundItemProgressController;
  onItemTap?: (item: PlaygroundItemConfig) => void;
  /** Test seams for the three sounds. */
  playSectionSound?: () => void;
  playCardSound?: () => void;
  playNarration?: (audio: LocalizedAudio) => void;
}

const defaults = new PlaygroundMyPicksConfig();

/** The first visit's favourites: a chime, the cards popping in one by one, then praise for the choices. */
export function PlaygroundFtueMyPicksReveal({
  section,
  isContentReady,
  myPicksConfig,
  progressFor,
  onItemTap,
  playSectionSound = defaultSectionRevealSound,
  playCardSound = defaultCardRevealSound,
  playNarration,
}: PlaygroundFtueMyPicksRevealProps) {
  const assetManager = useService(AssetManagerService);
  const timers = useTimerGroup();
  const items = section.visibleItems;
  const timings = myPicksConfig ?? defaults;
  const hasItems = items.length > 0;
  const sequence = useRef({ chimePlayed: false });
  const sectionSound = useLatest(playSectionSound);
  const narrate = useLatest(playNarration);
  // Read from the given config and not from the defaults, which supply only timings.
  const narration = myPicksConfig?.amazingChoicesNarration;
  const narrationDelay = timings.narrationDelayMs;

  useEffect(() => {
    if (!isContentReady || !hasItems) return;
    const state = sequence.current;
    if (!state.chimePlayed) {
      state.chimePlayed = true;
      sectionSound.current();
    }
    // The narration has its own delay from the start of the sequence and does not wait for the
    // cards. A long row could therefore still be popping in when it begins.
    const cancelNarration =
      narration === undefined
        ? undefined
        : timers.timeout(() => {
            if (narrate.current) narrate.current(narration);
            else void SoundUtils.playNarration(assetManager, narration);
          }, narrationDelay);
    // Runs on unmount and whenever a dependency changes. Clearing the flag lets the chime play
    // again when readiness returns, and the narration then waits its whole delay anew.
    return () => {
      cancelNarration?.();
      state.chimePlayed = false;
    };
  }, [isContentReady, hasItems, narration, narrationDelay, assetManager, timers, sectionSound, narrate]);

  const gridItems = useMemo(() => [...items], [items]);
  // Placed after all hooks, which must run in the same order whether or not there are picks.
  if (!hasItems) return null;
  // The index sets the order of appearance. With an initial delay of 500 and a stagger of 350,
  // index 2 is revealed at 500 + 350 * 2 = 1200 ms.
  return (
    <div className={styles.myPicksPanel} data-testid="playground-my-picks-section-background">
      <PlaygroundGrid
        items={gridItems}
        columns={section.columns}
        renderCell={(item, index) => (
          <MyPicksCardShell
            item={item}
            progress={progressFor(item.id)}
            onTap={onItemTap ? () => onItemTap(item) : undefined}
            isReady={isContentReady}
            revealDelayMs={timings.cardRevealInitialDelayMs + timings.cardRevealStaggerMs * index}
            sparkDurationMs={timings.sparkDurationMs}
            playRevealSound={playCardSound}
            sparkTestId={`playground-my-picks-spark-${index}`}
          />
        )}
      />
    </div>
  );
}
