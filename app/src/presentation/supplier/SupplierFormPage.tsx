/*
 * Holds the supplier form: the typed values live in local form fields, and a save turns them into
 * a draft that goes to SupplierBloc as an event. The answer comes back as a bloc state, not as a
 * return value, so the listener, not the save function, decides whether the page closes. One busy
 * flag joins the two halves: save raises it, and the success or error state lowers it. Whether a
 * supplier was passed in selects the titles, the button and the event that is sent.
 */
import AddIcon from '@mui/icons-material/Add'
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined'
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined'
import NotesOutlinedIcon from '@mui/icons-material/NotesOutlined'
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined'
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined'
import SaveIcon from '@mui/icons-material/Save'
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined'
import ToggleOnOutlinedIcon from '@mui/icons-material/ToggleOnOutlined'
import Switch from '@mui/material/Switch'
import { useState, type CSSProperties, type ReactNode } from 'react'
import { useBloc, useBlocListener } from '../../core/bloc'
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
import type { SupplierModel } from '../../data/models/supplierModel'
import {
  CreateSupplier,
  SupplierActionSuccess,
  SupplierBloc,
  SupplierError,
  SupplierLoading,
  UpdateSupplier,
} from './supplierBloc'
import {
  supplierDraft,
  supplierEmailError,
  supplierFields,
  supplierNameError,
  supplierPhoneError,
  type SupplierFields,
} from './supplierForm'

/** Adds a supplier, or edits the one it is given; closes with true once the server saved it. */
export function SupplierFormPage({ supplier }: { supplier?: SupplierModel }) {
  const bloc = useBloc(SupplierBloc)
  const form = useFormController()
  // The starting values come from supplierFields, which is also called with undefined for a new
  // supplier. The text fields use set(key), which yields their onChange handler, while the switch
  // calls change(key, value) because its own onChange passes an event first and the new value
  // second.
  const { fields, set, change } = useFormFields<SupplierFields>(() => supplierFields(supplier))
  // True from the moment a save is sent until a success or error state arrives. It shows the
  // button as loading and makes save return early, so one submission is not followed by a second
  // while the first is open.
  const [busy, setBusy] = useState(false)
  const editing = supplier !== undefined

  // Closing depends on this listener: nothing awaits the event added in save. With onlyInFront it
  // reacts while this page is the one on top, so states meant for other supplier pages do not
  // close the form or show a message twice.
  useBlocListener(
    bloc,
    (next) => {
      if (next instanceof SupplierLoading) setBusy(true)
      else if (next instanceof SupplierActionSuccess) {
        // The list beneath is not in front at this moment, so the form announces its own save.
        setBusy(false)
        showMessageBar(next.message, 'success')
        // The true is the result that the supplier list waits for after pushing this form; it
        // loads its suppliers again on exactly that value, so another result would leave the old
        // list standing.
        pop(true)
      } else if (next instanceof SupplierError) {
        // A failure only ends the busy state. The page stays open with the typed values still in
        // the fields, so the user can correct them and press save again.
        setBusy(false)
        showMessageBar(next.message, 'failure')
      }
    },
    { onlyInFront: true },
  )

  const save = () => {
    // The busy test comes first, so a submit during a running save does not even validate. A form
    // that fails validation stops here, before busy is raised; raised earlier, the flag would stay
    // up, as no bloc answer would follow to lower it.
    if (busy || !form.validate()) return
    // The holder shows no loading state for a save, so the form marks itself busy until the answer.
    setBusy(true)
    const draft = supplierDraft(fields)
    // The id comes from the supplier that was passed in and the rest from the draft, so an edit
    // keeps its identity whatever was typed. Without a supplier there is no id to send, and the
    // event carries the draft alone.
    void bloc.add(supplier ? new UpdateSupplier(supplier.id, draft) : new CreateSupplier(draft))
  }

  // Submitting the form and pressing the button both run the same save, so both meet the same
  // checks. Name, phone and email carry validators; contact, address and notes have none and
  // cannot hold up a save. The status box is a label around the switch, so a tap on its text
  // toggles it too.
  return (
    <PageScaffold title={editing ? 'Edit Supplier' : 'Tambah Supplier'} back>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PageBody padding={16}>
          <Form controller={form} onSubmit={save}>
            <Section title="Informasi Utama">
              <CustomTextField
                label="Nama Supplier *"
                hint="Contoh: CV Maju Jaya"
                prefixIcon={<StorefrontOutlinedIcon />}
                value={fields.name}
                onChange={set('name')}
                validator={supplierNameError}
              />
              <CustomTextField
                label="Nama Kontak"
                hint="Contoh: Sinta Maharani"
                prefixIcon={<PersonOutlinedIcon />}
                value={fields.contactPerson}
                onChange={set('contactPerson')}
              />
            </Section>
            <Section title="Kontak">
              <CustomTextField
                label="Nomor Telepon"
                hint="Contoh: 081234567890"
                keyboardType="phone"
                prefixIcon={<PhoneOutlinedIcon />}
                value={fields.phone}
                onChange={set('phone')}
                validator={supplierPhoneError}
              />
              <CustomTextField
                label="Email"
                hint="Contoh: sinta@majujaya.co.id"
                keyboardType="email"
                prefixIcon={<EmailOutlinedIcon />}
                value={fields.email}
                onChange={set('email')}
                validator={supplierEmailError}
              />
            </Section>
            <Section title="Alamat & Catatan">
              <CustomTextField
                label="Alamat"
                hint="Masukkan alamat lengkap supplier"
                prefixIcon={<LocationOnOutlinedIcon />}
                maxLines={3}
                value={fields.address}
                onChange={set('address')}
              />
              <CustomTextField
                label="Catatan"
                hint="Catatan tambahan (opsional)"
                prefixIcon={<NotesOutlinedIcon />}
                maxLines={3}
                value={fields.notes}
                onChange={set('notes')}
              />
            </Section>
            <label style={activeBox}>
              <ToggleOnOutlinedIcon sx={{ color: colours.muted }} />
              <span style={{ flex: 1 }}>
                <span style={{ display: 'block', fontWeight: 600, color: colours.text }}>Status Aktif</span>
                <span style={{ fontSize: 13, color: colours.muted }}>
                  Supplier aktif akan ditampilkan saat order
                </span>
              </span>
              <Switch
                checked={fields.isActive}
                onChange={(_, on) => change('isActive', on)}
                slotProps={{ input: { 'aria-label': 'Status Aktif' } }}
                sx={{
                  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
                    backgroundColor: colours.primaryDark,
                  },
                  '& .MuiSwitch-switchBase.Mui-checked': { color: colours.primaryDark },
                }}
              />
            </label>
            <div style={{ height: 20 }} />
            <Button
              label={editing ? 'Simpan Perubahan' : 'Tambah Supplier'}
              icon={editing ? <SaveIcon fontSize="inherit" /> : <AddIcon fontSize="inherit" />}
              width="100%"
              loading={busy}
              onPress={save}
            />
          </Form>
        </PageBody>
      </div>
    </PageScaffold>
  )
}

/**
 * The title serves twice: as the visible heading and as the accessible name of the section. The
 * fields passed as children become grid items, so the grid spaces them and they need no margins.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} style={{ display: 'grid', gap: 16, marginBottom: 24 }}>
      <h2 style={sectionHeading}>{title}</h2>
      {children}
    </section>
  )
}

/**
 * The zero margin removes the browser's default heading margins, leaving the distance to the first
 * field to the section's 16 px grid gap.
 */
const sectionHeading: CSSProperties = {
  margin: 0,
  fontSize: 13,
  fontWeight: 600,
  letterSpacing: 0.5,
  color: colours.muted,
}
const activeBox: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: 12,
  border: `1px solid ${colours.border}`,
  borderRadius: 12,
  background: colours.surface,
}
