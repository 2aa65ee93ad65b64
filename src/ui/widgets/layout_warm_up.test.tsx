import { act, Activity } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { layOutAhead, warmUpLayout } from './layout_warm_up';
import { waitForCondition } from '../../test/wait_for_condition';

function Page({ picture }: { picture: boolean }) {
  return (
    <section id="page" className="page" data-testid="page">
      <header>
        <h1>Path</h1>
      </header>
      <ul className="items" id="items" data-testid="items">
        {['one', 'two', 'three', 'four', 'five'].map((item) => (
          <li key={item}>{item}</li>
        ))}
      </ul>
      <video src="clip.mp4"></video>
      <footer>
        <button type="button">Go</button>
        {picture && <img alt="" />}
      </footer>
    </section>
  );
}

const roots: Root[] = [];

/**
 * A layer holding a page in a hidden Activity, as the navigator holds a staged page: hidden as React
 * hides it, with a video and eleven other elements (and a picture, with `picture`).
 */
function hiddenPage({ picture = false } = {}): { layer: HTMLElement; page: HTMLElement } {
  const layer = document.createElement('div');
  document.body.append(layer);
  const root = createRoot(layer);
  roots.push(root);
  act(() =>
    root.render(
      <Activity mode="hidden">
        <Page picture={picture} />
      </Activity>,
    ),
  );
  return { layer, page: layer.querySelector<HTMLElement>('#page')! };
}

/** Whether `element` takes part in layout. */
const displayed = (element: HTMLElement) => getComputedStyle(element).display !== 'none';

/** The copies added to `layer` while `run` runs, each as it was laid out. */
async function copiesAdded(layer: HTMLElement, run: () => Promise<void>): Promise<HTMLElement[]> {
  const added: HTMLElement[] = [];
  const observer = new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) if (node instanceof HTMLElement) added.push(node);
  });
  observer.observe(layer, { childList: true });
  await run();
  for (const record of observer.takeRecords())
    for (const node of record.addedNodes) if (node instanceof HTMLElement) added.push(node);
  observer.disconnect();
  return added;
}

/** The copied elements of a part, its chain of ancestors left out. */
function copied(part: HTMLElement, ancestors: number): Element[] {
  let parent: Element = part;
  for (let i = 0; i < ancestors; i++) parent = parent.firstElementChild!;
  return [...parent.children].flatMap((child) => [child, ...child.querySelectorAll('*')]);
}

afterEach(() => {
  for (const root of roots.splice(0)) act(() => root.unmount());
});

describe('warmUpLayout', () => {
  afterEach(() => {
    document.body.replaceChildren();
    vi.unstubAllGlobals();
  });

  it('lays out copies of the hidden page a part per task, shown, without media, each gone as it came', async () => {
    const { layer, page } = hiddenPage();
    // React's premise: the hidden page is out of layout.
    expect(displayed(page)).toBe(false);
    const before = layer.innerHTML;
    const added = await copiesAdded(layer, () => warmUpLayout(layer, () => true, undefined, 4));

    // Twelve elements, four at most a part: the page and its list are cut below themselves.
    expect(added.length).toBeGreaterThan(2);
    for (const part of added) {
      expect(part.isConnected).toBe(false);
      expect(part.getAttribute('aria-hidden')).toBe('true');
      const top = part.firstElementChild as HTMLElement;
      expect(top.className).toBe('page');
      expect(displayed(top)).toBe(true);
    }
    const tags = added.flatMap((part) => [...part.querySelectorAll('*')].map((el) => el.tagName));
    expect(tags).not.toContain('VIDEO');
    for (const tag of ['H1', 'LI', 'BUTTON']) expect(tags).toContain(tag);
    // Every list item is laid out once, under a copy of the list without the items of other parts.
    const items = added.flatMap((part) => [...part.querySelectorAll('.items > li')]);
    expect(items.map((li) => li.textContent)).toEqual(['one', 'two', 'three', 'four', 'five']);
    for (const part of added.filter((p) => p.querySelector('.items > li'))) {
      expect(copied(part, 2).length).toBeLessThanOrEqual(4);
    }
    // No copy answers for the page's own ids or test ids, even for the moment it is there.
    expect(added.flatMap((part) => [...part.querySelectorAll('[id], [data-testid]')])).toEqual([]);
    expect(layer.innerHTML).toBe(before);
    expect(displayed(page)).toBe(false);
  });

  it('stops between parts once it is no longer wanted, and does nothing for an empty layer', async () => {
    const { layer } = hiddenPage();
    let wanted = true;
    const added = await copiesAdded(layer, () =>
      warmUpLayout(
        layer,
        () => {
          const now = wanted;
          wanted = false;
          return now;
        },
        undefined,
        4,
      ),
    );
    expect(added).toHaveLength(1);

    const empty = document.createElement('div');
    document.body.append(empty);
    expect(await copiesAdded(empty, () => warmUpLayout(empty, () => true))).toEqual([]);
  });

  it('keeps a copy that draws a picture for the frame that draws it, and removes it at once when aborted', async () => {
    const { layer } = hiddenPage({ picture: true });
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    const withPicture = () =>
      [...layer.children].find((child) => child.hasAttribute('aria-hidden') && child.querySelector('img'));

    // No frame is drawn: the parts without pictures go by, and the one with the picture waits for it.
    const done = warmUpLayout(layer, () => true, undefined, 4);
    await waitForCondition(() => expect(withPicture()).toBeDefined());
    const copy = withPicture()!;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(copy.isConnected).toBe(true);
    frames.shift()!(0);
    await done;
    expect(copy.isConnected).toBe(false);

    const warmUp = new AbortController();
    const again = warmUpLayout(layer, () => true, warmUp.signal, 4);
    await waitForCondition(() => expect(withPicture()).toBeDefined());
    const second = withPicture()!;
    warmUp.abort();
    expect(second.isConnected).toBe(false);
    await again;
    expect(layer.querySelector('[aria-hidden]')).toBeNull();
  });
});

describe('layOutAhead', () => {
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  });

  afterEach(() => {
    document.body.replaceChildren();
    vi.unstubAllGlobals();
  });

  /** The copies in `layer` now. */
  const copiesIn = (layer: HTMLElement) => layer.querySelectorAll(':scope > [aria-hidden]');

  it('ends the copies at their time, the one waiting for its frame removed, and leaves the page as React hid it', async () => {
    const { layer, page } = hiddenPage({ picture: true });
    // The copy with the picture waits for a frame that is never drawn.
    await layOutAhead(layer, () => true, new AbortController().signal, 0);
    expect(copiesIn(layer)).toHaveLength(0);
    expect(displayed(page)).toBe(false);
  });

  it('removes the copy of the moment at once when the page is about to show', async () => {
    const { layer } = hiddenPage({ picture: true });
    const showing = new AbortController();
    const laidOut = layOutAhead(layer, () => true, showing.signal, 60_000);
    await waitForCondition(() => expect(copiesIn(layer)).toHaveLength(1));
    showing.abort();
    expect(copiesIn(layer)).toHaveLength(0);
    await laidOut;
    expect(frames).toHaveLength(1);
  });

  it('copies nothing of a page no longer wanted', async () => {
    const { layer } = hiddenPage();
    const added = await copiesAdded(layer, () =>
      layOutAhead(layer, () => false, new AbortController().signal),
    );
    expect(added).toEqual([]);
  });
});
