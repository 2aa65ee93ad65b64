import type { CSSProperties, ReactNode } from 'react';

import {
  type PlaygroundItemConfig,
  PlaygroundItemSize,
} from '../../../model/content/playground/playground_item_config';
import styles from './playground_grid.module.css';

const GAP = 16;

export interface PlaygroundGridProps {
  items: readonly PlaygroundItemConfig[];
  columns: number;
  /** Wide items span two columns; categories are all one cell. */
  spanWide?: boolean;
  renderCell: (item: PlaygroundItemConfig, index: number) => ReactNode;
  testId?: string;
}

/** Cards on a grid whose rows are as high as a column is wide, 16 points apart. */
export function PlaygroundGrid({ items, columns, spanWide = true, renderCell, testId }: PlaygroundGridProps) {
  const count = Math.max(1, columns);
  const style = { '--grid-columns': count, '--grid-gap': `${GAP}px` } as CSSProperties;
  return (
    <div className={styles.container} style={style} data-testid={testId}>
      <div className={styles.grid}>
        {items.map((item, index) => {
          const span = spanWide && item.size === PlaygroundItemSize.wide ? Math.min(2, count) : 1;
          return (
            <div
              key={`${item.id}-${index}`}
              className={styles.cell}
              style={{ gridColumn: `span ${span}` }}
              data-span={span}
            >
              {renderCell(item, index)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
