import { gzipSync } from 'node:zlib'
import type { Response } from 'playwright-core'

export interface AssetSizes {
  /** Gzip bytes (zlib's default level) of the JavaScript files, summed. */
  js: number
  css: number
  /** How many JavaScript files. */
  jsFiles: number
}

function kind(response: Response): 'js' | 'css' | null {
  const type = response.headers()['content-type'] ?? ''
  if (/javascript|ecmascript/.test(type)) return 'js'
  if (type.includes('text/css')) return 'css'
  return null
}

/** Gzip sizes of the scripts and style sheets among the given responses. */
export async function gzipSizes(responses: readonly Response[]): Promise<AssetSizes> {
  const sizes: AssetSizes = { js: 0, css: 0, jsFiles: 0 }
  for (const response of responses) {
    const type = kind(response)
    if (!type) continue
    sizes[type] += gzipSync(await response.body()).length
    if (type === 'js') sizes.jsFiles++
  }
  return sizes
}
