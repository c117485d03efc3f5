// The benchmark's app without the hold loupe: the same app, its child drawn bare.
import type { ReactNode } from 'react';

export function VelmoHoldLoupe({
  children,
}: {
  readonly children: ReactNode;
  readonly holdDelay: number;
}): ReactNode {
  return children;
}
