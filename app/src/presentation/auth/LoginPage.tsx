/*
 * Shows the sign-in form, checks the fields on the device and passes the credentials to LoginBloc.
 * The field values live in this component, while progress and failure come back as bloc states:
 * loading drives the button and blocks a second submit, and an error becomes a message bar.
 * Configuration decides whether the demo accounts and the sign-up link appear. Tapping a demo
 * account only fills the fields, so it goes through the same validation and submit path as typed
 * input.
 */
import { useState } from 'react'
import { useBloc, useBlocListener, useBlocState } from '../../core/bloc/react'
// Straight from each part's file, not the folders' indexes: the sign-in screen is drawn before the
// rest of the shared parts (and the libraries under them) have loaded.
import { AppIcon } from '../../core/components/AppIcon'
import { Button } from '../../core/components/Button'
import { Form, useFormController } from '../../core/components/Form'
import { PageBody, TextButton } from '../../core/components/Layout'
import { firstScreenIcons, PathIcon } from '../../core/components/PathIcon'
import { FieldEndButton, PlainTextField } from '../../core/components/PlainTextField'
import { SpaceHeight } from '../../core/components/Spaces'
import { appConfig, type DemoAccount } from '../../core/constants/config'
import { showMessageBar } from '../../core/navigation/messageBar'
import { LoginError, LoginLoading, LoginSubmitted, LoginBloc } from './loginBloc'
import { colours, withAlpha } from '../../core/constants/colours'

/**
 * Returns the message to show, or null when the value is acceptable. The empty test comes first so
 * that a blank field is called required rather than badly formatted. Beyond that only an "@" is
 * asked for, so "a@b" passes; whether the account exists is for the login call to answer.
 */
export const validateEmail = (value: string): string | null => {
  if (value === '') return 'Email wajib diisi'
  if (!value.includes('@')) return 'Format email tidak valid'
  return null
}

/**
 * Follows the same contract as validateEmail. Five characters are refused and six pass; spaces
 * count, as the value is not trimmed here or on submit.
 */
export const validatePassword = (value: string): string | null => {
  if (value === '') return 'Password wajib diisi'
  if (value.length < 6) return 'Password minimal 6 karakter'
  return null
}

/** The sign-in screen; the application hands in the sign-up screen's opening (shown when sign-up is open). */
export function LoginPage({ onSignUp }: { onSignUp?: () => void } = {}) {
  const bloc = useBloc(LoginBloc)
  const state = useBlocState(bloc)
  const form = useFormController()
  // A configuration that leaves signupOpen out counts as open; only an explicit false hides the
  // link once onSignUp has been passed in.
  const { demoAccounts, demoPassword, signupOpen = true } = appConfig()
  const [email, setEmail] = useState('')
  const [password, setPassword] = useState('')
  const [passwordHidden, setPasswordHidden] = useState(true)
  // Holds the email of the demo account last tapped, for highlighting. It is separate from the
  // email state because that field stays editable after the tap.
  const [selectedDemo, setSelectedDemo] = useState<string | null>(null)

  // The application opens the home shell on LoginSuccess; this screen only reports a failure.
  useBlocListener(
    bloc,
    (next) => {
      // A failed login arrives as a state, not as an exception, so the class test is what picks it
      // out; the loading and success states pass without effect here.
      if (next instanceof LoginError) showMessageBar(next.message, 'failure')
    },
    { onlyInFront: true },
  )

  // Derived from the bloc rather than kept in local state, so it ends by itself as soon as the
  // bloc emits success or an error.
  const loading = state instanceof LoginLoading
  // Both the button and the form's own submit, such as pressing Enter, end up here, so the guard
  // has to sit in this function and not only in the button's loading look.
  const submit = () => {
    // Loading is tested first, so a repeated press during a login neither validates again nor
    // sends a second event.
    if (loading || !form.validate()) return
    void bloc.add(new LoginSubmitted(email.trim(), password))
  }

  // Overwrites whatever was typed in both fields and does not submit; the user still presses
  // Masuk. The demo accounts share one configured password.
  const chooseDemo = (account: DemoAccount) => {
    setSelectedDemo(account.email)
    setEmail(account.email)
    setPassword(demoPassword)
  }

  // The inner box is at least as tall as the scrolling area, which centres a short form and lets a
  // tall one grow and scroll. The sign-up row needs both the callback and an open sign-up, and the
  // demo panel needs at least one account.
  return (
    <div style={{ flex: 1, overflowY: 'auto', background: colours.background }}>
      <div
        style={{
          minHeight: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '32px 24px',
          boxSizing: 'border-box',
        }}
      >
        <PageBody tabletMaxWidth={450}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <AppIcon size={80} iconSize={44} radius={20} look="filled" decorative />
            <SpaceHeight height={16} />
            <h1 style={{ color: colours.primary, fontSize: 28, fontWeight: 800, margin: 0 }}>Tokolia</h1>
            <SpaceHeight height={4} />
            <p style={{ color: colours.muted, margin: 0 }}>Masuk ke akun Anda</p>
          </div>
          <SpaceHeight height={32} />
          <Form controller={form} onSubmit={submit}>
            <PlainTextField
              label="Email"
              hint="nama@warung.com"
              keyboardType="email"
              prefixIcon={<PathIcon path={firstScreenIcons.email} />}
              value={email}
              onChange={setEmail}
              validator={validateEmail}
            />
            <SpaceHeight height={16} />
            <PlainTextField
              label="Password"
              hint="Masukkan password"
              prefixIcon={<PathIcon path={firstScreenIcons.lock} />}
              obscureText={passwordHidden}
              value={password}
              onChange={setPassword}
              validator={validatePassword}
              suffix={
                <FieldEndButton
                  label={passwordHidden ? 'Tampilkan password' : 'Sembunyikan password'}
                  onPress={() => setPasswordHidden((hidden) => !hidden)}
                  colour={colours.faint}
                >
                  <PathIcon
                    path={passwordHidden ? firstScreenIcons.visibilityOff : firstScreenIcons.visibility}
                  />
                </FieldEndButton>
              }
            />
            <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 4 }}>
              <TextButton
                label="Lupa Password?"
                large
                onPress={() => showMessageBar('Fitur lupa password belum tersedia', 'neutral')}
              />
            </div>
            <SpaceHeight height={8} />
            <Button
              label="Masuk"
              icon={<PathIcon path={firstScreenIcons.login} size="inherit" />}
              width="100%"
              loading={loading}
              onPress={submit}
            />
            {/* Enter in a field submits, as on a keyboard. */}
            <input type="submit" hidden />
          </Form>
          {onSignUp && signupOpen ? (
            <div
              style={{
                display: 'flex',
                justifyContent: 'center',
                alignItems: 'center',
                gap: 4,
                marginTop: 16,
                flexWrap: 'wrap',
              }}
            >
              <span style={{ color: colours.textSecondary, fontSize: 14 }}>Belum punya toko?</span>
              <TextButton label="Daftar toko baru" large onPress={onSignUp} />
            </div>
          ) : null}
          {demoAccounts.length > 0 ? (
            <DemoPanel
              accounts={demoAccounts}
              password={demoPassword}
              selected={selectedDemo}
              onChoose={chooseDemo}
            />
          ) : null}
        </PageBody>
      </div>
    </div>
  )
}

/**
 * Lists the demo accounts as toggle-like buttons. It holds no selection itself: a tap goes up
 * through onChoose, and the new selection comes back down as selected.
 */
function DemoPanel({
  accounts,
  password,
  selected,
  onChoose,
}: {
  accounts: readonly DemoAccount[]
  /**
   * Used here only for the hint text; filling the password field is the parent's work.
   */
  password: string
  /**
   * Null until an account is tapped, in which case no button is marked as pressed.
   */
  selected: string | null
  onChoose: (account: DemoAccount) => void
}) {
  return (
    <section
      aria-label="Coba akun demo"
      style={{
        marginTop: 24,
        padding: 16,
        borderRadius: 12,
        backgroundColor: withAlpha(colours.primary, 0.06),
        border: `1px solid ${withAlpha(colours.primary, 0.25)}`,
      }}
    >
      <h2 style={{ fontSize: 15, fontWeight: 700, margin: '0 0 4px', color: colours.text }}>
        Coba akun demo
      </h2>
      <p style={{ fontSize: 13, margin: '0 0 12px', color: colours.textSecondary }}>
        Ketuk salah satu akun, lalu tekan Masuk. Kata sandi: {password}
      </p>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {accounts.map((account) => {
          // The email identifies an account both here and as the React key, so two demo accounts
          // must not share one.
          const isSelected = account.email === selected
          // The selected button trades padding for border: 9 + 2 equals 10 + 1 vertically, and 11
          // + 2 equals 12 + 1 horizontally. Its outer size therefore stays the same and the list
          // does not shift when the selection changes.
          return (
            <button
              key={account.email}
              type="button"
              aria-pressed={isSelected}
              onClick={() => onChoose(account)}
              style={{
                textAlign: 'left',
                cursor: 'pointer',
                backgroundColor: colours.surface,
                borderRadius: 10,
                padding: isSelected ? '9px 11px' : '10px 12px',
                border: isSelected
                  ? `2px solid ${colours.primary}`
                  : `1px solid ${withAlpha(colours.primary, 0.15)}`,
                fontFamily: 'inherit',
                color: colours.text,
              }}
            >
              <div style={{ fontWeight: 600, fontSize: 14 }}>{account.roleLabel}</div>
              <div style={{ color: colours.textSecondary, fontSize: 12 }}>{account.email}</div>
              <div style={{ color: colours.textSecondary, fontSize: 12 }}>{account.description}</div>
            </button>
          )
        })}
      </div>
    </section>
  )
}
