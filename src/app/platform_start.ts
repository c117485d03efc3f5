// First: the page's Trusted Types policy, before any library code can write markup.
import '../platform/library_markup_policy';
import { isNativePlatform } from '../platform/native_platform';

/**
 * In a browser, the chunk of the simulated host, asked for while the rest of the entry is still
 * being evaluated: it then arrives alongside, not after the app's own start. On Android nothing
 * is loaded. The entry imports this module first so that the request goes out first.
 */
export const browserStart: Promise<typeof import('../simulated_host/browser_entry')> | undefined =
  // The Android build has no simulated host at all: there the condition is false when compiling.
  __VELMO_BROWSER_HOST__ && !isNativePlatform() ? import('../simulated_host/browser_entry') : undefined;
