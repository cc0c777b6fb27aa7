/*
 * Pins the exact links built for the three map apps and the steps from a location card to an
 * opened app. The first group calls mapLink directly, with the system and the key as arguments, so
 * it needs no platform. The second runs openGdMap on the fakes and compares what they recorded:
 * the sheet, the link calls and the open modals.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes, type Harness } from '@/testing/harness'
import { settings } from '@/config/settings'
import { MAP_APP_SCHEMES } from '@/domain/mapApps'
import { MAP_APPS, mapLink, NO_MAP_APP, openGdMap, type MapApp } from './mapLinks'

const KEY = 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123'
const DEPOT = { latitude: 30.2, longitude: 120.1, title: 'Depot', address: 'North Road 1' }

describe('map links', () => {
  // mapLink only asks whether the system is 'android', so 'harmony' takes the ios form.
  it.each([
    ['腾讯地图', 'android', `qqmap://map/geocoder?coord=30.2,120.1&referer=${KEY}`],
    ['腾讯地图', 'ios', `qqmap://map/geocoder?coord=30.2,120.1&referer=${KEY}`],
    [
      '百度地图',
      'android',
      'baidumap://map/marker?location=30.2,120.1&title=Depot&coord_type=gcj02&src=andr.baidu.openAPIdemo',
    ],
    [
      '百度地图',
      'ios',
      'baidumap://map/marker?location=30.2,120.1&title=Depot&content=North%20Road%201&src=ios.baidu.openAPIdemo&coord_type=gcj02',
    ],
    [
      '高德地图',
      'android',
      'androidamap://viewMap?sourceApplication=appname&poiname=Depot&lat=30.2&lon=120.1&dev=0',
    ],
    [
      '高德地图',
      'ios',
      'iosamap://viewMap?sourceApplication=applicationName&poiname=Depot&lat=30.2&lon=120.1&dev=0',
    ],
    [
      '高德地图',
      'harmony',
      'iosamap://viewMap?sourceApplication=applicationName&poiname=Depot&lat=30.2&lon=120.1&dev=0',
    ],
  ] as Array<[MapApp, string, string]>)('%s on %s', (app, os, link) => {
    expect(mapLink(app, DEPOT, os, KEY)).toBe(link)
  })

  it("uses only the schemes the security policy lets the browser build's frames take", () => {
    // URL.protocol keeps the trailing colon, so the listed schemes must carry it too. Six links
    // come down to four schemes, as two apps use the same one on both systems; comparing sets
    // fails on a missing scheme as well as on an extra one.
    const schemes = MAP_APPS.flatMap((app) =>
      ['android', 'ios'].map((os) => new URL(mapLink(app, DEPOT, os, KEY)).protocol),
    )
    expect(new Set(schemes)).toEqual(new Set(MAP_APP_SCHEMES))
  })

  // Each place is spread over DEPOT, so an explicit undefined title replaces 'Depot' and leaves an
  // empty value.
  it.each([
    [
      'Chinese text and blanks',
      { title: '城北 搅拌站' },
      'poiname=%E5%9F%8E%E5%8C%97%20%E6%90%85%E6%8B%8C%E7%AB%99&',
    ],
    ['a name that would add a part', { title: 'A&lat=0#x' }, 'poiname=A%26lat%3D0%23x&lat=30.2'],
    [
      'coordinates given as text',
      { latitude: '30.2', longitude: '120.1&dev=1' },
      'lat=30.2&lon=120.1%26dev%3D1&dev=0',
    ],
    ['no name at all', { title: undefined }, 'poiname=&lat=30.2'],
  ])('encodes %s as one part each', (_case, place, expected) => {
    expect(mapLink('高德地图', { ...DEPOT, ...place }, 'android', KEY)).toContain(expected)
  })
})

describe('opening a location card', () => {
  let h: Harness
  beforeEach(async () => {
    h = await installFakes()
  })
  const choose = (index: number | null) => {
    // Replaces the fake's method, so it has to record the sheet itself. The index counts into
    // MAP_APPS; null means dismissed.
    h.platform.interaction.showActionSheet = async (options) => {
      h.platform.interactions.push({ kind: 'actionSheet', items: options.items })
      return index
    }
  }

  it('offers the three apps and opens the chosen one', async () => {
    choose(2)
    await openGdMap(DEPOT)
    expect(h.platform.interactions).toEqual([
      { kind: 'actionSheet', items: ['腾讯地图', '百度地图', '高德地图'] },
    ])
    expect(h.platform.linkCalls).toEqual([
      {
        kind: 'openUrl',
        url: 'androidamap://viewMap?sourceApplication=appname&poiname=Depot&lat=30.2&lon=120.1&dev=0',
      },
    ])
    expect(settings.tencentMapKey).toMatch(/^([A-Z0-9]{5}-){5}[A-Z0-9]{5}$/)
  })

  it('says so when no app takes the link', async () => {
    choose(0)
    h.platform.linkAnswers.opens = false
    // openGdMap waits for the modal's answer, so awaiting it here would never end. The zero timer
    // lets its pending steps run until the modal is open and can be answered.
    const done = openGdMap(DEPOT)
    await new Promise((resolve) => setTimeout(resolve))
    expect(h.platform.openModals.map((m) => m.options)).toEqual([{ content: NO_MAP_APP, showCancel: false }])
    h.platform.openModals[0]!.answer('confirm')
    await done
  })

  it('does nothing when the sheet is dismissed', async () => {
    choose(null)
    await openGdMap(DEPOT)
    expect(h.platform.linkCalls).toEqual([])
  })
})
