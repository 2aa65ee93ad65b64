/*
 * Sends backs through a fake platform and checks who takes them: a mounted handler, the navigator,
 * or nobody, in which case the app is left. Handlers write their names into one list, so a test
 * sees which was asked and in what order. The hook's own list of handlers is shared at module
 * level too, so each test unmounts its trees at the end and starts with a new platform.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AppProviders } from '../../providers/core/app_providers';
import { entry, ServiceRegistry } from '../../providers/core/service_registry';
import { NavigationService } from '../../providers/navigation/navigation_service';
import { overridePlatforms } from '../../platform/platforms';
import { FakeSystemBackPlatform } from '../../platform/system_back';
import { renderWithServices } from '../../test/render_with_services';
import { AppNavigator } from '../components/navigation/app_navigator';
import { startSystemBack, useSystemBackHandler } from './system_back';

let backs: string[] = [];

function Guarded({ name, enabled = true }: { name: string; enabled?: boolean }) {
  useSystemBackHandler(() => backs.push(name), enabled);
  return <p>{name}</p>;
}

/**
 * Assigned while ScreenWithLayer renders, so that a test can take the layer away from outside.
 */
let setInnerShown: (shown: boolean) => void = () => undefined;

/** A screen whose own layer, shown above it in the same route, takes the back while it shows. */
function ScreenWithLayer() {
  const [shown, setShown] = useState(true);
  setInnerShown = setShown;
  // Layout effects of siblings run in order, so the screen registers first and the layer after it,
  // which makes the layer the newest handler.
  return (
    <>
      <Guarded name="screen" />
      {shown && <Guarded name="layer" />}
    </>
  );
}

describe('the system back', () => {
  let platform: FakeSystemBackPlatform;
  const navigation = new NavigationService();

  beforeEach(() => {
    backs = [];
    platform = new FakeSystemBackPlatform();
    // A new platform object each time makes startSystemBack stop listening to the last one and
    // listen to this one; with the same object it would return early.
    overridePlatforms({ systemBack: platform });
    AppProviders.navigationObserver.resetForTesting();
  });

  afterEach(() => {
    // Unmounting runs each handler's cleanup, which takes it off the shared list; one left behind
    // could answer a back in the next test.
    cleanup();
    AppProviders.globalNavigatorKey.current = null;
  });

  function mount(home: () => ReactNode) {
    const registry = new ServiceRegistry([entry(NavigationService, () => navigation)]);
    renderWithServices(
      <AppNavigator
        navigatorKey={AppProviders.globalNavigatorKey}
        observer={AppProviders.navigationObserver}
        registry={registry}
        home={home}
      />,
      { registry },
    );
    // Called here because a home without an enabled handler does not start the listening through
    // the hook.
    startSystemBack();
  }

  const routeCount = () => navigation.currentState?.routes.length;

  // Here taken is what platform.back() returns, and routes is the height of the stack after the
  // back, the home included. A dialog over a guarded page makes three routes, for example, and
  // closing the dialog leaves two.
  it.each<{ name: string; arrange: () => void; taken: boolean; backs: string[]; routes: number }>([
    {
      name: 'the first screen without a handler leaves the app',
      arrange: () => undefined,
      taken: false,
      backs: [],
      routes: 1,
    },
    {
      name: 'a page pushed without a handler closes',
      arrange: () => void navigation.push(<p>unit</p>),
      taken: true,
      backs: [],
      routes: 1,
    },
    {
      name: 'a dialog that its barrier closes closes',
      arrange: () => void navigation.showDialog(() => <p>pane</p>),
      taken: true,
      backs: [],
      routes: 1,
    },
    {
      name: 'a dialog waiting for an answer stays',
      // The back counts as taken though nothing closes: returning false would leave the app with
      // the question still open.
      arrange: () => void navigation.showDialog(() => <p>sure?</p>, { barrierDismissible: false }),
      taken: true,
      backs: [],
      routes: 2,
    },
    {
      name: 'a guarded page decides and stays',
      // Once a handler is found the navigator is not popped, so both routes stay, whatever the
      // handler does.
      arrange: () => void navigation.push(<Guarded name="video" />),
      taken: true,
      backs: ['video'],
      routes: 2,
    },
    {
      name: 'a page over a guarded one closes, and the one below is not asked',
      arrange: () => {
        void navigation.push(<Guarded name="below" />);
        void navigation.push(<p>above</p>);
      },
      taken: true,
      backs: [],
      routes: 2,
    },
    {
      name: 'a dialog over a guarded page closes, and the page is not asked',
      arrange: () => {
        void navigation.push(<Guarded name="page" />);
        void navigation.showDialog(() => <p>dialog</p>);
      },
      taken: true,
      backs: [],
      routes: 2,
    },
    {
      name: 'a handler switched off leaves the page to close',
      // Switched off, the hook registers nothing, so the back falls through to the pop.
      arrange: () => void navigation.push(<Guarded name="off" enabled={false} />),
      taken: true,
      backs: [],
      routes: 1,
    },
  ])('$name', async ({ arrange, taken, backs: expected, routes }) => {
    mount(() => <p>tabs</p>);
    await act(async () => arrange());
    let result = false;
    await act(async () => void (result = platform.back()));
    expect(result).toBe(taken);
    expect(platform.leftApp).toBe(taken ? 0 : 1);
    expect(backs).toEqual(expected);
    expect(routeCount()).toBe(routes);
  });

  it('gives every back of a burst to the screen that replaced a guarded one', async () => {
    mount(() => <Guarded name="prompt" />);
    await act(async () => navigation.replaceCurrent(<Guarded name="question" />));
    // The old screen's route may still be fading out: it is off the stack, so it is not asked.
    await act(async () => {
      // The handler stays registered after it answers, so all five backs reach it and none falls
      // through to leave the app.
      for (let i = 0; i < 5; i++) platform.back();
    });
    expect(backs).toEqual(['question', 'question', 'question', 'question', 'question']);
    expect(platform.leftApp).toBe(0);
    expect(screen.getAllByText('question').length).toBeGreaterThan(0);
  });

  it('asks the newest handler of the route, and the one below once it is gone', async () => {
    mount(() => <ScreenWithLayer />);
    await act(async () => void platform.back());
    await act(async () => setInnerShown(false));
    await act(async () => void platform.back());
    expect(backs).toEqual(['layer', 'screen']);
  });

  it('lets a layer outside the navigator take the back over any route', async () => {
    mount(() => <p>tabs</p>);
    await act(async () => void navigation.push(<p>unit</p>));
    // A tree rendered outside the navigator has no modal route, and a handler without a route
    // matches whatever is on top. It therefore wins over the pushed page, which stays open.
    renderWithServices(<Guarded name="overlay" />);
    await act(async () => void platform.back());
    expect(backs).toEqual(['overlay']);
    expect(routeCount()).toBe(2);
  });

  it('forgets a handler once its screen is gone', async () => {
    mount(() => <p>tabs</p>);
    await act(async () => void navigation.push(<Guarded name="viewer" />));
    // The pop unmounts the viewer and its handler goes with it. Only the home route is left, so
    // the next back has nothing to ask and nothing to close.
    await act(async () => navigation.pop());
    await act(async () => void platform.back());
    expect(backs).toEqual([]);
    expect(platform.leftApp).toBe(1);
  });
});
