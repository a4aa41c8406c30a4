/*
 * Connects the settings screen to the shop options bloc: it requests the load, shows messages for
 * results and returns the options with a function that changes one. Whether changes are allowed
 * comes from the locally stored user, read separately from the options.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { useBloc, useBlocListener, useBlocState } from '../../core/bloc'
import { showMessageBar } from '../../core/navigation'
import { AuthLocalDatasource } from '../../data/datasources/authLocalDatasource'
import type { ShopOptionChange, ShopOptionsModel } from '../../data/models/shopOptionsModel'
import {
  ChangeShopOption,
  LoadShopOptions,
  ShopOptionsBloc,
  ShopOptionsFailed,
  ShopOptionsLoaded,
} from './shopOptionsBloc'

export interface ShopOptionsView {
  /** As last stored; null until first loaded. */
  readonly options: ShopOptionsModel | null
  /** Only the owner changes them; a cashier sees them. */
  readonly canChange: boolean
  readonly change: (change: ShopOptionChange) => Promise<void>
}

/** The stored shop options for the settings screen's switches, loaded once it is first shown. */
export function useShopOptions(): ShopOptionsView {
  const bloc = useBloc(ShopOptionsBloc)
  const state = useBlocState(bloc)
  // Stays false until the stored user is read, so changing is not offered in the meantime.
  const [isOwner, setIsOwner] = useState(false)

  useBlocListener(bloc, (next) => {
    // A plain load has no savedText and passes silently.
    if (next instanceof ShopOptionsLoaded && next.savedText) showMessageBar(next.savedText, 'success')
    else if (next instanceof ShopOptionsFailed) showMessageBar(next.message, 'failure')
  })

  // Survives repeated effect runs, so this component instance requests the load once.
  const started = useRef(false)
  useLayoutEffect(() => {
    if (started.current) return
    started.current = true
    void bloc.add(new LoadShopOptions())
  }, [bloc])

  useEffect(() => {
    // Cleared on unmount, so a late answer sets no state.
    let live = true
    void new AuthLocalDatasource().getUser().then((user) => {
      if (live) setIsOwner(user?.role === 'owner')
    })
    return () => {
      live = false
    }
  }, [])

  const options =
    state instanceof ShopOptionsLoaded || state instanceof ShopOptionsFailed ? state.options : null
  return { options, canChange: isOwner, change: (change) => bloc.add(new ChangeShopOption(change)) }
}
