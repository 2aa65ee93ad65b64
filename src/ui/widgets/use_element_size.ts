import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

export interface ElementSize {
  width: number;
  height: number;
}

export interface ElementSizeOptions {
  /** The layout size before any transform, for an element whose own scale must not feed back into it. */
  untransformed?: boolean;
  /**
   * The size expected before the first report, for an element whose size is known ahead (one that fills
   * the window): when the report agrees, the first frame is rendered once instead of twice.
   */
  initial?: ElementSize;
}

function measure(element: Element, untransformed: boolean): ElementSize {
  if (untransformed && element instanceof HTMLElement) {
    return { width: element.offsetWidth, height: element.offsetHeight };
  }
  const rect = element.getBoundingClientRect();
  return { width: rect.width, height: rect.height };
}

function sameSize(a: ElementSize, b: ElementSize): boolean {
  return a.width === b.width && a.height === b.height;
}

/** The border box the observer reports: already laid out, so reading it forces no layout. */
function observedSize(entry: ResizeObserverEntry): ElementSize {
  const box = entry.borderBoxSize[0];
  if (box) return { width: box.inlineSize, height: box.blockSize };
  return { width: entry.contentRect.width, height: entry.contentRect.height };
}

/**
 * The element's laid-out size, followed as it changes; 0 by 0 where nothing can be measured. The sizes come
 * from the resize observer, whose first report arrives after layout and before the frame is painted; that
 * one is rendered at once, so no frame shows the element at 0 by 0.
 */
export function useElementSize(
  ref: RefObject<Element | null>,
  { untransformed = false, initial }: ElementSizeOptions = {},
): ElementSize {
  const [size, setSize] = useState<ElementSize>(() => initial ?? { width: 0, height: 0 });
  // The size last rendered or asked for: only this hook sets it.
  const known = useRef(size);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = (next: ElementSize) => {
      known.current = next;
      setSize((previous) => (sameSize(previous, next) ? previous : next));
    };
    // Without an observer, one measurement is all there is.
    if (typeof ResizeObserver === 'undefined') {
      update(measure(element, untransformed));
      return;
    }
    let first = true;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const next = observedSize(entry);
      if (!first) {
        update(next);
        return;
      }
      first = false;
      // A synchronous render would first run the effects of the commit before it (a whole screen's, when
      // one has just been shown) inside the frame; a report that changes nothing leaves them for later.
      if (!sameSize(known.current, next)) flushSync(() => update(next));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, untransformed]);
  return size;
}
