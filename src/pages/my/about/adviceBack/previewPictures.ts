import { usePlatform } from '@/platform'

/** Shows the pictures full-screen, starting at the one tapped. */
export function previewPictures(urls: readonly string[], index: number): void {
  void usePlatform()
    .pictures.previewImage({ urls: [...urls], current: index })
    .catch((error: unknown) => console.warn('[pages/my/about/adviceBack] preview not shown', error))
}
