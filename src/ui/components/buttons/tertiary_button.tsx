import type { ReactNode } from 'react';

import styles from './buttons.module.css';

export interface TertiaryButtonProps {
  onPress?: () => void;
  children?: ReactNode;
}

/** A text action: no fill, a faint light overlay under the pointer. */
export function TertiaryButton({ onPress, children }: TertiaryButtonProps) {
  return (
    <button type="button" className={styles.tertiary} disabled={onPress === undefined} onClick={onPress}>
      {children}
    </button>
  );
}
