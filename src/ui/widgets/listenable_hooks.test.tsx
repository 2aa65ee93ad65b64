/*
 * Checks that a component using the transition hook shows the notifier's latest count, including
 * changes made before the hook's effect subscribed. The counter is changed once from an effect
 * during mounting and once from outside, and the text on screen is compared after each.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { ChangeNotifier } from '../../utils/change_notifier';
import { useTransitionListenable } from './listenable_hooks';

class Counter extends ChangeNotifier {
  count = 0;
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

function Shown({ counter, startWith = 0 }: { counter: Counter; startWith?: number }) {
  // As a view model started by an effect ahead of the subscription.
  useEffect(() => {
    // React runs a component's effects in declaration order, so these increments come before the
    // hook subscribes. With `startWith` 2 neither notification has a listener, and the hook's
    // version comparison after subscribing brings the 2 to the screen.
    for (let i = 0; i < startWith; i++) counter.increment();
  }, [counter, startWith]);
  useTransitionListenable(counter);
  return <span data-testid="count">{counter.count}</span>;
}

afterEach(cleanup);

describe('useTransitionListenable', () => {
  it.each([0, 2])('shows every change, also %i made before it subscribed', (startWith) => {
    const counter = new Counter();
    render(<Shown counter={counter} startWith={startWith} />);
    expect(screen.getByTestId('count').textContent).toBe(String(startWith));
    act(() => counter.increment());
    expect(screen.getByTestId('count').textContent).toBe(String(startWith + 1));
  });
});
