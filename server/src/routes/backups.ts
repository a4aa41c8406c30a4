import type { FastifyInstance } from 'fastify'
import { lastBackupAt, listBackups } from '../domain/backups'
import { send } from '../envelope'

/** When the server last backed its database up, for the owner's settings. */
export function backupRoutes(app: FastifyInstance, backupDir: string | null) {
  app.get('/backups/latest', async (_request, reply) => {
    const at = backupDir === null ? null : lastBackupAt(backupDir)
    return send(reply, {
      last_backup_at: at?.toISOString() ?? null,
      kept: backupDir === null ? 0 : listBackups(backupDir).length,
    })
  })
}
