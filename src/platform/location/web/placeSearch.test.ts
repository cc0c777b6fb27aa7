/*
 * Runs the place search against a canned reply, so no network is involved. The helper builds a
 * search whose `http` records the request and answers the given reply. The tests then look either
 * at the recorded URLs or at how the returned promise settles.
 */
import { describe, expect, it } from 'vitest'
import type { HttpReply, HttpRequest } from '../../http/definitions'
import { createPlaceSearch } from './placeSearch'

function searchAnswering(reply: HttpReply) {
  const sent: HttpRequest[] = []
  const search = createPlaceSearch({
    mapUrl: 'http://map.test:8791',
    mapAk: 'ak/with&marks',
    http: {
      request: async (request) => {
        sent.push(request)
        return reply
      },
    },
  })
  return { search, sent }
}

const json = (body: unknown): HttpReply => ({ status: 200, body: JSON.stringify(body) })

describe('the map service place search', () => {
  it('asks with the query, the position (lat,lng) and the key, each encoded', async () => {
    const { search, sent } = searchAnswering(json({ status: 0, results: [] }))
    await search('砂石 & 料场', { latitude: 31.2, longitude: 121.4 })
    await search('', null)
    // The URLs are parsed back instead of compared as text: an unencoded `&` in the query or the
    // key would split that parameter in two and show up below.
    const [around, anywhere] = sent.map((request) => new URL(request.url))
    expect(around!.origin + around!.pathname).toBe('http://map.test:8791/place/search')
    expect(Object.fromEntries(around!.searchParams)).toEqual({
      query: '砂石 & 料场',
      ak: 'ak/with&marks',
      location: '31.2,121.4',
    })
    expect(Object.fromEntries(anywhere!.searchParams)).toEqual({ query: '', ak: 'ak/with&marks' })
    expect(sent[0]).toMatchObject({ method: 'GET', timeoutMs: expect.any(Number) })
  })

  it('answers the places found, leaving out results that are not places', async () => {
    const { search } = searchAnswering(
      json({
        status: 0,
        results: [
          { name: '东郊砂石料场', address: '砂石路3号', location: { lat: 31.2, lng: 121.5 }, distance: 2650 },
          { name: '阳光小区', address: '阳光路18号', location: { lat: 31.21, lng: 121.41 } },
          { name: '无坐标', address: '某路', location: { lat: '31', lng: 121 } },
          { address: '无名路', location: { lat: 1, lng: 2 } },
          null,
        ],
      }),
    )
    // The last three results are dropped: a latitude that is the string '31', a missing name, and
    // null. A place without a distance gets no `distance` key.
    expect(await search('', null)).toEqual([
      { name: '东郊砂石料场', address: '砂石路3号', latitude: 31.2, longitude: 121.5, distance: 2650 },
      { name: '阳光小区', address: '阳光路18号', latitude: 31.21, longitude: 121.41 },
    ])
  })

  it.each([
    ['another HTTP status', { status: 502, body: '' }, /HTTP 502/],
    ['a body that is not JSON', { status: 200, body: '<html>' }, /not JSON/],
    ['a refusal', json({ status: 200, message: 'APP不存在，AK有误请检查再重试' }), /AK有误/],
    ['no results', json({ status: 0 }), /refused/],
  ])('rejects %s', async (_case, reply, message) => {
    // The last row has status 0 but no `results` array, which counts as a refusal too; with no
    // message, the error carries the status, "refused (0)".
    await expect(searchAnswering(reply).search('', null)).rejects.toThrow(message)
  })
})
