import type { PhoneCapability } from './definitions'

/** A `tel:` link hands the number to whatever dials on this device (the dialler on a phone). */
export function createBrowserPhone(doc: Document = document): PhoneCapability {
  return {
    async call(phoneNumber) {
      const link = doc.createElement('a')
      link.href = `tel:${encodeURIComponent(phoneNumber.trim())}`
      link.hidden = true
      doc.body.appendChild(link)
      link.click()
      link.remove()
    },
  }
}
