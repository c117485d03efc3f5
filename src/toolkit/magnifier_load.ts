import { debugLog, errorText } from '../platform/debug_log';
import type { MagnifierSnapshot } from './magnifier_lens';
import { loadOnce } from './load_once';
import { Observable } from './observable';

/** The lens's page copy once its chunk has arrived. */
export const magnifierLens = new Observable<typeof MagnifierSnapshot | undefined>(undefined);
const loadLens = loadOnce(() =>
  import('./magnifier_lens').then((module) => {
    magnifierLens.value = module.MagnifierSnapshot;
  }),
);

/**
 * Fetches the lens's page copy, once. The app asks for it when idle after its first frame; the
 * first touch asks for it too, well before a hold prepares the lenses.
 */
export function preloadMagnifier(): Promise<void> {
  // A failed fetch is asked again by the next touch.
  return loadLens().catch((error: unknown) => {
    debugLog(`magnifier: ${errorText(error)}`);
  });
}
