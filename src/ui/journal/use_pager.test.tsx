/*
 * Drives the pager hook through a small component whose element is given a fixed width and a
 * working scrollTo. Reported pages collect in one shared list, and the hook's latest return value
 * is kept outside React so that tests can call it directly. Both are reset around each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type Pager, usePager } from './use_pager';

const pageWidth = 400;
let seen: number[];
let pager: Pager | undefined;

/** A pager whose element is `pageWidth` wide and scrolls where it is told, as a laid-out one would. */
function Harness({ pages }: { pages: number }) {
  const ref = useRef<HTMLDivElement>(null);
  pager = usePager(ref, pages, (page) => seen.push(page));
  return (
    <div
      ref={(element) => {
        ref.current = element;
        if (!element) return;
        // Without layout the width would be 0, and the hook then neither reports nor scrolls.
        Object.defineProperty(element, 'clientWidth', { configurable: true, value: pageWidth });
        element.scrollTo = ((options: ScrollToOptions) => {
          // Moves the position without firing a scroll event, so pages reported after a turn can
          // only come from the hook's timer.
          element.scrollLeft = options.left ?? 0;
        }) as typeof element.scrollTo;
      }}
      onScroll={() => pager?.onScroll()}
      data-testid="pager"
    />
  );
}

function scrollTo(left: number) {
  const element = screen.getByTestId('pager');
  element.scrollLeft = left;
  fireEvent.scroll(element);
}

beforeEach(() => {
  seen = [];
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  // Unmounting comes first, so the hook's timers are disposed of while the fake ones are still
  // installed.
  cleanup();
  pager = undefined;
  vi.useRealTimers();
});

describe('usePager', () => {
  it.each([
    { name: 'a whole page', left: 2 * pageWidth, page: 2 },
    { name: 'past the middle of a page', left: 1.6 * pageWidth, page: 2 },
    { name: 'before the middle of a page', left: 1.4 * pageWidth, page: 1 },
    { name: 'beyond the last page', left: 9 * pageWidth, page: 3 },
  ])('a scroll to $name reports page $page', ({ left, page }) => {
    render(<Harness pages={4} />);
    scrollTo(left);
    expect(seen).toEqual([page]);
    // pageShown is not clamped: at 3600px it gives 9, while the reported page stops at 3.
    expect(pager?.pageShown()).toBe(Math.round(left / pageWidth));
  });

  it('jumps at once, and reports a page turn once more when it has settled', async () => {
    render(<Harness pages={4} />);
    pager?.jumpTo(3);
    expect(screen.getByTestId('pager').scrollLeft).toBe(3 * pageWidth);
    pager?.turnTo(1);
    expect(seen).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(seen).toEqual([1]);
  });
});
