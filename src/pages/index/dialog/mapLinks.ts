import { usePlatform } from '@/platform'
import { settings } from '@/config/settings'

export const MAP_APPS = ['腾讯地图', '百度地图', '高德地图'] as const
export type MapApp = (typeof MAP_APPS)[number]

export const NO_MAP_APP = '本机未安装指定的地图应用'

/** What a location card names: its place and where it lies (GCJ-02). */
export interface CardPlace {
  latitude?: unknown
  longitude?: unknown
  title?: unknown
  address?: unknown
}

/**
 * Each value from outside (a place name, an address, coordinates from a row) goes in as one
 * encoded component, so a "&", "#" or "=" inside it cannot add or cut off a part of the link;
 * blanks and Chinese text come out percent-encoded in UTF-8 as a whole-link encoding gives them.
 */
const part = (value: unknown) =>
  encodeURIComponent(typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '')

/** The link that opens the place in the map app, in the form of the system the app runs on. */
export function mapLink(app: MapApp, place: CardPlace, os: string, tencentKey: string): string {
  const lat = part(place.latitude)
  const lon = part(place.longitude)
  const name = part(place.title)
  const ios = os !== 'android'
  switch (app) {
    case '腾讯地图':
      return `qqmap://map/geocoder?coord=${lat},${lon}&referer=${part(tencentKey)}`
    case '百度地图':
      return ios
        ? `baidumap://map/marker?location=${lat},${lon}&title=${name}&content=${part(place.address)}&src=ios.baidu.openAPIdemo&coord_type=gcj02`
        : `baidumap://map/marker?location=${lat},${lon}&title=${name}&coord_type=gcj02&src=andr.baidu.openAPIdemo`
    case '高德地图':
      return ios
        ? `iosamap://viewMap?sourceApplication=applicationName&poiname=${name}&lat=${lat}&lon=${lon}&dev=0`
        : `androidamap://viewMap?sourceApplication=appname&poiname=${name}&lat=${lat}&lon=${lon}&dev=0`
  }
}

/** Offers the three map apps for a location card and opens the one chosen; says so when none takes it. */
export async function openGdMap(place: CardPlace): Promise<void> {
  const { interaction, links, system } = usePlatform()
  const chosen = await interaction.showActionSheet({ title: '选择地图应用', items: [...MAP_APPS] })
  if (chosen === null || MAP_APPS[chosen] === undefined) return
  const link = mapLink(MAP_APPS[chosen], place, system.os, settings.tencentMapKey)
  const opened = await links.openUrl(link).catch((error: unknown) => {
    console.warn('[dialog] the map link could not be opened', error)
    return false
  })
  if (!opened) await interaction.showModal({ content: NO_MAP_APP, showCancel: false })
}
