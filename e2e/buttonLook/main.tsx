// The toolkit's Button and CircularProgress beside the look our buttons and spinner lay on
// ButtonBase and a stylesheet, case by case, each pair given the same overrides. Built and
// compared by buttonLook.e2e.ts.
import MuiButton from '@mui/material/Button'
import CircularProgress from '@mui/material/CircularProgress'
import CssBaseline from '@mui/material/CssBaseline'
import { ThemeProvider } from '@mui/material/styles'
import type { ReactNode } from 'react'
import { createRoot } from 'react-dom/client'
import { buildTheme } from '../../app/src/app/theme'
import {
  ContainedButtonBase,
  OutlinedButtonBase,
  startIconLook,
  TextButtonBase,
  type ButtonVariant,
  type Look,
} from '../../app/src/core/components/buttonLook'
import { Spinner } from '../../app/src/core/components/Spinner'
import { colours } from '../../app/src/core/constants/colours'

/**
 * Sized in `em`, so it follows the font size of whatever holds it; both sides of a pair use this
 * same drawing.
 */
const icon = (
  <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true">
    <path d="M4 4h16v16H4z" />
  </svg>
)

interface Case {
  /**
   * Ends up as `data-case`, by which the test finds both sides, and as the React key, so it must
   * be unique.
   */
  id: string
  variant: ButtonVariant
  /**
   * Read only for the toolkit's button, where false becomes `disableElevation`; our side takes its
   * shadow from the base chosen by variant.
   */
  elevated: boolean
  disabled?: boolean
  withIcon?: boolean
  /** The same overrides, as the toolkit's `sx` reads them and as ours are written. */
  theirs?: object
  ours?: Look
}

/**
 * Plain numbers such as 19 and 48 come out of `sx` as pixels. The radius is a string because `sx`
 * multiplies a numeric one by the theme's own radius.
 */
const big = { fontSize: 19, fontWeight: 700, minHeight: 48, textTransform: 'none', borderRadius: '8px' }
const bigOurs: Look = {
  fontSize: '19px',
  fontWeight: 700,
  minHeight: '48px',
  textTransform: 'none',
  borderRadius: '8px',
}
/**
 * Needs no conversion between the two notations, so both sides spread this one object.
 */
const brand = {
  color: colours.surface,
  backgroundColor: colours.primary,
  '&:hover': { backgroundColor: colours.primaryDark },
}

/**
 * Overrides in `theirs` and `ours` must come to the same CSS. `sx` counts margins in spacing
 * units: at 8px a unit, `ml: 1` is 8px and `my: -1.5` is -12px above and below, which our side
 * spells out.
 */
const cases: Case[] = [
  { id: 'contained', variant: 'contained', elevated: true },
  { id: 'contained, disabled', variant: 'contained', elevated: true, disabled: true },
  {
    id: 'contained, brand',
    variant: 'contained',
    elevated: true,
    theirs: { ...big, ...brand },
    ours: { ...bigOurs, ...brand },
  },
  { id: 'outlined, flat', variant: 'outlined', elevated: false },
  { id: 'outlined, flat, disabled', variant: 'outlined', elevated: false, disabled: true },
  {
    id: 'outlined, own border',
    variant: 'outlined',
    elevated: false,
    theirs: { borderColor: colours.border, backgroundColor: 'transparent' },
    ours: { borderColor: colours.border, backgroundColor: 'transparent' },
  },
  { id: 'text', variant: 'text', elevated: true },
  { id: 'text, disabled', variant: 'text', elevated: true, disabled: true },
  { id: 'text, icon', variant: 'text', elevated: true, withIcon: true },
  {
    id: 'text, inherit, pulled up',
    variant: 'text',
    elevated: true,
    theirs: { color: 'inherit', fontWeight: 700, ml: 1, my: -1.5 },
    ours: { color: 'inherit', fontWeight: 700, marginLeft: '8px', marginTop: '-12px', marginBottom: '-12px' },
  },
]

const bases = { contained: ContainedButtonBase, outlined: OutlinedButtonBase, text: TextButtonBase }

function Ours({ look }: { look: Case }) {
  // The capital letter matters: JSX would take a lower-case name for an HTML tag.
  const Base = bases[look.variant]
  // `focusRipple` is set because ButtonBase leaves it off by default while the toolkit's Button
  // turns it on. The icon rule is spread last, so a case's overrides can't replace it.
  return (
    <Base
      focusRipple
      disabled={look.disabled}
      sx={{ ...look.ours, '& > .tokolia-start-icon': startIconLook }}
    >
      {look.withIcon ? <span className="tokolia-start-icon">{icon}</span> : null}
      Simpan
    </Base>
  )
}

/**
 * The test measures the first element directly inside each `data-side` wrapper, so each side
 * should render a single root element. Both wrappers share one background and one parent, which
 * gives inherited values such as `color: 'inherit'` the same source.
 */
function Pair({ id, theirs, ours }: { id: string; theirs: ReactNode; ours: ReactNode }) {
  return (
    <div style={{ display: 'flex', gap: 16, padding: 8, background: colours.background }}>
      <div data-case={id} data-side="theirs">
        {theirs}
      </div>
      <div data-case={id} data-side="ours">
        {ours}
      </div>
    </div>
  )
}

// Both sides render under one theme and one baseline, so a difference comes from the components
// themselves. The spinners are paired by hand because `Case` describes buttons only; in the small
// one, `mt: 5` on the left matches `marginTop: 40` on the right, again at 8px a unit.
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={buildTheme()}>
    <CssBaseline />
    {cases.map((look) => (
      <Pair
        key={look.id}
        id={look.id}
        theirs={
          <MuiButton
            variant={look.variant}
            disableElevation={!look.elevated}
            disabled={look.disabled}
            startIcon={look.withIcon ? icon : undefined}
            sx={look.theirs}
          >
            Simpan
          </MuiButton>
        }
        ours={<Ours look={look} />}
      />
    ))}
    <Pair id="spinner" theirs={<CircularProgress sx={{ color: colours.primary }} />} ours={<Spinner />} />
    <Pair
      id="spinner, small"
      theirs={<CircularProgress size={24} thickness={3} sx={{ color: colours.text, mt: 5 }} />}
      ours={<Spinner size={24} thickness={3} colour={colours.text} style={{ marginTop: 40 }} />}
    />
  </ThemeProvider>,
)
