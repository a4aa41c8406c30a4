/*
 * Draws a checklist from rules whose `met` flags the caller has already worked out. It never sees
 * the password and keeps no state, so a tick changes only when a new list is passed in.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle'
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked'
import { colours } from '../constants/colours'

/** The rules of a new password under its field, each ticked once the typed password meets it. */
export function PasswordRuleList({ rules }: { rules: readonly { text: string; met: boolean }[] }) {
  // A rule's text is also its React key, so no two rules may share one. The icons are hidden from
  // screen readers; the clipped one-pixel span speaks the state instead, which `display: none`
  // would silence.
  return (
    <ul aria-label="Syarat password" style={{ listStyle: 'none', margin: '-8px 0 0', padding: '0 4px' }}>
      {rules.map((rule) => (
        <li
          key={rule.text}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            fontSize: 13,
            color: colours.textSecondary,
            padding: '2px 0',
          }}
        >
          {rule.met ? (
            <CheckCircleIcon aria-hidden sx={{ fontSize: 16, color: colours.success }} />
          ) : (
            <RadioButtonUncheckedIcon aria-hidden sx={{ fontSize: 16, color: colours.faint }} />
          )}
          <span>
            {rule.text}
            <span
              style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}
            >
              {rule.met ? ' (terpenuhi)' : ' (belum)'}
            </span>
          </span>
        </li>
      ))}
    </ul>
  )
}
