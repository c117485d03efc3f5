// First: the page's Trusted Types policy, before any library code can write markup.
import '../platform/library_markup_policy';
import { isNativePlatform } from '../platform/native_platform';

/** The browser's chunk: the simulated host of the app alone and the device lab's loader. */
export type BrowserEntry = typeof import('../simulated_host/browser_entry');

/**
 * In a browser, the chunk of the simulated host, asked for while the rest of the entry is still
 * being evaluated: it then arrives alongside, not after the app's own start. On Android nothing
 * is loaded. The entry imports this module first so that the request goes out first.
 */
export const browserStart: Promise<BrowserEntry> | undefined =
  // The Android build has no simulated host at all: there the condition is false when compiling.
  __VELMO_BROWSER_HOST__ && !isNativePlatform() ? import('../simulated_host/browser_entry') : undefined;
