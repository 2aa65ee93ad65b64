/*
 * Checks when useMoreBelow reports content left below a scroller's visible area. Each case renders
 * a div with fixed heights and a scroll offset, lets the hook measure it after mount, and reads
 * the flag back from a data attribute. The div's scroll handler is the hook's own update function,
 * so a scroll event makes it measure again.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { useMoreBelow } from './use_more_below';

/** A scroller of the given heights, scrolled to `top`; jsdom lays nothing out, so they are set by hand. */
function Scroller({ slack, scrollHeight, top }: { slack?: number; scrollHeight: number; top: number }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [moreBelow, update] = useMoreBelow(ref, slack);
  return (
    <div
      ref={(element) => {
        if (element && !ref.current) {
          Object.defineProperty(element, 'scrollHeight', { value: scrollHeight });
          Object.defineProperty(element, 'clientHeight', { value: 300 });
          element.scrollTop = top;
        }
        ref.current = element;
      }}
      data-testid="scroller"
      data-more-below={moreBelow}
      onScroll={update}
    />
  );
}

afterEach(cleanup);

describe('useMoreBelow', () => {
  // The flag is true while top is less than scrollHeight minus 300 minus the larger of slack and
  // 0.5. With 340 and slack 24 the limit is 16, so top 0 gives true and top 16 gives false.
  it.each([
    { name: 'content that fits', scrollHeight: 300, top: 0, slack: undefined, want: 'false' },
    { name: 'content going on below', scrollHeight: 340, top: 0, slack: undefined, want: 'true' },
    { name: 'scrolled to its end', scrollHeight: 340, top: 40, slack: undefined, want: 'false' },
    { name: 'only the padding below', scrollHeight: 323, top: 0, slack: 24, want: 'false' },
    { name: 'content beyond the padding', scrollHeight: 340, top: 0, slack: 24, want: 'true' },
    { name: 'scrolled down to the padding', scrollHeight: 340, top: 16, slack: 24, want: 'false' },
  ])('$name: more below is $want', ({ scrollHeight, top, slack, want }) => {
    render(<Scroller slack={slack} scrollHeight={scrollHeight} top={top} />);
    expect(screen.getByTestId('scroller').dataset.moreBelow).toBe(want);
  });

  it('follows the scrolling', () => {
    render(<Scroller slack={24} scrollHeight={400} top={0} />);
    const scroller = screen.getByTestId('scroller');
    expect(scroller.dataset.moreBelow).toBe('true');
    // The limit here is 400 - 300 - 24 = 76, which 80 passes. Setting scrollTop in jsdom fires no
    // event, so the test dispatches one itself.
    act(() => {
      scroller.scrollTop = 80;
      scroller.dispatchEvent(new Event('scroll'));
    });
    expect(scroller.dataset.moreBelow).toBe('false');
  });
});
