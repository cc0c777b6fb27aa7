/** Decoded pixels, four bytes (RGBA) each, row by row: what the QR reader takes. */
export interface Picture {
  width: number
  height: number
  data: Uint8ClampedArray
}
