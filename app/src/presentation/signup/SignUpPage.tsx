/*
 * Shows the form for registering a shop with its owner and hands a valid set of fields to
 * SignUpBloc as one draft. The field values live in this component; the bloc's state decides only
 * whether the button shows progress and whether a refusal is reported. Validation runs before
 * anything is sent, so an invalid form never reaches the bloc. Nothing here reacts to
 * SignUpSuccess.
 */
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined'
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined'
import HowToRegIcon from '@mui/icons-material/HowToReg'
import LockOutlinedIcon from '@mui/icons-material/LockOutlined'
import WhatsAppIcon from '@mui/icons-material/WhatsApp'
import { useState } from 'react'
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
import { PasswordRuleList } from '../../core/components/PasswordRuleList'
import { ShopNameField } from '../../core/components/ShopNameField'
import { ShopZoneField } from '../../core/components/ShopZoneField'
import { showMessageBar } from '../../core/navigation'
import { passwordRules } from '../../data/models/passwordRules'
import { SignUpBloc, SignUpError, SignUpLoading, SignUpSubmitted } from './signUpBloc'
import {
  buildSignUpDraft,
  initialSignUpFields,
  validateOwnerName,
  validateSignUpEmail,
  validateSignUpPassword,
  validateWhatsApp,
  type SignUpFields,
} from './signUpForm'

/**
 * A new shop and its owner. On success the application opens the home shell, as after a sign-in;
 * this screen only reports a refusal.
 */
export function SignUpPage() {
  const bloc = useBloc(SignUpBloc)
  const state = useBlocState(bloc)
  const form = useFormController()
  // The initial values come from a function, which also presets the time zone from the device.
  // Text fields take a handler from set, while the zone field passes its chosen zone to change.
  const { fields, set, change } = useFormFields<SignUpFields>(() => initialSignUpFields())
  // The checkbox below shows the opposite of this flag: ticking it makes passwordHidden false and
  // the password readable.
  const [passwordHidden, setPasswordHidden] = useState(true)

  // Refusals go to a message bar and the typed fields stay untouched, so the user can correct one
  // value and send again.
  useBlocListener(
    bloc,
    (next) => {
      if (next instanceof SignUpError) showMessageBar(next.message, 'failure')
    },
    { onlyInFront: true },
  )

  const loading = state instanceof SignUpLoading
  // Serves both the button and the form's own submit. The loading test comes first, so a second
  // press or Enter during a running request neither validates again nor sends a second
  // registration.
  const submit = () => {
    if (loading || !form.validate()) return
    void bloc.add(new SignUpSubmitted(buildSignUpDraft(fields)))
  }

  // The password validator is built anew on each render from the current fields, so it compares
  // against the e-mail as it now stands, even when that was changed after the password. The rule
  // list below it is computed from the same two values. The hidden submit input is there for the
  // Enter key: HTML does not submit a form with several text fields on Enter unless it has a
  // submit button.
  return (
    <PageScaffold title="Daftar Toko Baru" back>
      <PageBody padding={16} tabletMaxWidth={520}>
        <p style={{ margin: '0 0 16px', fontSize: 14 }}>
          Buat toko Anda sendiri. Anda menjadi pemilik toko dan dapat menambah karyawan nanti.
        </p>
        <Form controller={form} onSubmit={submit}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
            <ShopNameField hint="Contoh: Warung Berkah" value={fields.shopName} onChange={set('shopName')} />
            <CustomTextField
              label="Nama Pemilik"
              hint="Nama lengkap Anda"
              prefixIcon={<BadgeOutlinedIcon />}
              value={fields.name}
              onChange={set('name')}
              validator={validateOwnerName}
            />
            <CustomTextField
              label="Email"
              hint="nama@warung.com"
              keyboardType="email"
              prefixIcon={<EmailOutlinedIcon />}
              value={fields.email}
              onChange={set('email')}
              validator={validateSignUpEmail}
            />
            <CustomTextField
              label="Password"
              hint="Minimal 8 karakter"
              prefixIcon={<LockOutlinedIcon />}
              obscureText={passwordHidden}
              value={fields.password}
              onChange={set('password')}
              validator={validateSignUpPassword(fields)}
            />
            <PasswordRuleList rules={passwordRules(fields.password, fields.email)} />
            <label style={{ display: 'flex', gap: 8, alignItems: 'center', fontSize: 14, marginTop: -8 }}>
              <input
                type="checkbox"
                checked={!passwordHidden}
                onChange={(event) => setPasswordHidden(!event.target.checked)}
              />
              Tampilkan password
            </label>
            <CustomTextField
              label="Nomor WhatsApp"
              hint="081234567890"
              keyboardType="phone"
              prefixIcon={<WhatsAppIcon />}
              value={fields.phone}
              onChange={set('phone')}
              validator={validateWhatsApp}
            />
            <ShopZoneField value={fields.timezone} onChange={(zone) => change('timezone', zone)} />
            <Button
              label="Daftar"
              icon={<HowToRegIcon fontSize="inherit" />}
              width="100%"
              loading={loading}
              onPress={submit}
            />
            <input type="submit" hidden />
          </div>
        </Form>
      </PageBody>
    </PageScaffold>
  )
}
