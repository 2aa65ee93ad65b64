/*
 * Checks the cross-fade between keyed children by the classes, inert attribute and presence of
 * their layers under fake timers. Both tests start from key a and rerender with other keys. The
 * shared mounts list records each run of a page's mount effect, so a child torn down and built
 * again would show as a repeated name.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CrossFadeSwitcher } from './cross_fade_switcher';

const mounts: string[] = [];

function Page({ name }: { name: string }) {
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return <p data-testid={`page-${name}`}>{name}</p>;
}

const shown = (key: string) => (
  <CrossFadeSwitcher childKey={key} durationMs={250}>
    <Page name={key} />
  </CrossFadeSwitcher>
);

beforeEach(() => {
  mounts.length = 0;
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The page's paragraph is a direct child of its layer, so the parent carries the fade classes and
 * the duration.
 */
const layer = (name: string) => screen.getByTestId(`page-${name}`).parentElement!;

describe('CrossFadeSwitcher', () => {
  it('shows its first child at once and fades the next one in over the old one for 250 ms', () => {
    const view = render(shown('a'));
    expect(layer('a').className).not.toMatch(/entering/);
    view.rerender(shown('b'));
    // Both are on screen: the old one fading out, inert, the new one fading in.
    expect(layer('a').className).toMatch(/leaving/);
    expect(layer('a').hasAttribute('inert')).toBe(true);
    expect(layer('b').className).toMatch(/entering/);
    expect(layer('b').style.animationDuration).toBe('250ms');
    act(() => vi.advanceTimersByTime(249));
    expect(screen.queryByTestId('page-a')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('page-a')).toBeNull();
    expect(screen.getByTestId('page-b')).toBeTruthy();
    // The leaving child kept its state: it was mounted once, never again.
    expect(mounts).toEqual(['a', 'b']);
  });

  it('going back to a child that is still leaving shows that one again, once', () => {
    const view = render(shown('a'));
    view.rerender(shown('b'));
    // Here a is still in the leaving list; it becomes current under the same React key, so its
    // element is kept and mounts gains no second a. The list changes too, which restarts the 250
    // ms for b.
    view.rerender(shown('a'));
    expect(screen.getAllByTestId('page-a')).toHaveLength(1);
    expect(layer('b').className).toMatch(/leaving/);
    act(() => vi.advanceTimersByTime(250));
    expect(screen.queryByTestId('page-b')).toBeNull();
    expect(mounts).toEqual(['a', 'b']);
  });
});
