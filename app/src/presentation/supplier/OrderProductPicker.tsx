import { currencyFormatRp } from '../../core/format/currency'
import { showBottomSheet } from '../../core/navigation'
import type { Result } from '../../data/api'
import type { ProductModel } from '../../data/models/productModel'
import { SearchPicker, type PickerTexts } from './SearchPicker'

/** Where an order's products are found by name or barcode: the supplier data service. */
export interface OrderProductSource {
  searchProducts(search: string): Promise<Result<ProductModel[]>>
}

export type PickOrderProduct = () => Promise<ProductModel | undefined>

const texts: PickerTexts = {
  title: 'Pilih Produk',
  hint: 'Cari nama atau barcode...',
  listName: 'Produk',
  notFound: 'Produk tidak ditemukan',
}

/** Finds any product of the shop by name or barcode for an order line. */
export const orderProductPicker = (source: OrderProductSource): PickOrderProduct => {
  const find = (search: string) => source.searchProducts(search)
  return () =>
    showBottomSheet<ProductModel>((close) => (
      <SearchPicker
        texts={texts}
        find={find}
        name={(product) => product.name}
        detail={(product) =>
          `${product.barcode ? `${product.barcode} · ` : ''}Stok ${product.stockQty} · Harga beli ${currencyFormatRp(product.buyPrice)}`
        }
        onPick={close}
      />
    ))
}
