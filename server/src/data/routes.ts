// HTTP of the learner's data as a whole: DELETE /api/progress (the active course's reset), the backup file's
// download (GET /api/data/export) and its restore (POST /api/data/import, with a body limit of its own).
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { NOT_SIGNED_IN, sessionOf, type Guards } from '../http/guards';
import { courseQuery, okResponse } from '@wire/common';
import { BACKUP_FORMAT, BACKUP_VERSION, DATA_TEXT, importRequest, importResponse } from '@wire/data';
import { IMPORT_MAX_BYTES } from '@wire/limits';
import { exportedTables } from '../db/learner-data';
import type { CourseHandlers } from '../http/course';
import { HttpError } from '../http/errors';
import { sendReady, withErrors } from '../http/schemas';
import { utcDay } from '../lib/clock';
import type { DataService } from './service';

const tags = ['data'];

/** The backup file, described from the learner-table list (the document itself is written with JSON.stringify). */
const backupDocument = z.object({
  format: z.literal(BACKUP_FORMAT),
  version: z.literal(BACKUP_VERSION),
  exported_at: z.string(),
  profile: z.object({ username: z.string(), email: z.string().nullable(), email_verified: z.boolean(), created_at: z.string() }),
  data: z.object(Object.fromEntries(exportedTables().map((t) => [t.name, z.array(t.row)]))),
});

const importQuery = z.object({ course: z.string().optional() });

export function registerDataRoutes(app: FastifyInstance, deps: { guards: Guards; course: CourseHandlers; data: DataService }): void {
  const { guards, course, data } = deps;
  const api = app.withTypeProvider<ZodTypeProvider>();

  api.delete(
    '/api/progress',
    {
      preValidation: guards.requireVerifiedUser,
      preHandler: course.course,
      schema: { tags, querystring: courseQuery, response: withErrors(okResponse) },
    },
    async (request) => {
      await data.resetCourse(sessionOf(request).user.id, request.course.id);
      return { ok: true as const };
    },
  );

  api.get(
    '/api/data/export',
    { preValidation: guards.requireVerifiedUser, schema: { tags, response: withErrors(backupDocument) } },
    async (request, reply) => {
      const document = await data.export(sessionOf(request).user.id);
      if (!document) throw new HttpError(401, NOT_SIGNED_IN);
      reply.header('content-disposition', `attachment; filename="zorvani-backup-${utcDay(document.exported_at)}.json"`);
      reply.header('cache-control', 'no-store');
      return sendReady(reply, JSON.stringify(document));
    },
  );

  api.post(
    '/api/data/import',
    {
      preValidation: guards.requireVerifiedUser,
      bodyLimit: IMPORT_MAX_BYTES,
      // A file announced as too large is refused before a byte of it is read, with the import's own text; one
      // sent without a length is cut off by the body limit.
      onRequest: async (request) => {
        if (Number(request.headers['content-length'] ?? 0) > IMPORT_MAX_BYTES) throw new HttpError(413, DATA_TEXT.tooLarge);
      },
      schema: { tags, querystring: importQuery, body: importRequest, response: withErrors(importResponse) },
    },
    async (request) => ({ stats: await data.import(sessionOf(request).user.id, request.body) }),
  );
}
