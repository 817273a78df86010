// HTTP of lesson notes: GET, PUT and DELETE /api/notes/<lesson id>. Schemas, guards and status codes only; the
// rules are in service.ts, the SQL in queries.ts. The body's length limit is the schema's (413 beyond it).
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { courseQuery, okResponse } from '@wire/common';
import { lessonParams } from '@wire/lessons';
import { noteRequest, noteResponse } from '@wire/notes';
import type { CourseHandlers } from '../http/course';
import { sessionOf, type Guards } from '../http/guards';
import { withErrors } from '../http/schemas';
import type { NoteService } from './service';

const tags = ['notes'];

export function registerNoteRoutes(app: FastifyInstance, deps: { guards: Guards; course: CourseHandlers; notes: NoteService }): void {
  const { guards, course, notes } = deps;
  const api = app.withTypeProvider<ZodTypeProvider>();
  // Signed in (and verified when required) first; then the course and the lesson must exist.
  const lessonRoute = { preValidation: guards.requireVerifiedUser, preHandler: course.lesson };

  api.get(
    '/api/notes/:lessonId',
    { ...lessonRoute, schema: { tags, params: lessonParams, querystring: courseQuery, response: withErrors(noteResponse) } },
    async (request) => ({ note: await notes.get(sessionOf(request).user.id, request.course, request.lesson) }),
  );

  api.put(
    '/api/notes/:lessonId',
    {
      ...lessonRoute,
      schema: { tags, params: lessonParams, querystring: courseQuery, body: noteRequest, response: withErrors(noteResponse) },
    },
    async (request) => ({ note: await notes.save(sessionOf(request).user.id, request.course, request.lesson, request.body.body) }),
  );

  api.delete(
    '/api/notes/:lessonId',
    { ...lessonRoute, schema: { tags, params: lessonParams, querystring: courseQuery, response: withErrors(okResponse) } },
    async (request) => {
      await notes.remove(sessionOf(request).user.id, request.course, request.lesson);
      return { ok: true as const };
    },
  );
}
