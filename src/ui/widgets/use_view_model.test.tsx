/*
 * Checks how view models, effects and constants follow a component's mounts, with and without
 * StrictMode. Factories, setups and cleanups append to one shared event log, and the tests compare
 * the whole log, so a repeated, missing or misplaced step fails. Some tests let microtasks run
 * before looking, because useMountEffect can hold a cleanup until then; others stay synchronous on
 * purpose to show that a cleanup ran at once or was called off.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Activity, StrictMode, type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { useConstant, useMountEffect, useViewModel } from './use_view_model';
import { ViewModel } from './view_model';

/** What every view model of a test did, in order: "made 1", "start 1", "dispose 1", ... */
let events: string[] = [];
let made = 0;

/**
 * Logs its life under a number taken from the shared counter. The dispose entry is written on each
 * call, before the base class acts, so disposing twice would show up as two entries.
 */
class CountingViewModel extends ViewModel {
  readonly id = ++made;
  count = 0;

  constructor(readonly label: string) {
    super();
    events.push(`made ${this.id}`);
  }

  protected override onStart(): void {
    events.push(`start ${this.id}`);
  }

  increment(): void {
    // The count changes before listeners are told, so the render they trigger reads the new value.
    this.count++;
    this.notifyListeners();
  }

  override dispose(): void {
    events.push(`dispose ${this.id}`);
    super.dispose();
  }
}

/**
 * The view model of the latest render, which lets a test drive it or compare it with an earlier
 * one from outside React.
 */
let shown: CountingViewModel | undefined;

function Screen({ label = 'a' }: { label?: string }) {
  // The factory closes over the label, so the label must be in the deps; otherwise a new label
  // would keep the old view model.
  const viewModel = useViewModel(() => new CountingViewModel(label), [label]);
  shown = viewModel;
  return (
    <p data-testid="screen">
      {viewModel.label}:{viewModel.count}:{viewModel.isDisposed ? 'disposed' : 'live'}
    </p>
  );
}

/**
 * Suites run over both modes assert the same log in each, so StrictMode's second render and trial
 * remount must leave no trace in it.
 */
const modes: { name: string; wrap: (node: ReactNode) => ReactNode }[] = [
  { name: 'under StrictMode', wrap: (node) => <StrictMode>{node}</StrictMode> },
  { name: 'without StrictMode', wrap: (node) => node },
];

/** Lets the held cleanups of a mount run. */
const settle = () => act(async () => await Promise.resolve());

afterEach(() => {
  // Unmounting can itself log a dispose or an unsubscribe, so it has to happen before the log is
  // emptied for the next test.
  cleanup();
  events = [];
  made = 0;
  shown = undefined;
});

describe.each(modes)('useViewModel $name', ({ wrap }) => {
  it('makes and starts one view model, keeps it live while mounted, and disposes it on unmount', async () => {
    const view = render(wrap(<Screen />));
    await settle();
    expect(events).toEqual(['made 1', 'start 1']);
    expect(screen.getByTestId('screen').textContent).toBe('a:0:live');
    expect(shown?.isStarted).toBe(true);

    view.unmount();
    await settle();
    expect(events).toEqual(['made 1', 'start 1', 'dispose 1']);
  });

  it('re-renders the screen when the view model notifies', async () => {
    render(wrap(<Screen />));
    await settle();
    act(() => shown!.increment());
    act(() => shown!.increment());
    expect(screen.getByTestId('screen').textContent).toBe('a:2:live');
  });

  it('a change of deps disposes the old view model before starting the new one', async () => {
    const view = render(wrap(<Screen label="a" />));
    await settle();
    view.rerender(wrap(<Screen label="b" />));
    await settle();
    // The second view model is made while rendering, before any effect runs. After the commit,
    // React runs the old effect's cleanup and then the new setup, hence dispose 1 before start 2.
    expect(events).toEqual(['made 1', 'start 1', 'made 2', 'dispose 1', 'start 2']);
    expect(screen.getByTestId('screen').textContent).toBe('b:0:live');
    // The same deps again keep the view model.
    view.rerender(wrap(<Screen label="b" />));
    await settle();
    expect(made).toBe(2);
  });

  it('a screen taken down in the same task it came up disposes its view model at once', () => {
    // Nothing is awaited between mount and unmount. Under StrictMode the trial has already used up
    // the one cleanup that may be held, so this one runs immediately.
    const view = render(wrap(<Screen />));
    view.unmount();
    expect(events).toEqual(['made 1', 'start 1', 'dispose 1']);
  });
});

describe('useViewModel when a screen is hidden and shown again', () => {
  function Toggle({ visible }: { visible: boolean }) {
    // A hidden Activity cleans up effects but keeps state, so the screen comes back still holding
    // the view model that was disposed.
    return <Activity mode={visible ? 'visible' : 'hidden'}>{<Screen />}</Activity>;
  }

  it('a fresh view model replaces the one disposed while hidden', async () => {
    const view = render(
      <StrictMode>
        <Toggle visible />
      </StrictMode>,
    );
    await settle();
    const first = shown;
    view.rerender(
      <StrictMode>
        <Toggle visible={false} />
      </StrictMode>,
    );
    await settle();
    expect(first?.isDisposed).toBe(true);

    view.rerender(
      <StrictMode>
        <Toggle visible />
      </StrictMode>,
    );
    await settle();
    // On showing again, the effect finds view model 1 disposed and puts a new one in state; the
    // next render's effect starts it. The factory runs just once here because the trial's cleanup
    // is held and the setup is not repeated.
    expect(events).toEqual(['made 1', 'start 1', 'dispose 1', 'made 2', 'start 2']);
    expect(shown).not.toBe(first);
    expect(screen.getByTestId('screen').textContent).toBe('a:0:live');
  });
});

describe('ViewModel', () => {
  it('starts once, and never after dispose', () => {
    const once = new CountingViewModel('x');
    once.start();
    once.start();
    const late = new CountingViewModel('y');
    late.dispose();
    late.start();
    // The second start call adds no entry, and neither does a start after dispose, which also
    // leaves isStarted false.
    expect(events).toEqual(['made 1', 'start 1', 'made 2', 'dispose 2']);
    expect([once.isStarted, late.isStarted]).toEqual([true, false]);
  });
});

describe('useMountEffect', () => {
  function Subscriber({ topic }: { topic: string }) {
    useMountEffect(() => {
      events.push(`subscribe ${topic}`);
      // push returns the new length; void drops it, so the cleanup returns undefined as React's
      // effect type requires.
      return () => void events.push(`unsubscribe ${topic}`);
    }, [topic]);
    return null;
  }

  function Switcher() {
    const [topic, setTopic] = useState('news');
    return (
      <>
        <Subscriber topic={topic} />
        <button type="button" onClick={() => setTopic('sport')}>
          switch
        </button>
      </>
    );
  }

  it.each(modes)('$name sets up once per mount, follows deps and tears down once', async ({ wrap }) => {
    const view = render(wrap(<Switcher />));
    await settle();
    expect(events).toEqual(['subscribe news']);

    act(() => screen.getByRole('button', { name: 'switch' }).click());
    // A change of deps after the mount has settled tears down at once, as useEffect does.
    expect(events).toEqual(['subscribe news', 'unsubscribe news', 'subscribe sport']);

    // No wait is needed after the switch: a setup made for changed deps expects no trial, so its
    // cleanup is not held.
    view.unmount();
    expect(events).toEqual(['subscribe news', 'unsubscribe news', 'subscribe sport', 'unsubscribe sport']);
  });

  it('under StrictMode a component hidden and shown again tears down and sets up once each', () => {
    const tree = (mode: 'visible' | 'hidden') => (
      <StrictMode>
        <Activity mode={mode}>
          <Subscriber topic="news" />
        </Activity>
      </StrictMode>
    );
    const view = render(tree('visible'));
    // The trial came and went during the first render call, so hiding counts as a real teardown
    // even though no microtask has passed.
    view.rerender(tree('hidden'));
    expect(events).toEqual(['subscribe news', 'unsubscribe news']);
    view.rerender(tree('visible'));
    expect(events).toEqual(['subscribe news', 'unsubscribe news', 'subscribe news']);
  });

  it('a StrictMode inside a parent that mounts with it runs no trial, and nothing is held', async () => {
    const view = render(
      <div>
        <StrictMode>
          <Subscriber topic="news" />
        </StrictMode>
      </div>,
    );
    // The double render makes the hook expect a trial that does not come here. This wait lets a
    // microtask drop that expectation; without it the unmount would hold the cleanup and the log
    // would still end at the subscription.
    await settle();
    view.unmount();
    expect(events).toEqual(['subscribe news', 'unsubscribe news']);
  });

  it('StrictMode’s trial remount holds the cleanup without running it', () => {
    render(
      <StrictMode>
        <Subscriber topic="news" />
      </StrictMode>,
    );
    // Checked before any microtask: the held cleanup was called off, not merely delayed.
    expect(events).toEqual(['subscribe news']);
  });
});

describe('useConstant', () => {
  it.each(modes)('$name makes the value once per mount and keeps it across renders', ({ wrap }) => {
    const values: object[] = [];
    function Holder({ n }: { n: number }) {
      // Every render adds its value, StrictMode's extra ones included, so the set below has one
      // member only if all renders got the same object.
      values.push(
        useConstant(() => {
          events.push('make');
          return {};
        }),
      );
      return <p>{n}</p>;
    }
    const view = render(wrap(<Holder n={1} />));
    view.rerender(wrap(<Holder n={2} />));
    expect(events).toEqual(['make']);
    expect(new Set(values).size).toBe(1);
    view.unmount();
    render(wrap(<Holder n={3} />));
    // A new mount has its own ref, so the value is made again rather than shared with the
    // unmounted component.
    expect(events).toEqual(['make', 'make']);
  });
});
