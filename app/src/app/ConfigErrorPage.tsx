/*
 * Draws a static error screen from the two strings it is given, styled inline with its own font,
 * so it needs neither the theme nor the registry around it.
 */
import { colours } from '../core/constants/colours'

/** Shown instead of a blank page when the configuration cannot be used. */
export function ConfigErrorPage({ setting, problem }: { setting: string; problem: string }) {
  // `problem` lands mid-sentence, between the setting's name and a full stop, so it must be a
  // phrase without closing punctuation.
  return (
    <main
      role="alert"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        textAlign: 'center',
        fontFamily: 'Inter, system-ui, sans-serif',
        background: colours.background,
        color: colours.text,
      }}
    >
      <h1 style={{ fontSize: 22, margin: '0 0 12px' }}>Konfigurasi aplikasi tidak valid</h1>
      <p style={{ margin: '0 0 8px' }}>
        Pengaturan <strong>{setting}</strong> {problem}.
      </p>
      <p style={{ margin: 0, color: colours.muted }}>
        Perbaiki file config.json lalu muat ulang halaman ini.
      </p>
    </main>
  )
}
