import { debugLog, errorText } from '../../platform/debug_log';
import { loadOnce } from '../../toolkit/load_once';
import { Observable } from '../../toolkit/observable';
import type { OverlayBanner, OverlayBannerProps } from './banner_view';

export type BannerViewProps = OverlayBannerProps;

/** The banner's view once its chunk has arrived: the first screen shows no banner. */
export const bannerView = new Observable<typeof OverlayBanner | undefined>(undefined);
const loadView = loadOnce(() =>
  import('./banner_view').then((module) => {
    bannerView.value = module.OverlayBanner;
  }),
);

/**
 * Fetches the banner's view, once. The app asks for it when idle after its first frame; a banner
 * shown before then asks for it too. False when the fetch failed: the next banner tries again.
 */
export function preloadBannerView(): Promise<boolean> {
  return loadView().then(
    () => true,
    (error: unknown) => {
      debugLog(`banner: ${errorText(error)}`);
      return false;
    },
  );
}
