import { debugLog, errorText } from '../platform/debug_log';
import type { MagnifierSnapshot } from './magnifier_lens';
import { Observable } from './observable';

/** The lens's page copy once its chunk has arrived. */
export const magnifierLens = new Observable<typeof MagnifierSnapshot | undefined>(undefined);
let lensLoad: Promise<void> | undefined;

/**
 * Fetches the lens's page copy, once. The app asks for it when idle after its first frame; the
 * first touch asks for it too, well before a hold prepares the lenses.
 */
export function preloadMagnifier(): Promise<void> {
  lensLoad ??= import('./magnifier_lens').then(
    (module) => {
      magnifierLens.value = module.MagnifierSnapshot;
    },
    (error: unknown) => {
      // Asked again by the next touch.
      lensLoad = undefined;
      debugLog(`magnifier: ${errorText(error)}`);
    },
  );
  return lensLoad;
}
