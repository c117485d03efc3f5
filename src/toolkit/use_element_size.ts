import { useLayoutEffect, useState, type RefObject } from 'react';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The laid-out size of the element in `ref` (its border box), `initial` (by default null) until
 * it has been laid out: measured before the first paint and again whenever it changes. Rendering
 * never reads the window, so a first frame rendered ahead of time has no size yet.
 */
export function useElementSize(
  ref: RefObject<Element | null>,
  initial: ElementSize | null = null,
): ElementSize | null {
  const [size, setSize] = useState<ElementSize | null>(initial);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = (): void => {
      const { width, height } = element.getBoundingClientRect();
      setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    // Environments without layout (jsdom) have no observer; their size never changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, [ref]);
  return size;
}
