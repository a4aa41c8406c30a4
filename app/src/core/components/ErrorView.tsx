import { Button } from './Button'
import { CentredColumn, TextButton } from './Layout'
import { firstScreenIcons, PathIcon } from './PathIcon'
import { SpaceHeight } from './Spaces'
import { colours } from '../constants/colours'

/** How a screen's "Coba Lagi" is drawn: a filled button, an outlined one, or a text button. */
export type RetryKind = 'filled' | 'outlined' | 'text'

/**
 * What a screen shows when its load failed: the red error icon, the text centred in grey and
 * "Coba Lagi" in the kind the screen uses, which repeats the load.
 */
export function ErrorView({
  message,
  onRetry,
  kind = 'filled',
}: {
  message: string
  onRetry: () => void
  kind?: RetryKind
}) {
  const icon = <PathIcon path={firstScreenIcons.refresh} size="inherit" />
  return (
    <CentredColumn role="alert">
      <PathIcon path={firstScreenIcons.errorOutline} size={56} colour={colours.danger} />
      <SpaceHeight height={12} />
      <p style={{ color: colours.muted, margin: 0 }}>{message}</p>
      <SpaceHeight height={kind === 'text' ? 8 : 16} />
      {kind === 'text' ? (
        <TextButton label="Coba Lagi" icon={icon} onPress={onRetry} />
      ) : (
        <Button label="Coba Lagi" icon={icon} type={kind} onPress={onRetry} />
      )}
    </CentredColumn>
  )
}
