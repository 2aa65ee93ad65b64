/*
 * Checks the toast's timeline and the tooltip's shape, each both as a pure function and as
 * rendered DOM. The toast tests run on a fake clock, so advancing the timers drives the animation
 * through its phases and lets a test read the frame written to the element. The tooltip has no
 * timing; its tests compare arrow points, element order, padding and the action button.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { renderWithTheme } from '../../../test/kit_test_support';
import { AnimatedSlideInToast, slideInToastFrame } from './animated_slide_in_toast';
import {
  LockedItemTooltip,
  LockedItemTooltipArrowDirection,
  tooltipArrowPoints,
} from './locked_item_tooltip';

afterEach(cleanup);

describe('AnimatedSlideInToast', () => {
  beforeEach(() => {
    // Frames and the clock are faked together so that they advance in step. This must happen
    // before rendering, because the toast starts its animation in its mount effect.
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'],
    });
  });
  afterEach(() => {
    // Gives the real clock back, so the tooltip tests below run without fake timers.
    vi.useRealTimers();
  });

  // The times follow from the weights 20, 65 and 25 out of 110: 3200 * 20 / 110 is about 582, and
  // 3200 * 85 / 110 is about 2473.
  it('slides in over ~582 ms, stays until ~2473 ms, slides out and then takes no space', () => {
    const { container } = renderWithTheme(
      <AnimatedSlideInToast iconAsset="assets/icons/star.svg" message="Nice!" duration={3200} />,
    );
    // Queried afresh on each call, because the element leaves the DOM when the toast ends; phase()
    // is then undefined.
    const toast = () => screen.queryByTestId('slide-in-toast');
    const phase = () => toast()?.dataset.phase;

    // 300 ms is position 10.3 of 110, about halfway through the first 20, so the opacity lies
    // strictly between 0 and 1. The act call lets React apply state changes set off by the timers.
    act(() => vi.advanceTimersByTime(300));
    expect(phase()).toBe('1');
    expect(Number(toast()!.style.opacity)).toBeGreaterThan(0);
    expect(Number(toast()!.style.opacity)).toBeLessThan(1);

    // Position is now about 24, past the slide-in's 20.
    act(() => vi.advanceTimersByTime(400)); // ~700 ms
    expect(phase()).toBe('2');
    expect(toast()!.style.transform).toBe('translateX(0%)');
    expect(toast()!.style.opacity).toBe('1');

    // About 82.5, still below the 85 where the last phase starts.
    act(() => vi.advanceTimersByTime(1700)); // ~2400 ms
    expect(phase()).toBe('2');
    // About 92.8, inside the slide-out.
    act(() => vi.advanceTimersByTime(300)); // ~2700 ms
    expect(phase()).toBe('3');

    // The total is 3300 ms. On completion the component sets its visible state to false and
    // renders null.
    act(() => vi.advanceTimersByTime(600)); // past 3200 ms
    expect(toast()).toBeNull();
    expect(container.querySelector('[data-testid="slide-in-toast"]')).toBeNull();
  });

  it('does not come back when re-rendered after it ended', () => {
    const view = renderWithTheme(<AnimatedSlideInToast iconAsset="a.png" message="Hi" duration={3200} />);
    act(() => vi.advanceTimersByTime(3400));
    // A rerender keeps the same component instance: its visible state stays false, and the mount
    // effect, which has no dependencies, does not run again even though the message changed.
    view.rerender(<AnimatedSlideInToast iconAsset="a.png" message="Hi again" duration={3200} />);
    // Gives a wrongly restarted toast time to show up before the check.
    act(() => vi.advanceTimersByTime(100));
    expect(screen.queryByTestId('slide-in-toast')).toBeNull();
  });

  // The upper-case ending shows that the SVG test ignores case.
  it.each([
    { path: 'assets/icons/BADGE.SVG', kind: 'svg' },
    { path: 'assets/images/badge.png', kind: 'raster' },
  ])('draws $path as $kind', ({ path, kind }) => {
    renderWithTheme(<AnimatedSlideInToast iconAsset={path} message="Hi" duration={3200} />);
    expect(screen.getByTestId('slide-in-toast').querySelector('img')).toHaveAttribute('data-kind', kind);
  });

  // The rows sit at the phase limits. A limit belongs to the later phase, since the comparisons
  // are strict: 20 / 110 is already phase 2, and 85 / 110 - 0.001 is position 84.89, just short of
  // phase 3. Both ends have the full offset of 0.18 and no opacity.
  it.each([
    { t: 0, phase: 1, offset: 0.18, opacity: 0 },
    { t: 20 / 110, phase: 2, offset: 0, opacity: 1 },
    { t: 85 / 110 - 0.001, phase: 2, offset: 0, opacity: 1 },
    { t: 1, phase: 3, offset: 0.18, opacity: 0 },
  ])('frame at $t is phase $phase', ({ t, phase, offset, opacity }) => {
    const frame = slideInToastFrame(t);
    expect(frame.phase).toBe(phase);
    // Compared to five decimals, since the weights and curves are worked out in floating point.
    expect(frame.offset).toBeCloseTo(offset, 5);
    expect(frame.opacity).toBeCloseTo(opacity, 5);
  });
});

describe('LockedItemTooltip', () => {
  // The tips follow from the arrow areas: half of 80 is 40 for the side arrows, half of 28 is 14
  // for the others. The before flag is about DOM order, where only the left arrow precedes the
  // body.
  it.each([
    { direction: LockedItemTooltipArrowDirection.left, tip: [0, 40], before: true },
    { direction: LockedItemTooltipArrowDirection.right, tip: [10, 40], before: false },
    { direction: LockedItemTooltipArrowDirection.top, tip: [14, 0], before: false },
    { direction: LockedItemTooltipArrowDirection.down, tip: [14, 18], before: false },
  ])('puts the $direction arrow on its side, pointing away', ({ direction, tip, before }) => {
    renderWithTheme(<LockedItemTooltip message="Locked" arrowDirection={direction} maxWidth={280} />);
    const tooltip = screen.getByRole('tooltip');
    const arrow = tooltip.querySelector(`svg[data-arrow="${direction}"]`)!;
    const body = screen.getByTestId('tooltip-body');
    // The attribute separates points with spaces and lists the tip first, so index 0 is the tip.
    const points = arrow.querySelector('polygon')!.getAttribute('points')!.split(' ');
    expect(points[0]).toBe(tip.join(','));
    // Side arrows stand in the row before or after the body; top and bottom arrows lie over its edge.
    expect(arrow.compareDocumentPosition(body) & Node.DOCUMENT_POSITION_FOLLOWING ? 'before' : 'after').toBe(
      before ? 'before' : 'after',
    );
    // Only the arrow's own side gets the free space.
    if (direction === 'top') expect(tooltip.style.paddingTop).toBe('14px');
    if (direction === 'down') expect(tooltip.style.paddingBottom).toBe('14px');
  });

  // Checks the two base corners as well as the tip, in the order the function returns them.
  it.each([
    {
      direction: 'left' as const,
      expected: [
        [0, 40],
        [10, 34],
        [10, 46],
      ],
    },
    {
      direction: 'right' as const,
      expected: [
        [10, 40],
        [0, 34],
        [0, 46],
      ],
    },
    {
      direction: 'top' as const,
      expected: [
        [14, 0],
        [28, 18],
        [0, 18],
      ],
    },
    {
      direction: 'down' as const,
      expected: [
        [14, 18],
        [28, 0],
        [0, 0],
      ],
    },
  ])('paints the $direction triangle', ({ direction, expected }) => {
    // These repeat the component's own arrow sizes, which are not exported; change both together.
    const size = direction === 'left' || direction === 'right' ? [10, 80] : [28, 18];
    expect(tooltipArrowPoints(direction, size[0], size[1])).toEqual(expected);
  });

  it('has a button only with an action label, and limits its lines and width', () => {
    const onAction = vi.fn();
    // The width of -5 exercises the lower bound: the body must end up with 0, not with a dropped
    // style.
    const view = renderWithTheme(
      <LockedItemTooltip message="Locked" arrowDirection="top" maxWidth={-5} maxLines={2} />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    // Parsed as a number, so the check holds whether the style reads "0" or "0px".
    expect(parseFloat(screen.getByTestId('tooltip-body').style.maxWidth)).toBe(0);
    expect(screen.getByText('Locked').style.webkitLineClamp).toBe('2');
    view.rerender(
      <LockedItemTooltip
        message="Locked"
        arrowDirection="top"
        maxWidth={280}
        actionLabel="Got It"
        onAction={onAction}
      />,
    );
    // The button appears only after the rerender adds the label, and its text serves as its
    // accessible name.
    fireEvent.click(screen.getByRole('button', { name: 'Got It' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
