/** Opens a web address in an external application; true when one took it. May fail. */
export interface UrlLauncher {
  openExternal(url: string): Promise<boolean>;
}
