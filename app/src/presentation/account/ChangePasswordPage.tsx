/*
 * Draws the form for replacing a password and passes a valid entry to `AccountBloc`. Typed values
 * live in the form fields, while the outcome comes back as a bloc state: loading locks the form,
 * success or an error goes through the listener. `save` validates first and sends the event
 * without waiting for its result, so everything after the request happens in the listener. The
 * `forced` flag changes the wording, takes away the back button and can add a sign-out button.
 */
import LockOutlinedIcon from '@mui/icons-material/LockOutlined'
import LockResetIcon from '@mui/icons-material/LockReset'
import { useBloc, useBlocListener, useBlocState } from '../../core/bloc'
import {
  Button,
  CustomTextField,
  Form,
  PageBody,
  PageScaffold,
  TextButton,
  useFormController,
  useFormFields,
} from '../../core/components'
import { PasswordRuleList } from '../../core/components/PasswordRuleList'
import { pop, showMessageBar } from '../../core/navigation'
import { memberAccess } from '../../data/datasources/memberAccess'
import { passwordRules } from '../../data/models/passwordRules'
import {
  AccountBloc,
  AccountError,
  AccountLoading,
  ChangePassword,
  PasswordChanged,
  passwordChangedText,
} from './accountBloc'
import {
  emptyPasswordFields,
  validateChangedPassword,
  validateCurrentPassword,
  validateRepeatedPassword,
  type PasswordFields,
} from './passwordForm'

/**
 * "Ubah Password": the current password and a new one. `forced` is the first screen after a sign-in
 * with a temporary password: nothing else opens until the member has a password of their own, and
 * the application hands in what follows (`onDone`) and the way out (`onSignOut`).
 */
export function ChangePasswordPage({
  forced = false,
  onDone,
  onSignOut,
}: {
  forced?: boolean
  /**
   * Called after success instead of closing the page; without it the page pops itself with the
   * result `true`.
   */
  onDone?: () => void
  /**
   * Takes effect only together with `forced`; otherwise no sign-out button is drawn.
   */
  onSignOut?: () => void
}) {
  const bloc = useBloc(AccountBloc)
  const state = useBlocState(bloc)
  const form = useFormController()
  const { fields, set } = useFormFields<PasswordFields>(emptyPasswordFields)
  // Read again on each render. With no known member it becomes an empty string, so the validators
  // and the rule list can count on a string.
  const email = memberAccess().user?.email ?? ''

  useBlocListener(
    bloc,
    (next) => {
      // Only the two final states matter here; `AccountLoading` passes through unnoticed and is
      // handled by `saving` below. After an error the page stays open with the typed values, ready
      // for another try.
      if (next instanceof PasswordChanged) {
        showMessageBar(passwordChangedText, 'success')
        if (onDone) onDone()
        else pop(true)
      } else if (next instanceof AccountError) showMessageBar(next.message, 'failure')
    },
    { onlyInFront: true },
  )

  // Any `AccountLoading` of this bloc counts, whichever event caused it.
  const saving = state instanceof AccountLoading
  // Both the button and the form's own submit end up here, so the `saving` check has to be in this
  // function: it keeps Enter from sending a second request while the first is running.
  const save = () => {
    if (saving || !form.validate()) return
    // `fields.repeat` is left out; it has done its work once validation passes.
    void bloc.add(new ChangePassword(fields.current, fields.next))
  }

  // The validators for the new and the repeated password are built anew on each render, so they
  // compare with what the other fields hold now. The hidden submit input is there for the
  // keyboard: a browser submits a form with several text fields on Enter only if it has a submit
  // button.
  return (
    <PageScaffold title={forced ? 'Buat Password Baru' : 'Ubah Password'} back={!forced}>
      <PageBody padding={16} tabletMaxWidth={520}>
        {forced ? (
          <p style={{ margin: '0 0 16px', fontSize: 14 }}>
            Anda masuk dengan password sementara. Buat password Anda sendiri sebelum melanjutkan.
          </p>
        ) : (
          <p style={{ margin: '0 0 16px', fontSize: 14 }}>
            Setelah password diubah, sesi Anda di perangkat lain akan berakhir.
          </p>
        )}
        <Form controller={form} onSubmit={save}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
            <CustomTextField
              label={forced ? 'Password Sementara' : 'Password Saat Ini'}
              prefixIcon={<LockOutlinedIcon />}
              obscureText
              value={fields.current}
              onChange={set('current')}
              validator={validateCurrentPassword}
            />
            <CustomTextField
              label="Password Baru"
              hint="Minimal 8 karakter"
              prefixIcon={<LockResetIcon />}
              obscureText
              value={fields.next}
              onChange={set('next')}
              validator={validateChangedPassword(fields, email)}
            />
            <PasswordRuleList rules={passwordRules(fields.next, email)} />
            <CustomTextField
              label="Ulangi Password Baru"
              prefixIcon={<LockResetIcon />}
              obscureText
              value={fields.repeat}
              onChange={set('repeat')}
              validator={validateRepeatedPassword(fields)}
            />
            <Button label="Simpan Password" width="100%" loading={saving} onPress={save} />
            <input type="submit" hidden />
            {forced && onSignOut ? (
              <div style={{ display: 'flex', justifyContent: 'center' }}>
                <TextButton label="Keluar" large onPress={onSignOut} />
              </div>
            ) : null}
          </div>
        </Form>
      </PageBody>
    </PageScaffold>
  )
}
