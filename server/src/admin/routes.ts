// HTTP of the server's database backups, for the accounts ADMIN_USERS names: everyone else gets 403 on every
// /api/admin route. File names travel in the body (restore) or as one path segment (delete), and both are
// checked against the exact pattern of the names the service makes before any file is touched.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import {
  ADMIN_TEXT,
  backupParams,
  backupsResponse,
  createBackupRequest,
  createBackupResponse,
  restoreRequest,
  restoreResponse,
} from '@wire/admin';
import { okResponse } from '@wire/common';
import { HttpError } from '../http/errors';
import { sessionOf, type Guards } from '../http/guards';
import { withErrors } from '../http/schemas';
import type { BackupService } from './service';

const tags = ['admin'];

export function registerAdminRoutes(
  app: FastifyInstance,
  deps: { guards: Guards; backups: BackupService; adminUsers: readonly string[] },
): void {
  const { guards, backups } = deps;
  const admins = new Set(deps.adminUsers.map((name) => name.trim().toLowerCase()));
  const api = app.withTypeProvider<ZodTypeProvider>();
  // Administrator rights go by name, which is why usernames cannot be changed.
  const requireAdmin = async (request: FastifyRequest) => {
    if (!admins.has(sessionOf(request).user.username.trim().toLowerCase())) throw new HttpError(403, ADMIN_TEXT.forbidden);
  };
  // Where backups cannot be made (PostgreSQL without its tools), the card is not offered to anyone.
  const requireBackups = async () => {
    if (!(await backups.available())) throw new HttpError(403, ADMIN_TEXT.forbidden);
  };
  const adminRoute = { preValidation: [guards.requireUser, requireAdmin, requireBackups] };

  // During the moments a restore writes into the live file, every request waits for it to finish rather
  // than meet the database locked; no promise is made on the common path.
  app.addHook('onRequest', (_request, _reply, done) => {
    const pause = backups.paused;
    if (!pause) return done();
    void pause.then(() => done());
  });

  api.get('/api/admin/backups', { ...adminRoute, schema: { tags, response: withErrors(backupsResponse) } }, async () => ({
    backups: await backups.list(),
  }));

  api.post(
    '/api/admin/backup',
    { ...adminRoute, schema: { tags, body: createBackupRequest, response: withErrors(createBackupResponse) } },
    async () => ({ backup: await backups.create() }),
  );

  api.post(
    '/api/admin/restore',
    { ...adminRoute, schema: { tags, body: restoreRequest, response: withErrors(restoreResponse) } },
    async (request) => ({ ok: true as const, safety: await backups.restore(request.body.filename) }),
  );

  api.delete(
    '/api/admin/backups/:filename',
    { ...adminRoute, schema: { tags, params: backupParams, response: withErrors(okResponse) } },
    async (request) => {
      await backups.remove(request.params.filename);
      return { ok: true as const };
    },
  );
}
