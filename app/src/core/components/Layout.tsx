import type { CSSProperties, ReactNode } from 'react'
import { colours } from '../constants/colours'
import { startIconLook, TextButtonBase } from './buttonLook'
import { useIsTablet } from './screenSize'

const centredColumn: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 24,
  textAlign: 'center',
}

/** Content centred both ways in the space left to it: a message, a spinner, an empty list. */
export function CentredColumn({
  children,
  role,
  style,
}: {
  children: ReactNode
  role?: 'alert' | 'status'
  style?: CSSProperties
}) {
  return (
    <div role={role} style={style ? { ...centredColumn, ...style } : centredColumn}>
      {children}
    </div>
  )
}

/** A button drawn as its label only: dialog actions, "Lupa Password?", a bar's "Hapus". */
export function TextButton({
  label,
  onPress,
  large = false,
  // The brand orange reads only as large text; smaller labels take its darker tone.
  colour = large ? colours.primary : colours.primaryDark,
  icon,
  disabled,
}: {
  label: string
  onPress: () => void
  colour?: string
  icon?: ReactNode
  disabled?: boolean
  /** Bold 19 px: the brand orange on the page's ground then reads at large-text contrast. */
  large?: boolean
}) {
  return (
    <TextButtonBase
      focusRipple
      onClick={onPress}
      disabled={disabled}
      sx={{
        color: colour,
        textTransform: 'none',
        fontWeight: large ? 700 : 600,
        ...(large ? { fontSize: '19px' } : null),
        '& > .tokolia-start-icon': startIconLook,
      }}
    >
      {icon ? <span className="tokolia-start-icon">{icon}</span> : null}
      {label}
    </TextButtonBase>
  )
}

/**
 * A page's content column: the full width on a phone, at most `tabletMaxWidth` and centred on a
 * tablet, so forms and lists do not stretch across a landscape screen.
 */
export function PageBody({
  children,
  tabletMaxWidth = 700,
  padding = 0,
  style,
}: {
  children: ReactNode
  tabletMaxWidth?: number
  padding?: number
  style?: CSSProperties
}) {
  const isTablet = useIsTablet()
  return (
    <div
      style={{
        width: '100%',
        maxWidth: isTablet ? tabletMaxWidth : undefined,
        margin: '0 auto',
        padding,
        boxSizing: 'border-box',
        ...style,
      }}
    >
      {children}
    </div>
  )
}

/**
 * A screen that stays mounted while another is in front: hidden, out of the accessibility tree and
 * out of the tab order, with its state and its listeners alive.
 */
export function KeptAliveFrame({
  shown,
  position,
  background,
  className,
  as: Element = 'div',
  children,
}: {
  shown: boolean
  /** 'fixed' covers the window (the screen stack); 'absolute' its positioned parent (the home shell). */
  position: 'fixed' | 'absolute'
  background?: string
  className?: string
  as?: 'div' | 'section'
  children: ReactNode
}) {
  return (
    <Element
      className={className}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      style={{
        position,
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        visibility: shown ? 'visible' : 'hidden',
        overflow: position === 'absolute' ? 'hidden' : undefined,
        background,
      }}
    >
      {children}
    </Element>
  )
}
