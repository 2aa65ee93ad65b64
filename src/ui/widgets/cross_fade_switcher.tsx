import { type ReactNode, useEffect, useState } from 'react';

import { reducedMotion } from '../theme/motion';
import styles from './cross_fade_switcher.module.css';
import { useTimerGroup } from './use_timer_group';

interface Shown {
  readonly key: string;
  readonly node: ReactNode;
}

export interface CrossFadeSwitcherProps {
  /** A new key fades the new child in over the old one, which fades out and then goes. */
  childKey: string;
  durationMs: number;
  children: ReactNode;
}

/**
 * Shows one child at a time; a change of `childKey` cross-fades from the old child to the new one. The
 * first child shows at once. A leaving child keeps its state until it is gone, but takes no input.
 */
export function CrossFadeSwitcher({ childKey, durationMs, children }: CrossFadeSwitcherProps) {
  const timers = useTimerGroup();
  // With what the current child last drew: that is what stays on screen while it fades out.
  const [current, setCurrent] = useState({ key: childKey, animated: false, node: children });
  const [leaving, setLeaving] = useState<readonly Shown[]>([]);

  // Adjusting state while rendering: the old child moves to the leaving list in the same pass, so it
  // is never unmounted and mounted again.
  if (current.key !== childKey) {
    const old: Shown = { key: current.key, node: current.node };
    setCurrent({ key: childKey, animated: !reducedMotion(), node: children });
    if (!reducedMotion()) setLeaving([...leaving.filter((each) => each.key !== childKey), old]);
  } else if (current.node !== children) {
    setCurrent({ ...current, node: children });
  }

  useEffect(() => {
    if (leaving.length === 0) return;
    return timers.timeout(() => setLeaving([]), durationMs);
  }, [leaving, durationMs, timers]);

  const duration = { animationDuration: `${durationMs}ms` };
  return (
    <div className={styles.switcher}>
      {[
        ...leaving.map((each) => (
          <div
            key={each.key}
            className={`${styles.layer} ${styles.leaving}`}
            style={duration}
            inert
            aria-hidden="true"
            data-testid="cross-fade-leaving"
          >
            {each.node}
          </div>
        )),
        <div
          key={current.key}
          className={current.animated ? `${styles.layer} ${styles.entering}` : styles.layer}
          style={duration}
        >
          {children}
        </div>,
      ]}
    </div>
  );
}
