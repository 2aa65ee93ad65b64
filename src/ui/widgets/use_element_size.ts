import { type RefObject, useLayoutEffect, useState } from 'react';

export interface ElementSize {
  width: number;
  height: number;
}

export interface ElementSizeOptions {
  /** The layout size before any transform, for an element whose own scale must not feed back into it. */
  untransformed?: boolean;
}

function measure(element: Element, untransformed: boolean): ElementSize {
  if (untransformed && element instanceof HTMLElement) {
    return { width: element.offsetWidth, height: element.offsetHeight };
  }
  const rect = element.getBoundingClientRect();
  return { width: rect.width, height: rect.height };
}

/** The element's laid-out size, followed as it changes; 0 by 0 where nothing can be measured. */
export function useElementSize(
  ref: RefObject<Element | null>,
  { untransformed = false }: ElementSizeOptions = {},
): ElementSize {
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = () => {
      const next = measure(element, untransformed);
      setSize((previous) =>
        previous.width === next.width && previous.height === next.height ? previous : next,
      );
    };
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, untransformed]);
  return size;
}
