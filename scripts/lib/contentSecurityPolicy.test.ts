/*
 * Feeds `contentSecurityPolicy` made-up service addresses and checks the finished policy string,
 * split back into directives. The passing cases compare source lists in full, so a source too many
 * fails as well as one missing; the failing ones check that the error names the setting at fault.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, type PolicySources } from './contentSecurityPolicy.ts'

/**
 * The service, OCR and push addresses carry paths, so the expectations below also show that just
 * the origin gets into the policy.
 */
const SOURCES: PolicySources = {
  serviceUrl: 'https://svc.test:8443/VMRAService',
  ocrUrl: 'https://ocr.test/recognise',
  mapUrl: 'http://map.test:8791',
  pushUrl: 'wss://push.test/push',
  webHosts: ['https://web.test', 'https://web2.test:8789'],
  mediaOrigins: [],
}

/**
 * Undoes the builder's joining: `base-uri 'none'` becomes the key `base-uri` with the list
 * `["'none'"]`. Source order is kept, and `toEqual` compares it.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

describe('content security policy', () => {
  it('allows only the app’s own scripts and the configured services’ origins', () => {
    const policy = directives(contentSecurityPolicy(SOURCES))
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://svc.test:8443',
      'https://ocr.test',
      'http://map.test:8791',
      'wss://push.test',
      'https://web.test',
      'https://web2.test:8789',
      'blob:',
      'data:',
    ])
    expect(policy['base-uri']).toEqual(["'none'"])
    expect(policy['form-action']).toEqual(["'none'"])
    // Searches the sources of every directive together, whichever one might carry it.
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'")
  })

  it('admits pictures and sounds from the service host, the web hosts and the media origins only', () => {
    const policy = directives(
      contentSecurityPolicy({ ...SOURCES, mediaOrigins: ['https://files.test', 'https://web.test'] }),
    )
    const media = [
      "'self'",
      'data:',
      'blob:',
      'https://svc.test:8443',
      'https://web.test',
      'https://web2.test:8789',
      'https://files.test',
    ]
    expect([policy['img-src'], policy['media-src']]).toEqual([media, media])
  })

  it("lets frames show web pages and take the map apps' links, nothing else", () => {
    const policy = directives(contentSecurityPolicy(SOURCES))
    expect(policy['frame-src']).toEqual([
      'http:',
      'https:',
      'blob:',
      'qqmap:',
      'baidumap:',
      'androidamap:',
      'iosamap:',
    ])
  })

  // The first value parses as a URL but has a scheme outside the accepted list; the other two do
  // not parse, the last because a host cannot contain spaces.
  it.each([
    ['serviceUrl', 'javascript:alert(1)', 'VELMORA_SERVICE_URL'],
    ['pushUrl', 'not an address', 'VELMORA_PUSH_URL'],
    ['mapUrl', "http://map.test; script-src 'unsafe-inline'", 'VELMORA_MAP_URL'],
  ] as const)('a %s of %j stops the build naming %s', (key, value, name) => {
    expect(() => contentSecurityPolicy({ ...SOURCES, [key]: value })).toThrow(name)
  })

  it('names the second web host when it is the bad one', () => {
    // The builder numbers hosts after the first by index plus one, so index 1 gives
    // `VELMORA_WEB_HOST2`. `toThrow` looks for a substring, so the digit is what tells the two
    // settings apart.
    expect(() => contentSecurityPolicy({ ...SOURCES, webHosts: ['https://web.test', 'file:///x'] })).toThrow(
      'VELMORA_WEB_HOST2',
    )
  })
})
