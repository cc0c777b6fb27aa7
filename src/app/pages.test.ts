/*
 * Holds the page table to the route list, ignoring order, and pins which route the app opens with.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '@/domain/routes'
import { ENTRY_ROUTE, PAGES } from './pages'

describe('page table', () => {
  it('holds every route, the launch page first as the entry page', () => {
    expect(PAGES.map((page) => page.route).sort()).toEqual(Object.values(ROUTES).sort())
    expect(ENTRY_ROUTE).toBe('/pages/launchPage/launchPage')
  })
})
