import { useCallback, useMemo, useRef } from 'react'
import { messageBars, showMessageBar, type MessageBarAction } from '../../core/navigation'

export interface SaleUndo {
  /** Shows `text` with "Urungkan", which runs `undo` only while the sale it was offered in goes on. */
  offer(text: string, undo: () => void): void
  /** The sale on the cart has ended (paid, emptied, or a new one begun): its offers are withdrawn. */
  endSale(): void
}

/**
 * "Urungkan" belongs to the cart it was offered for. Every offer remembers its sale; when that sale
 * ends its bars are taken away, and a press that still arrives from one is ignored, so a cleared
 * cart never comes back into the next customer's sale.
 */
export function useSaleUndo(): SaleUndo {
  const sale = useRef(0)
  const offered = useRef<MessageBarAction[]>([])

  const endSale = useCallback(() => {
    sale.current += 1
    for (const action of offered.current) messageBars.withdraw(action)
    offered.current = []
  }, [])

  const offer = useCallback((text: string, undo: () => void) => {
    const offeredIn = sale.current
    const action: MessageBarAction = {
      label: 'Urungkan',
      onPress: () => {
        offered.current = offered.current.filter((other) => other !== action)
        if (sale.current === offeredIn) undo()
      },
    }
    showMessageBar(text, 'neutral', 6000, action)
    offered.current.push(action)
  }, [])

  return useMemo(() => ({ offer, endSale }), [offer, endSale])
}
