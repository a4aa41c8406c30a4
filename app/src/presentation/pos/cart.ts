/**
 * The cart of the counter: pure rules, no React. A cart is an ordered list with at most one line
 * per product, in the order products were first added.
 */

/** One cart line: name and price are those of the product when it was first added. */
export interface CartItem {
  readonly productId: number
  readonly name: string
  readonly price: number
  readonly quantity: number
  /** The product's stock as it last showed at the counter; none when not known. */
  readonly stock?: number
}

export type Cart = readonly CartItem[]

/** What the cart needs of a product. */
export interface CartProduct {
  readonly id: number
  readonly name: string
  readonly sellPrice: number
  readonly stockQty?: number
}

/**
 * One more of the product: a new line at the end, or the existing line's quantity plus one. The
 * line keeps the stock the product shows now.
 */
export function addToCart(cart: Cart, product: CartProduct): Cart {
  const index = cart.findIndex((line) => line.productId === product.id)
  const stock = product.stockQty === undefined ? {} : { stock: product.stockQty }
  if (index < 0)
    return [
      ...cart,
      { productId: product.id, name: product.name, price: product.sellPrice, quantity: 1, ...stock },
    ]
  return cart.map((line, i) => (i === index ? { ...line, quantity: line.quantity + 1, ...stock } : line))
}

/** No upper bound: the counter does not check stock. */
export function incrementLine(cart: Cart, productId: number): Cart {
  return cart.map((line) => (line.productId === productId ? { ...line, quantity: line.quantity + 1 } : line))
}

/** The quantity the cashier typed (read and checked by `readLineQuantity`). */
export function setLineQuantity(cart: Cart, productId: number, quantity: number): Cart {
  return cart.map((line) => (line.productId === productId ? { ...line, quantity } : line))
}

/** One less; a line at quantity 1 leaves the cart. */
export function decrementLine(cart: Cart, productId: number): Cart {
  return cart.flatMap((line) =>
    line.productId !== productId
      ? [line]
      : line.quantity <= 1
        ? []
        : [{ ...line, quantity: line.quantity - 1 }],
  )
}

/** Puts a removed line back where it was (for "Urungkan"); a line already back is left alone. */
export function restoreLine(cart: Cart, line: CartItem, index: number): Cart {
  if (cart.some((l) => l.productId === line.productId)) return cart
  const at = Math.max(0, Math.min(index, cart.length))
  return [...cart.slice(0, at), line, ...cart.slice(at)]
}

/** The lines of the products whose price the shop changed, at their new price; the rest as they are. */
export function repriceLines(cart: Cart, changes: readonly { productId: number; price: number }[]): Cart {
  const prices = new Map(changes.map((c) => [c.productId, c.price]))
  return cart.map((line) => {
    const price = prices.get(line.productId)
    return price === undefined || price === line.price ? line : { ...line, price }
  })
}

export const cartTotal = (cart: Cart): number =>
  cart.reduce((sum, line) => sum + line.price * line.quantity, 0)

/** Units in the cart, not lines. */
export const cartItemCount = (cart: Cart): number => cart.reduce((sum, line) => sum + line.quantity, 0)

/** The cart without what a recorded sale took: its quantities come off, lines left at 0 go. */
export function withoutSold(cart: Cart, sold: Cart): Cart {
  return cart.flatMap((line) => {
    const taken = sold.filter((s) => s.productId === line.productId).reduce((n, s) => n + s.quantity, 0)
    return line.quantity > taken ? [{ ...line, quantity: line.quantity - taken }] : []
  })
}
