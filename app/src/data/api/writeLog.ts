/**
 * A count of the writes the server has accepted in this run (sales, kasbon, payments, shifts,
 * stock, catalogue changes). A screen that shows figures derived from them (the dashboard) notes
 * the count when it loads and loads again on its next showing only when the count has moved.
 */
let accepted = 0

export function noteAcceptedWrite(): void {
  accepted += 1
}

export function acceptedWrites(): number {
  return accepted
}
