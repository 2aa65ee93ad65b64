import { afterFrame, nextQuietTask } from '../../platform/scheduling';
import { TimerGroup } from '../../utils/timer_group';
import { startupWithout } from '../../config/startup_mechanisms';

/** Elements whose copies would start loading or playing media of their own. */
const mediaSelector = 'video, audio, iframe, object, embed';

/** The most elements one part copies and lays out: each part's task stays short on a slow phone. */
const warmUpElementsPerTask = 24;

/** How long the copies get (`layOutAhead`): they share the main thread with the start's last pauses. */
const copiesForMs = 200;

/** The properties through which a stylesheet draws a picture. */
const pictureProperties = ['background-image', 'mask-image', '-webkit-mask-image'];

/** Whether the laid-out `copy` draws a picture: an image, or a stylesheet's background or mask. */
function drawsPicture(copy: Element): boolean {
  if (copy.querySelector('img')) return true;
  for (const element of copy.querySelectorAll('*')) {
    const style = getComputedStyle(element);
    if (pictureProperties.some((name) => style.getPropertyValue(name).includes('url('))) return true;
  }
  return false;
}

/** Subtrees laid out together: `nodes`, siblings, under the chain of ancestors `path` leads down by. */
interface Part {
  path: readonly Element[];
  nodes: readonly Element[];
}

function sizeOf(element: Element, sizes: Map<Element, number>): number {
  let size = 1;
  for (const child of element.children) size += sizeOf(child, sizes);
  sizes.set(element, size);
  return size;
}

/** `element`'s children, cut into parts of at most `budget` elements; a larger subtree is cut below it. */
function partsOf(element: Element, budget: number): Part[] {
  const sizes = new Map<Element, number>();
  for (const child of element.children) sizeOf(child, sizes);
  const parts: Part[] = [];
  const visit = (parent: Element, path: readonly Element[]) => {
    let nodes: Element[] = [];
    let size = 0;
    const flush = () => {
      if (nodes.length > 0) parts.push({ path, nodes });
      nodes = [];
      size = 0;
    };
    for (const child of parent.children) {
      const childSize = sizes.get(child) ?? 1;
      if (childSize > budget && child.children.length > 0) {
        flush();
        visit(child, [...path, child]);
        continue;
      }
      if (size + childSize > budget) flush();
      nodes.push(child);
      size += childSize;
    }
    flush();
  };
  visit(element, []);
  return parts;
}

/** A copy of `part`: its ancestors without their other children, its subtrees whole, none hidden inline. */
function copyOf(part: Part): HTMLElement {
  // A box of no box of its own: the copies lay out as the children do, in the same container.
  const holder = document.createElement('div');
  holder.style.display = 'contents';
  holder.setAttribute('aria-hidden', 'true');
  let parent: Element = holder;
  for (const ancestor of part.path) {
    const shallow = ancestor.cloneNode(false) as Element;
    parent.append(shallow);
    parent = shallow;
  }
  for (const node of part.nodes) {
    if (node.matches(mediaSelector)) continue;
    const copy = node.cloneNode(true) as Element;
    copy.querySelectorAll(mediaSelector).forEach((media) => media.remove());
    parent.append(copy);
  }
  // The page's own root is kept out of layout by an inline display (a hidden Activity's), whatever its
  // priority: the copy is laid out.
  const top = holder.firstElementChild;
  if (top instanceof HTMLElement) top.style.removeProperty('display');
  // While it is there, a copy must not answer for the page's elements: not by id (a label's reference,
  // `getElementById`) nor by test id.
  for (const element of holder.querySelectorAll('[id], [data-testid]')) {
    element.removeAttribute('id');
    element.removeAttribute('data-testid');
  }
  return holder;
}

/** Resolves once the next frame has been drawn, or at once when `signal` aborts. */
function afterDrawnFrame(signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve();
    signal?.addEventListener('abort', () => resolve(), { once: true });
    afterFrame(resolve);
  });
}

/**
 * Lays out copies of `element`'s children once, beside them, a part per task while `stillWanted` holds.
 * A page's first style, layout and paint cost several times what later ones of the same elements do
 * (its pictures above all, each drawn as a document of its own the first time); done ahead while the page
 * is hidden, the copies pay that share, and the frame that shows the page pays the rest. A copy is removed
 * in the task that added it, but one that draws a picture stays for the one frame that draws it: so
 * `element` must lie under a page that covers it, and no input may reach it. `signal` removes the copy in
 * place at once (the page is about to show) and ends the warm-up.
 */
export async function warmUpLayout(
  element: HTMLElement,
  stillWanted: () => boolean,
  signal?: AbortSignal,
  budget = warmUpElementsPerTask,
): Promise<void> {
  for (const part of partsOf(element, budget)) {
    if (signal?.aborted || !stillWanted() || !element.isConnected) return;
    const copy = copyOf(part);
    const removeCopy = () => copy.remove();
    signal?.addEventListener('abort', removeCopy, { once: true });
    element.append(copy);
    try {
      // Reading a box brings style and layout up to date, the copy's included.
      copy.firstElementChild?.getBoundingClientRect();
      if (drawsPicture(copy)) await afterDrawnFrame(signal);
    } finally {
      signal?.removeEventListener('abort', removeCopy);
      copy.remove();
    }
    await nextQuietTask();
  }
}

/**
 * Lays `element`'s hidden page out ahead: copies of it (`warmUpLayout`) for `copiesMs` at most, while
 * `stillWanted` holds; `signal` (the page is about to show) removes the copy of the moment and ends them.
 */
export async function layOutAhead(
  element: HTMLElement,
  stillWanted: () => boolean,
  signal: AbortSignal,
  copiesMs = copiesForMs,
): Promise<void> {
  if (startupWithout('layout_warm_up')) return;
  const copies = new AbortController();
  const endCopies = () => copies.abort();
  signal.addEventListener('abort', endCopies, { once: true });
  const timers = new TimerGroup();
  timers.timeout(endCopies, copiesMs);
  try {
    await warmUpLayout(element, stillWanted, copies.signal);
  } finally {
    timers.dispose();
    signal.removeEventListener('abort', endCopies);
  }
}
