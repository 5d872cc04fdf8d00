/**
 * LIKE patterns from the app's filter texts. The app marks the open ends of a search with "%" ("华东%" for a
 * prefix, "%华东%" for a part); every other character of the user's text is matched literally, so a "%" or
 * "_" typed by the user is not a wildcard. The pattern is always bound as a parameter.
 */
const escapeChar = '\\'

export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (char) => escapeChar + char)
}

/** The pattern for `column LIKE ? ESCAPE '\'` from a filter text with "%" marking its open ends. */
export function likePattern(filter: string): string {
  let text = filter
  const openStart = text.startsWith('%')
  if (openStart) text = text.slice(1)
  const openEnd = text.endsWith('%')
  if (openEnd) text = text.slice(0, -1)
  return `${openStart ? '%' : ''}${escapeLike(text)}${openEnd ? '%' : ''}`
}

export const likeEscapeClause = `ESCAPE '${escapeChar}'`
