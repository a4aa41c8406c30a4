import { type Db, isPostgresUrl } from './data'

/** Opens the database `TOKOLIA_DB` names and brings its schema up to date. */
export async function openDatabase(target: string): Promise<Db> {
  if (isPostgresUrl(target)) {
    const { openPostgres } = await import('./postgres')
    return openPostgres(target)
  }
  const { openSqlite } = await import('./sqlite')
  return openSqlite(target)
}
