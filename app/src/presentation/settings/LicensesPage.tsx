import List from '@mui/material/List'
import ListItem from '@mui/material/ListItem'
import ListItemButton from '@mui/material/ListItemButton'
import ListItemText from '@mui/material/ListItemText'
import Paper from '@mui/material/Paper'
import { useCallback, useEffect, useState } from 'react'
import { ErrorView, LoadingIndicator, PageScaffold, useIsTablet } from '../../core/components'
import { push, useIsShown } from '../../core/navigation'
import { AppIcon } from './AboutPage'
import { appName } from './appVersion'
import { loadOpenSourcePackages, type OpenSourcePackage } from './openSourcePackages'

export const licencesLoadFailed = 'Gagal memuat daftar lisensi'
export const licencesOnlyInBuild = 'Daftar lisensi disusun saat aplikasi di-build.'

/** What a package without licence files shows in place of the text. */
export const noLicenceFileNote = (pkg: OpenSourcePackage) =>
  `Paket ini tidak menyertakan berkas lisensi. Lisensi menurut package.json: ${pkg.license}.`

type Loaded =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; packages: readonly OpenSourcePackage[] | null }

/**
 * The open-source components the client ships with, under the application's name, version and
 * icon. Each opens its licence text.
 */
export function LicensesPage({
  version,
  load = loadOpenSourcePackages,
}: {
  version: string
  load?: () => Promise<readonly OpenSourcePackage[] | null>
}) {
  const isShown = useIsShown()
  const isTablet = useIsTablet()
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' })

  const start = useCallback(() => {
    setLoaded({ kind: 'loading' })
    load().then(
      (packages) => {
        if (isShown()) setLoaded({ kind: 'loaded', packages })
      },
      () => {
        if (isShown()) setLoaded({ kind: 'failed' })
      },
    )
  }, [load, isShown])

  useEffect(start, [start])

  let body
  if (loaded.kind === 'loading') body = <LoadingIndicator />
  else if (loaded.kind === 'failed') body = <ErrorView message={licencesLoadFailed} onRetry={start} />
  else if (loaded.packages === null)
    body = <p style={{ textAlign: 'center', color: '#64748B' }}>{licencesOnlyInBuild}</p>
  else
    body = (
      <>
        <p style={{ margin: '0 4px 8px', color: '#64748B', fontSize: 14 }}>
          {loaded.packages.length} komponen open source
        </p>
        <Paper variant="outlined" sx={{ borderRadius: '12px', borderColor: '#E2E8F0', overflow: 'hidden' }}>
          <List disablePadding aria-label="Komponen open source">
            {loaded.packages.map((pkg) => (
              <ListItem key={`${pkg.name}@${pkg.version}`} disablePadding divider>
                <ListItemButton onClick={() => void push(<LicenseTextPage pkg={pkg} />)}>
                  <ListItemText
                    primary={pkg.name}
                    secondary={`${pkg.version} · ${pkg.license}`}
                    slotProps={{ primary: { sx: { fontWeight: 500, color: '#0F172A' } } }}
                  />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        </Paper>
      </>
    )

  return (
    <PageScaffold title="Lisensi Open Source" back>
      <div
        style={{
          width: '100%',
          maxWidth: isTablet ? 700 : undefined,
          margin: '0 auto',
          padding: 16,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          flex: 1,
        }}
      >
        <header
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', margin: '8px 0 24px' }}
        >
          <AppIcon size={96} iconSize={64} />
          <h2 style={{ margin: '12px 0 2px', fontSize: 22, fontWeight: 700, color: '#0F172A' }}>{appName}</h2>
          <p style={{ margin: 0, color: '#64748B' }}>{version === '' ? '-' : version}</p>
        </header>
        {body}
      </div>
    </PageScaffold>
  )
}

/** One package's licence: every licence file it ships, or the note that it ships none. */
function LicenseTextPage({ pkg }: { pkg: OpenSourcePackage }) {
  return (
    <PageScaffold title={pkg.name} back>
      <div style={{ padding: 16, maxWidth: 800, width: '100%', margin: '0 auto', boxSizing: 'border-box' }}>
        <p style={{ margin: '0 0 12px', color: '#64748B' }}>
          Versi {pkg.version} · Lisensi {pkg.license}
        </p>
        {pkg.texts.length === 0 ? (
          <p style={{ color: '#0F172A' }}>{noLicenceFileNote(pkg)}</p>
        ) : (
          pkg.texts.map((entry) => (
            <section key={entry.file} style={{ marginBottom: 16 }}>
              <h3 style={{ fontSize: 14, fontWeight: 600, color: '#0F172A', margin: '0 0 6px' }}>
                {entry.file}
              </h3>
              <pre
                style={{
                  whiteSpace: 'pre-wrap',
                  overflowWrap: 'anywhere',
                  fontSize: 12,
                  lineHeight: 1.5,
                  margin: 0,
                  padding: 12,
                  borderRadius: 8,
                  backgroundColor: '#FFFFFF',
                  border: '1px solid #E2E8F0',
                  color: '#0F172A',
                }}
              >
                {entry.text}
              </pre>
            </section>
          ))
        )}
      </div>
    </PageScaffold>
  )
}
