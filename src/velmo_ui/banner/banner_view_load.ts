import { lazyPart } from '../../toolkit/load_once';

const view = lazyPart('banner', () => import('./banner_view').then((module) => module.OverlayBanner));

/** The banner's view once its chunk has arrived: the first screen shows no banner. */
export const bannerView = view.value;

/**
 * Fetches the banner's view, once. The app asks for it when idle after its first frame; a banner
 * shown before then asks for it too. False when the fetch failed: the next banner tries again.
 */
export const preloadBannerView = view.load;
