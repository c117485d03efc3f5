import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Where the body is: on its way in or out, fully shown, or gone (not rendered at all). */
export type FoldBodyPhase = 'entering' | 'entered' | 'exiting' | 'exited';

/** Material's standard easing, the one MUI's transitions use too. */
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

export interface FoldBodyProps {
  readonly open: boolean;
  /** How long it grows or shrinks, in milliseconds; 0 shows and hides at once. */
  readonly duration: number;
  readonly children: ReactNode;
}

/**
 * A fold's body: grows from nothing to its content's height when opened and shrinks back when
 * closed, then leaves the page. Shown at its natural height and unclipped once in, so focus rings
 * and later changes of its content are never cut. The phase is on `data-fold-body`.
 */
export function FoldBody({ open, duration, children }: FoldBodyProps): ReactNode {
  const [phase, setPhase] = useState<FoldBodyPhase>(open ? 'entered' : 'exited');
  // A change of `open` moves the phase in the same render, so no frame shows the old one.
  const [openBefore, setOpenBefore] = useState(open);
  if (openBefore !== open) {
    setOpenBefore(open);
    if (duration > 0) setPhase(open ? 'entering' : 'exiting');
    else setPhase(open ? 'entered' : 'exited');
  }

  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = outer.current;
    if (!node || !inner.current || (phase !== 'entering' && phase !== 'exiting')) return undefined;
    const entering = phase === 'entering';
    // From where it stands: mid-way when a change turned it round, else nothing or its full height.
    const inFlight = node.style.height !== '';
    const from = inFlight || !entering ? node.getBoundingClientRect().height : 0;
    const to = entering ? inner.current.getBoundingClientRect().height : 0;
    node.style.height = `${String(from)}px`;
    // Laid out at the start height first, so the change to the end height is animated.
    node.getBoundingClientRect();
    node.style.height = `${String(to)}px`;
    const timer = setTimeout(() => {
      node.style.height = '';
      setPhase(entering ? 'entered' : 'exited');
    }, duration);
    return () => {
      clearTimeout(timer);
    };
  }, [phase, duration]);

  if (phase === 'exited') return null;
  const moving = phase !== 'entered';
  return (
    <Box
      ref={outer}
      data-fold-body={phase}
      sx={{
        minHeight: 0,
        overflow: moving ? 'hidden' : 'visible',
        transition: `height ${String(duration)}ms ${EASING}`,
      }}
    >
      {/* Measured for the end height; a block formatting context keeps its children's margins in. */}
      <Box ref={inner} sx={{ display: 'flow-root' }}>
        {children}
      </Box>
    </Box>
  );
}
