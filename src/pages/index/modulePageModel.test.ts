import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { parsePageUrl } from '@/runtime'
import { modulePageRoute, ROUTES } from '@/domain/routes'
import { moduleAddress } from './modulePageModel'

const M = settings.appType
const shown = (route: string) => moduleAddress(parsePageUrl(route).query)

describe('module page address', () => {
  it.each([
    ['https://w.test/a?b=1@c=%2F', `https://w.test/a?b=1&c=%2F&AppType=${M}`],
    ['https://w.test/a?x=1&AppType=y', 'https://w.test/a?x=1&AppType=y'],
    ['javascript:alert(1)//?AppType=x', ''],
    [ROUTES.my, ''],
  ])('%s → %j', (address, expected) => {
    expect(shown(modulePageRoute(address))).toBe(expected)
  })

  it.each([
    [
      'another key beside the address',
      `${modulePageRoute('https://w.test/a')}&other=1`,
      `https://w.test/a?AppType=${M}`,
    ],
    ['no address', ROUTES.modulePage, ''],
  ])('with %s', (_case, route, expected) => {
    expect(shown(route)).toBe(expected)
  })
})
