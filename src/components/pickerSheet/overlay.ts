import type { OverlayProps } from 'vant'

/**
 * Overlay props that name a sheet's overlay: tapping it closes the sheet, and the kit makes it a
 * button without a name. Attributes beyond its props reach the overlay's element.
 */
export function namedOverlay(label: string): Partial<OverlayProps> {
  return { 'aria-label': label } as Partial<OverlayProps>
}
