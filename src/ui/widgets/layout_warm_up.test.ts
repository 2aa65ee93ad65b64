import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { layOutAhead, warmUpLayout } from './layout_warm_up';
import { waitForCondition } from '../../test/wait_for_condition';

/** A layer holding a page hidden as a hidden Activity hides it, with a video and eleven other elements. */
function hiddenPage(): { layer: HTMLElement; page: HTMLElement } {
  const layer = document.createElement('div');
  layer.innerHTML = `
    <section id="page" class="page" data-testid="page" style="display: none !important">
      <header><h1>Path</h1></header>
      <ul class="items" id="items" data-testid="items"><li>one</li><li>two</li><li>three</li><li>four</li><li>five</li></ul>
      <video src="clip.mp4"></video>
      <footer><button type="button">Go</button></footer>
    </section>`;
  document.body.append(layer);
  return { layer, page: layer.firstElementChild as HTMLElement };
}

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

describe('warmUpLayout', () => {
  afterEach(() => {
    document.body.replaceChildren();
    vi.unstubAllGlobals();
  });

  it('lays out copies of the hidden page a part per task, shown, without media, each gone as it came', async () => {
    const { layer, page } = hiddenPage();
    const before = layer.innerHTML;
    const added = await copiesAdded(layer, () => warmUpLayout(layer, () => true, undefined, 4));

    // Twelve elements, four at most a part: the page and its list are cut below themselves.
    expect(added.length).toBeGreaterThan(2);
    for (const part of added) {
      expect(part.isConnected).toBe(false);
      expect(part.getAttribute('aria-hidden')).toBe('true');
      const top = part.firstElementChild as HTMLElement;
      expect(top.className).toBe('page');
      expect(top.style.display).toBe('');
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
    expect(page.style.getPropertyPriority('display')).toBe('important');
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
    const { layer } = hiddenPage();
    layer.querySelector('footer')!.append(Object.assign(document.createElement('img'), { alt: '' }));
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

  /** The hidden page without its video. */
  function pageWithoutMedia(): { layer: HTMLElement; page: HTMLElement } {
    const hidden = hiddenPage();
    hidden.layer.querySelector('video')!.remove();
    return hidden;
  }

  /** The elements under `layer` let out of its veil by an inline visibility. */
  const letOut = (layer: HTMLElement) =>
    [...layer.querySelectorAll<HTMLElement>('*')].filter((node) => node.style.visibility === 'visible');

  it('lays the page itself out after its copies, then paints it a part per frame under its veil', async () => {
    const { layer, page } = pageWithoutMedia();
    // An element's own inline visibility is the page's, and stays as it is.
    const own = layer.querySelector<HTMLElement>('li:last-child')!;
    own.style.visibility = 'hidden';
    let done = false;
    const laidOut = layOutAhead(layer, () => true, new AbortController().signal, 60_000).then(() => {
      done = true;
    });
    await waitForCondition(() => expect(frames).toHaveLength(1));
    expect(page.style.display).toBe('');
    expect(layer.style.visibility).toBe('hidden');
    expect(layer.querySelector('[aria-hidden]')).toBeNull();
    const parts: number[] = [];
    while (!done) {
      if (frames.length === 0) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        continue;
      }
      parts.push(letOut(layer).length);
      frames.shift()!(0);
    }
    await laidOut;
    // More shown with every frame, until the veil lifts from the whole page at once.
    expect(parts.length).toBeGreaterThan(1);
    expect(parts).toEqual([...parts].sort((a, b) => a - b));
    expect(parts[0]).toBeGreaterThan(0);
    expect(layer.style.visibility).toBe('');
    expect(letOut(layer)).toEqual([]);
    expect(own.style.visibility).toBe('hidden');
  });

  it('lifts the veil at once when the page is about to show', async () => {
    const { layer, page } = pageWithoutMedia();
    const showing = new AbortController();
    const laidOut = layOutAhead(layer, () => true, showing.signal, 60_000);
    await waitForCondition(() => expect(frames).toHaveLength(1));
    expect(letOut(layer).length).toBeGreaterThan(0);
    showing.abort();
    expect(layer.style.visibility).toBe('');
    expect(letOut(layer)).toEqual([]);
    await laidOut;
    expect(page.style.display).toBe('');
  });

  it('ends the copies at their time, and lays the page out then', async () => {
    const { layer, page } = pageWithoutMedia();
    // The copy with the picture waits for a frame that is never drawn.
    layer.querySelector('footer')!.append(Object.assign(document.createElement('img'), { alt: '' }));
    void layOutAhead(layer, () => true, new AbortController().signal, 0);
    await waitForCondition(() => expect(page.style.display).toBe(''));
    expect(layer.querySelector('[aria-hidden]')).toBeNull();
  });

  it.each([
    ['holds media', () => hiddenPage(), true],
    ['is no longer wanted', () => pageWithoutMedia(), false],
  ])('leaves a page hidden that %s', async (_, make, wanted) => {
    const { layer, page } = make();
    await layOutAhead(layer, () => wanted, new AbortController().signal, 60_000);
    expect(page.style.getPropertyValue('display')).toBe('none');
    expect(layer.style.visibility).toBe('');
  });
});
