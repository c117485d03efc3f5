import { useSyncExternalStore } from 'react';

function _subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => {
    window.removeEventListener('resize', listener);
  };
}

const _windowWidth = (): number => window.innerWidth;

/** No window: a frame rendered ahead of time, and its hydration, which must render as it did. */
const _unknown = (): number => Infinity;

/**
 * The screen's width in logical pixels (the window's), for what must be laid out before its own
 * box has been measured; Infinity where there is no window to ask.
 */
export function useScreenWidth(): number {
  return useSyncExternalStore(_subscribe, _windowWidth, _unknown);
}
