/*
 * Runs the navigation service against the real app navigator in a test DOM and compares two views
 * of the result: the stack the observer has recorded and the layers on the page. The service
 * reaches the navigator through the global navigator key, so a case must mount the navigator
 * before it navigates; the cases that leave it out check what happens without one. Observer and
 * service are made anew for each case. Later groups cover screens staged ahead of a full
 * replacement and the fade of pages as they appear.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler, type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ChangeNotifier } from '../../utils/change_notifier';
import { AppProviders } from '../core/app_providers';
import { useNotifierVersion } from '../core/service_context';
import { ServiceRegistry } from '../core/service_registry';
import { AppNavigator, useModalRoute } from '../../ui/components/navigation/app_navigator';
import { useSceneShown } from '../../ui/widgets/scene_visibility';
import { NavigationService, type StagedScreen } from './navigation_service';
import { NavigationServiceObserver } from './navigation_service_observer';
import { waitForCondition } from '../../test/wait_for_condition';

let observer: NavigationServiceObserver;
let service: NavigationService;

/**
 * The `screen-` prefix is what the helpers below search for to tell which screen a layer holds.
 */
function Screen({ name }: { name: string }) {
  const route = useModalRoute();
  return <div data-testid={`screen-${name}`} data-route={route?.id} />;
}

/**
 * The observer is read when this is called, so it is the one the current case got from
 * `beforeEach`, and the service finds this navigator because both use the same global key.
 */
function mountNavigator(home: () => ReactNode = () => <Screen name="home" />) {
  const registry = new ServiceRegistry([]);
  return render(
    <AppNavigator
      navigatorKey={AppProviders.globalNavigatorKey}
      observer={observer}
      registry={registry}
      home={home}
    />,
  );
}

/** A notifier whose count a listening screen shows, with the number of times that screen rendered. */
class Counter extends ChangeNotifier {
  count = 0;
  /**
   * Raised by the profiler in the case that measures renders; the class itself never changes it.
   */
  renders = 0;
  /**
   * The count changes before the listeners hear of it, so whatever reads it in response gets the
   * new value.
   */
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

/**
 * The hook only brings about the re-render; the number is read from the counter itself, so one
 * late render shows the latest count however many changes came before it.
 */
function CounterScreen({ counter }: { counter: Counter }) {
  useNotifierVersion(counter);
  return <div data-testid="counter">{counter.count}</div>;
}

/**
 * Takes the current route from the observer and looks up its layer by id, so a matching name shows
 * that record and page agree. A layer without a `screen-` element gives 'dialog'; a dialog that
 * holds a `Screen` gives that screen's name.
 */
function topName(): string | undefined {
  const route = observer.currentRoute;
  if (!route) return undefined;
  return (
    document
      .querySelector(`[data-route-id="${route.id}"] [data-testid^="screen-"]`)
      ?.getAttribute('data-testid') ?? 'dialog'
  );
}

beforeEach(() => {
  observer = new NavigationServiceObserver();
  service = new NavigationService();
  // The key is module state shared by all cases; the group without a navigator relies on finding
  // it empty.
  AppProviders.globalNavigatorKey.current = null;
});

afterEach(() => {
  cleanup();
  AppProviders.globalNavigatorKey.current = null;
  // Undoes stubs such as the one for `requestAnimationFrame`, which would otherwise reach into
  // later cases.
  vi.unstubAllGlobals();
});

describe('NavigationService without a navigator', () => {
  it('showDialog completes with none at once and shows nothing', async () => {
    await expect(service.showDialog(() => <Screen name="d" />)).resolves.toBeUndefined();
    expect(document.querySelector('[data-route-kind]')).toBeNull();
  });

  it.each([
    ['push', () => service.push(<Screen name="x" />)],
    ['pop', () => service.pop()],
    ['replaceCurrent', () => service.replaceCurrent(<Screen name="x" />)],
    ['replaceAll', () => service.replaceAll(<Screen name="x" />)],
  ])('%s fails', (_name, call) => {
    // The function itself is handed to `expect` because the error is thrown during the call: even
    // `push` looks for the navigator before it has a promise to return.
    expect(call).toThrow(/no navigator is mounted/);
  });
});

describe('NavigationService on the app navigator', () => {
  it('tells the observer about the home route when it mounts', () => {
    mountNavigator();
    expect(observer.stack).toHaveLength(1);
    expect(topName()).toBe('screen-home');
  });

  it('push completes with the value of the pop that removes it; the observer mirrors the stack', async () => {
    mountNavigator();
    let pushed!: Promise<string | undefined>;
    // The promise is stored instead of returned. `act` would take a returned promise for an
    // asynchronous callback, and this one completes only when the route is popped.
    act(() => {
      pushed = service.push<string>(<Screen name="a" />);
    });
    expect(topName()).toBe('screen-a');
    expect(observer.stack).toHaveLength(2);
    act(() => service.pop('done'));
    await expect(pushed).resolves.toBe('done');
    expect(topName()).toBe('screen-home');
    // Home is at level 0, so a single 0 means that the pushed route's entry has gone and home's is
    // left.
    expect(observer.stack.map((i) => i.level)).toEqual([0]);
    expect(screen.queryByTestId('screen-a')).toBeNull();
  });

  it('keeps a covered page mounted but inert', () => {
    mountNavigator();
    // `void` keeps the pending promise of `push` from becoming the return value of the `act`
    // callback.
    act(() => void service.push(<Screen name="a" />));
    const home = screen.getByTestId('screen-home').parentElement!;
    expect(home).toHaveAttribute('inert');
    act(() => service.pop());
    // The element was looked up before the pop, so it is the same layer content that becomes
    // reachable again, not a page built anew.
    expect(home).not.toHaveAttribute('inert');
  });

  it('a page under an opaque page waits with its re-renders until it is uncovered, then shows the latest state', () => {
    const counter = new Counter();
    mountNavigator(() => (
      <Profiler id="counter" onRender={() => counter.renders++}>
        <CounterScreen counter={counter} />
      </Profiler>
    ));
    act(() => void service.push(<Screen name="a" />));
    // Taken after the push, so that renders from mounting and covering the page stay out of the
    // comparison.
    const before = counter.renders;
    act(() => {
      counter.bump();
      counter.bump();
    });
    expect(counter.renders).toBe(before);
    expect(screen.getByTestId('counter')).toHaveTextContent('0');
    act(() => service.pop());
    expect(screen.getByTestId('counter')).toHaveTextContent('2');
    // The two changes made while covered cost one render together: the count goes from 0 to 2 with
    // no render showing 1.
    expect(counter.renders).toBe(before + 1);
    // Uncovered, it follows every change again.
    act(() => counter.bump());
    expect(screen.getByTestId('counter')).toHaveTextContent('3');
  });

  it('a page under a dialog stays in sight and re-renders at once', () => {
    const counter = new Counter();
    mountNavigator(() => <CounterScreen counter={counter} />);
    // A dialog route is not opaque, unlike a pushed page, so the page beneath counts as visible
    // and its renders are not held back.
    act(() => void service.showDialog(() => <Screen name="dialog" />));
    act(() => counter.bump());
    expect(screen.getByTestId('counter')).toHaveTextContent('1');
  });

  it('tells a page that it is out of sight under an opaque page, not under a dialog', () => {
    function Scene() {
      return <div data-testid="scene">{useSceneShown() ? 'shown' : 'hidden'}</div>;
    }
    mountNavigator(() => <Scene />);
    // A function, so that each check reads the text as it is at that moment.
    const scene = () => screen.getByTestId('scene').textContent;
    act(() => void service.showDialog(() => <Screen name="dialog" />));
    expect(scene()).toBe('shown');
    act(() => service.pop());
    act(() => void service.push(<Screen name="a" />));
    expect(scene()).toBe('hidden');
    act(() => service.pop());
    expect(scene()).toBe('shown');
  });

  it('replaceCurrent keeps the length and puts the new route in the top position', async () => {
    mountNavigator();
    let first!: Promise<unknown>;
    act(() => {
      first = service.push(<Screen name="a" />);
    });
    act(() => service.replaceCurrent(<Screen name="b" />));
    expect(observer.stack).toHaveLength(2);
    expect(topName()).toBe('screen-b');
    // The replaced route never gets a pop with a value, yet its promise must still complete, or a
    // caller waiting on `push` would hang.
    await expect(first).resolves.toBeUndefined();
  });

  // The size includes home: pushing a and b gives 3, where b and a are popped before home is
  // replaced; with no pushes it is 1 and home is replaced straight away.
  it.each([
    [3, ['a', 'b']],
    [1, []],
  ])('replaceAll on a stack of %i routes leaves one item, the new screen', async (size, pushes) => {
    mountNavigator();
    const pending: Promise<unknown>[] = [];
    act(() => {
      for (const name of pushes) pending.push(service.push(<Screen name={name} />));
    });
    expect(observer.stack).toHaveLength(size);
    act(() => service.replaceAll(<Screen name="z" />));
    expect(observer.stack).toHaveLength(1);
    expect(topName()).toBe('screen-z');
    // With no pushes both sides are empty lists, so the check holds there too.
    await expect(Promise.all(pending)).resolves.toEqual(pushes.map(() => undefined));
  });

  it('a dialog is the current route while open; a barrier tap closes it with none', async () => {
    mountNavigator();
    let closed!: Promise<unknown>;
    act(() => {
      closed = service.showDialog(() => <Screen name="dialog" />);
    });
    expect(observer.stack).toHaveLength(2);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The barrier is a button whose accessible name is the barrier label, which is how it is found
    // here.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Dismiss' })));
    await expect(closed).resolves.toBeUndefined();
    expect(observer.stack).toHaveLength(1);
  });

  it('a dialog without barrier dismissal stays on a barrier tap and closes with its result', async () => {
    mountNavigator();
    let closed!: Promise<unknown>;
    act(() => {
      closed = service.showDialog(() => <Screen name="dialog" />, {
        barrierDismissible: false,
        barrierColor: 'red',
      });
    });
    const barrier = screen.getByRole('button', { name: 'Dismiss' });
    expect(barrier).toHaveStyle({ background: 'red' });
    act(() => fireEvent.click(barrier));
    // Two entries, home and the dialog, show that the tap changed nothing; the promise is
    // therefore still open to take 'ok' from the pop below.
    expect(observer.stack).toHaveLength(2);
    act(() => service.pop('ok'));
    await expect(closed).resolves.toBe('ok');
  });

  it('tells a route when it is returned to after the route above it leaves', () => {
    mountNavigator();
    // Kept before the push, because the current route is a different one afterwards.
    const home = observer.currentRoute!;
    const returned = vi.fn();
    const unsubscribe = observer.onRouteReturnedTo(home, returned);
    act(() => void service.push(<Screen name="a" />));
    expect(returned).not.toHaveBeenCalled();
    act(() => service.pop());
    expect(returned).toHaveBeenCalledWith(home);
    unsubscribe();
    act(() => void service.push(<Screen name="b" />));
    act(() => service.pop());
    // The second push and pop come after unsubscribing, so the count stays at the one call from
    // the first round.
    expect(returned).toHaveBeenCalledTimes(1);
  });

  // Popping the only route is quietly ignored, neither throwing nor leaving the app without a
  // page.
  it('the last route is never popped', () => {
    mountNavigator();
    act(() => service.pop());
    expect(observer.stack).toHaveLength(1);
    expect(screen.getByTestId('screen-home')).toBeInTheDocument();
  });
});

describe('a screen staged to replace the whole stack', () => {
  /** Counts its instances and effect runs; shows the instance it is. */
  const made = { instances: 0, effects: 0 };
  // The state initializer runs once per mounted instance, so the number in the test id tells
  // instances apart: `staged-1` after showing means the prebuilt screen was used, `staged-2` that
  // it was built again.
  function Staged() {
    const [instance] = useState(() => ++made.instances);
    useEffect(() => {
      made.effects++;
    }, []);
    return <Screen name={`staged-${instance}`} />;
  }

  beforeEach(() => {
    // The counters are reset in place because `Staged` holds on to this one object.
    Object.assign(made, { instances: 0, effects: 0 });
  });

  it('is built out of sight and reach with its effects held, then shown as built by replaceAll', () => {
    mountNavigator();
    act(() => void service.push(<Screen name="a" />));
    let staged!: StagedScreen;
    act(() => {
      // Staging gives a handle only while a navigator is mounted, which the mount above ensures.
      staged = service.stageReplaceAll(() => <Staged />)!;
    });
    // Held on to across the replacement, so the later checks on it prove that this very element
    // was brought into view.
    const layer = screen.getByTestId('screen-staged-1').closest<HTMLElement>('[data-route-id]')!;
    expect(made).toEqual({ instances: 1, effects: 0 });
    expect(layer).toHaveAttribute('inert');
    expect(layer).toHaveAttribute('aria-hidden', 'true');
    // Under the pages, which the observer alone knows of.
    expect(layer.parentElement!.firstElementChild).toBe(layer);
    expect(topName()).toBe('screen-a');
    expect(observer.stack).toHaveLength(2);

    // Pops a, then swaps home for the staged route itself, since the navigator still holds that
    // route as its staged one. The instance count stays at 1 and the held effect runs for the
    // first time.
    act(() => staged.replaceAll());
    expect(observer.stack).toHaveLength(1);
    expect(topName()).toBe('screen-staged-1');
    expect(made.instances).toBe(1);
    expect(made.effects).toBe(1);
    expect(layer).not.toHaveAttribute('inert');
    expect(layer).not.toHaveAttribute('aria-hidden');
    expect(screen.queryByTestId('screen-home')).toBeNull();
  });

  it('dropped, it leaves the stack as it was and never runs its effects', () => {
    mountNavigator();
    let staged!: StagedScreen;
    act(() => {
      staged = service.stageReplaceAll(() => <Staged />)!;
    });
    act(() => staged.discard());
    expect(screen.queryByTestId('screen-staged-1')).toBeNull();
    // The effect stays at zero even after removal: a dropped screen must leave no trace of having
    // been built.
    expect(made.effects).toBe(0);
    expect(topName()).toBe('screen-home');
  });

  it('replaced by a later staging, it is built afresh when it is shown after all', () => {
    mountNavigator();
    let first!: StagedScreen;
    act(() => {
      first = service.stageReplaceAll(() => <Staged />)!;
    });
    expect(screen.getByTestId('screen-staged-1')).toBeInTheDocument();
    // The navigator now holds the later route as its staged one, and the first screen's layer
    // goes. The first handle still works, but finds that its route is no longer the staged one and
    // builds another from the same function, hence instance 2 below.
    act(() => void service.stageReplaceAll(() => <Screen name="other" />));
    expect(screen.queryByTestId('screen-staged-1')).toBeNull();
    act(() => first.replaceAll());
    expect(topName()).toBe('screen-staged-2');
    // One run, not two: it belongs to instance 2, as the effects of instance 1 were never
    // released.
    expect(made.effects).toBe(1);
  });

  // Outside act, as in the app: a change from a timer is committed in a task of its own and its effects run in
  // a later one; a tap's change is rendered with its effects at once.
  it.each([
    ['a timer', 'a task after its commit', 0],
    ['a tap', 'with its commit', 1],
  ])('shown by %s, it runs its effects %s', async (cause, _when, effectsAtCommit) => {
    const seen: number[] = [];
    function Probe() {
      // A layout effect runs during the commit, and the microtask it queues runs before any later
      // task. The recorded number therefore tells whether the ordinary effects ran along with the
      // commit (1) or were still to come (0).
      useLayoutEffect(() => queueMicrotask(() => seen.push(made.effects)), []);
      return null;
    }
    let staged!: StagedScreen;
    mountNavigator(() => (
      <button type="button" onClick={() => staged.replaceAll()}>
        show
      </button>
    ));
    act(() => {
      staged = service.stageReplaceAll(() => (
        <>
          <Staged />
          <Probe />
        </>
      ))!;
    });
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // While this flag is on, React expects updates to be wrapped in `act`, which would flush
    // effects early and hide the timing under test. It is turned back on in `finally`, so a failed
    // wait can't affect later cases.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      // The click is dispatched as a plain DOM event because `fireEvent` from the testing library
      // wraps its events in `act`. React ranks a click as more urgent than a timer's update, which
      // is where the two timings come from.
      if (cause === 'a timer') setTimeout(() => staged.replaceAll(), 0);
      else screen.getByRole('button').dispatchEvent(new MouseEvent('click', { bubbles: true }));
      await waitForCondition(() => expect(made.effects).toBe(1));
    } finally {
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    }
    // A single entry also shows that the layout effect was held while the screen was staged;
    // otherwise an earlier 0 would stand before it.
    expect(seen).toEqual([effectsAtCommit]);
    expect(topName()).toBe('screen-staged-1');
  });

  it('laid out ahead, it gets copies that are gone at once, and stays hidden; shown, it gets none', async () => {
    mountNavigator();
    let staged!: StagedScreen;
    act(() => {
      staged = service.stageReplaceAll(() => <Staged />)!;
    });
    const page = screen.getByTestId('screen-staged-1');
    const layer = page.closest<HTMLElement>('[data-route-id]')!;
    expect(getComputedStyle(page).display).toBe('none');
    const added: Node[] = [];
    // The copies are removed again so soon that looking at the DOM could miss them, whereas
    // mutation records keep every added node. Only direct children of the layer are watched.
    const watch = new MutationObserver((records) => records.forEach((r) => added.push(...r.addedNodes)));
    watch.observe(layer, { childList: true });
    // No frame is drawn until the page shows.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    staged.layOutAhead();
    await waitForCondition(() => expect(added.length).toBeGreaterThan(0));
    // Every node that was added has left the document again by the time its record is handled.
    expect(added.every((node) => !node.isConnected)).toBe(true);
    // Still staged: out of sight and out of reach, its effects held.
    expect(getComputedStyle(page).display).toBe('none');
    expect(layer.hasAttribute('inert')).toBe(true);
    expect(made.effects).toBe(0);

    act(() => staged.replaceAll());
    expect(getComputedStyle(page).display).not.toBe('none');
    expect(made.effects).toBe(1);
    // Clears out the copies from the first layout, so that the checks below see only what comes
    // after it.
    added.length = 0;
    // A first part would be copied within the call.
    staged.layOutAhead();
    // Nothing is awaited since the screen was shown, so the observer's callback has had no chance
    // to run; `takeRecords` reads what is still queued. An empty queue means that neither showing
    // the screen nor the late call added a child to the layer.
    expect(watch.takeRecords()).toEqual([]);
    expect(added).toEqual([]);
    watch.disconnect();
  });

  it('is none without a navigator', () => {
    expect(service.stageReplaceAll(() => <Staged />)).toBeUndefined();
    // The function that builds the screen is not even called when there is nowhere to stage it.
    expect(made.instances).toBe(0);
  });
});

describe('NavigationServiceObserver', () => {
  it('didReplace with an unknown old route changes nothing but notifies', () => {
    const listener = vi.fn();
    observer.addListener(listener);
    const probe = new NavigationServiceObserver();
    // Any two route objects do: take them from a second observer's bookkeeping.
    mountNavigator();
    const home = observer.currentRoute!;
    observer.didReplace(home, probe.currentRoute);
    // Home is already on the stack and must not be entered a second time.
    expect(observer.stack.map((i) => i.route)).toEqual([home]);
    expect(listener).toHaveBeenCalled();
    expect(observer.currentLevel).toBe(0);
    // The text carries the route's name, `/` for home, along with its level.
    expect(String(observer.stack[0])).toBe('StackItem(route: /, level: 0)');
  });
});

describe('fade of the pages the service shows', () => {
  let animate: ReturnType<typeof vi.fn>;

  /** The screens whose layers were animated from transparent to opaque. */
  function fadedIn(): (string | null | undefined)[] {
    const fadeIn = JSON.stringify([{ opacity: 0 }, { opacity: 1 }]);
    // Other animations, such as those with different keyframes for a leaving page, are dropped.
    // `calls` and `contexts` share their index, and the context is the `this` of the call, here
    // the animated layer. The result keeps the order in which the fades began.
    return animate.mock.calls.flatMap((call, i) => {
      if (JSON.stringify(call[0]) !== fadeIn) return [];
      const layer = animate.mock.contexts[i] as HTMLElement;
      return [layer.querySelector('[data-testid^="screen-"]')?.getAttribute('data-testid')];
    });
  }

  beforeEach(() => {
    animate = vi.fn(() => ({ cancel: vi.fn(), onfinish: null, oncancel: null }));
    vi.stubGlobal('matchMedia', undefined);
    Element.prototype.animate = animate as unknown as Element['animate'];
  });

  afterEach(() => {
    // The method was assigned straight to the prototype, which undoing the global stubs does not
    // cover, so it has to be removed by hand.
    delete (Element.prototype as Partial<Element>).animate;
    vi.unstubAllGlobals();
  });

  // On a stack with only home, the last two both come down to replacing the top route; the first
  // adds a route above it.
  it.each([
    ['pushed', () => void service.push(<Screen name="a" />)],
    ['put in place of the only page', () => service.replaceCurrent(<Screen name="a" />)],
    ['left alone by replaceAll', () => service.replaceAll(<Screen name="a" />)],
  ])('fades in a page %s, but not the first home page', (_name, navigate) => {
    // The empty list before navigating pins down that home appears without a fade, so the single
    // entry afterwards can come only from the navigation.
    mountNavigator();
    expect(fadedIn()).toEqual([]);
    act(navigate);
    expect(fadedIn()).toEqual(['screen-a']);
  });

  it('gives every layer its own standing at once, and fades a page in only as it first appears', () => {
    function Scene({ name }: { name: string }) {
      return <div data-testid={`screen-${name}`}>{useSceneShown() ? 'in sight' : 'out of sight'}</div>;
    }
    /** Each screen's layer: whether it takes input, whether assistive technology reads it, and its sight. */
    const standing = () =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-route-id]')).map((layer) => {
        const page = layer.querySelector('[data-testid^="screen-"]')!;
        return [
          page.getAttribute('data-testid'),
          layer.hasAttribute('inert') ? 'inert' : 'takes input',
          layer.getAttribute('aria-hidden') === 'true' ? 'unread' : 'read',
          page.textContent,
        ];
      });
    mountNavigator(() => <Scene name="home" />);
    act(() => void service.push(<Scene name="a" />));
    act(() => void service.push(<Scene name="b" />));
    // Its fade-out never ends here: it stays on screen, leaving.
    act(() => service.pop());
    act(() => void service.showDialog(() => <Scene name="dialog" />));
    act(() => void service.stageReplaceAll(() => <Scene name="staged" />));
    // The stack is now home, a and the dialog, with the staged page below and the leaving b last
    // in the document. Home is covered by the opaque a and thus out of sight; a lies only under
    // the dialog, so it is seen but can't be used. The leaving b takes no input either, though it
    // is still visible and read.
    expect(standing()).toEqual([
      ['screen-staged', 'inert', 'unread', 'in sight'],
      ['screen-home', 'inert', 'unread', 'out of sight'],
      ['screen-a', 'inert', 'unread', 'in sight'],
      ['screen-dialog', 'takes input', 'read', 'in sight'],
      ['screen-b', 'inert', 'read', 'in sight'],
    ]);
    act(() => service.pop());
    // Index 2 is still a, because the staged page and home come before it; with the dialog gone,
    // it takes input and is read again.
    expect(standing()[2]).toEqual(['screen-a', 'takes input', 'read', 'in sight']);
    // Covered and uncovered, the page does not fade in again; the staged page waits to join the stack.
    expect(fadedIn()).toEqual(['screen-a', 'screen-b', 'screen-dialog']);
  });
});
