import { invalidAmountText, readMoney, writeMoney } from '../../core/format/money'
import { defaultMinStock, type ProductModel } from '../../data/models/productModel'
import { ProductDraft } from '../../data/models/productDraft'

/** The product form's texts as typed, and the chosen category. */
export interface ProductFields {
  name: string
  barcode: string
  sku: string
  buyPrice: string
  sellPrice: string
  stock: string
  minStock: string
  unit: string
  categoryId: number | null
}

export const requiredNameText = 'Nama produk wajib diisi'
export const requiredText = 'Wajib diisi'

/** What the form starts with: the product being edited, or an empty product in "pcs". */
export function initialFields(product?: ProductModel): ProductFields {
  if (!product) {
    return {
      name: '',
      barcode: '',
      sku: '',
      buyPrice: '',
      sellPrice: '',
      stock: '',
      minStock: String(defaultMinStock),
      unit: 'pcs',
      categoryId: null,
    }
  }
  return {
    name: product.name,
    barcode: product.barcode ?? '',
    sku: product.sku ?? '',
    buyPrice: writeMoney(Math.round(product.buyPrice)),
    sellPrice: writeMoney(Math.round(product.sellPrice)),
    stock: String(product.stockQty),
    minStock: String(product.minStock),
    unit: product.unit ?? 'pcs',
    categoryId: product.categoryId,
  }
}

/** Only digits stay in a whole-number field. */
export const digitsOnly = (text: string) => text.replace(/\D+/g, '')

// The text as typed counts: only spaces is not empty.
export const validateName = (text: string) => (text === '' ? requiredNameText : null)

export function validatePrice(text: string): string | null {
  if (text === '') return requiredText
  const reading = readMoney(text)
  if (!reading.ok) return reading.reason === 'empty' ? requiredText : invalidAmountText
  return reading.value < 0 ? invalidAmountText : null
}

const trimmedOrNull = (text: string) => {
  const trimmed = text.trim()
  return trimmed === '' ? null : trimmed
}

const wholeNumber = (text: string, fallback: number) => {
  const trimmed = text.trim()
  return /^\d+$/.test(trimmed) ? Number(trimmed) : fallback
}

/**
 * The request of a save, from fields that passed validation. Editing keeps the product's own
 * active state; a new product is active. An edit sends the stock only when its field no longer
 * reads as the form first showed it, together with the stock shown then.
 */
export function buildDraft(fields: ProductFields, editing?: ProductModel): ProductDraft {
  const price = (text: string) => {
    const reading = readMoney(text)
    if (!reading.ok) throw new Error('the price was not validated')
    return reading.value
  }
  const stockChanged = !editing || fields.stock !== initialFields(editing).stock
  return new ProductDraft(
    fields.name.trim(),
    trimmedOrNull(fields.barcode),
    trimmedOrNull(fields.sku),
    price(fields.buyPrice),
    price(fields.sellPrice),
    stockChanged ? wholeNumber(fields.stock, 0) : null,
    wholeNumber(fields.minStock, defaultMinStock),
    fields.unit.trim(),
    fields.categoryId,
    editing ? editing.isActive : true,
    editing && stockChanged ? editing.stockQty : null,
  )
}
