/**
 * Hands an address to the browser as a download under the name given (a link with `download`,
 * clicked). Only same-origin, object and data addresses are saved this way; a browser follows any
 * other address instead, so callers pass the bytes behind an object URL.
 */
export function saveFile(doc: Document, href: string, name: string): void {
  const link = doc.createElement('a')
  link.href = href
  link.download = name
  link.rel = 'noopener'
  link.hidden = true
  doc.body.append(link)
  link.click()
  link.remove()
}
