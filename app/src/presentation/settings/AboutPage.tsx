import CodeIcon from '@mui/icons-material/Code'
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined'
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined'
import LanguageIcon from '@mui/icons-material/Language'
import NumbersIcon from '@mui/icons-material/Numbers'
import StorefrontIcon from '@mui/icons-material/Storefront'
import TagIcon from '@mui/icons-material/Tag'
import { useEffect, useState } from 'react'
import { PageScaffold, useIsTablet } from '../../core/components'
import { push, useIsShown } from '../../core/navigation'
import { appName, readAppVersion, type AppVersion } from './appVersion'
import { LicensesPage } from './LicensesPage'
import { InfoRow, NavigationRow, SettingsSection } from './SettingsRows'

/** Who makes the application and where shopkeepers get help. */
export const makerContacts = [
  { icon: <CodeIcon />, title: 'Pengembang', value: 'Tim Tokolia' },
  { icon: <EmailOutlinedIcon />, title: 'Dukungan', value: 'bantuan@tokolia.example' },
  { icon: <LanguageIcon />, title: 'Situs Web', value: 'tokolia.example' },
] as const

const empty: AppVersion = { name: '', version: '', build: '' }

/** The about screen: name, version and build, the maker, and the open-source licences. */
export function AboutPage() {
  const isShown = useIsShown()
  const isTablet = useIsTablet()
  const [info, setInfo] = useState<AppVersion>(empty)

  useEffect(() => {
    void readAppVersion().then((read) => {
      if (isShown()) setInfo(read)
    })
  }, [isShown])

  const orDash = (value: string) => (value === '' ? '-' : value)

  return (
    <PageScaffold title="Tentang" back>
      <div
        style={{
          width: '100%',
          maxWidth: isTablet ? 600 : undefined,
          margin: '0 auto',
          padding: 24,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginBottom: 24 }}>
          <AppIcon size={96} iconSize={52} />
          <h2
            style={{
              margin: '16px 0 4px',
              fontSize: 24,
              fontWeight: 700,
              color: '#0F172A',
              textAlign: 'center',
            }}
          >
            {info.name || appName}
          </h2>
          <p style={{ margin: 0, color: '#64748B', textAlign: 'center' }}>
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

        <p style={{ margin: '8px 0 0', color: '#94A3B8', fontSize: 12, textAlign: 'center' }}>
          Dibuat untuk warung kelontong di seluruh Indonesia
        </p>
      </div>
    </PageScaffold>
  )
}

/** The application's mark: an orange store on an orange-tinted rounded square. */
export function AppIcon({ size, iconSize }: { size: number; iconSize: number }) {
  return (
    <span
      role="img"
      aria-label={`Ikon ${appName}`}
      style={{
        width: size,
        height: size,
        borderRadius: 24,
        backgroundColor: 'rgba(234, 88, 12, 0.1)',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <StorefrontIcon sx={{ color: '#EA580C', fontSize: iconSize }} />
    </span>
  )
}
