/*
 * Checks that a popped page leaves the screen even when its fade-out animation never reports an
 * end. The real navigator is rendered with a stubbed `animate`, a page is pushed over the home
 * page and popped, and the clock is then moved forward by hand. Navigator key and observer are
 * shared through `AppProviders`, so they are reset around each test.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppProviders } from '../../../providers/core/app_providers';
import { entry, ServiceRegistry } from '../../../providers/core/service_registry';
import { NavigationService } from '../../../providers/navigation/navigation_service';
import { NavigationServiceObserver } from '../../../providers/navigation/navigation_service_observer';
import { renderWithServices } from '../../../test/render_with_services';
import { AppNavigator } from './app_navigator';

describe('a page leaving the navigator', () => {
  const navigation = new NavigationService();
  let animate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    AppProviders.navigationObserver.resetForTesting();
    // A fade whose frames never come: it neither finishes nor is cancelled.
    animate = vi.fn(() => ({ cancel: () => undefined, onfinish: null, oncancel: null }));
    // Without a function here `RouteLayer` skips the fade and calls `finishExit` at once, so the
    // page would never linger.
    HTMLElement.prototype.animate = animate as unknown as HTMLElement['animate'];
  });

  afterEach(() => {
    cleanup();
    AppProviders.globalNavigatorKey.current = null;
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    vi.useRealTimers();
  });

  it('goes once its fade is well over, even when the fade never reports its end', async () => {
    const registry = new ServiceRegistry([
      entry(NavigationServiceObserver, () => AppProviders.navigationObserver),
      entry(NavigationService, () => navigation),
    ]);
    renderWithServices(
      <AppNavigator
        navigatorKey={AppProviders.globalNavigatorKey}
        observer={AppProviders.navigationObserver}
        registry={registry}
        home={() => <p>Home</p>}
      />,
      { registry },
    );
    // `void` drops the push's result, so `act` does not wait for it.
    await act(async () => void navigation.push(<p>Scan</p>));
    // Faked before the pop, so that timers started by it follow the manual clock.
    vi.useFakeTimers();
    await act(async () => navigation.pop());
    expect(animate).toHaveBeenCalled();
    // Still mounted: the stub has called neither `onfinish` nor `oncancel`.
    expect(screen.getByText('Scan')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTimeAsync(5_000));
    expect(screen.queryByText('Scan')).toBeNull();
    expect(screen.getByText('Home')).toBeInTheDocument();
  });
});
