import { useEffect, useRef, useState } from 'react'
import { useBlocListener } from '../../core/bloc'
import { showMessageBar, useCloseEntry } from '../../core/navigation'
import {
  KasbonActionSuccess,
  KasbonError,
  KasbonWriteRefused,
  type KasbonBloc,
  type KasbonEvent,
} from './kasbonBloc'

export interface SheetWrite {
  /** The write is on its way: the sheet's button waits and a second tap sends nothing. */
  readonly sending: boolean
  /** Why the server refused the last attempt, shown under the sheet's button. */
  readonly refusal: string | null
  send(event: KasbonEvent): void
}

/**
 * A sheet that sends its write itself and stays open until the server accepts it: a success closes the
 * sheet (the screen behind says so), a refusal keeps everything typed and names the server's reason.
 * A sheet closed by hand while its write is on the way still hears how it ended, as a message bar.
 */
export function useSheetWrite(bloc: KasbonBloc): SheetWrite {
  const close = useCloseEntry()
  const pending = useRef(false)
  const [sending, setSending] = useState(false)
  const [refusal, setRefusal] = useState<string | null>(null)

  useBlocListener(bloc, (next) => {
    if (!pending.current) return
    if (next instanceof KasbonActionSuccess) {
      pending.current = false
      close()
    } else if (next instanceof KasbonWriteRefused || next instanceof KasbonError) {
      pending.current = false
      setSending(false)
      setRefusal(next.message)
    }
  })

  useEffect(
    () => () => {
      if (!pending.current) return
      const stop = bloc.subscribe((next) => {
        if (next instanceof KasbonWriteRefused) showMessageBar(next.message, 'failure')
        if (next instanceof KasbonWriteRefused || next instanceof KasbonActionSuccess) stop()
      })
    },
    [bloc],
  )

  return {
    sending,
    refusal,
    send: (event) => {
      if (pending.current) return
      pending.current = true
      setSending(true)
      setRefusal(null)
      void bloc.add(event)
    },
  }
}
