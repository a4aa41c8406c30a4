/*
 * Shows the suppliers that SupplierBloc holds and is the starting point for searching, editing,
 * deleting and ordering. Loads go in as events and the page draws whatever state comes back, so no
 * supplier list is kept here; only the search text is local. The form and the order page are
 * pushed on top and awaited, and the list is loaded again after them with the search still
 * applied. The cards know nothing of the bloc: they receive a supplier and three callbacks.
 */
import AddIcon from '@mui/icons-material/Add'
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined'
import EditOutlinedIcon from '@mui/icons-material/EditOutlined'
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined'
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined'
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined'
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined'
import IconButton from '@mui/material/IconButton'
import { useCallback, useEffect, useState, type CSSProperties, type ReactNode } from 'react'
import { useBloc, useBlocListener, useBlocState } from '../../core/bloc'
import {
  confirm,
  EmptyState,
  ErrorView,
  FloatingButton,
  LoadingIndicator,
  PageScaffold,
  SearchInput,
  useIsTablet,
  VirtualList,
  cardSurface,
} from '../../core/components'
import { colours, withAlpha, textTone } from '../../core/constants/colours'
import { push, showMessageBar } from '../../core/navigation'
import type { SupplierModel } from '../../data/models/supplierModel'
import { SupplierFormPage } from './SupplierFormPage'
import type { PickOrderProduct } from './OrderProductPicker'
import { SupplierOrderPage } from './SupplierOrderPage'
import type { PickSupplier } from './SupplierPicker'
import {
  DeleteSupplier,
  LoadSuppliers,
  SupplierActionSuccess,
  SupplierBloc,
  SupplierError,
  SupplierLoaded,
} from './supplierBloc'

/**
 * An empty search box has to mean "no filter", so '' becomes undefined and the event equals the
 * first load's, which has no argument. Other text passes unchanged: 'maju' stays 'maju'.
 */
const orNone = (text: string) => (text === '' ? undefined : text)

/** "Supplier": the shop's suppliers, their forms and their purchase orders. */
export function SupplierListPage({
  pickSupplier,
  pickProduct,
}: {
  /**
   * Optional, and not used on this page itself: both pickers are only handed on to the order page.
   */
  pickSupplier?: PickSupplier
  pickProduct: PickOrderProduct
}) {
  const bloc = useBloc(SupplierBloc)
  const state = useBlocState(bloc)
  const isTablet = useIsTablet()
  const [search, setSearch] = useState('')

  // The first load runs after mounting and carries no filter, which matches the search box
  // starting out empty. It depends on the bloc alone, so typing does not trigger it.
  useEffect(() => {
    void bloc.add(new LoadSuppliers())
  }, [bloc])
  // Outcomes such as a delete are announced from here. While the form or another page lies on top,
  // onlyInFront keeps this listener quiet, so a save that the form announces is not announced a
  // second time.
  useBlocListener(
    bloc,
    (next) => {
      if (next instanceof SupplierActionSuccess) showMessageBar(next.message, 'success')
      else if (next instanceof SupplierError) showMessageBar(next.message, 'failure')
    },
    { onlyInFront: true },
  )

  // Reads the current search text, so a retry, a pull to refresh and a return from another page
  // all keep the filter the user sees in the box.
  const reload = useCallback(() => void bloc.add(new LoadSuppliers(orNone(search))), [bloc, search])
  // The load takes the text from the argument, because the search state keeps its old value until
  // the next render. Going from 'ma' to 'maj', a call to reload here would still ask for 'ma'.
  // Clearing the box passes '' through the same path and so loads the unfiltered list.
  const changeSearch = (text: string) => {
    setSearch(text)
    void bloc.add(new LoadSuppliers(orNone(text)))
  }
  const openForm = async (supplier?: SupplierModel) => {
    // Only an explicit true, which the form passes when a save succeeded, leads to a reload.
    // Leaving the form in another way changes nothing, so the list stays as it is.
    if ((await push<boolean>(<SupplierFormPage supplier={supplier} />)) === true) reload()
  }
  // Called without an id from the title bar, for the orders of all suppliers, and with one from a
  // card.
  const openOrders = async (supplierId?: number) => {
    await push(
      <SupplierOrderPage supplierId={supplierId} pickSupplier={pickSupplier} pickProduct={pickProduct} />,
    )
    // Runs whatever happened on the order page. That page loads orders through SupplierBloc as
    // well, and a state that is neither SupplierLoaded nor SupplierError draws as a loading
    // indicator here, so the suppliers have to be asked for again.
    reload()
  }
  const remove = async (supplier: SupplierModel) => {
    const confirmed = await confirm({
      title: 'Hapus Supplier',
      message: `Apakah Anda yakin ingin menghapus "${supplier.name}"?`,
    })
    // The event is added only after the user agreed; declining ends here without touching the
    // bloc. The outcome arrives as a state and is reported by the listener above.
    if (confirmed) void bloc.add(new DeleteSupplier(supplier.id))
  }

  // The error state is tested first, then a loaded list, which may be empty; all remaining states
  // show the loading indicator. The add button sits outside this choice, so it is there in each
  // case. Row heights are fixed by layout: 132 px with three columns on a tablet, 150 px with one
  // column on a phone.
  return (
    <PageScaffold
      title="Supplier"
      back
      look="plain"
      actions={
        <IconButton aria-label="Order Supplier" title="Order Supplier" onClick={() => void openOrders()}>
          <ReceiptOutlinedIcon />
        </IconButton>
      }
    >
      <div style={{ padding: '12px 16px', background: colours.surface }}>
        <SearchInput
          value={search}
          hint="Cari supplier..."
          onChange={changeSearch}
          onClear={() => changeSearch('')}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
        {state instanceof SupplierError ? (
          <ErrorView message={state.message} onRetry={reload} kind="text" />
        ) : state instanceof SupplierLoaded ? (
          state.suppliers.length === 0 ? (
            <EmptyState
              icon={<StorefrontOutlinedIcon fontSize="inherit" />}
              text="Belum ada supplier"
              detail="Tap tombol + untuk menambah supplier"
            />
          ) : (
            <VirtualList
              items={state.suppliers}
              itemKey={(supplier) => supplier.id}
              label="Daftar supplier"
              columns={isTablet ? 3 : 1}
              gap={12}
              rowHeight={isTablet ? 132 : 150}
              onRefresh={reload}
              renderItem={(supplier) => (
                <SupplierCard
                  supplier={supplier}
                  onOrder={() => void openOrders(supplier.id)}
                  onEdit={() => void openForm(supplier)}
                  onDelete={() => void remove(supplier)}
                />
              )}
            />
          )
        ) : (
          <LoadingIndicator />
        )}
        <FloatingButton label="Tambah Supplier" icon={<AddIcon />} onPress={() => void openForm()} />
      </div>
    </PageScaffold>
  )
}

function SupplierCard({
  supplier,
  onOrder,
  onEdit,
  onDelete,
}: {
  supplier: SupplierModel
  onOrder: () => void
  onEdit: () => void
  onDelete: () => void
}) {
  // An empty name still gives a usable card: charAt(0) of '' is '', which falls through to '?',
  // and the accessible name becomes the fallback text. For "cv Maju" the circle shows 'C'. Contact
  // and phone are left out when empty, and the automatic top margin keeps the buttons at the
  // bottom edge either way.
  return (
    <article aria-label={supplier.name || 'Supplier tanpa nama'} style={card}>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <span aria-hidden style={initial}>
          {supplier.name.charAt(0).toUpperCase() || '?'}
        </span>
        <span
          style={{ flex: 1, minWidth: 0, fontWeight: 600, color: colours.text, overflowWrap: 'anywhere' }}
        >
          {supplier.name}
        </span>
        <span
          style={{
            ...pill,
            color: supplier.isActive ? colours.successDark : colours.muted,
            background: supplier.isActive ? withAlpha(colours.successDark, 0.1) : colours.background,
          }}
        >
          {supplier.isActive ? 'Aktif' : 'Non-aktif'}
        </span>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 16, rowGap: 4 }}>
        {supplier.contactPerson && (
          <Detail icon={<PersonOutlinedIcon sx={{ fontSize: 16 }} />} text={supplier.contactPerson} />
        )}
        {supplier.phone && (
          <Detail icon={<PhoneOutlinedIcon sx={{ fontSize: 16 }} />} text={supplier.phone} />
        )}
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 'auto' }}>
        <ActionButton
          icon={<ReceiptOutlinedIcon />}
          label="Order"
          colour={colours.infoDark}
          onPress={onOrder}
        />
        <ActionButton
          icon={<EditOutlinedIcon />}
          label="Edit"
          colour={colours.primaryDark}
          onPress={onEdit}
        />
        <ActionButton
          icon={<DeleteOutlinedIcon />}
          label="Hapus"
          colour={colours.dangerDark}
          onPress={onDelete}
        />
      </div>
    </article>
  )
}

function Detail({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <span
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        fontSize: 13,
        color: colours.muted,
        overflowWrap: 'anywhere',
      }}
    >
      {icon}
      {text}
    </span>
  )
}

/**
 * One colour drives the whole button: textTone derives the label's shade from it and an 0.08 alpha
 * gives the tinted background, so a caller cannot set the two apart.
 */
function ActionButton({
  icon,
  label,
  colour,
  onPress,
}: {
  icon: ReactNode
  label: string
  colour: string
  onPress: () => void
}) {
  return (
    <button
      type="button"
      onClick={onPress}
      style={{ ...actionButton, color: textTone(colour), background: withAlpha(colour, 0.08) }}
    >
      <span aria-hidden style={{ display: 'inline-flex', fontSize: 18 }}>
        {icon}
      </span>
      {label}
    </button>
  )
}

/**
 * Fills the cell of the list, whose row height is fixed, and cuts off what does not fit instead of
 * letting it run into the next row.
 */
const card: CSSProperties = {
  ...cardSurface,
  width: '100%',
  height: '100%',
  padding: 12,
  display: 'flex',
  flexDirection: 'column',
  gap: 6,
  overflow: 'hidden',
}
/**
 * Without flexShrink 0 a long supplier name could squeeze the circle into an oval.
 */
const initial: CSSProperties = {
  width: 40,
  height: 40,
  borderRadius: '50%',
  flexShrink: 0,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontWeight: 700,
  color: colours.primaryDark,
  background: withAlpha(colours.primaryDark, 0.1),
}
const pill: CSSProperties = { fontSize: 12, fontWeight: 600, padding: '2px 10px', borderRadius: 999 }
/**
 * The reset has to stay the first property: styles apply in order, and 'all' placed later would
 * wipe out the ones before it. For the same reason ActionButton spreads this object before it adds
 * its colours.
 */
const actionButton: CSSProperties = {
  all: 'unset',
  cursor: 'pointer',
  flex: 1,
  minHeight: 40,
  borderRadius: 8,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 6,
  fontSize: 14,
  fontWeight: 600,
}
