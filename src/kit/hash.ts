/**
 * Route texts and the address bar's hash. Queries are ordered records of texts that travel unchanged from the
 * caller to the screen, so these functions never decode what a caller wrote and always decode what the
 * address bar holds.
 */

export type RouteQuery = Record<string, string>

export interface RouteTarget {
  route: string
  query: RouteQuery
}

/** "pages/x/y" and "/pages/x/y" name the same route; the table keeps the leading "/". */
export function normaliseRoute(route: string): string {
  const trimmed = route.trim()
  return trimmed.startsWith('/') ? trimmed : `/${trimmed}`
}

/** Splits "a=1&b=x=y" into fields, each at its first "="; empty segments are no fields. */
function splitFields(text: string, decode: (value: string) => string): RouteQuery {
  const query: RouteQuery = {}
  for (const part of text.split('&')) {
    if (part === '') continue
    const at = part.indexOf('=')
    const name = at < 0 ? part : part.slice(0, at)
    const value = at < 0 ? '' : part.slice(at + 1)
    query[decode(name)] = decode(value)
  }
  return query
}

const raw = (value: string): string => value

/** A malformed escape in a shared link keeps its raw text instead of breaking the start. */
function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/**
 * A route given as text ("/pages/apps/packScan?pathname=x&psncode=y"), split once at its first "?". The
 * values are taken raw: the app joins route queries from raw values, so decoding here would change them.
 * The caller's own fields follow the ones of the text.
 */
export function splitRouteText(text: string, extra: RouteQuery = {}): RouteTarget {
  const at = text.indexOf('?')
  const route = normaliseRoute(at < 0 ? text : text.slice(0, at))
  const query = at < 0 ? {} : splitFields(text.slice(at + 1), raw)
  return { route, query: { ...query, ...extra } }
}

/** "#" + route + "?" + the fields, each name and value encoded, in their order. */
export function formatHash(route: string, query: RouteQuery = {}): string {
  const fields = Object.entries(query).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`,
  )
  return `#${normaliseRoute(route)}${fields.length ? `?${fields.join('&')}` : ''}`
}

/** The screen an address bar hash names, or null for an empty hash. */
export function parseHash(hash: string): RouteTarget | null {
  const text = hash.startsWith('#') ? hash.slice(1) : hash
  const at = text.indexOf('?')
  const route = at < 0 ? text : text.slice(0, at)
  if (route.trim() === '' || route.trim() === '/') return null
  return {
    route: normaliseRoute(safeDecode(route)),
    query: at < 0 ? {} : splitFields(text.slice(at + 1), safeDecode),
  }
}
