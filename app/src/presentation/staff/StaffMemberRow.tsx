/*
 * Draws one staff member as a card that is a single button, and calls onOpen when it is pressed.
 * It holds no state: the avatar colour, the texts and the dimming are all derived from the member
 * on each render.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight'
import { TintedAvatar, cardSurface } from '../../core/components'
import { colours } from '../../core/constants/colours'
import { formatMoment } from '../../core/format/dates'
import type { StaffMemberModel } from '../../data/models/staffModel'
import { lastSignInText, roleName } from './staffForm'

/** One member: name, role label and role, last sign-in, and whether the account is switched off. */
export function StaffMemberRow({ member, onOpen }: { member: StaffMemberModel; onOpen: () => void }) {
  // A member without a sign-in stays null, and lastSignInText words that case. A stored
  // 2025-03-05T02:07:00Z appears as 5 Mar 2025, 09:07.
  const lastSignIn = member.lastLoginAt ? formatMoment(member.lastLoginAt) : null
  // An empty role label falls back to the role's name, so a cashier without one reads "Kasir ·
  // Kasir", and one labelled "Kasir siang" reads "Kasir siang · Kasir". A switched-off member is
  // dimmed and marked "Nonaktif" but can still be pressed, since the form is where the account is
  // switched on again.
  return (
    <li style={{ marginBottom: 12 }}>
      <button
        type="button"
        onClick={onOpen}
        style={{
          ...cardSurface,
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 12,
          cursor: 'pointer',
          textAlign: 'left',
          fontFamily: 'inherit',
          opacity: member.isActive ? 1 : 0.6,
        }}
      >
        <TintedAvatar colour={member.isOwner ? colours.primary : colours.info}>
          {member.name.slice(0, 1).toUpperCase()}
        </TintedAvatar>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ display: 'block', fontWeight: 600, fontSize: 15, color: colours.text }}>
            {member.name}
            {/* Heard as "Dedi, Kasir siang": the row is named by the words it shows, the comma unseen. */}
            <span style={{ fontSize: 0 }}>, </span>
          </span>
          <span style={{ display: 'block', fontSize: 13, color: colours.textSecondary }}>
            {member.roleLabel || roleName(member.role)} · {roleName(member.role)}
            {member.isActive ? '' : ' · Nonaktif'}
          </span>
          {member.email ? <span style={{ fontSize: 13, color: colours.muted }}>{member.email}</span> : null}
          <span style={{ fontSize: 12, color: colours.muted }}>{lastSignInText(lastSignIn)}</span>
        </span>
        <ChevronRightIcon aria-hidden sx={{ color: colours.faint }} />
      </button>
    </li>
  )
}
