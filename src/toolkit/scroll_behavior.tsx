import { createContext, useContext, type ReactElement, type ReactNode, type RefObject } from 'react';

export type ScrollAxis = 'vertical' | 'horizontal';

/** What a scroll behaviour learns about the scroll view it decorates. */
export interface ScrollViewDetails {
  readonly axis: ScrollAxis;
  /** The scrolling element itself; set once the view is on screen. */
  readonly viewport: RefObject<HTMLElement | null>;
}

/**
 * How the scroll views below it are decorated. `buildScrollbar` runs at every build of every
 * scroll view with the view's viewport element (already holding its content) and gives what to
 * show in its place: the view itself, or the view wrapped in a scrollbar.
 */
export interface ScrollBehavior {
  buildScrollbar(view: ReactElement, details: ScrollViewDetails): ReactNode;
}

/** The toolkit's default: the platform's own scrollbars, nothing added. */
export const defaultScrollBehavior: ScrollBehavior = {
  buildScrollbar: (view) => view,
};

const ScrollBehaviorContext = createContext<ScrollBehavior>(defaultScrollBehavior);

/** Installs `behavior` for every scroll view below, however deep. */
export function ScrollConfiguration({
  behavior,
  children,
}: {
  readonly behavior: ScrollBehavior;
  readonly children: ReactNode;
}): ReactNode {
  return <ScrollBehaviorContext value={behavior}>{children}</ScrollBehaviorContext>;
}

export function useScrollBehavior(): ScrollBehavior {
  return useContext(ScrollBehaviorContext);
}
