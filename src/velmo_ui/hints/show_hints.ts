import { debugLog, errorText } from '../../platform/debug_log';
import type { BuildContext } from '../../toolkit/build_context';
import { loadOnce } from '../../toolkit/load_once';

/**
 * Fetches the hints overlay, once. The app asks for it when idle after its first frame; a tap on
 * "Show hints" before then asks for it too, and a failed fetch is asked again by the next tap.
 */
export const preloadHints = loadOnce(() => import('./velmo_hints'));

/**
 * Shows the hints overlay of the screen that holds `anchor`. The screen is collected as soon as
 * the overlay's code is there: at once (a microtask later) once it has been fetched.
 */
export async function showHints(context: BuildContext, anchor: Element | null): Promise<void> {
  let module: Awaited<ReturnType<typeof preloadHints>>;
  try {
    module = await preloadHints();
  } catch (error) {
    debugLog(`hints: ${errorText(error)}`);
    return;
  }
  await module.VelmoHints.show(context, anchor);
}
