import { lazyPart } from '../../toolkit/load_once';

const layer = lazyPart('loupe', () => import('./loupe_layer').then((module) => module.LoupeLayer));

/** The lenses' layer once its chunk has arrived: the first screen shows no lenses. */
export const loupeLayer = layer.value;

/**
 * Fetches the lenses' layer, once. The app asks for it when idle after its first frame; the first
 * touch asks for it too, well before a hold shows the lenses. False when the fetch failed: the next
 * touch tries again.
 */
export const preloadLoupeLayer = layer.load;
