/*
 * Edits a product as a set of text fields and sends the result to ProductBloc, as a create or an
 * update depending on whether a product was passed in. The inputs live in one local fields object,
 * while the category choices come from CategoryBloc, which is asked to load on mount. Saving goes
 * through validation, then the draft, then an event; the page closes only when the bloc answers
 * with success. The rules for validating, cleaning and converting the texts come from productForm,
 * so this code mainly wires them to the inputs.
 */
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined'
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined'
import QrCodeIcon from '@mui/icons-material/QrCode'
import SaveOutlinedIcon from '@mui/icons-material/SaveOutlined'
import TextField from '@mui/material/TextField'
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react'
import { useBloc, useBlocListener, useBlocState } from '../../core/bloc'
import {
  BarcodeScanButton,
  Button,
  CustomTextField,
  Form,
  PageScaffold,
  textFieldLook,
  useFormController,
  PageBody,
} from '../../core/components'
import { pop, showMessageBar } from '../../core/navigation'
import type { ProductModel } from '../../data/models/productModel'
import { CategoryBloc, CategoryLoaded, LoadCategories } from './categoryBloc'
import {
  CreateProduct,
  ProductActionSuccess,
  ProductBloc,
  ProductError,
  ProductLoading,
  UpdateProduct,
} from './productBloc'
import {
  buildDraft,
  digitsOnly,
  initialFields,
  validateName,
  validatePrice,
  type ProductFields,
} from './productForm'

/**
 * A native select deals in strings, so this value stands for a null categoryId. Other ids are
 * turned into text and back: 5 is shown as the option "5" and stored again as the number 5.
 */
const noCategory = ''

/** Creates a product, or edits the one given; closes with true after a save. */
export function ProductFormPage({ product }: { product?: ProductModel }) {
  const bloc = useBloc(ProductBloc)
  const categoryBloc = useBloc(CategoryBloc)
  const state = useBlocState(bloc)
  const categoryState = useBlocState(categoryBloc)
  const form = useFormController()
  // The initialiser runs on the first render only, so later renders, or a changed product prop, do
  // not overwrite what the user has typed.
  const [fields, setFields] = useState<ProductFields>(() => initialFields(product))
  const editing = product !== undefined

  // Keeps the category load to one per mounted page, even if React runs the effect a second time.
  const started = useRef(false)
  useLayoutEffect(() => {
    if (started.current) return
    started.current = true
    void categoryBloc.add(new LoadCategories())
  }, [categoryBloc])

  // Success closes the page with true, the value the opener checks for. A failure only shows its
  // message, so the inputs remain and the user can try again. With onlyInFront the page reacts
  // only while it is on top, so pop closes this page and not another.
  useBlocListener(
    bloc,
    (next) => {
      if (next instanceof ProductActionSuccess) {
        showMessageBar(next.message, 'success')
        pop(true)
      } else if (next instanceof ProductError) showMessageBar(next.message, 'failure')
    },
    { onlyInFront: true },
  )

  // Builds the change handler for one field: the first call fixes the key and an optional cleaning
  // step, the second takes the new text. So set('stock', digitsOnly) passes each input through
  // digitsOnly before storing it. Updating from the current fields, not from those of the last
  // render, keeps two quick changes from undoing each other. The scan button uses the same
  // handler, so a scanned code replaces the typed barcode.
  const set =
    <K extends keyof ProductFields>(key: K, clean: (text: string) => string = (t) => t) =>
    (text: string) =>
      setFields((current) => ({ ...current, [key]: clean(text) }))

  // Runs from both the form's submit and the button. An invalid field stops it before a draft is
  // built, so nothing reaches the bloc. The outcome is not awaited here; it arrives through the
  // listener.
  const save = () => {
    if (!form.validate()) return
    const draft = buildDraft(fields, product)
    // An update needs the id of the existing product, which the draft is not relied on to carry; a
    // new product has none yet.
    void bloc.add(product ? new UpdateProduct(product.id, draft) : new CreateProduct(draft))
  }

  // Until the categories have loaded, or if loading fails, the select offers only "Tanpa
  // Kategori". The categoryId in fields is untouched by this, so an existing choice appears again
  // once its option is there.
  const categories = categoryState instanceof CategoryLoaded ? categoryState.categories : []
  // Follows the bloc and not a local flag, so the button leaves its loading look as soon as the
  // bloc moves on, after a failure too.
  const saving = state instanceof ProductLoading

  return (
    <PageScaffold title={editing ? 'Edit Produk' : 'Tambah Produk'} back>
      <PageBody padding={16}>
        <Form controller={form} onSubmit={save}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
            <CustomTextField
              label="Nama Produk"
              hint="Masukkan nama produk"
              value={fields.name}
              onChange={set('name')}
              validator={validateName}
            />
            <CustomTextField
              label="Barcode"
              hint="Scan atau input barcode"
              prefixIcon={<QrCodeIcon />}
              value={fields.barcode}
              onChange={set('barcode')}
              suffix={<BarcodeScanButton onCode={set('barcode')} />}
            />
            <CustomTextField label="SKU" hint="Kode SKU produk" value={fields.sku} onChange={set('sku')} />
            <TextField
              select
              fullWidth
              label="Kategori"
              value={fields.categoryId === null ? noCategory : String(fields.categoryId)}
              onChange={(event) =>
                setFields((current) => ({
                  ...current,
                  categoryId: event.target.value === noCategory ? null : Number(event.target.value),
                }))
              }
              slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
              sx={textFieldLook}
            >
              <option value={noCategory}>Tanpa Kategori</option>
              {categories.map((category) => (
                <option key={category.id} value={String(category.id)}>
                  {category.name}
                </option>
              ))}
            </TextField>
            <FieldRow>
              <CustomTextField
                label="Harga Beli"
                hint="0"
                keyboardType="decimal"
                prefixIcon={<PaymentsOutlinedIcon />}
                value={fields.buyPrice}
                onChange={set('buyPrice')}
                validator={validatePrice}
              />
              <CustomTextField
                label="Harga Jual"
                hint="0"
                keyboardType="decimal"
                prefixIcon={<LocalOfferOutlinedIcon />}
                value={fields.sellPrice}
                onChange={set('sellPrice')}
                validator={validatePrice}
              />
            </FieldRow>
            <FieldRow>
              <CustomTextField
                label="Stok"
                hint="0"
                keyboardType="number"
                value={fields.stock}
                onChange={set('stock', digitsOnly)}
              />
              <CustomTextField
                label="Min. Stok"
                hint="5"
                keyboardType="number"
                value={fields.minStock}
                onChange={set('minStock', digitsOnly)}
              />
              <CustomTextField label="Satuan" hint="pcs" value={fields.unit} onChange={set('unit')} />
            </FieldRow>
            <Button
              label={editing ? 'Update Produk' : 'Simpan Produk'}
              icon={<SaveOutlinedIcon fontSize="inherit" />}
              width="100%"
              loading={saving}
              onPress={save}
            />
          </div>
        </Form>
      </PageBody>
    </PageScaffold>
  )
}

/**
 * Puts fields side by side and aligns them at the top, so an error text under one price does not
 * stretch or shift the field next to it.
 */
function FieldRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>{children}</div>
}
