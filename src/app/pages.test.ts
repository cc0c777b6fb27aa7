import { describe, expect, it } from 'vitest'
import { ROUTES, type PageName } from '@/domain/routes'
import { ENTRY_ROUTE, PAGES } from './pages'

/** Routes whose screen is not built yet: they show the placeholder. */
const PLACEHOLDERS: PageName[] = ['messageSearch']

const VIEWS = import.meta.glob<{ default: unknown }>('/src/pages/**/*.vue')

describe('page table', () => {
  it('holds every route, the launch page first as the entry page', () => {
    expect(PAGES.map((page) => page.route).sort()).toEqual(Object.values(ROUTES).sort())
    expect(ENTRY_ROUTE).toBe(ROUTES.launch)
  })

  it.each((Object.keys(ROUTES) as PageName[]).filter((name) => !PLACEHOLDERS.includes(name)))(
    'loads the %s screen from the file its route names',
    async (name) => {
      const route = ROUTES[name]
      const file = VIEWS[`/src${route}.vue`]
      expect(file, `no view at src${route}.vue`).toBeDefined()
      const page = PAGES.find((entry) => entry.route === route)!
      expect((await page.load()).default).toBe((await file!()).default)
    },
  )
})
