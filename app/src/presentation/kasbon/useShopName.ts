import { useEffect, useState } from 'react'
import { AuthLocalDatasource } from '../../data/datasources/authLocalDatasource'

/** The signed-in shop's name, for the reminders sent in its name; empty until the session is read. */
export function useShopName(): string {
  const [name, setName] = useState('')
  useEffect(() => {
    let live = true
    void new AuthLocalDatasource().getTenant().then((tenant) => {
      if (live) setName(tenant?.name ?? '')
    })
    return () => {
      live = false
    }
  }, [])
  return name
}
