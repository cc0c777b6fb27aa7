/** Decoded pixels, four bytes (RGBA) each, row by row: what the QR reader takes. */
export interface Picture {
  width: number
  height: number
  data: Uint8ClampedArray
}

/** Larger pictures are refused before decoding, so a crafted header cannot make the sandbox allocate gigabytes. */
export const MAX_PICTURE_PIXELS = 24_000_000
