/*
 * Draws the about screen from fixed contact details and a version that is read asynchronously. The
 * page renders at once with placeholders, and a single state update fills in name, version and
 * build when the read completes. The version then also travels to the licences screen, which is
 * pushed on top when its row is tapped.
 */
import CodeIcon from '@mui/icons-material/Code'
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined'
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined'
import LanguageIcon from '@mui/icons-material/Language'
import NumbersIcon from '@mui/icons-material/Numbers'
import TagIcon from '@mui/icons-material/Tag'
import { useEffect, useState } from 'react'
import { AppIcon, PageBody, PageScaffold } from '../../core/components'
import { push, useIsShown } from '../../core/navigation'
import { appName, readAppVersion, type AppVersion } from './appVersion'
import { LicensesPage } from './LicensesPage'
import { InfoRow, NavigationRow, SettingsSection } from './SettingsRows'
import { colours } from '../../core/constants/colours'

/** Who makes the application and where shopkeepers get help. */
export const makerContacts = [
  { icon: <CodeIcon />, title: 'Pengembang', value: 'Tim Tokolia' },
  { icon: <EmailOutlinedIcon />, title: 'Dukungan', value: 'bantuan@tokolia.example' },
  { icon: <LanguageIcon />, title: 'Situs Web', value: 'tokolia.example' },
] as const

/**
 * State before the version is read. The empty name makes the heading fall back to appName, and the
 * empty version and build show as "-".
 */
const empty: AppVersion = { name: '', version: '', build: '' }

/** The about screen: name, version and build, the maker, and the open-source licences. */
export function AboutPage() {
  // Called when the read completes, not during render, to tell whether this screen is still the
  // one to update.
  const isShown = useIsShown()
  const [info, setInfo] = useState<AppVersion>(empty)

  // Reads the version after the first render. The answer can come after the user has left, so
  // isShown is asked at that moment and a late result is dropped.
  useEffect(() => {
    void readAppVersion().then((read) => {
      if (isShown()) setInfo(read)
    })
  }, [isShown])

  // Just the empty string becomes a dash; a build of "0" is shown as it is.
  const orDash = (value: string) => (value === '' ? '-' : value)

  // The licences row passes the version known at the moment of the tap. Tapped before the read
  // completes, it hands over an empty string, which the licences screen shows as "-".
  return (
    <PageScaffold title="Tentang" back>
      <PageBody tabletMaxWidth={600} padding={24}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginBottom: 24 }}>
          <AppIcon size={96} iconSize={52} />
          <h2
            style={{
              margin: '16px 0 4px',
              fontSize: 24,
              fontWeight: 700,
              color: colours.text,
              textAlign: 'center',
            }}
          >
            {info.name || appName}
          </h2>
          <p style={{ margin: 0, color: colours.muted, textAlign: 'center' }}>
            POS Mobile untuk Warung Kelontong
          </p>
        </div>

        <SettingsSection label="Versi aplikasi">
          <InfoRow layout="inline" icon={<TagIcon />} title="Versi" value={orDash(info.version)} />
          <InfoRow layout="inline" icon={<NumbersIcon />} title="Build" value={orDash(info.build)} />
        </SettingsSection>

        <SettingsSection label="Kontak">
          {makerContacts.map((row) => (
            <InfoRow key={row.title} layout="inline" icon={row.icon} title={row.title} value={row.value} />
          ))}
        </SettingsSection>

        <SettingsSection label="Lisensi">
          <NavigationRow
            icon={<DescriptionOutlinedIcon />}
            title="Lisensi Open Source"
            onOpen={() => void push(<LicensesPage version={info.version} />)}
          />
        </SettingsSection>

        <p style={{ margin: '8px 0 0', color: colours.muted, fontSize: 12, textAlign: 'center' }}>
          Dibuat untuk warung kelontong di seluruh Indonesia
        </p>
      </PageBody>
    </PageScaffold>
  )
}
