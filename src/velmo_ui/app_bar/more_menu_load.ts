import { lazyPart } from '../../toolkit/load_once';

const menu = lazyPart('more menu', () => import('./more_menu').then((module) => module.MoreMenu));

/**
 * The "More" menu, in a chunk of its own (with MUI's menu, popover and modal): the first screen
 * shows it closed, which draws nothing.
 */
export const moreMenu = menu.value;

/**
 * Fetches the menu, once. The app asks for it when idle after its first frame; a tap on "More"
 * before then asks for it too, and the menu opens when it arrives. False when the fetch failed:
 * the next tap tries again.
 */
export const preloadMoreMenu = menu.load;
