import { lazyPart } from '../../toolkit/load_once';

/** The banner's view, in a chunk of its own: the first screen shows no banner. */
export const bannerView = lazyPart('banner', () =>
  import('./banner_view').then((module) => module.OverlayBanner),
);

/**
 * Fetches the banner's view, once. The app asks for it when idle after its first frame; a banner
 * shown before then asks for it too. False when the fetch failed: the next banner tries again.
 */
export const preloadBannerView = bannerView.load;
