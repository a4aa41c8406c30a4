import type { ReactNode } from 'react'
import { useIsTablet } from './screenSize'

/** Shows the tablet version when the screen is a tablet, else the phone version. */
export function ResponsiveLayout({ phone, tablet }: { phone: ReactNode; tablet: ReactNode }) {
  return <>{useIsTablet() ? tablet : phone}</>
}
