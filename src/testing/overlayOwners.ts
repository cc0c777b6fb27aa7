import { setOverlayOwner } from '@/platform/overlayOwner'

/**
 * An owner holding the overlays of one page, latest last, as the runtime's page holds them: `back`
 * closes the latest (the back key; with none open it would reach the page), `leave` closes them all
 * (the page goes away).
 */
export function pageOverlays() {
  const open: Array<() => void> = []
  setOverlayOwner({
    attach: (close) => {
      const entry = () => close()
      open.push(entry)
      return () => void open.splice(open.indexOf(entry), 1)
    },
  })
  return {
    open,
    back: () => open.pop()?.(),
    leave: () => open.splice(0).forEach((close) => close()),
  }
}

export type PageOverlays = ReturnType<typeof pageOverlays>
