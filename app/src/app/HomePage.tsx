/*
 * Draws the frame around the signed-in screens: the sections stacked in one box, with a menu
 * beside or below. A single selected index runs through it all, marking the menu entry, deciding
 * which stacked frame is shown and telling each section whether it is in view. The menus set that
 * index straight from a position in the section list, while screens deeper down read and change it
 * through the shell context. The order of the list gives the index its meaning, so screens, frames
 * and menu entries must come from the same list.
 */
import BottomNavigation from '@mui/material/BottomNavigation'
import BottomNavigationAction from '@mui/material/BottomNavigationAction'
import Paper from '@mui/material/Paper'
import { useMemo, useState } from 'react'
import { AppIcon, KeptAliveFrame, useIsTablet } from '../core/components'
import { HomeShellContext, SectionShownContext, useBottomInset, type HomePageState } from '../core/navigation'
import { sections as appSections, type Section } from './sections'
import { colours, withAlpha } from '../core/constants/colours'

/**
 * Handed to the inset hook, not to the bar itself. `BottomBar` sets no height of its own, so this
 * has to match the 56 px Material gives a bottom navigation, or the message bars would sit too
 * high or too low.
 */
const bottomBarHeight = 56

/** The home shell: five sections created together and kept alive, bottom bar or side rail. */
export function HomePage({ sections = appSections }: { sections?: readonly Section[] }) {
  const [selectedIndex, setSelectedIndex] = useState(0)
  const isTablet = useIsTablet()
  // Message bars float above the phone's bottom menu instead of covering it.
  useBottomInset(isTablet ? 0 : bottomBarHeight)
  // Created once: each section's first load starts with the shell, not on first selection.
  const screens = useMemo(() => sections.map((section) => section.screen()), [sections])
  // Memoised because it is a context value: a new object on each render would re-render every
  // consumer. `selectedIndex` must stay among the dependencies, or sections that read it from the
  // shell would keep seeing the old one.
  const shell = useMemo<HomePageState>(
    () => ({
      selectedIndex,
      // An index outside the list is ignored without an error. With five sections 0 to 4 are
      // taken, while 5, or the -1 of a `findIndex` that found nothing, leaves the current section
      // in place.
      switchTab: (index) => {
        if (index >= 0 && index < sections.length) setSelectedIndex(index)
      },
    }),
    [selectedIndex, sections],
  )

  // All frames are rendered and differ only in `shown`, so changing section keeps the state of the
  // others. The labels serve as keys and must be unique. The frames are absolutely positioned,
  // which is why this box is `relative`, and its zero minimum sizes let it shrink inside the flex
  // layout instead of pushing the menu out.
  const stack = (
    <div style={{ position: 'relative', flex: 1, minWidth: 0, minHeight: 0 }}>
      {screens.map((screen, index) => (
        <KeptAliveFrame
          key={sections[index].label}
          as="section"
          position="absolute"
          shown={index === selectedIndex}
        >
          <SectionShownContext.Provider value={index === selectedIndex}>
            {screen}
          </SectionShownContext.Provider>
        </KeptAliveFrame>
      ))}
    </div>
  )

  // One tree for both arrangements, with the section stack always in the same place, so crossing
  // the tablet width swaps bar and rail without recreating the sections.
  return (
    <HomeShellContext.Provider value={shell}>
      <div style={{ display: 'flex', flexDirection: isTablet ? 'row' : 'column', height: '100%' }}>
        {isTablet && (
          <NavigationRail sections={sections} selectedIndex={selectedIndex} onSelect={setSelectedIndex} />
        )}
        {isTablet && <div style={{ width: 1, backgroundColor: colours.border, flexShrink: 0 }} />}
        {stack}
        {!isTablet && (
          <BottomBar sections={sections} selectedIndex={selectedIndex} onSelect={setSelectedIndex} />
        )}
      </div>
    </HomeShellContext.Provider>
  )
}

/**
 * The entries carry no `value`, so Material uses each one's position as its value. That makes the
 * number given to `onChange` an index into `sections`, directly comparable with `selectedIndex`.
 */
function BottomBar({ sections, selectedIndex, onSelect }: MenuProps) {
  return (
    <Paper elevation={8} square sx={{ flexShrink: 0, zIndex: 1 }}>
      <BottomNavigation
        component="nav"
        aria-label="Menu utama"
        showLabels
        value={selectedIndex}
        onChange={(_, index: number) => onSelect(index)}
        sx={{ backgroundColor: colours.surface }}
      >
        {sections.map((section, index) => (
          <BottomNavigationAction
            key={section.label}
            label={section.label}
            icon={index === selectedIndex ? section.selectedIcon : section.icon}
            sx={{
              minWidth: 0,
              // Labels in tones that read at 12 px (AA); the selected icon keeps the brand orange.
              color: colours.muted,
              '&.Mui-selected': { color: colours.primaryDark },
              '&.Mui-selected svg': { color: colours.primary },
              '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
                fontSize: 12,
              },
            }}
          />
        ))}
      </BottomNavigation>
    </Paper>
  )
}

/**
 * Shared by both menus so they can be swapped freely. `onSelect` does no range check here, so a
 * menu may pass only positions it got from mapping `sections`.
 */
interface MenuProps {
  sections: readonly Section[]
  selectedIndex: number
  onSelect: (index: number) => void
}

/**
 * Built from plain buttons, so the selected state has to be announced by hand: `aria-current` is
 * set on one button and left out on the rest. An unselected icon sets no colour and inherits the
 * muted tone of its button.
 */
function NavigationRail({ sections, selectedIndex, onSelect }: MenuProps) {
  return (
    <nav
      aria-label="Menu utama"
      style={{
        width: 88,
        flexShrink: 0,
        backgroundColor: colours.surface,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: 16,
        gap: 8,
      }}
    >
      <div style={{ display: 'flex', marginBottom: 16 }}>
        <AppIcon size={40} iconSize={24} radius={10} decorative />
      </div>
      {sections.map((section, index) => {
        const selected = index === selectedIndex
        return (
          <button
            key={section.label}
            type="button"
            aria-current={selected ? 'page' : undefined}
            onClick={() => onSelect(index)}
            style={{
              border: 'none',
              background: 'none',
              cursor: 'pointer',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 4,
              padding: '8px 0',
              width: '100%',
              color: selected ? colours.primaryDark : colours.muted,
              fontFamily: 'inherit',
              fontSize: 12,
              fontWeight: selected ? 600 : 400,
            }}
          >
            <span
              style={{
                display: 'flex',
                padding: '4px 20px',
                borderRadius: 16,
                backgroundColor: selected ? withAlpha(colours.primary, 0.12) : 'transparent',
                color: selected ? colours.primary : undefined,
              }}
            >
              {selected ? section.selectedIcon : section.icon}
            </span>
            {section.label}
          </button>
        )
      })}
    </nav>
  )
}
