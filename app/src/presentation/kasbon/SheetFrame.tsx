import type { ReactNode } from 'react'
import { SheetHandle } from '../../core/components'
import { colours } from '../../core/constants/colours'

/** The inside of a bottom sheet: drag handle, title, then the content, kept above the keyboard. */
export function SheetFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div
      role="dialog"
      aria-label={title}
      style={{
        padding: '12px 20px calc(20px + env(safe-area-inset-bottom))',
        maxWidth: 640,
        width: '100%',
        margin: '0 auto',
        boxSizing: 'border-box',
      }}
    >
      <SheetHandle />
      <h2 style={{ margin: '16px 0', fontSize: 18, fontWeight: 700, color: colours.text }}>{title}</h2>
      {children}
    </div>
  )
}
