import { debugLog, errorText } from '../../platform/debug_log';
import { loadOnce } from '../../toolkit/load_once';
import { Observable } from '../../toolkit/observable';
import type { MoreMenu } from './more_menu';

/**
 * The "More" menu, in a chunk of its own (with MUI's menu, popover and modal): the first screen
 * shows it closed, which draws nothing.
 */
export const moreMenu = new Observable<typeof MoreMenu | undefined>(undefined);
const loadMenu = loadOnce(() =>
  import('./more_menu').then((module) => {
    moreMenu.value = module.MoreMenu;
  }),
);

/**
 * Fetches the menu, once. The app asks for it when idle after its first frame; a tap on "More"
 * before then asks for it too, and the menu opens when it arrives. False when the fetch failed:
 * the next tap tries again.
 */
export function preloadMoreMenu(): Promise<boolean> {
  return loadMenu().then(
    () => true,
    (error: unknown) => {
      debugLog(`more menu: ${errorText(error)}`);
      return false;
    },
  );
}
