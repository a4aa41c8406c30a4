import ButtonBase from '@mui/material/ButtonBase'
import { styled, type Theme } from '@mui/material/styles'
import type { CSSInterpolation } from '@mui/styled-engine'
import type { SystemStyleObject } from '@mui/system'

/**
 * The toolkit's button look in its medium size (contained, outlined and text), taken from the
 * theme and laid on its ButtonBase. The toolkit's own Button brings the rules of every colour,
 * size and loading position of the palette, and would load before the first screen could draw;
 * these are the rules our buttons use, as separate layers in the order the toolkit writes them,
 * so the same state wins when several apply. Like the toolkit's, they are plain styles of a styled
 * ButtonBase, and a button's own overrides go in its `sx`.
 */
export type ButtonVariant = 'contained' | 'outlined' | 'text'

export type Look = SystemStyleObject<Theme>

function makeLook(theme: Theme, variant: ButtonVariant, elevated: boolean): Look[] {
  const { palette, shadows } = theme
  const layers: Look[] = [
    {
      ...(theme.typography.button as Look),
      minWidth: '64px',
      padding: '6px 16px',
      border: '0',
      borderRadius: `${theme.shape.borderRadius}px`,
      transition: theme.transitions.create(['background-color', 'box-shadow', 'border-color', 'color'], {
        duration: theme.transitions.duration.short,
      }),
      '&:hover': { textDecoration: 'none' },
      '&.Mui-disabled': { color: palette.action.disabled },
    },
  ]
  if (variant === 'contained')
    layers.push({
      color: 'var(--variant-containedColor)',
      backgroundColor: 'var(--variant-containedBg)',
      boxShadow: shadows[2],
      '&:hover': { boxShadow: shadows[4], '@media (hover: none)': { boxShadow: shadows[2] } },
      '&:active': { boxShadow: shadows[8] },
      '&.Mui-focusVisible': { boxShadow: shadows[6] },
      '&.Mui-disabled': {
        color: palette.action.disabled,
        boxShadow: shadows[0],
        backgroundColor: palette.action.disabledBackground,
      },
    })
  else if (variant === 'outlined')
    layers.push({
      padding: '5px 15px',
      border: '1px solid currentColor',
      borderColor: 'var(--variant-outlinedBorder, currentColor)',
      backgroundColor: 'var(--variant-outlinedBg)',
      color: 'var(--variant-outlinedColor)',
      '&.Mui-disabled': { border: `1px solid ${palette.action.disabledBackground}` },
    })
  else
    layers.push({
      padding: '6px 8px',
      color: 'var(--variant-textColor)',
      backgroundColor: 'var(--variant-textBg)',
    })
  // The primary colour's values, changed on hover where there is a pointer to hover with.
  const { main, dark, contrastText } = palette.primary
  const hovered = theme.alpha(main, palette.action.hoverOpacity)
  layers.push({
    '--variant-textColor': main,
    '--variant-outlinedColor': main,
    '--variant-outlinedBorder': theme.alpha(main, 0.5),
    '--variant-containedColor': contrastText,
    '--variant-containedBg': main,
    '@media (hover: hover)': {
      '&:hover': {
        '--variant-containedBg': dark,
        '--variant-textBg': hovered,
        '--variant-outlinedBorder': main,
        '--variant-outlinedBg': hovered,
      },
    },
  })
  if (!elevated)
    layers.push({
      boxShadow: 'none',
      '&:hover': { boxShadow: 'none' },
      '&.Mui-focusVisible': { boxShadow: 'none' },
      '&:active': { boxShadow: 'none' },
      '&.Mui-disabled': { boxShadow: 'none' },
    })
  return layers
}

/** The toolkit's start icon beside a label, in the medium size. */
export const startIconLook: Look = {
  display: 'inherit',
  alignItems: 'center',
  marginRight: '8px',
  marginLeft: '-4px',
  '&::before': { content: '"\\200b"', width: '0', overflow: 'hidden' },
  '& > *:nth-of-type(1)': { fontSize: '20px' },
}

/** The look for one variant as a styled component's style, made once per theme. */
function lookOf(variant: ButtonVariant, elevated: boolean) {
  const byTheme = new WeakMap<Theme, CSSInterpolation>()
  return ({ theme }: { theme: Theme }) => {
    let look = byTheme.get(theme)
    if (!look) byTheme.set(theme, (look = makeLook(theme, variant, elevated) as CSSInterpolation))
    return look
  }
}

/** ButtonBase in the contained look, with its shadows. */
export const ContainedButtonBase = styled(ButtonBase)(lookOf('contained', true))
/** ButtonBase in the outlined look, without shadows. */
export const OutlinedButtonBase = styled(ButtonBase)(lookOf('outlined', false))
/** ButtonBase in the text look. */
export const TextButtonBase = styled(ButtonBase)(lookOf('text', true))
