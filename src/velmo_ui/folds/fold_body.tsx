import Box from '@mui/material/Box';
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

/** Where the body is: on its way in or out, fully shown, or gone (not rendered at all). */
export type FoldBodyPhase = 'entering' | 'entered' | 'exiting' | 'exited';

/** Material's standard easing, the one MUI's transitions use too. */
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** Tells the fold body around it that its content is arriving; gives back the end of that. */
const ArrivalContext = createContext<() => () => void>(() => () => undefined);

/** Whether the fold body around it is open (a kept body stays mounted while folded). */
const OpenContext = createContext(true);

/** Whether the fold body around this component is open, or opening; true outside any fold body. */
export function useFoldBodyOpen(): boolean {
  return useContext(OpenContext);
}

/**
 * Marks the content as still arriving (a stand-in shown until a late part has come) while
 * `arriving` is true: a body growing meanwhile keeps following the content's height until the part
 * is in, instead of standing at the stand-in's height and snapping to the real one.
 */
export function useFoldBodyArriving(arriving: boolean): void {
  const arrive = useContext(ArrivalContext);
  useLayoutEffect(() => (arriving ? arrive() : undefined), [arriving, arrive]);
}

export interface FoldBodyProps {
  readonly open: boolean;
  /** Kept in the page, hidden, while closed, so that opening only grows it. */
  readonly kept?: boolean;
  /** How long it grows or shrinks, in milliseconds; 0 shows and hides at once. */
  readonly duration: number;
  readonly children: ReactNode;
}

/**
 * A fold's body: grows from nothing to its content's height when opened and shrinks back when
 * closed, then leaves the page, or stays in it hidden when `kept`. Shown at its natural height and
 * unclipped once in, so focus rings and later changes of its content are never cut. The phase is
 * on `data-fold-body`.
 */
export function FoldBody({ open, kept = false, duration, children }: FoldBodyProps): ReactNode {
  const [phase, setPhase] = useState<FoldBodyPhase>(open ? 'entered' : 'exited');
  // A change of `open` moves the phase in the same render, so no frame shows the old one.
  const [openBefore, setOpenBefore] = useState(open);
  if (openBefore !== open) {
    setOpenBefore(open);
    if (duration > 0) setPhase(open ? 'entering' : 'exiting');
    else setPhase(open ? 'entered' : 'exited');
  }

  const [arrivals, setArrivals] = useState(0);
  const arrive = useCallback(() => {
    setArrivals((count) => count + 1);
    return () => {
      setArrivals((count) => count - 1);
    };
  }, []);
  const arriving = arrivals > 0;

  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = outer.current;
    const content = inner.current;
    if (!node || !content || (phase !== 'entering' && phase !== 'exiting')) return undefined;
    const entering = phase === 'entering';
    // From where it stands: mid-way when a change turned it round, else nothing or its full height.
    const inFlight = node.style.height !== '';
    const from = inFlight || !entering ? node.getBoundingClientRect().height : 0;
    const end = (): number => (entering ? content.getBoundingClientRect().height : 0);
    let to = end();
    node.style.height = `${String(from)}px`;
    // Laid out at the start height first, so the change to the end height is animated.
    node.getBoundingClientRect();
    node.style.height = `${String(to)}px`;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (): void => {
      clearTimeout(timer);
      // Still growing while its content arrives; in once it has stood still for a whole run.
      if (arriving) return;
      timer = setTimeout(() => {
        node.style.height = '';
        setPhase(entering ? 'entered' : 'exited');
      }, duration);
    };
    settle();
    // While it grows, its end follows the content's real height: the transition carries on from
    // where it is towards the new end.
    const observer =
      entering && typeof ResizeObserver !== 'undefined'
        ? new ResizeObserver(() => {
            const now = end();
            if (now === to) return;
            to = now;
            node.style.height = `${String(to)}px`;
            settle();
          })
        : undefined;
    observer?.observe(content);
    return () => {
      clearTimeout(timer);
      observer?.disconnect();
    };
  }, [phase, duration, arriving]);

  if (phase === 'exited' && !kept) return null;
  const moving = phase !== 'entered';
  return (
    <Box
      ref={outer}
      data-fold-body={phase}
      hidden={phase === 'exited'}
      sx={{
        minHeight: 0,
        overflow: moving ? 'hidden' : 'visible',
        transition: `height ${String(duration)}ms ${EASING}`,
      }}
    >
      {/* Measured for the end height; a block formatting context keeps its children's margins in. */}
      <Box ref={inner} sx={{ display: 'flow-root' }}>
        <OpenContext.Provider value={open}>
          <ArrivalContext.Provider value={arrive}>{children}</ArrivalContext.Provider>
        </OpenContext.Provider>
      </Box>
    </Box>
  );
}
