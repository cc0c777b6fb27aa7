/*
 * Checks how a module page route becomes the address shown: which part of the query is used, how
 * it is decoded, and which results are refused.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { moduleAddress } from './modulePageModel'

const M = settings.appType

describe('module page address', () => {
  // In the first row "@" becomes "&" while "%2F" survives, which shows that the value is decoded
  // only once. The script address, the app's own page and the missing `url` all give an empty
  // string.
  it.each([
    [`?url=${encodeURIComponent('https://w.test/a?b=1@c=%2F')}`, `https://w.test/a?b=1&c=%2F&AppType=${M}`],
    [`?url=${encodeURIComponent('https://w.test/a')}&other=1`, `https://w.test/a?AppType=${M}`],
    [`?url=${encodeURIComponent('javascript:alert(1)//?AppType=x')}`, ''],
    [`?url=${encodeURIComponent('/pages/my/my')}`, ''],
    ['', ''],
  ])('/pages/index/modulePage%s → %j', (query, expected) => {
    expect(moduleAddress(`/pages/index/modulePage${query}`)).toBe(expected)
  })
})
