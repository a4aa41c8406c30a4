/*
 * Loads the list of open-source packages and shows it under the application's icon, name and
 * version. One state value moves from loading to failed or loaded, and the body is chosen from it,
 * while the header stays the same throughout. The retry button runs the same start function as the
 * first load. Tapping a package pushes a page that gets the package as a prop, so it needs no load
 * of its own.
 */
import List from '@mui/material/List'
import ListItem from '@mui/material/ListItem'
import ListItemButton from '@mui/material/ListItemButton'
import ListItemText from '@mui/material/ListItemText'
import Paper from '@mui/material/Paper'
import { useCallback, useEffect, useState } from 'react'
import { AppIcon, ErrorView, LoadingIndicator, PageBody, PageScaffold } from '../../core/components'
import { push, useIsShown } from '../../core/navigation'
import { appName } from './appVersion'
import { loadOpenSourcePackages, type OpenSourcePackage } from './openSourcePackages'
import { colours } from '../../core/constants/colours'

/**
 * Shown together with the retry button when the load promise rejects.
 */
export const licencesLoadFailed = 'Gagal memuat daftar lisensi'
/**
 * Shown when the load succeeds with null. There is no retry here, unlike after a failure.
 */
export const licencesOnlyInBuild = 'Daftar lisensi disusun saat aplikasi dibuat untuk dipasang.'

/** What a package without licence files shows in place of the text. */
export const noLicenceFileNote = (pkg: OpenSourcePackage) =>
  `Paket ini tidak menyertakan berkas lisensi. Lisensi menurut keterangan paketnya: ${pkg.license}.`

/**
 * The packages exist just in the loaded state, so the type forces a check of kind before they can
 * be read. Null means no list was available; an empty array would still draw the list with a count
 * of 0.
 */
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
  /**
   * May be empty when the caller has not read it yet; the header then shows "-".
   */
  version: string
  /**
   * Should keep its identity between renders. It is a dependency of start, so a new function from
   * the caller would set the state back to loading and fetch again.
   */
  load?: () => Promise<readonly OpenSourcePackage[] | null>
}) {
  const isShown = useIsShown()
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' })

  // Serves both as the mount effect and as the retry handler. Its identity changes just with load
  // or isShown, which keeps the effect from running after each state change.
  const start = useCallback(() => {
    setLoaded({ kind: 'loading' })
    // Success and failure are two arguments of one then call, so the failure branch handles a
    // rejected load but not an error thrown in the success branch. Both ask isShown first, because
    // the user may have left while the load ran.
    load().then(
      (packages) => {
        if (isShown()) setLoaded({ kind: 'loaded', packages })
      },
      () => {
        if (isShown()) setLoaded({ kind: 'failed' })
      },
    )
  }, [load, isShown])

  // Passing start directly works because it returns nothing; a returned value would be taken as
  // the effect's cleanup.
  useEffect(start, [start])

  // The order matters to the types: once loading and failed are ruled out, packages can be read,
  // and once null is ruled out, it can be mapped. The list keys join name and version, so two
  // versions of one package remain separate rows.
  let body
  if (loaded.kind === 'loading') body = <LoadingIndicator />
  else if (loaded.kind === 'failed') body = <ErrorView message={licencesLoadFailed} onRetry={start} />
  else if (loaded.packages === null)
    body = <p style={{ textAlign: 'center', color: colours.muted }}>{licencesOnlyInBuild}</p>
  else
    body = (
      <>
        <p style={{ margin: '0 4px 8px', color: colours.muted, fontSize: 14 }}>
          {loaded.packages.length} komponen open source
        </p>
        <Paper
          variant="outlined"
          sx={{ borderRadius: '12px', borderColor: colours.border, overflow: 'hidden' }}
        >
          <List disablePadding aria-label="Komponen open source">
            {loaded.packages.map((pkg) => (
              <ListItem key={`${pkg.name}@${pkg.version}`} disablePadding divider>
                <ListItemButton onClick={() => void push(<LicenseTextPage pkg={pkg} />)}>
                  <ListItemText
                    primary={pkg.name}
                    secondary={`${pkg.version} · ${pkg.license}`}
                    slotProps={{ primary: { sx: { fontWeight: 500, color: colours.text } } }}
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
      <PageBody padding={16} style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
        <header
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', margin: '8px 0 24px' }}
        >
          <AppIcon size={96} iconSize={64} />
          <h2 style={{ margin: '12px 0 2px', fontSize: 22, fontWeight: 700, color: colours.text }}>
            {appName}
          </h2>
          <p style={{ margin: 0, color: colours.muted }}>{version === '' ? '-' : version}</p>
        </header>
        {body}
      </PageBody>
    </PageScaffold>
  )
}

/** One package's licence: every licence file it ships, or the note that it ships none. */
function LicenseTextPage({ pkg }: { pkg: OpenSourcePackage }) {
  // Licence files are plain text, so pre-wrap keeps their line breaks while still folding long
  // lines, and unbroken strings such as web addresses may break anywhere. The file name is the
  // section's key and has to be unique within a package.
  return (
    <PageScaffold title={pkg.name} back>
      <PageBody tabletMaxWidth={800} padding={16}>
        <p style={{ margin: '0 0 12px', color: colours.muted }}>
          Versi {pkg.version} · Lisensi {pkg.license}
        </p>
        {pkg.texts.length === 0 ? (
          <p style={{ color: colours.text }}>{noLicenceFileNote(pkg)}</p>
        ) : (
          pkg.texts.map((entry) => (
            <section key={entry.file} style={{ marginBottom: 16 }}>
              <h3 style={{ fontSize: 14, fontWeight: 600, color: colours.text, margin: '0 0 6px' }}>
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
                  backgroundColor: colours.surface,
                  border: `1px solid ${colours.border}`,
                  color: colours.text,
                }}
              >
                {entry.text}
              </pre>
            </section>
          ))
        )}
      </PageBody>
    </PageScaffold>
  )
}
