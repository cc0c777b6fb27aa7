export type Query = Record<string, string>

/** Decodes a query component; a malformed escape is kept as it was rather than failing. */
function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** Splits "route?a=1&b=2" into its route and decoded query. */
export function parsePageUrl(url: string): { route: string; query: Query } {
  const mark = url.indexOf('?')
  const route = mark < 0 ? url : url.slice(0, mark)
  const query: Query = {}
  if (mark >= 0) {
    for (const part of url.slice(mark + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const name = decode(eq < 0 ? part : part.slice(0, eq))
      query[name] = eq < 0 ? '' : decode(part.slice(eq + 1))
    }
  }
  return { route: normaliseRoute(route), query }
}

/** Routes are written with a leading "/"; a relative form names the same page. */
function normaliseRoute(route: string): string {
  return route.startsWith('/') ? route : `/${route}`
}

/** Builds "route?name=value&…" with each name and value percent-encoded, in the order given. */
export function buildPageUrl(route: string, query: Array<[string, string]>): string {
  if (query.length === 0) return route
  return `${route}?${query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')}`
}
