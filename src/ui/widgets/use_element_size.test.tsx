import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { useElementSize } from './use_element_size';

// A synchronous render runs the pending effects of the commit before it: the hook asks for one only
// when the size has changed.
vi.mock('react-dom', async (importOriginal) => {
  const actual = await importOriginal<typeof import('react-dom')>();
  return { ...actual, flushSync: vi.fn(actual.flushSync) };
});

/** A stand-in observer whose reports the test delivers, as the browser would after layout. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  readonly targets: Element[] = [];
  disconnected = false;
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  unobserve() {}
  disconnect() {
    this.disconnected = true;
  }
  report(width: number, height: number, withBorderBox = true) {
    const entry = {
      target: this.targets[0],
      contentRect: new DOMRect(0, 0, width, height),
      borderBoxSize: withBorderBox ? [{ inlineSize: width, blockSize: height }] : [],
    } as unknown as ResizeObserverEntry;
    this.callback([entry], this as unknown as ResizeObserver);
  }
}

let renders = 0;

function Sized({ initial }: { initial?: { width: number; height: number } }) {
  renders++;
  const ref = useRef<HTMLDivElement | null>(null);
  const { width, height } = useElementSize(ref, { initial });
  return <div ref={ref} data-testid="sized">{`${width}x${height}`}</div>;
}

/** Runs `action` as the browser would, with React's test batching off. */
function outsideAct(action: () => void) {
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const before = scope.IS_REACT_ACT_ENVIRONMENT;
  scope.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    action();
  } finally {
    scope.IS_REACT_ACT_ENVIRONMENT = before;
  }
}

const shown = () => screen.getByTestId('sized').textContent;

beforeEach(() => {
  FakeResizeObserver.all = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.mocked(flushSync).mockClear();
});

describe('useElementSize', () => {
  it('renders the first report before the callback returns, then follows later ones', async () => {
    const layoutReads = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    render(<Sized />);
    const [observer] = FakeResizeObserver.all;
    expect(observer?.targets).toEqual([screen.getByTestId('sized')]);
    // Outside act, as in the browser: the first size must reach the DOM within the callback, before paint.
    outsideAct(() => observer!.report(320, 180));
    expect(shown()).toBe('320x180');
    expect(flushSync).toHaveBeenCalledTimes(1);
    await act(async () => observer!.report(400, 200.5));
    expect(shown()).toBe('400x200.5');
    // Without a border box (older engines), the content rectangle serves.
    await act(async () => observer!.report(10, 20, false));
    expect(shown()).toBe('10x20');
    expect(layoutReads).not.toHaveBeenCalled();
  });

  it('stops observing when unmounted', () => {
    const view = render(<Sized />);
    view.unmount();
    expect(FakeResizeObserver.all[0]?.disconnected).toBe(true);
  });

  it('starts at the expected size, renders nothing at once when the first report agrees, and follows one that does not', async () => {
    renders = 0;
    render(<Sized initial={{ width: 915, height: 412 }} />);
    expect(shown()).toBe('915x412');
    const [observer] = FakeResizeObserver.all;
    const afterMount = renders;
    outsideAct(() => observer!.report(915, 412));
    expect(renders).toBe(afterMount);
    expect(flushSync).not.toHaveBeenCalled();
    await act(async () => observer!.report(800, 412));
    expect(shown()).toBe('800x412');
  });

  it('measures once where there is no observer', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 915, 412));
    render(<Sized />);
    expect(shown()).toBe('915x412');
  });
});
