export interface LinksCapability {
  /** Opens another app (maps, store) by its link; false when nothing could open it. */
  openUrl(url: string): Promise<boolean>
  installPackage(path: string): Promise<void>
  openStore(appStoreId: string): Promise<void>
}
