import { type RefObject, useLayoutEffect, useMemo, useRef } from 'react';

import { TimerGroup } from '../../utils/timer_group';
import { useConstant, useMountEffect } from '../widgets/use_view_model';
import { useElementSize } from '../widgets/use_element_size';

/** A page turn takes this long; the page is reported once more when it is over. */
const pageTurnMs = 500;

export interface Pager {
  /** The pager's width: 0 while it cannot be measured (a hidden tab), when nothing can be placed. */
  readonly width: number;
  /** The pager's height, 0 while it cannot be measured. */
  readonly height: number;
  /** The element's scroll handler: reports the page that has come into view. */
  readonly onScroll: () => void;
  /** Puts the pager on a page at once. */
  jumpTo(page: number): void;
  /** Turns to a page with the page-turn animation. */
  turnTo(page: number): void;
  /** The whole page the pager shows now; undefined while it cannot be measured. */
  pageShown(): number | undefined;
}

/**
 * A horizontal pager over a scroll-snapping element (`ref`, one page per viewport): the journal's book
 * and its drawing viewer. Reports the page in view, clamped to the `pageCount` pages, whenever scrolling
 * brings another one there.
 */
export function usePager(
  ref: RefObject<HTMLElement | null>,
  pageCount: number,
  onPageInView: (page: number) => void,
): Pager {
  const { width, height } = useElementSize(ref);
  const timers = useConstant(() => new TimerGroup());
  useMountEffect(() => () => timers.dispose(), [timers]);
  // The handler and count of the last commit, for scroll events and timers that come later.
  const latest = useRef({ pageCount, onPageInView });
  useLayoutEffect(() => {
    latest.current = { pageCount, onPageInView };
  });

  // Stable over resizes, so that an effect placing the pager runs when its page changes, not its width.
  const turns = useMemo(() => {
    const pageShown = (): number | undefined => {
      const element = ref.current;
      if (!element || element.clientWidth === 0) return undefined;
      return Math.round(element.scrollLeft / element.clientWidth);
    };
    const onScroll = () => {
      const page = pageShown();
      if (page === undefined) return;
      const last = Math.max(0, latest.current.pageCount - 1);
      latest.current.onPageInView(Math.max(0, Math.min(last, page)));
    };
    const scrollTo = (page: number, behavior: ScrollBehavior) => {
      const element = ref.current;
      if (!element || element.clientWidth === 0) return;
      element.scrollTo({ left: page * element.clientWidth, behavior });
    };
    return {
      onScroll,
      pageShown,
      jumpTo: (page: number) => scrollTo(page, 'instant'),
      turnTo: (page: number) => {
        scrollTo(page, 'smooth');
        // The page buttons follow the page once the turn has settled, whatever scroll events came.
        timers.timeout(onScroll, pageTurnMs);
      },
    };
  }, [ref, timers]);
  return useMemo(() => ({ ...turns, width, height }), [turns, width, height]);
}
