import { debugLog, errorText } from '../platform/debug_log';
import { isNativePlatform, nativePlatform } from '../platform/native_platform';
import { unavailablePlatform, type PlatformServices } from '../platform/services';
import type { BrowserEntry } from './platform_start';

/**
 * The platform this process runs on: Android's host; in a browser, the simulated host of the app
 * alone or the device lab around the app's frame. Undefined when this page became the device lab,
 * which runs the app in a frame of its own.
 */
export async function preparePlatform(
  container: HTMLElement,
  onExit: () => void,
  browserStart: Promise<BrowserEntry> | undefined,
): Promise<PlatformServices | undefined> {
  if (isNativePlatform()) return nativePlatform();
  // The Android build carries no simulated host; opened in a browser it has no platform at all.
  if (!__VELMO_BROWSER_HOST__) return unavailablePlatform();
  try {
    // A chunk of its own: the Android build never loads it.
    const { browserPlatform } = await (browserStart ?? import('../simulated_host/browser_entry'));
    return await browserPlatform({ container, onExit });
  } catch (error) {
    debugLog(`platform: ${errorText(error)}`);
    return unavailablePlatform();
  }
}
