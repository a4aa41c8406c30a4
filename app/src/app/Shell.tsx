import { useEffect, useState } from 'react'
import { useBlocRegistry } from '../core/bloc'
import { HomePage } from './HomePage'
import { refreshSession } from './sessionRefresh'
import { registerShellHolders } from './shellRegistry'

/**
 * The home shell with the features' holders registered before any section looks one up. The
 * session's role, rights and zone are asked afresh when it opens and whenever the app comes back
 * to the front.
 */
export function Shell() {
  const registry = useBlocRegistry()
  useState(() => registerShellHolders(registry))
  useEffect(() => {
    void refreshSession()
    const onShown = () => {
      if (document.visibilityState === 'visible') void refreshSession()
    }
    document.addEventListener('visibilitychange', onShown)
    return () => document.removeEventListener('visibilitychange', onShown)
  }, [])
  return <HomePage />
}
