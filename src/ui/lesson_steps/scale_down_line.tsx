import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';

/**
 * One line, centred and never wrapped, scaled down as a whole when it is wider than its box. The line
 * is zoomed rather than transformed, so that what follows moves up with it.
 */
export function ScaleDownLine({
  children,
  style,
  className,
}: {
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const measure = () => {
      inner.style.zoom = '1';
      const natural = inner.offsetWidth;
      const available = outer.clientWidth;
      const scale = natural > available && natural > 0 ? available / natural : 1;
      inner.style.zoom = String(scale);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    return () => observer.disconnect();
  });

  return (
    <div ref={box} style={{ ...style, width: '100%', display: 'flex', justifyContent: 'center' }}>
      <span
        ref={line}
        className={className}
        style={{ display: 'inline-block', whiteSpace: 'nowrap', flex: 'none' }}
      >
        {children}
      </span>
    </div>
  );
}
