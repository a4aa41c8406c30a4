/*
 * Provides the parts the settings screen is built from: a card with an optional heading, and rows
 * that show a value, open a screen or carry a switch. SettingsSection renders the list element and
 * the rows render list items, so rows belong inside a section. Nothing here keeps settings: values
 * come in as props and taps go out through callbacks.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight'
import List from '@mui/material/List'
import ListItem from '@mui/material/ListItem'
import ListItemButton from '@mui/material/ListItemButton'
import Paper from '@mui/material/Paper'
import Switch from '@mui/material/Switch'
import { useId, type ReactNode } from 'react'
import { TintedAvatar } from '../../core/components'
import { colours } from '../../core/constants/colours'

/** A heading above a white card whose rows form one list, named after the heading (or `label`). */
export function SettingsSection({
  title,
  label,
  children,
}: {
  /**
   * Without it, or with an empty string, no heading is drawn and the list takes its accessible
   * name from `label`.
   */
  title?: string
  /**
   * Read by assistive technology and not drawn; ignored when there is a title.
   */
  label?: string
  children: ReactNode
}) {
  // An id unique to this instance, so several sections on one page don't name their lists after
  // the same heading.
  const headingId = useId()
  return (
    <section style={{ marginBottom: 20 }}>
      {title ? (
        <h2
          id={headingId}
          style={{ fontSize: 14, fontWeight: 600, color: colours.muted, margin: '0 4px 8px' }}
        >
          {title}
        </h2>
      ) : null}
      <Paper
        variant="outlined"
        sx={{
          borderRadius: '12px',
          borderColor: colours.border,
          overflow: 'hidden',
          backgroundColor: colours.surface,
        }}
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

/**
 * Numbers are steps of the MUI spacing unit: at the default 8px, `gap` is 12px, `py` 10px and `px`
 * 16px. The selector draws a line between rows but not under the last, where the card has its own
 * border. It compares siblings, so a wrapper around a row would break it.
 */
const rowSx = {
  gap: 1.5,
  py: 1.25,
  px: 2,
  '&:not(:last-of-type)': { borderBottom: `1px solid ${colours.border}` },
}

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
  /**
   * Drawn as it is, so callers replace a missing value first, as SettingsPage does with '-'.
   */
  value: string
  layout?: 'stacked' | 'inline'
}) {
  const inline = layout === 'inline'
  // `minWidth: 0` lets the text column shrink below its content's width, and `overflowWrap` then
  // breaks a long value such as an address with no spaces, so it can't push the row wider than the
  // card.
  return (
    <ListItem sx={rowSx}>
      <TintedAvatar square colour={colours.primary} size={inline ? 36 : 40}>
        {icon}
      </TintedAvatar>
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
        <span style={{ fontSize: 14, fontWeight: 500, color: colours.text }}>{title}</span>
        <span
          style={{
            fontSize: 14,
            color: colours.muted,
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
  // The item gives up its padding to the button inside, so the row reacts to a tap right up to its
  // edges. That is why `rowSx` is not used and its border rule is repeated.
  return (
    <ListItem disablePadding sx={{ '&:not(:last-of-type)': { borderBottom: `1px solid ${colours.border}` } }}>
      <ListItemButton onClick={onOpen} sx={{ gap: 1.5, py: 1.25, px: 2 }}>
        <TintedAvatar square colour={colours.primary}>
          {icon}
        </TintedAvatar>
        <span style={{ flex: 1, fontSize: 14, fontWeight: 500, color: colours.text }}>{title}</span>
        <ChevronRightIcon aria-hidden sx={{ color: colours.faint }} />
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
  disabled = false,
}: {
  icon: ReactNode
  title: string
  subtitle: string
  value: boolean
  /**
   * Receives the position asked for. The switch is controlled, so it moves when the caller passes
   * a new `value` and stays put otherwise.
   */
  onChange: (value: boolean) => void
  disabled?: boolean
}) {
  // Links the subtitle to the switch as its description. Both aria attributes go to the inner
  // input, the element that takes the focus: a screen reader gets 'Printer Bluetooth' as the name
  // and 'Belum terhubung' as the description.
  const subtitleId = useId()
  return (
    <ListItem sx={rowSx}>
      <TintedAvatar square colour={colours.primary}>
        {icon}
      </TintedAvatar>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: 14, fontWeight: 500, color: colours.text }}>{title}</span>
        <span id={subtitleId} style={{ fontSize: 13, color: colours.muted }}>
          {subtitle}
        </span>
      </div>
      <Switch
        checked={value}
        disabled={disabled}
        onChange={(_, checked) => onChange(checked)}
        slotProps={{ input: { 'aria-label': title, 'aria-describedby': subtitleId } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: colours.success },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
            backgroundColor: colours.success,
            opacity: 0.4,
          },
        }}
      />
    </ListItem>
  )
}
