interface ImportMetaEnv {
  /**
   * The host name of the maker's download site, fixed when building, for example
   * `VITE_VELMO_DOWNLOAD_HOST=downloads.example.com npm run build`. A bare host name only; anything
   * else gives the default host.
   */
  readonly VITE_VELMO_DOWNLOAD_HOST?: string;
}

/** False in the Android build: the simulated host and the device lab are left out of it. */
declare const __VELMO_BROWSER_HOST__: boolean;
