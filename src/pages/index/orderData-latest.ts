/**
 * Calls of one kind (the customer search, the product size (规格) list, the table) may overtake each other; only
 * the answer to the newest call is applied, so a slow answer to an older query never replaces a newer one.
 */
export type Ticket = () => boolean

/** Each call takes a ticket; the ticket tells whether its call is still the newest of its kind. */
export function newestOnly(): () => Ticket {
  let newest = 0
  return () => {
    const mine = ++newest
    return () => mine === newest
  }
}
