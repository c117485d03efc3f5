import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { LazyPartView, lazyPart, useLazyPart } from '../../toolkit/load_once';

const bar = lazyPart('progress bar', () =>
  import('@mui/material/LinearProgress').then((module) => module.default),
);

/**
 * Fetches MUI's progress bar, once: no first screen shows one, so the app asks for it when idle
 * after its first frame. False when the fetch failed: the next bar shown tries again.
 */
export const preloadProgressBar = bar.load;

/**
 * MUI's indeterminate progress bar, named by `label`. Shown before its chunk has arrived, it keeps
 * its place and its name in an empty bar of the same height, and asks for the chunk.
 */
export function ProgressBar({ label }: { readonly label: string }): ReactNode {
  const Bar = useLazyPart(bar);
  if (Bar) return <LazyPartView component={Bar} props={{ 'aria-label': label }} />;
  return <Box role="progressbar" aria-label={label} sx={{ height: 4 }} />;
}
