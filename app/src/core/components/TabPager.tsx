import Tab from '@mui/material/Tab'
import Tabs from '@mui/material/Tabs'
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react'
import { PullIndicator, usePullToRefresh } from './PullToRefresh'
import { useIsTablet } from './screenSize'
import { colours } from '../constants/colours'

/**
 * Tabs over panes that sit side by side: a tap on a tab or a swipe across the panes moves between
 * them. `onSettled` hears of a tab only once the move has come to rest, so a swipe across several
 * tabs loads only the one it stops on.
 */
export function TabPager({
  labels,
  onSettled,
  children,
  label,
  look = 'brand',
  onRefresh,
}: {
  /** 'brand': white on the orange bar; 'plain': orange on white. */
  look?: 'brand' | 'plain'
  labels: readonly string[]
  onSettled: (index: number) => void
  children: readonly ReactNode[]
  label: string
  /** Pull-to-refresh: pulling a pane down at its top by more than a thumb's length. */
  onRefresh?: () => void
}) {
  const isTablet = useIsTablet()
  const panes = useRef<HTMLDivElement>(null)
  const [shown, setShown] = useState(0)
  const settled = useRef(0)
  const settledListener = useRef(onSettled)
  settledListener.current = onSettled
  // The tab the last tap asked for, until the panes come to rest there; a finger on the panes
  // takes over from it.
  const asked = useRef<number | null>(null)

  const settle = (index: number) => {
    setShown(index)
    if (index === settled.current) return
    settled.current = index
    settledListener.current(index)
  }

  const nearest = () => {
    const box = panes.current
    if (!box || box.clientWidth === 0) return settled.current
    return Math.min(labels.length - 1, Math.max(0, Math.round(box.scrollLeft / box.clientWidth)))
  }

  useEffect(() => {
    const box = panes.current
    if (!box) return
    let quiet: ReturnType<typeof setTimeout> | undefined
    const onRest = () => {
      const at = nearest()
      // A move begun by an earlier tap came to rest after a later tap asked for another tab.
      if (asked.current !== null && asked.current !== at) {
        moveTo(asked.current)
        return
      }
      asked.current = null
      settle(at)
    }
    const onScroll = () => {
      setShown(asked.current ?? nearest())
      // Without a scroll-end event, rest is a short quiet spell.
      if (!('onscrollend' in window)) {
        clearTimeout(quiet)
        quiet = setTimeout(onRest, 150)
      }
    }
    const onTouch = () => (asked.current = null)
    box.addEventListener('scroll', onScroll, { passive: true })
    box.addEventListener('scrollend', onRest)
    box.addEventListener('pointerdown', onTouch, { passive: true })
    box.addEventListener('wheel', onTouch, { passive: true })
    return () => {
      clearTimeout(quiet)
      box.removeEventListener('scroll', onScroll)
      box.removeEventListener('scrollend', onRest)
      box.removeEventListener('pointerdown', onTouch)
      box.removeEventListener('wheel', onTouch)
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const moveTo = (index: number) => {
    const box = panes.current
    if (!box) return
    const smooth = !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches
    box.scrollTo({ left: index * box.clientWidth, behavior: smooth ? 'smooth' : 'instant' })
  }

  const select = (index: number) => {
    const box = panes.current
    const target = box ? index * box.clientWidth : 0
    asked.current = index
    // Nothing to scroll (no layout, or already there): the move is over at once (a move still on
    // its way from an earlier tap comes back here when it rests).
    if (!box || box.clientWidth === 0 || Math.abs(box.scrollLeft - target) < 1) {
      settle(index)
      return
    }
    setShown(index)
    moveTo(index)
  }
  const latestSelect = useRef(select)
  latestSelect.current = select
  const onSelect = useCallback((index: number) => latestSelect.current(index), [])

  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TabBar shown={shown} labels={labels} label={label} look={look} onSelect={onSelect} />
      <div
        ref={panes}
        className="tab-pager-panes"
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
        }}
      >
        {children.map((pane, index) => (
          <Pane
            key={labels[index]}
            id={`${label}-pane-${index}`}
            labelledBy={`${label}-tab-${index}`}
            shown={index === shown}
            onRefresh={onRefresh}
          >
            <div style={{ maxWidth: isTablet ? 900 : undefined, margin: '0 auto' }}>{pane}</div>
          </Pane>
        ))}
      </div>
    </div>
  )
}

/**
 * The tab row, drawn again only when the selection moves: the row measures its tabs after every
 * draw, and doing that while a long report is being laid out would force that layout at once.
 */
const TabBar = memo(function TabBar({
  shown,
  labels,
  label,
  look,
  onSelect,
}: {
  shown: number
  labels: readonly string[]
  label: string
  look: 'brand' | 'plain'
  onSelect: (index: number) => void
}) {
  return (
    <Tabs
      value={shown}
      onChange={(_, index: number) => onSelect(index)}
      variant="scrollable"
      scrollButtons={false}
      aria-label={label}
      sx={{
        // White tab labels at 14 px need the brand's darker tone behind them (5.2:1).
        backgroundColor: look === 'brand' ? colours.primaryDark : colours.surface,
        borderBottom: look === 'brand' ? undefined : `1px solid ${colours.border}`,
        flexShrink: 0,
        minHeight: 44,
        '& .MuiTabs-indicator': {
          backgroundColor: look === 'brand' ? colours.onPrimary : colours.primaryDark,
          height: 3,
        },
        '& .MuiTab-root': {
          color: look === 'brand' ? colours.onPrimary : colours.muted,
          textTransform: 'none',
          fontWeight: 500,
          minHeight: 44,
        },
        '& .MuiTab-root.Mui-selected': {
          color: look === 'brand' ? colours.onPrimary : colours.primaryDark,
          fontWeight: 700,
        },
      }}
    >
      {labels.map((text, index) => (
        <Tab key={text} label={text} id={`${label}-tab-${index}`} aria-controls={`${label}-pane-${index}`} />
      ))}
    </Tabs>
  )
})

/**
 * One pane: it scrolls down on its own, takes the keyboard's focus so its content can be scrolled
 * without a pointer, and refreshes when pulled down from its top.
 */
function Pane({
  id,
  labelledBy,
  shown,
  onRefresh,
  children,
}: {
  id: string
  labelledBy: string
  shown: boolean
  onRefresh?: () => void
  children: ReactNode
}) {
  const { pull, ref } = usePullToRefresh(onRefresh)
  return (
    <section
      ref={ref}
      id={id}
      role="tabpanel"
      tabIndex={shown ? 0 : -1}
      aria-labelledby={labelledBy}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      style={{
        flex: '0 0 100%',
        width: '100%',
        minWidth: 0,
        overflowY: 'auto',
        scrollSnapAlign: 'start',
        scrollSnapStop: 'always',
        // A pane's layout never reaches outside it, so a long report does not relayout the rest.
        contain: 'layout paint',
        background: colours.background,
        position: 'relative',
      }}
    >
      <PullIndicator pull={pull} />
      {children}
    </section>
  )
}
