import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react'
import { navigator } from './navigator'
import { ScreenContext } from './screenContext'

/**
 * How fresh a home section's figures are. Every write the server accepts from this device (a sale, a
 * kasbon, a payment, a shift, stock, the catalogue) moves one count; a section notes the count and the
 * time when it loads, and loads again when it is shown after the count moved, or when what it shows
 * is older than `staleAfterMs`.
 */
let writes = 0
const writeListeners = new Set<() => void>()

/** Called by the server-call routine for every write the server accepted. */
export function noteWrite(): void {
  writes += 1
  for (const listener of writeListeners) listener()
}

/** The count of writes the server accepted from this device in this run. */
export function writeCount(): number {
  return writes
}

/** A shown section's figures are loaded again once they are older than this. */
export const staleAfterMs = 5 * 60_000
/** How often a shown section looks at the age of its figures. */
const ageCheckMs = 30_000

/** Whether the home shell shows this section (true outside the shell: a screen on its own). */
export const SectionShownContext = createContext(true)

/**
 * Whether the calling section is on screen: selected in the home shell and not covered by a screen
 * pushed on top of the shell.
 */
export function useSectionShown(): boolean {
  const selected = useContext(SectionShownContext)
  const { isInFront } = useContext(ScreenContext)
  const inFront = useSyncExternalStore((notify) => navigator.subscribe(notify), isInFront)
  return selected && inFront
}

export interface FreshFigures {
  /** When the figures on screen were asked for; null before the first load. */
  readonly loadedAt: Date | null
  /** Loads now (the first load, pull-to-refresh, "Coba Lagi"), noting the time and the write count. */
  readonly load: () => void
}

/**
 * Keeps a home section's figures fresh: `load` asks for them; they are asked for again when the
 * section is shown after a write made on this device, and while it is shown once they are older
 * than five minutes. The first load is the caller's (`load` from its start-up effect).
 */
export function useFreshFigures(ask: () => void): FreshFigures {
  const shown = useSectionShown()
  const [loadedAt, setLoadedAt] = useState<Date | null>(null)
  const writesAtLoad = useRef(-1)
  const latestAsk = useRef(ask)
  latestAsk.current = ask
  const at = useRef<Date | null>(null)

  const load = useCallback(() => {
    writesAtLoad.current = writes
    const now = new Date()
    at.current = now
    setLoadedAt(now)
    latestAsk.current()
  }, [])

  const old = () => at.current !== null && Date.now() - at.current.getTime() >= staleAfterMs

  useEffect(() => {
    if (!shown) return
    // Shown again: after a write made here since the last load, or once the figures have aged.
    if (at.current !== null && (writes !== writesAtLoad.current || old())) load()
    const timer = setInterval(() => {
      if (old()) load()
    }, ageCheckMs)
    return () => clearInterval(timer)
  }, [shown, load])

  return { loadedAt, load }
}
