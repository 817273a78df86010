// HTTP of lesson notes: GET, PUT and DELETE /notes/<lesson id>.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { OkAnswer } from '../../../wire';
import type { NoteAnswer } from '../../../wire/lessons';
import { courseOf, type Content, type CourseContent } from '../content';
import { HttpError } from '../http/errors';
import { sessionOf, type Guards } from '../http/guards';
import { z } from '../lib/deps';
import type { NoteService } from './service';

/** The note field's own limit; both count UTF-16 code units, as the browser's maxlength does. */
export const MAX_NOTE_LENGTH = 10_000;

export const TEXT = {
  lessonId: 'The lesson id is not valid.',
  lessonNotFound: 'Lesson not found.',
  body: 'The note must be a text.',
  tooLong: `The note is too long: at most ${MAX_NOTE_LENGTH.toLocaleString('en-US')} characters.`,
} as const;

const lessonParam = z.object({ lessonId: z.string().min(1, TEXT.lessonId).max(200, TEXT.lessonId) });
const noteBody = z.object({ body: z.string({ error: TEXT.body }) }, { error: TEXT.body });

export function registerNoteRoutes(app: FastifyInstance, deps: { content: Content; guards: Guards; notes: NoteService }): void {
  const { content, guards, notes } = deps;
  const gated = { preHandler: guards.requireVerifiedUser };

  /** The course and lesson the request names; a lesson the course does not have is refused. */
  function target(request: FastifyRequest): { course: CourseContent; lessonId: string; userId: number } {
    const course = courseOf(content, request);
    const { lessonId } = lessonParam.parse(request.params);
    if (!course.compiled.lessonsById.has(lessonId)) throw new HttpError(404, TEXT.lessonNotFound);
    return { course, lessonId, userId: sessionOf(request).user.id };
  }

  app.get('/api/notes/:lessonId', gated, async (request): Promise<NoteAnswer> => {
    const { course, lessonId, userId } = target(request);
    return { note: await notes.get(userId, course.id, lessonId) };
  });

  app.put('/api/notes/:lessonId', gated, async (request): Promise<NoteAnswer> => {
    const { course, lessonId, userId } = target(request);
    const { body } = noteBody.parse(request.body ?? {});
    if (body.length > MAX_NOTE_LENGTH) throw new HttpError(413, TEXT.tooLong);
    return { note: await notes.save(userId, course.id, lessonId, body) };
  });

  app.delete('/api/notes/:lessonId', gated, async (request): Promise<OkAnswer> => {
    const { course, lessonId, userId } = target(request);
    await notes.remove(userId, course.id, lessonId);
    return { ok: true };
  });
}
