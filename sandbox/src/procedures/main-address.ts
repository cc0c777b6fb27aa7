import type { HostSettings } from '../options'
import { homeRoute } from '../webHosts/routes'
import { defineProcedure } from './registry'

interface MainAddress {
  platform: string
  /** The query the service's address carries; the home page appends the user's members with "&". */
  query(appType: string): string
}

/**
 * Platforms whose main address the service knows; the others get no record and the home page falls
 * back to its default address, so both paths stay in use. The "ver" values are newer than the defaults'
 * so that a test can tell the two addresses apart.
 */
const MAIN_ADDRESSES: Readonly<Record<string, MainAddress>> = {
  KORLA_TANQVMRANew_ST: {
    platform: 'Velmo商砼',
    query: (appType) => `ver=0.8&AppType=${appType}&ViewType=VMRA`,
  },
  KORLA_TANQVMRANew_YT: { platform: 'Velmo运砼', query: () => 'ver=0.6&AppType=YTBApp' },
  KORLA_TANQVMRANew_LD: {
    platform: 'Velmo领导',
    query: (appType) => `type=leader&ver=0.2&AppType=${appType}`,
  },
}

export function mainAddress(identification: string, settings: HostSettings): string | undefined {
  const known = Object.hasOwn(MAIN_ADDRESSES, identification) ? MAIN_ADDRESSES[identification] : undefined
  const route = known && homeRoute(settings.appType, known.platform)
  if (!known || !route) return undefined
  const origin = route.host === 'main' ? settings.webHostUrl : settings.webHost2Url
  return `${origin}${route.path}?${known.query(settings.appType)}`
}

/** The home page's main web address of a platform, by its identification code. */
export const getMainAddress = defineProcedure({
  name: 'P_SYS_SetFile_Group',
  params: { Identification: 'string', SoftType: 'string', VersionNO: 'string', UserType: 'string' },
  run({ Identification }, { settings }) {
    const address = mainAddress(Identification, settings)
    return address ? [{ MainURL: address }] : []
  },
})
