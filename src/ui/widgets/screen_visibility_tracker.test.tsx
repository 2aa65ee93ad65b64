/*
 * Drives the visibility tracker through a real navigator and checks the view events and debug
 * actions that come out. Each test mounts a home, changes the stack, the tab or the tree, and
 * reads the events from a recording analytics harness or the callbacks from the controller. The
 * route observer and the navigator key belong to AppProviders and outlive a test, so the setup
 * resets the one and the teardown clears the other.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CheatDebugActionsController } from '../../providers/cheats/cheat_debug_actions_controller';
import { NavigationServiceObserver } from '../../providers/navigation/navigation_service_observer';
import { AppProviders } from '../../providers/core/app_providers';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { entry, ServiceRegistry } from '../../providers/core/service_registry';
import { AppNavigator } from '../components/navigation/app_navigator';
import { NavigationService } from '../../providers/navigation/navigation_service';
import { type AnalyticsHarness, createAnalyticsHarness } from '../../test/analytics_test_support';
import { renderWithServices } from '../../test/render_with_services';
import { useScreenVisibilityTracker } from './screen_visibility_tracker';

function TrackedScreen({
  name,
  active = true,
  onSkip,
}: {
  name: string;
  active?: boolean;
  onSkip?: () => void;
}) {
  useScreenVisibilityTracker({
    viewName: name,
    parentName: 'TestFlow',
    parentType: 'flow',
    isScreenActive: active,
    defaultCheatDebugAction: onSkip,
  });
  return <div>{name}</div>;
}

/**
 * Set on every render of Tabs, so that a test can switch the tab from outside the tree; it does
 * nothing until Tabs has rendered.
 */
let setTab: (tab: 'learn' | 'journal') => void = () => undefined;

function Tabs() {
  const [tab, select] = useState<'learn' | 'journal'>('learn');
  setTab = select;
  return (
    <>
      <TrackedScreen name="PathScreen" active={tab === 'learn'} />
      <TrackedScreen name="JournalScreen" active={tab === 'journal'} />
    </>
  );
}

describe('useScreenVisibilityTracker', () => {
  let analytics: AnalyticsHarness;
  let controller: CheatDebugActionsController;
  const navigation = new NavigationService();

  beforeEach(async () => {
    analytics = createAnalyticsHarness();
    await analytics.logger.initialize();
    AppProviders.navigationObserver.resetForTesting();
    controller = new CheatDebugActionsController();
  });

  afterEach(() => {
    cleanup();
    AppProviders.globalNavigatorKey.current = null;
  });

  // The observer given to the navigator has to be the one in the registry: the tracker compares
  // its own route with that observer's current route, and with two separate ones it would miss the
  // pushes and pops.
  function mount(home: () => React.ReactNode) {
    const registry = new ServiceRegistry([
      entry(CheatDebugActionsController, () => controller),
      entry(NavigationServiceObserver, () => AppProviders.navigationObserver),
      entry(NavigationService, () => navigation),
      entry(AnalyticsLogger, () => analytics.logger),
    ]);
    return renderWithServices(
      <AppNavigator
        navigatorKey={AppProviders.globalNavigatorKey}
        observer={AppProviders.navigationObserver}
        registry={registry}
        home={home}
      />,
      { registry },
    );
  }

  const views = () =>
    analytics.mixpanel.tracked.map((e) => `${e.eventName}: ${String(e.properties?.item_name)}`);

  it('ends the covered screen when one is pushed and starts it again when that is popped', async () => {
    mount(() => <TrackedScreen name="A" />);
    expect(views()).toEqual(['Screen Start: A']);
    // The void drops what push returns, so act waits for the callback alone and not for that
    // value.
    await act(async () => void navigation.push(<TrackedScreen name="B" />));
    expect(views()).toEqual(['Screen Start: A', 'Screen End: A', 'Screen Start: B']);
    await act(async () => navigation.pop());
    // Each screen re-evaluates on its own, so the two events of the pop come in either order.
    expect(views().slice(0, 3)).toEqual(['Screen Start: A', 'Screen End: A', 'Screen Start: B']);
    // Sorting fixes the order for the comparison: "Screen End" comes before "Screen Start", since
    // E sorts before S.
    expect(views().slice(3).sort()).toEqual(['Screen End: B', 'Screen Start: A']);
    expect(analytics.mixpanel.tracked[0]?.properties).toEqual({
      event_type: 'view',
      item_name: 'A',
      parent_name: 'TestFlow',
      item_type: 'screen',
      parent_type: 'flow',
    });
    expect(analytics.appsFlyer.events).toEqual([]);
  });

  // The dialog's content has no tracker, so it adds no event of its own: A ends because the
  // dialog's route is now the current one, and starts again after the pop.
  it('treats a dialog over the screen like a covering screen', async () => {
    mount(() => <TrackedScreen name="A" />);
    await act(async () => void navigation.showDialog(() => <p>Sure?</p>));
    await act(async () => navigation.pop());
    expect(views()).toEqual(['Screen Start: A', 'Screen End: A', 'Screen Start: A']);
  });

  it('logs no second end for a screen removed while covered', async () => {
    mount(() => <TrackedScreen name="A" />);
    await act(async () => void navigation.push(<TrackedScreen name="B" />));
    await act(async () => void navigation.push(<TrackedScreen name="C" />));
    const navigator = navigation.currentState!;
    // Index 0 is the home route with A, 1 is B, and 2 is C on top.
    const routeOfB = navigator.routes[1]!;
    await act(async () => navigator.removeRoute(routeOfB));
    // B ended when C covered it, which left its visible flag false, so its unmount finds nothing
    // more to end.
    expect(views().filter((v) => v === 'Screen End: B')).toHaveLength(1);
    expect(views().at(-1)).toBe('Screen Start: C');
    expect(screen.queryByText('B')).toBeNull();
  });

  // Both tabs sit in one route, so only isScreenActive tells them apart. The tracker syncs in an
  // effect after each render, and React runs the effects of siblings in order: PathScreen logs its
  // end before JournalScreen logs its start. JournalScreen mounts inactive, which equals the
  // tracker's first state, so it logs nothing then.
  it('follows the selected tab without a route change', async () => {
    mount(() => <Tabs />);
    expect(views()).toEqual(['Screen Start: PathScreen']);
    await act(async () => setTab('journal'));
    expect(views()).toEqual([
      'Screen Start: PathScreen',
      'Screen End: PathScreen',
      'Screen Start: JournalScreen',
    ]);
  });

  it('keeps a covered screen registered but inactive, so the visible screen shows its actions', async () => {
    const skipA = vi.fn();
    const skipB = vi.fn();
    mount(() => <TrackedScreen name="A" onSkip={skipA} />);
    expect(controller.actions.map((a) => a.callback)).toEqual([skipA]);
    // Each screen registers under an owner object of its own, so B's entry does not overwrite A's.
    // A's stays with visible false, and the list leaves it out until B is popped and A syncs
    // again.
    await act(async () => void navigation.push(<TrackedScreen name="B" onSkip={skipB} />));
    expect(controller.actions.map((a) => a.callback)).toEqual([skipB]);
    await act(async () => navigation.pop());
    expect(controller.actions.map((a) => a.callback)).toEqual([skipA]);
  });

  it('ends a visible screen when it goes away', async () => {
    const view = mount(() => <TrackedScreen name="A" />);
    // No route changes here: the tracker's unmount cleanup logs the end itself, because the screen
    // was still visible.
    view.unmount();
    expect(views()).toEqual(['Screen Start: A', 'Screen End: A']);
  });
});
