/*
 * Collects a staff member's details and turns them into events for StaffBloc, for a new member or
 * an existing one. Saving validates the fields, builds a draft and adds a create or update event;
 * resetting the password and switching the account on or off ask for confirmation first. The
 * answer arrives through the bloc listener, which closes the form, shows a temporary password or
 * reports an error. The pending ref links the two halves: it is set just before an event is added,
 * read when the answer comes, and then cleared.
 */
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined'
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined'
import LockResetIcon from '@mui/icons-material/LockReset'
import PersonOffOutlinedIcon from '@mui/icons-material/PersonOffOutlined'
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined'
import SaveOutlinedIcon from '@mui/icons-material/SaveOutlined'
import WhatsAppIcon from '@mui/icons-material/WhatsApp'
import HowToRegOutlinedIcon from '@mui/icons-material/HowToRegOutlined'
import TextField from '@mui/material/TextField'
import { useRef } from 'react'
import { useBloc, useBlocListener, useBlocState } from '../../core/bloc'
import {
  Button,
  confirm,
  CustomTextField,
  Form,
  PageBody,
  PageScaffold,
  textFieldLook,
  useFormController,
  useFormFields,
} from '../../core/components'
import { colours } from '../../core/constants/colours'
import { pop, showMessageBar } from '../../core/navigation'
import { memberAccess } from '../../data/datasources/memberAccess'
import type { StaffMemberModel } from '../../data/models/staffModel'
import {
  CreateStaffMember,
  ResetStaffPassword,
  StaffActionSuccess,
  StaffBloc,
  StaffError,
  StaffLoading,
  TemporaryPasswordIssued,
  UpdateStaffMember,
} from './staffBloc'
import {
  buildStaffDraft,
  initialStaffFields,
  roleChoices,
  validateRoleLabel,
  validateStaffEmail,
  validateStaffName,
  validateStaffPhone,
  type StaffFields,
} from './staffForm'
import { showTemporaryPassword } from './TemporaryPasswordDialog'

/** Adds a member, or edits the one given: details, a password reset, switching the account off or on. */
export function StaffFormPage({ member }: { member?: StaffMemberModel }) {
  const bloc = useBloc(StaffBloc)
  const state = useBlocState(bloc)
  const form = useFormController()
  // The starting values come from the member being edited, if there is one. Text fields use set,
  // which returns a handler for the named field; the role select uses change, because it first
  // narrows the chosen value to 'owner' or 'cashier'.
  const { fields, set, change } = useFormFields<StaffFields>(() => initialStaffFields(member))
  // What this screen last asked for: a new member's password closes the form, a reset's does not.
  const pending = useRef<'create' | 'update' | 'reset' | null>(null)
  // The member's own account: their password changes under "Ubah Password", and they cannot lock themselves out.
  const isSelf = member !== undefined && memberAccess().user?.id === member.id

  // Each outcome clears pending, so a later StaffLoading that this form did not ask for no longer
  // counts as its own work.
  useBlocListener(
    bloc,
    (next) => {
      if (next instanceof TemporaryPasswordIssued) {
        // Must be read before pending is cleared on the next line. The form is popped before the
        // password dialog is opened, so the dialog is not what the pop finds on top. After a reset
        // nothing is popped and the dialog opens over the form.
        if (pending.current === 'create') pop(true)
        pending.current = null
        void showTemporaryPassword(next.memberName, next.email, next.temporaryPassword)
      } else if (next instanceof StaffActionSuccess) {
        pending.current = null
        showMessageBar(next.message, 'success')
        // Runs for a plain save and for switching the account on or off, since both are sent as
        // UpdateStaffMember.
        pop(true)
      } else if (next instanceof StaffError) {
        // The form stays open with what was typed, so the user can correct it and save again.
        pending.current = null
        showMessageBar(next.message, 'failure')
      }
    },
    { onlyInFront: true },
  )

  // The staff list uses the same StaffBloc, so StaffLoading alone does not mean that this form is
  // waiting. Changing a ref does not render the page; the value is picked up when the bloc's state
  // changes, which is why pending is set before the event is added.
  const busy = state instanceof StaffLoading && pending.current !== null

  const save = () => {
    // Both the button and the form's own submit end up here, so the guard against a second save
    // stands here and not only in the button's loading look. Validation comes before the draft is
    // built, so a draft to be saved is made only from fields that passed.
    if (busy || !form.validate()) return
    const draft = buildStaffDraft(fields)
    pending.current = member ? 'update' : 'create'
    // The current isActive is passed along unchanged, so saving the details of a switched-off
    // member does not switch the account on again.
    void bloc.add(
      member ? new UpdateStaffMember(member.id, draft, member.isActive) : new CreateStaffMember(draft),
    )
  }

  // Takes the member as an argument because the caller has already checked that there is one.
  // Nothing is marked as pending until the user confirms, so cancelling leaves the form as it was.
  const switchActive = async (current: StaffMemberModel) => {
    // An active member gives off = true, which picks the deactivating texts and later sends !off,
    // that is false, as the new active value.
    const off = current.isActive
    const confirmed = await confirm({
      title: off ? 'Nonaktifkan Karyawan' : 'Aktifkan Karyawan',
      message: off
        ? `${current.name} tidak dapat masuk lagi dan sesinya di semua perangkat berakhir. Lanjutkan?`
        : `${current.name} dapat masuk kembali dengan passwordnya. Lanjutkan?`,
      confirmLabel: off ? 'Nonaktifkan' : 'Aktifkan',
    })
    if (!confirmed) return
    pending.current = 'update'
    // The draft is built from the stored member, not from the fields on screen. If the name was
    // edited to "Dedi B" but not saved, the update still carries "Dedi" and only the active value
    // differs.
    void bloc.add(new UpdateStaffMember(current.id, buildStaffDraft(initialStaffFields(current)), !off))
  }

  const reset = async (current: StaffMemberModel) => {
    const confirmed = await confirm({
      title: 'Reset Password',
      message: `Password ${current.name} diganti dengan password sementara yang baru, dan sesinya di semua perangkat berakhir. Lanjutkan?`,
      confirmLabel: 'Reset',
    })
    if (!confirmed) return
    // Marking it 'reset' keeps the form open when the password arrives. It also keeps the spinner
    // off the save button, although busy still makes save return early in the meantime.
    pending.current = 'reset'
    void bloc.add(new ResetStaffPassword(current))
  }

  // An existing member's email is shown but disabled, and its validator is left out, so an address
  // that cannot be changed here cannot block saving. The reset and on/off buttons need a member
  // who is not the signed-in user.
  return (
    <PageScaffold title={member ? 'Edit Karyawan' : 'Tambah Karyawan'} back>
      <PageBody padding={16} tabletMaxWidth={560}>
        <Form controller={form} onSubmit={save}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
            <CustomTextField
              label="Nama"
              hint="Nama karyawan"
              prefixIcon={<PersonOutlinedIcon />}
              value={fields.name}
              onChange={set('name')}
              validator={validateStaffName}
            />
            <CustomTextField
              label="Email"
              hint="nama@warung.com"
              keyboardType="email"
              prefixIcon={<EmailOutlinedIcon />}
              value={fields.email}
              onChange={set('email')}
              validator={member ? undefined : validateStaffEmail}
              disabled={member !== undefined}
            />
            <TextField
              select
              fullWidth
              label="Peran"
              value={fields.role}
              onChange={(event) => change('role', event.target.value === 'owner' ? 'owner' : 'cashier')}
              slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
              sx={textFieldLook}
            >
              {roleChoices.map((choice) => (
                <option key={choice.role} value={choice.role}>
                  {choice.label}
                </option>
              ))}
            </TextField>
            <CustomTextField
              label="Label Peran"
              hint="Contoh: Kasir siang"
              prefixIcon={<BadgeOutlinedIcon />}
              value={fields.roleLabel}
              onChange={set('roleLabel')}
              validator={validateRoleLabel}
            />
            <CustomTextField
              label="Nomor WhatsApp"
              hint="081234567890"
              keyboardType="phone"
              prefixIcon={<WhatsAppIcon />}
              value={fields.phone}
              onChange={set('phone')}
              validator={validateStaffPhone}
            />
            <Button
              label={member ? 'Simpan' : 'Tambah Karyawan'}
              icon={<SaveOutlinedIcon fontSize="inherit" />}
              width="100%"
              loading={busy && pending.current !== 'reset'}
              onPress={save}
            />
            <input type="submit" hidden />
            {member && isSelf ? (
              <p style={{ margin: 0, fontSize: 13, color: colours.textSecondary }}>
                Ini akun Anda sendiri. Untuk mengganti password, pakai menu Ubah Password.
              </p>
            ) : null}
            {member && !isSelf ? (
              <>
                <Button
                  label="Reset Password"
                  icon={<LockResetIcon fontSize="inherit" />}
                  backgroundColor={colours.infoDark}
                  width="100%"
                  onPress={() => void reset(member)}
                />
                <Button
                  label={member.isActive ? 'Nonaktifkan' : 'Aktifkan Kembali'}
                  icon={
                    member.isActive ? (
                      <PersonOffOutlinedIcon fontSize="inherit" />
                    ) : (
                      <HowToRegOutlinedIcon fontSize="inherit" />
                    )
                  }
                  backgroundColor={member.isActive ? colours.dangerDark : colours.successDark}
                  width="100%"
                  onPress={() => void switchActive(member)}
                />
              </>
            ) : null}
          </div>
        </Form>
      </PageBody>
    </PageScaffold>
  )
}
