/*
 * Shows one product and lets a permitted member edit or delete it. The product comes in as a prop
 * and is not loaded again here, so after a successful change the page closes with true instead of
 * showing values that may be out of date. A delete goes through ProductBloc and its outcome comes
 * back in the listener, while an edit reports through the result of the pushed form. The buttons
 * in the title bar and those at the bottom call the same two functions.
 */
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined'
import EditOutlinedIcon from '@mui/icons-material/EditOutlined'
import IconButton from '@mui/material/IconButton'
import Tooltip from '@mui/material/Tooltip'
import { useBloc, useBlocListener } from '../../core/bloc'
import { Button, confirm, PageScaffold, useIsTablet } from '../../core/components'
import { colours } from '../../core/constants/colours'
import { pop, push, showMessageBar, useIsShown } from '../../core/navigation'
import { useMemberAccess } from '../../data/datasources/memberAccess'
import type { ProductModel } from '../../data/models/productModel'
import { DeleteProduct, ProductActionSuccess, ProductBloc, ProductError } from './productBloc'
import { HeaderCard, InformationCard, PriceCard, StockCard } from './ProductDetailCards'
import { ProductFormPage } from './ProductFormPage'

/** One product as the list had it: prices, stock and details, with edit and delete. */
export function ProductDetailPage({ product }: { product: ProductModel }) {
  // Controls both sets of buttons; without the permission the page is for reading alone.
  const mayEdit = useMemberAccess().may('products')
  const bloc = useBloc(ProductBloc)
  const isTablet = useIsTablet()
  const isShown = useIsShown()

  // The handler closes a page, so it is limited to the time when this one is in front. While the
  // form lies on top, edit waits for its result and does the closing itself; reacting here as well
  // could close one page too many.
  useBlocListener(
    bloc,
    (state) => {
      if (state instanceof ProductActionSuccess) {
        showMessageBar(state.message, 'success')
        // The true tells whoever opened this page that the product has changed. On an error there
        // is no pop, so the page stays and the user can try again.
        pop(true)
      } else if (state instanceof ProductError) showMessageBar(state.message, 'failure')
    },
    { onlyInFront: true },
  )

  const edit = async () => {
    const saved = await push<boolean>(<ProductFormPage product={product} />)
    // Passes the success on by closing this page too. Leaving the form without a save keeps the
    // page open, and the isShown call after the wait covers the case where the user has already
    // gone elsewhere.
    if (saved === true && isShown()) pop(true)
  }
  // Sends the delete after a yes in the dialog and does not close the page itself: the server may
  // refuse, so closing is left to the listener once success is known.
  const confirmDelete = async () => {
    const confirmed = await confirm({
      title: 'Hapus Produk',
      message: `Apakah Anda yakin ingin menghapus produk "${product.name}"? Tindakan ini tidak dapat dibatalkan.`,
    })
    // Checked after the dialog has closed, because the page may no longer be shown by then; in
    // that case nothing is deleted.
    if (confirmed && isShown()) void bloc.add(new DeleteProduct(product.id))
  }

  return (
    <PageScaffold
      title={product.name}
      back
      actions={
        mayEdit ? (
          <>
            <Tooltip title="Edit Produk">
              <IconButton
                aria-label="Edit Produk"
                sx={{ color: colours.onPrimary }}
                onClick={() => void edit()}
              >
                <EditOutlinedIcon />
              </IconButton>
            </Tooltip>
            <Tooltip title="Hapus Produk">
              <IconButton
                aria-label="Hapus Produk"
                sx={{ color: colours.onPrimary }}
                onClick={() => void confirmDelete()}
              >
                <DeleteOutlineIcon />
              </IconButton>
            </Tooltip>
          </>
        ) : undefined
      }
    >
      <div
        style={{
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
          width: '100%',
          boxSizing: 'border-box',
        }}
      >
        <HeaderCard product={product} />
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: isTablet ? '1fr 1fr' : '1fr',
            gap: 12,
            alignItems: 'start',
          }}
        >
          <PriceCard product={product} />
          <StockCard product={product} />
        </div>
        <InformationCard product={product} />
        {mayEdit ? (
          <div style={{ display: 'flex', gap: 12 }}>
            <div style={{ flex: 1 }}>
              <Button
                type="outlined"
                label="Edit"
                icon={<EditOutlinedIcon fontSize="inherit" />}
                width="100%"
                onPress={() => void edit()}
              />
            </div>
            <div style={{ flex: 1 }}>
              <Button
                type="outlined"
                label="Hapus"
                icon={<DeleteOutlineIcon fontSize="inherit" />}
                textColor={colours.dangerDark}
                borderColor={colours.dangerDark}
                width="100%"
                onPress={() => void confirmDelete()}
              />
            </div>
          </div>
        ) : null}
      </div>
    </PageScaffold>
  )
}
