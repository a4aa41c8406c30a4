import { showBottomSheet } from '../../core/navigation'
import type { Result } from '../../data/api'
import type { SupplierModel } from '../../data/models/supplierModel'
import { SearchPicker, type PickerTexts } from './SearchPicker'

/** Where the picker finds suppliers by name: the supplier data service. */
export interface SupplierSource {
  /**
   * The picker passes the trimmed text, so an untouched search box asks with an empty string.
   * Failures are expected as a result that is not ok, with a message to show.
   */
  getSuppliers(search?: string | null): Promise<Result<SupplierModel[]>>
}

/**
 * Callers have to handle undefined, which stands for a sheet closed without a choice.
 */
export type PickSupplier = () => Promise<SupplierModel | undefined>

const texts: PickerTexts = {
  title: 'Pilih Supplier',
  hint: 'Cari supplier...',
  listName: 'Supplier',
  notFound: 'Supplier tidak ditemukan',
}

/** Finds a supplier by name, so nobody has to know its id. */
export const supplierPicker = (source: SupplierSource): PickSupplier => {
  const find = (search: string) => source.getSuppliers(search.trim())
  return () =>
    showBottomSheet<SupplierModel>((close) => (
      <SearchPicker
        texts={texts}
        find={find}
        name={(supplier) => supplier.name}
        detail={(supplier) =>
          `ID ${supplier.id}${supplier.contactPerson ? ` · ${supplier.contactPerson}` : ''}`
        }
        onPick={close}
      />
    ))
}
