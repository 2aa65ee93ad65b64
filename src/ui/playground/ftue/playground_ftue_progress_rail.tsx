/*
 * Draws the tutorial's three steps as a row of cards joined by two connectors, and exports the
 * lock node that shows one step's status as a Rive scene. The row turns each neighbouring pair of
 * statuses into a fill target of 0 or 1; a connector hands it to its ConnectorFillDriver, which
 * sends fill values back into React state. When a fill ends, the driver's callback goes up through
 * onFillCompleted with the connector's index.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { RiveAssetSource, RiveDisplayConfig } from '../../../model/content/rive_display_config';
import { RiveDisplayController } from '../../../providers/rive/rive_display_controller';
import { SoundUtils } from '../../../providers/sound/sound_utils';
import { useListenable } from '../../widgets/listenable_hooks';
import { defineEnum, type EnumMember } from '../../../utils/define_enum';
import { RiveCanvasView } from '../../components/rive_animation_view';
import { useAppTheme } from '../../theme/theme_context';
import { useElementSize } from '../../widgets/use_element_size';
import { useConstant, useMountEffect } from '../../widgets/use_view_model';
import { ConnectorFillDriver, type ConnectorInput } from './ftue_connector_fill';
import styles from './playground_ftue.module.css';
import { useTimerGroup } from '../../widgets/use_timer_group';
import { useLatest } from '../../widgets/use_latest';

/**
 * The constant and the type share one name, and the members are the plain strings listed, so a
 * status can be written straight to data-status.
 */
export const FtueStepStatus = defineEnum('FtueStepStatus', ['completed', 'current', 'locked']);
export type FtueStepStatus = EnumMember<typeof FtueStepStatus>;

/** The value of the scenes' "State" property for a status. */
export function riveStateValue(status: FtueStepStatus): string {
  switch (status) {
    case FtueStepStatus.completed:
      return 'Completed';
    // The open step goes by a different name in the scene, so a status cannot be passed on as it
    // is.
    case FtueStepStatus.current:
      return 'Unlocked';
    case FtueStepStatus.locked:
      return 'Locked';
  }
}

/** Full once step i is done and the next step is open; empty otherwise. */
function connectorFillFraction(statuses: readonly FtueStepStatus[], index: number): number {
  if (statuses[index] !== FtueStepStatus.completed) return 0;
  // Past the last step this is undefined, which matches neither status and gives 0. A completed
  // step followed by a locked one also gives 0, so a connector can stay empty after its step is
  // done.
  const next = statuses[index + 1];
  return next === FtueStepStatus.current || next === FtueStepStatus.completed ? 1 : 0;
}

interface FtueProgressConnectorProps {
  index: number;
  target: number;
  onFillCompleted: (index: number) => void;
  animate: boolean;
  delayMs?: number;
}

function playFillSound(): void {
  void SoundUtils.playAssetShortSound('sounds/circleFill.m4a');
}

/** One connector between two steps: a dark track and its fill. */
function FtueProgressConnector({
  index,
  target,
  onFillCompleted,
  animate,
  delayMs,
}: FtueProgressConnectorProps) {
  // The driver is built once, so it reaches the parent's callback through this ref; one captured
  // at mount would go stale.
  const completed = useLatest(onFillCompleted);
  const [fill, setFill] = useState(0);
  const driver = useRef<ConnectorFillDriver | undefined>(undefined);
  const input = useRef<ConnectorInput>({ target, animate, delayMs });

  // Effects run in declaration order, so the driver exists by the time the effect below first
  // calls update. On mount that call carries equal old and new values.
  useEffect(() => {
    const made = new ConnectorFillDriver(input.current, {
      onValue: setFill,
      onFillCompleted: () => completed.current(index),
      playFillSound,
    });
    driver.current = made;
    // State began at 0, so the driver's own starting value has to be copied in.
    setFill(made.value);
    return () => made.dispose();
    // One driver for the connector's life; its inputs go through `update`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const next = { target, animate, delayMs };
    // Both old and new inputs are passed on, so the ref must be read before it is overwritten.
    const old = input.current;
    input.current = next;
    driver.current?.update(old, next);
  }, [target, animate, delayMs]);

  return (
    <div className={styles.track} data-testid={`playground-ftue-progress-line-${index}`}>
      <div
        className={styles.track}
        data-testid={`playground-ftue-progress-line-track-${index}`}
        style={{ position: 'absolute', inset: 0 }}
      />
      <div
        className={styles.fill}
        data-testid={`playground-ftue-progress-line-fill-${index}`}
        data-fill={fill.toFixed(3)}
        style={{ position: 'absolute', left: 0, top: 0, width: `${fill * 100}%` }}
      />
    </div>
  );
}

const lockConfig = new RiveDisplayConfig({
  assetFile: 'assets/rive/progress-lock.riv',
  assetSource: RiveAssetSource.local,
  artboardName: 'Lock',
});

export interface FtueProgressLockNodeProps {
  index: number;
  status: FtueStepStatus;
  size: number;
}

/** The lock under a step: a dark circle until its scene is loaded, then the scene in the step's state. */
export function FtueProgressLockNode({ index, status, size }: FtueProgressLockNodeProps) {
  const controller = useConstant(() => new RiveDisplayController(lockConfig));
  const timers = useTimerGroup();
  const [visible, setVisible] = useState(false);
  useListenable(controller);
  useEffect(() => {
    controller.setStateValue(riveStateValue(status));
  }, [controller, status]);
  useMountEffect(() => {
    void controller.load();
    return () => controller.dispose();
  }, [controller]);
  const artboard = controller.artboardController;
  // The scene is mounted at opacity 0 and turned to 1 a frame later, so the browser has a first
  // state to change from.
  useEffect(() => {
    if (!artboard) return;
    return timers.frame(() => setVisible(true));
  }, [artboard, timers]);
  return (
    <div
      className={styles.lockNode}
      style={{ width: size, height: size }}
      data-testid={`playground-ftue-progress-node-${index}`}
      data-status={status}
    >
      {!artboard && <div className={styles.lockCircle} />}
      {artboard && (
        <div
          className={styles.lockScene}
          style={{ opacity: visible ? 1 : 0 }}
          data-testid={`playground-ftue-progress-node-visibility-${index}`}
        >
          <RiveCanvasView artboard={artboard} fit="fitHeight" />
        </div>
      )}
    </div>
  );
}

export interface FtueStepsRowProps {
  statuses: readonly FtueStepStatus[];
  cards: readonly ReactNode[];
  onFillCompleted: (index: number) => void;
  animateConnectors: ReadonlySet<number>;
  /**
   * Milliseconds by connector index; a connector without an entry gets undefined.
   */
  connectorDelays: ReadonlyMap<number, number>;
}

/** The three step cards side by side, bottom-aligned, with the connectors running behind their locks. */
export function FtueStepsRow({
  statuses,
  cards,
  onFillCompleted,
  animateConnectors,
  connectorDelays,
}: FtueStepsRowProps) {
  const n = useAppTheme().ftueLockSize;
  const row = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(row);
  // Until the row is measured, inset and gap are both 0 and the locks are taken as packed side by
  // side.
  const bounded = Number.isFinite(width) && width > 0;
  // Three equal columns put the lock centres at width / 6 plus i * width / 3. For width 600 and n
  // 60: inset 70, inner 460, gap 140, so the centres are 100, 300 and 500 and a strip is 200 wide.
  // The clamps hold inset and gap at 0 when the row is narrower than three locks.
  const inset = bounded ? Math.max(0, (width - 3 * n) / 6) : 0;
  const inner = bounded ? Math.max(0, width - 2 * inset) : 3 * n;
  const gap = Math.max(0, (inner - 3 * n) / 2);
  const centre = (i: number) => inset + i * (n + gap) + n / 2;
  return (
    <div className={styles.row} ref={row} data-testid="playground-ftue-progress-rail">
      {[0, 1].map((i) => (
        <div
          key={i}
          className={styles.connectorStrip}
          style={{ left: centre(i), width: centre(i + 1) - centre(i), bottom: (n - 6) / 2 }}
        >
          <FtueProgressConnector
            index={i}
            target={connectorFillFraction(statuses, i)}
            onFillCompleted={onFillCompleted}
            animate={animateConnectors.has(i)}
            delayMs={connectorDelays.get(i)}
          />
        </div>
      ))}
      {cards.map((card, i) => (
        <div key={i} className={styles.rowCard}>
          {card}
        </div>
      ))}
    </div>
  );
}
