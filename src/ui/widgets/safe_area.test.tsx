/*
 * Checks that the safe insets are measured by one shared probe, however many components read them.
 * A replaced getComputedStyle gives the probe fixed paddings and counts how often it is asked for
 * them, and a resize event drives the second reading. The reading is kept at module level and
 * outlives a render, so a test added after this one would start with the insets already measured.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { useSafeAreaInsets } from './safe_area';

afterEach(() => vi.restoreAllMocks());

function Inset({ id }: { id: number }) {
  const insets = useSafeAreaInsets();
  return <p data-testid={`inset-${id}`}>{`${insets.top} ${insets.left}`}</p>;
}

describe('useSafeAreaInsets', () => {
  it('measures once for every screen that shows by the insets, and again only when the window resizes', () => {
    let top = '24px';
    // The probe: the only element here drawn fixed and hidden (the test's DOM drops its env() padding).
    const isProbe = (element: Element) =>
      (element as HTMLElement).style.position === 'fixed' &&
      (element as HTMLElement).style.visibility === 'hidden';
    // Bound before the spy takes the property over: a call through window inside the mock would
    // reach the mock again and never end.
    const realStyle = window.getComputedStyle.bind(window);
    const probes = vi.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
      const style = realStyle(element);
      if (!isProbe(element)) return style;
      return { ...style, paddingTop: top, paddingRight: '0px', paddingBottom: '0px', paddingLeft: '48px' };
    });
    const probeReads = () => probes.mock.calls.filter(([element]) => isProbe(element)).length;

    const view = render(
      <>
        {[1, 2, 3, 4, 5].map((id) => (
          <Inset key={id} id={id} />
        ))}
      </>,
    );
    expect(view.getByTestId('inset-5')).toHaveTextContent('24 48');
    expect(probeReads()).toBe(1);

    // A screen mounted later takes the same reading.
    view.rerender(<Inset id={6} />);
    expect(view.getByTestId('inset-6')).toHaveTextContent('24 48');
    expect(probeReads()).toBe(1);

    // Only the top changes: the resize reads one more probe, 24 becomes 0 while the left stays 48,
    // and the count goes from 1 to 2.
    top = '0px';
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(view.getByTestId('inset-6')).toHaveTextContent('0 48');
    expect(probeReads()).toBe(2);
  });
});
