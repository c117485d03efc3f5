import { createContext, useCallback, useContext, type ReactNode } from 'react';

/** One scroll step of a scroll view, reported upward to every listener above it. */
export interface ScrollStep {
  /** How far the view scrolled in this step, signed, in CSS pixels along its axis. */
  readonly delta: number;
  /** The view's visible extent along its axis (its client height or width). */
  readonly viewportExtent: number;
  readonly axis: 'vertical' | 'horizontal';
  /** The scrolling element itself. */
  readonly target: Element;
}

export type ScrollStepListener = (step: ScrollStep) => void;

type Report = ScrollStepListener;

const ReportContext = createContext<Report>(() => undefined);

/**
 * Hears every scroll step of the scroll views below it, however deep, and passes each step on to
 * the listeners above it: a step is never stopped on its way up.
 */
export function ScrollNotificationListener({
  onScroll,
  children,
}: {
  readonly onScroll: ScrollStepListener;
  readonly children: ReactNode;
}): ReactNode {
  const above = useContext(ReportContext);
  const report = useCallback<Report>(
    (step) => {
      onScroll(step);
      above(step);
    },
    [onScroll, above],
  );
  return <ReportContext value={report}>{children}</ReportContext>;
}

/** What a scroll view calls for each of its scroll steps. */
export function useScrollReporter(): Report {
  return useContext(ReportContext);
}
