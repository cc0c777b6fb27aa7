export interface LinksCapability {
  /**
   * Opens another app (maps, store) by its link; false when nothing could open it (for an app's
   * own scheme in a browser: when the page kept the focus for a moment).
   */
  openUrl(url: string): Promise<boolean>
  installPackage(path: string): Promise<void>
  openStore(appStoreId: string): Promise<void>
}
