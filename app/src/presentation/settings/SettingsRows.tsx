import ChevronRightIcon from '@mui/icons-material/ChevronRight'
import List from '@mui/material/List'
import ListItem from '@mui/material/ListItem'
import ListItemButton from '@mui/material/ListItemButton'
import Paper from '@mui/material/Paper'
import Switch from '@mui/material/Switch'
import { useId, type ReactNode } from 'react'

const brand = '#EA580C'
const success = '#16A34A'
const mainText = '#0F172A'
const greyText = '#64748B'
const border = '#E2E8F0'

/** The small orange-tinted square that carries a row's icon. */
export function IconSquare({ icon, size = 40 }: { icon: ReactNode; size?: number }) {
  return (
    <span
      aria-hidden
      style={{
        width: size,
        height: size,
        borderRadius: 10,
        backgroundColor: 'rgba(234, 88, 12, 0.1)',
        color: brand,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {icon}
    </span>
  )
}

/** A heading above a white card whose rows form one list, named after the heading (or `label`). */
export function SettingsSection({
  title,
  label,
  children,
}: {
  title?: string
  label?: string
  children: ReactNode
}) {
  const headingId = useId()
  return (
    <section style={{ marginBottom: 20 }}>
      {title ? (
        <h2 id={headingId} style={{ fontSize: 14, fontWeight: 600, color: greyText, margin: '0 4px 8px' }}>
          {title}
        </h2>
      ) : null}
      <Paper
        variant="outlined"
        sx={{ borderRadius: '12px', borderColor: border, overflow: 'hidden', backgroundColor: '#FFFFFF' }}
      >
        <List
          disablePadding
          aria-labelledby={title ? headingId : undefined}
          aria-label={title ? undefined : label}
        >
          {children}
        </List>
      </Paper>
    </section>
  )
}

const rowSx = { gap: 1.5, py: 1.25, px: 2, '&:not(:last-of-type)': { borderBottom: `1px solid ${border}` } }

/**
 * A row of information: the title with its value in grey under it (`stacked`), or the title on the
 * left and the value at the end (`inline`).
 */
export function InfoRow({
  icon,
  title,
  value,
  layout = 'stacked',
}: {
  icon: ReactNode
  title: string
  value: string
  layout?: 'stacked' | 'inline'
}) {
  const inline = layout === 'inline'
  return (
    <ListItem sx={rowSx}>
      <IconSquare icon={icon} size={inline ? 36 : 40} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: inline ? 'row' : 'column',
          justifyContent: inline ? 'space-between' : undefined,
          alignItems: inline ? 'center' : undefined,
          gap: inline ? 12 : 2,
        }}
      >
        <span style={{ fontSize: 14, fontWeight: 500, color: mainText }}>{title}</span>
        <span
          style={{
            fontSize: 14,
            color: greyText,
            overflowWrap: 'anywhere',
            textAlign: inline ? 'end' : undefined,
          }}
        >
          {value}
        </span>
      </div>
    </ListItem>
  )
}

/** A row that opens another screen: icon, title and a forward chevron. */
export function NavigationRow({
  icon,
  title,
  onOpen,
}: {
  icon: ReactNode
  title: string
  onOpen: () => void
}) {
  return (
    <ListItem disablePadding sx={{ '&:not(:last-of-type)': { borderBottom: `1px solid ${border}` } }}>
      <ListItemButton onClick={onOpen} sx={{ gap: 1.5, py: 1.25, px: 2 }}>
        <IconSquare icon={icon} />
        <span style={{ flex: 1, fontSize: 14, fontWeight: 500, color: mainText }}>{title}</span>
        <ChevronRightIcon aria-hidden sx={{ color: '#94A3B8' }} />
      </ListItemButton>
    </ListItem>
  )
}

/** A row with a switch; the switch is named by the row's title. */
export function SettingToggleTile({
  icon,
  title,
  subtitle,
  value,
  onChange,
}: {
  icon: ReactNode
  title: string
  subtitle: string
  value: boolean
  onChange: (value: boolean) => void
}) {
  const subtitleId = useId()
  return (
    <ListItem sx={rowSx}>
      <IconSquare icon={icon} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: 14, fontWeight: 500, color: mainText }}>{title}</span>
        <span id={subtitleId} style={{ fontSize: 13, color: greyText }}>
          {subtitle}
        </span>
      </div>
      <Switch
        checked={value}
        onChange={(_, checked) => onChange(checked)}
        slotProps={{ input: { 'aria-label': title, 'aria-describedby': subtitleId } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: success },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
            backgroundColor: success,
            opacity: 0.4,
          },
        }}
      />
    </ListItem>
  )
}
