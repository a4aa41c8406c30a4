/*
 * Checks the cart functions as pure transformations: each case builds a cart, applies one rule and
 * compares the whole resulting list, so line order and untouched lines are verified too. Quantity
 * rules, totals, price corrections and the removal of sold quantities have their own tables. A new
 * rule usually needs just another row.
 */
import { describe, expect, it } from 'vitest'
import {
  addToCart,
  cartItemCount,
  cartTotal,
  decrementLine,
  incrementLine,
  repriceLines,
  restoreLine,
  setLineQuantity,
  type Cart,
  type CartItem,
  withoutSold,
} from './cart'

const minyak = { id: 1, name: 'Minyak Goreng 1L', sellPrice: 5000 }
const gula = { id: 2, name: 'Gula Pasir 1kg', sellPrice: 2500 }
/**
 * The price can be given apart from the product, to build lines whose price differs from the
 * product's current one.
 */
const line = (product: typeof minyak, quantity: number, price = product.sellPrice): CartItem => ({
  productId: product.id,
  name: product.name,
  price,
  quantity,
})

describe('cart rules', () => {
  // Each row holds a function rather than a finished cart, so the rule runs inside its own test
  // and a throw fails that row alone.
  it.each<[string, () => Cart, Cart]>([
    ['adding to an empty cart makes one line of 1', () => addToCart([], minyak), [line(minyak, 1)]],
    [
      'adding the same product three times makes one line of 3',
      () => addToCart(addToCart(addToCart([], minyak), minyak), minyak),
      [line(minyak, 3)],
    ],
    [
      'a second product goes after the first, in the order first added',
      () => addToCart(addToCart(addToCart([], gula), minyak), gula),
      [line(gula, 2), line(minyak, 1)],
    ],
    [
      'a line keeps the name and price it was added with',
      () => addToCart([line(minyak, 1)], { ...minyak, name: 'Baru', sellPrice: 6000 }),
      [line(minyak, 2)],
    ],
    ['plus has no upper bound', () => incrementLine([line(minyak, 999)], 1), [line(minyak, 1000)]],
    [
      'minus lowers only its own line',
      () => decrementLine([line(minyak, 2), line(gula, 2)], 1),
      [line(minyak, 1), line(gula, 2)],
    ],
    [
      'minus at 1 removes the line',
      () => decrementLine([line(minyak, 1), line(gula, 1)], 1),
      [line(gula, 1)],
    ],
    ['minus on an absent line changes nothing', () => decrementLine([line(gula, 1)], 9), [line(gula, 1)]],
    [
      'a removed line comes back at its place',
      () => restoreLine([line(gula, 1)], line(minyak, 1), 0),
      [line(minyak, 1), line(gula, 1)],
    ],
    [
      'a line added again meanwhile is not doubled by undo',
      () => restoreLine([line(minyak, 1)], line(minyak, 3), 0),
      [line(minyak, 1)],
    ],
    [
      'a typed quantity replaces only its own line',
      () => setLineQuantity([line(minyak, 2), line(gula, 1)], 2, 24),
      [line(minyak, 2), line(gula, 24)],
    ],
    [
      'a line keeps the stock the product showed last',
      () => addToCart(addToCart([], { ...gula, stockQty: 9 }), { ...gula, stockQty: 7 }),
      [{ ...line(gula, 2), stock: 7 }],
    ],
  ])('%s', (_, act, expected) => {
    // `toEqual` ignores keys whose value is undefined, so these rows do not tell a missing `stock`
    // from an undefined one.
    expect(act()).toEqual(expected)
  })

  // The count adds quantities, not lines: 2 of one product and 1 of another count 3 and cost 2 ×
  // 5000 + 1 × 2500 = 12500.
  it.each<[string, Cart, number, number]>([
    ['an empty cart', [], 0, 0],
    ['2 × 5000 and 1 × 2500', [line(minyak, 2), line(gula, 1)], 12500, 3],
    ['fractional prices add up as reals', [line(minyak, 3, 0.5)], 1.5, 3],
  ])('%s: total and item count', (_, cart, total, count) => {
    // Exact comparison works for the fractional row because 0.5 × 3 has an exact binary form; a
    // price such as 0.1 could need `toBeCloseTo`.
    expect(cartTotal(cart)).toBe(total)
    expect(cartItemCount(cart)).toBe(count)
  })
})

describe('repriceLines', () => {
  // A change for a product absent from the cart must not add a line, and an empty list of changes
  // must leave the cart equal to what it was.
  it.each<[string, Cart, { productId: number; price: number }[], Cart]>([
    [
      'a changed price',
      [line(minyak, 2), line(gula, 1)],
      [{ productId: 2, price: 3000 }],
      [line(minyak, 2), line(gula, 1, 3000)],
    ],
    [
      'a product no longer in the cart',
      [line(minyak, 1)],
      [{ productId: 2, price: 3000 }],
      [line(minyak, 1)],
    ],
    ['no change', [line(minyak, 1)], [], [line(minyak, 1)]],
  ])('%s', (_, cart, changes, expected) => {
    const repriced = repriceLines(cart, changes)
    expect(repriced).toEqual(expected)
    // The total must follow the new price: 2 × 5000 + 1 × 3000 = 13000 in the first row, against
    // 12500 before.
    expect(cartTotal(repriced)).toBe(cartTotal(expected))
  })
})

describe('withoutSold', () => {
  // Hides the outer `line` within this block: here a product is just an id and the price is fixed,
  // as the subtraction looks at ids and quantities alone.
  const line = (productId: number, quantity: number) => ({
    productId,
    name: `P${productId}`,
    price: 1000,
    quantity,
  })
  // In the second row 3 in the cart less 2 sold leaves 1, and product 3, which was not sold, stays
  // whole. In the third, product 1 was sold but has already left the cart, so it is ignored rather
  // than going negative.
  it.each([
    ['the very cart sold', [line(1, 2), line(2, 1)], [line(1, 2), line(2, 1)], []],
    ['a cart grown since', [line(1, 3), line(3, 1)], [line(1, 2)], [line(1, 1), line(3, 1)]],
    ['a cart that lost a line since', [line(2, 1)], [line(1, 2), line(2, 1)], []],
  ])('%s', (_, cart, sold, left) => {
    expect(withoutSold(cart, sold)).toEqual(left)
  })
})
