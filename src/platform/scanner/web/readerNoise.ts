/**
 * The barcode library (0.23) writes a console warning for every reader that fails on an image, its
 * own "not found" included (that error fails the library's instanceof check), so a camera scan
 * logs several lines per frame. Only those lines are dropped; every other warning goes through.
 */
export const READER_NOISE = 'MultiFormatReader: non-ReaderException from reader:'

const quietened = new WeakMap<Console, Console['warn']>()

/** Drops the library's per-attempt warning from `target`; a console already quietened stays as it is. */
export function quietReaderNoise(target: Console = console): void {
  if (quietened.get(target) === target.warn) return
  const warn = target.warn.bind(target)
  const filtered = (...args: unknown[]) => {
    if (args[0] !== READER_NOISE) warn(...args)
  }
  target.warn = filtered
  quietened.set(target, filtered)
}
