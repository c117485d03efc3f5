import { debugLog, errorText } from '../platform/debug_log';
import { PlatformError } from '../platform/channel_wire';
import { MethodChannel } from '../platform/method_channel';
import { platform } from '../platform/services';

/** The maker's download site, unless the build names another. */
export const DEFAULT_DOWNLOAD_HOST = 'downloads.velmosuite.com';

// Letters, digits and inner hyphens per label; at least two labels; a top-level label that is not
// all digits, which keeps IP addresses out.
const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/**
 * The download host from the build setting: `setting` when it is a bare host name (no scheme,
 * port, path or credentials), lower-cased; the default host otherwise.
 */
export function downloadHostFrom(setting: string | undefined): string {
  const host = (setting ?? '').trim().toLowerCase();
  const labels = host.split('.');
  const valid =
    host.length <= 253 &&
    labels.length >= 2 &&
    labels.every((label) => LABEL.test(label)) &&
    !/^\d+$/.test(labels[labels.length - 1] ?? '');
  return valid ? host : DEFAULT_DOWNLOAD_HOST;
}

const appsChannel = new MethodChannel('velmosuite/apps');

let downloadsBase: URL | undefined;

/** Opens the maker's sibling apps: the calling app over the host, or its download link. */
export const VelmoApps = Object.freeze({
  /** The calling app's package name on the platform. */
  callingAppId: 'com.velmosuite.friends',

  /** The calling app's installation file on the download site. */
  callingAppFile: 'VelmoSuite-One-Android.apk',

  /** The base of the maker's download links: HTTPS, the download host, "/downloads/". */
  get downloads(): URL {
    downloadsBase ??= new URL(
      `https://${downloadHostFrom(import.meta.env.VITE_VELMO_DOWNLOAD_HOST)}/downloads/`,
    );
    // A copy: a URL can be changed in place, and this one is kept for the whole process.
    return new URL(downloadsBase.href);
  },

  /** The calling app's download link. */
  get callingAppDownload(): URL {
    return new URL(VelmoApps.callingAppFile, VelmoApps.downloads);
  },

  /**
   * Asks the host to bring the calling app to the front; true when it did. A platform error is
   * logged and gives false; any other failure (no handler on the host) is passed on.
   */
  async openCallingApp(): Promise<boolean> {
    try {
      const answer = await appsChannel.invokeMethod('open', { id: VelmoApps.callingAppId });
      return answer === true;
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      debugLog(`velmo_apps open: ${errorText(error)}`);
      return false;
    }
  },

  /**
   * Hands the calling app's download link to the platform; true when an app on the phone took it.
   * A failure of the launcher is passed on.
   */
  downloadCallingApp(): Promise<boolean> {
    return platform().urlLauncher.openExternal(VelmoApps.callingAppDownload.href);
  },
});
