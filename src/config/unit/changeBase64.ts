import { usePlatform } from '@/platform'

/** The whole file at the address, as a data URL. */
export function changeBase64(path: string): Promise<string> {
  return usePlatform().files.readAsDataUrl(path)
}
