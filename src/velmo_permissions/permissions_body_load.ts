import { lazyPart } from '../toolkit/load_once';

/** The permissions card's body, in a chunk of its own: the first screen shows the card folded. */
export const permissionsBody = lazyPart('permissions', () =>
  import('./permissions_card_body').then((module) => module.PermissionsBody),
);

/**
 * Fetches the card's body, once. The app asks for it when idle after its first frame; a card that
 * unfolds before then asks for it too. False when the fetch failed: the next unfolding tries again.
 */
export const preloadPermissionsBody = permissionsBody.load;
