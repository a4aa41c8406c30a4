import { useState } from 'react'
import { useBlocRegistry } from '../core/bloc'
import { HomePage } from './HomePage'
import { registerShellHolders } from './shellRegistry'

/** The home shell with the features' holders registered before any section looks one up. */
export function Shell() {
  const registry = useBlocRegistry()
  useState(() => registerShellHolders(registry))
  return <HomePage />
}
