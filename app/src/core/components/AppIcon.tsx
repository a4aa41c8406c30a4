import { firstScreenIcons, PathIcon } from './PathIcon'
import { colours, withAlpha } from '../constants/colours'

export const appName = 'Tokolia'

/**
 * The application's mark: a store on a rounded square, either orange on an orange tint or white on
 * the brand orange. Named "Ikon Tokolia" unless it only decorates a heading that names the app.
 */
export function AppIcon({
  size,
  iconSize,
  radius = 24,
  look = 'tinted',
  decorative = false,
}: {
  size: number
  iconSize: number
  radius?: number
  look?: 'tinted' | 'filled'
  decorative?: boolean
}) {
  const filled = look === 'filled'
  return (
    <span
      role={decorative ? undefined : 'img'}
      aria-label={decorative ? undefined : `Ikon ${appName}`}
      aria-hidden={decorative || undefined}
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        backgroundColor: filled ? colours.primary : withAlpha(colours.primary, 0.1),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <PathIcon
        path={firstScreenIcons.storefront}
        size={iconSize}
        colour={filled ? colours.onPrimary : colours.primary}
      />
    </span>
  )
}
