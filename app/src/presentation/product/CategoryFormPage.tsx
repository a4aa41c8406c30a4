/*
 * Holds the form for creating or editing a category, along with the plain functions that fill,
 * check and convert its fields. The given category, or the defaults, becomes editable text; on
 * save the form is validated, the fields become a draft, and a create or update event goes to
 * CategoryBloc. The outcome does not return to the save handler: it arrives as a bloc state, which
 * the listener turns into a message and, on success, into closing the page.
 */
import SaveOutlinedIcon from '@mui/icons-material/SaveOutlined'
import Switch from '@mui/material/Switch'
import { useId } from 'react'
import { useBloc, useBlocListener, useBlocState } from '../../core/bloc'
import {
  Button,
  CustomTextField,
  Form,
  PageBody,
  PageScaffold,
  useFormController,
  useFormFields,
} from '../../core/components'
import { colours } from '../../core/constants/colours'
import { pop, showMessageBar } from '../../core/navigation'
import type { CategoryDraft, CategoryModel } from '../../data/models/categoryModel'
import {
  CategoryActionSuccess,
  CategoryBloc,
  CategoryError,
  CategoryLoading,
  CreateCategory,
  UpdateCategory,
} from './categoryBloc'

/**
 * The form's values as they are being edited. The order stays text, so a half-typed or empty
 * number can be held until the save converts it.
 */
export interface CategoryFields {
  name: string
  description: string
  order: string
  isActive: boolean
}

/**
 * Uses ?? and not ||, so an inactive category keeps its false when edited; only a missing value
 * falls back to active.
 */
export const initialCategoryFields = (category?: CategoryModel): CategoryFields => ({
  name: category?.name ?? '',
  description: category?.description ?? '',
  order: String(category?.sortOrder ?? 0),
  isActive: category?.isActive ?? true,
})

/**
 * null accepts the name; a string refuses it and is the message to show.
 */
export const validateCategoryName = (text: string) => (text === '' ? 'Nama kategori wajib diisi' : null)

/** The request of a save; an order that is not a whole number is 0. */
export function buildCategoryDraft(fields: CategoryFields): CategoryDraft {
  // A description that is empty or only spaces is sent as null, not as empty text.
  const description = fields.description.trim()
  // Trimmed before the whole-number test below: " 07 " becomes 7 and "-2" stays -2, while "2,5"
  // and an empty field become 0. That fallback is why the order field has no validator.
  const order = fields.order.trim()
  return {
    name: fields.name.trim(),
    description: description === '' ? null : description,
    sortOrder: /^[+-]?\d+$/.test(order) ? Number(order) : 0,
    isActive: fields.isActive,
  }
}

/** Creates a category, or edits the one given; closes with true after a save. */
export function CategoryFormPage({ category }: { category?: CategoryModel }) {
  const bloc = useBloc(CategoryBloc)
  const state = useBlocState(bloc)
  const form = useFormController()
  // Ties the visible label to the switch, so tapping the text toggles it too.
  const switchId = useId()
  const { fields, set, change } = useFormFields(() => initialCategoryFields(category))
  const editing = category !== undefined

  // Success closes the page with true, which tells the opener that something was saved. An error
  // only shows its message, so the page stays open with the typed fields for another try.
  useBlocListener(
    bloc,
    (next) => {
      if (next instanceof CategoryActionSuccess) {
        showMessageBar(next.message, 'success')
        pop(true)
      } else if (next instanceof CategoryError) showMessageBar(next.message, 'failure')
    },
    { onlyInFront: true },
  )

  // Shared by the form's submit and the button, so both validate first; a failed check sends
  // nothing to the bloc.
  const save = () => {
    if (!form.validate()) return
    const draft = buildCategoryDraft(fields)
    // The given category decides between the events: with one, its id goes along with the draft;
    // without one, the draft goes alone.
    void bloc.add(category ? new UpdateCategory(category.id, draft) : new CreateCategory(draft))
  }

  // The same fields serve both modes; only the title and the button's label differ. The button
  // shows its loading state while the bloc is in CategoryLoading.
  return (
    <PageScaffold title={editing ? 'Edit Kategori' : 'Tambah Kategori'} back>
      <PageBody tabletMaxWidth={500} padding={16}>
        <Form controller={form} onSubmit={save}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
            <CustomTextField
              label="Nama Kategori"
              hint="Masukkan nama kategori"
              value={fields.name}
              onChange={set('name')}
              validator={validateCategoryName}
            />
            <CustomTextField
              label="Deskripsi"
              hint="Deskripsi kategori (opsional)"
              maxLines={3}
              value={fields.description}
              onChange={set('description')}
            />
            <CustomTextField
              label="Urutan"
              hint="0"
              keyboardType="number"
              value={fields.order}
              onChange={set('order')}
            />
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                background: colours.onPrimary,
                border: `1px solid ${colours.border}`,
                borderRadius: 8,
                padding: '8px 8px 8px 16px',
              }}
            >
              <label htmlFor={switchId} style={{ flex: 1, cursor: 'pointer' }}>
                <span style={{ display: 'block', fontWeight: 600, color: colours.text }}>Aktif</span>
                <span style={{ display: 'block', fontSize: 13, color: colours.muted }}>
                  Tampilkan kategori ini di daftar
                </span>
              </label>
              <Switch
                id={switchId}
                checked={fields.isActive}
                onChange={(event) => change('isActive', event.target.checked)}
                slotProps={{ input: { role: 'switch', 'aria-label': 'Aktif' } }}
                sx={{
                  '& .MuiSwitch-switchBase.Mui-checked': { color: colours.successDark },
                  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
                    backgroundColor: colours.successDark,
                  },
                }}
              />
            </div>
            <Button
              label={editing ? 'Update Kategori' : 'Simpan Kategori'}
              icon={<SaveOutlinedIcon fontSize="inherit" />}
              width="100%"
              loading={state instanceof CategoryLoading}
              onPress={save}
            />
          </div>
        </Form>
      </PageBody>
    </PageScaffold>
  )
}
