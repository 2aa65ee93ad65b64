import { afterFrame, nextQuietTask } from '../../platform/scheduling';
import { TimerGroup } from '../../utils/timer_group';
import { startupWithout } from '../../config/startup_mechanisms';

/** Elements whose copies would start loading or playing media of their own. */
const mediaSelector = 'video, audio, iframe, object, embed';

/** The most elements one part copies and lays out: each part's task stays short on a slow phone. */
const warmUpElementsPerTask = 24;

/** How long the copies get before the page itself is laid out (`layOutAhead`). */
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

/** How many elements lie under `element`. */
function sizeOfChildren(element: Element): number {
  return element.getElementsByTagName('*').length;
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
  // The page's own root is hidden by an inline `display: none` (a hidden Activity's).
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

/** Whether `child` is hidden as a hidden Activity hides its elements: an inline `display: none !important`. */
function hiddenByActivity(child: Element): child is HTMLElement {
  return (
    child instanceof HTMLElement &&
    child.style.getPropertyValue('display') === 'none' &&
    child.style.getPropertyPriority('display') === 'important'
  );
}

/** In how many frames a page laid out in place is painted (`layOutInPlace`). */
const paintFrames = 3;

/** Lets `node` out of its layer's veil, unless it has an inline visibility of its own; says whether it did. */
function showThroughVeil(node: Element): node is HTMLElement | SVGElement {
  if (!(node instanceof HTMLElement || node instanceof SVGElement)) return false;
  if (node.style.getPropertyValue('visibility') !== '') return false;
  node.style.visibility = 'visible';
  return true;
}

/**
 * Lays `element`'s hidden page itself out, in place and still hidden: React keeps a hidden Activity's
 * elements out of layout by an inline display, which is taken off here, under `visibility: hidden`. Its
 * style, its layout and its painting each take tasks of their own, the painting a part per frame, so
 * that the frame that shows the page has little left and none of them is a long task on a slow phone.
 * React clears that display when it shows the page, and sets it again if it hides it anew. As for the
 * copies, `element` must lie under a page that covers it, and no input may reach it; a page with media
 * stays hidden, as its media would start loading or playing. `signal` (the page is about to show) ends
 * the veil at once.
 */
async function layOutInPlace(
  element: HTMLElement,
  stillWanted: () => boolean,
  signal: AbortSignal,
): Promise<void> {
  const hidden = [...element.children].filter(hiddenByActivity);
  if (signal.aborted || hidden.length === 0 || element.querySelector(mediaSelector)) return;
  const shown: (HTMLElement | SVGElement)[] = [];
  const unveil = () => {
    element.style.removeProperty('visibility');
    for (const node of shown.splice(0)) {
      if (node.style.getPropertyValue('visibility') === 'visible') node.style.removeProperty('visibility');
    }
  };
  element.style.visibility = 'hidden';
  signal.addEventListener('abort', unveil, { once: true });
  try {
    const parts = partsOf(element, Math.ceil(sizeOfChildren(element) / paintFrames));
    for (const child of hidden) child.style.removeProperty('display');
    // A style that no box decides brings style up to date, and leaves layout to the next task.
    getComputedStyle(hidden[0]).getPropertyValue('color');
    await nextQuietTask();
    if (signal.aborted || !stillWanted()) return;
    hidden[0].getBoundingClientRect();
    await nextQuietTask();
    for (const part of parts) {
      if (signal.aborted || !stillWanted()) return;
      for (const node of part.nodes) if (showThroughVeil(node)) shown.push(node);
      await afterDrawnFrame(signal);
    }
  } finally {
    signal.removeEventListener('abort', unveil);
    // What the parts left, their ancestors' own boxes, is painted in the next frame.
    unveil();
  }
}

/**
 * Lays `element`'s hidden page out ahead: copies of it (`warmUpLayout`) for `copiesMs` at most, which pay
 * its first layout's share, then the page itself (`layOutInPlace`). With the conditions and the `signal`
 * of both.
 */
export async function layOutAhead(
  element: HTMLElement,
  stillWanted: () => boolean,
  signal: AbortSignal,
  copiesMs = copiesForMs,
): Promise<void> {
  if (startupWithout('layout_warm_up')) return;
  if (!startupWithout('layout_copies')) {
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
  if (startupWithout('layout_in_place')) return;
  if (stillWanted() && element.isConnected) await layOutInPlace(element, stillWanted, signal);
}
