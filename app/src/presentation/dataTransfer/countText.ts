/**
 * A count as the shop reads it: "10.000", a dot between groups of three, as the rupiah amounts are written.
 * Worked out by hand, not by `toLocaleString`: a page's first Intl number format costs a long moment on a
 * cheap phone, and the import screen writes its counts while the shop waits.
 */
export const countText = (value: number) =>
  Math.trunc(value)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.')
