import { Button } from './Button'
import { CentredColumn } from './Layout'
import { firstScreenIcons, PathIcon } from './PathIcon'
import { SpaceHeight } from './Spaces'
import { colours } from '../constants/colours'

/** What a list screen shows when its load failed: the text and a way to try again. */
export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <CentredColumn role="alert">
      <PathIcon path={firstScreenIcons.errorOutline} size={56} colour={colours.danger} />
      <SpaceHeight height={12} />
      <p style={{ color: colours.muted, margin: 0 }}>{message}</p>
      <SpaceHeight height={16} />
      <Button
        label="Coba Lagi"
        icon={<PathIcon path={firstScreenIcons.refresh} size="inherit" />}
        onPress={onRetry}
      />
    </CentredColumn>
  )
}
