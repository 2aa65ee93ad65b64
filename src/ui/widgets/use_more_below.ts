import { type RefObject, useCallback, useEffect, useState } from 'react';

/**
 * Whether a vertical scroller can still scroll on below what it shows, checked at each of its scrolls
 * (call the returned update from its scroll handler) and whenever it or its content changes size: the
 * screen then shows a cue that more follows. `slack` is the empty space that ends the content (its
 * bottom padding): only that much left below is nothing more to see.
 */
export function useMoreBelow(ref: RefObject<HTMLElement | null>, slack = 0): [boolean, () => void] {
  const [moreBelow, setMoreBelow] = useState(false);
  const update = useCallback(() => {
    const element = ref.current;
    if (element)
      setMoreBelow(element.scrollTop < element.scrollHeight - element.clientHeight - Math.max(0.5, slack));
  }, [ref, slack]);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return update();
    const observer = new ResizeObserver(update);
    observer.observe(element);
    for (const child of element.children) observer.observe(child);
    return () => observer.disconnect();
  }, [ref, update]);
  return [moreBelow, update];
}
