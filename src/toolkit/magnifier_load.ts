import { lazyPart } from './load_once';

const lens = lazyPart('magnifier', () =>
  import('./magnifier_lens').then((module) => module.MagnifierSnapshot),
);

/** The lens's page copy once its chunk has arrived. */
export const magnifierSnapshot = lens.value;

/**
 * Fetches the lens's page copy, once. The app asks for it when idle after its first frame; the
 * first touch asks for it too, well before a hold prepares the lenses. A failed fetch is asked
 * again by the next touch.
 */
export const preloadMagnifier = lens.load;
