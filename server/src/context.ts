import type { Db } from './db/data'
import type { Clock } from './time'

/** What every route module is given: the database, the clock and the settings that shape behaviour. */
export interface AppContext {
  db: Db
  now: Clock
  scryptCost: number
}
