// HTTP of lesson notes: GET, PUT and DELETE /notes/<lesson id>.
import type { FastifyInstance } from 'fastify';
import type { OkResponse } from '../../../wire';
import type { NoteResponse } from '../../../wire/lessons';
import { lessonTarget, LESSON_TEXT, type Content } from '../content';
import { HttpError } from '../http/errors';
import type { Guards } from '../http/guards';
import { z } from '../lib/deps';
import type { NoteService } from './service';

/** The note field's own limit; both count UTF-16 code units, as the browser's maxlength does. */
export const MAX_NOTE_LENGTH = 10_000;

export const TEXT = {
  ...LESSON_TEXT,
  body: 'The note must be a text.',
  tooLong: `The note is too long: at most ${MAX_NOTE_LENGTH.toLocaleString('en-US')} characters.`,
} as const;

const noteBody = z.object({ body: z.string({ error: TEXT.body }) }, { error: TEXT.body });

export function registerNoteRoutes(app: FastifyInstance, deps: { content: Content; guards: Guards; notes: NoteService }): void {
  const { content, guards, notes } = deps;
  const gated = { preHandler: guards.requireVerifiedUser };

  app.get('/api/notes/:lessonId', gated, async (request): Promise<NoteResponse> => {
    const { course, lessonId, userId } = lessonTarget(content, request);
    return { note: await notes.get(userId, course.id, lessonId) };
  });

  app.put('/api/notes/:lessonId', gated, async (request): Promise<NoteResponse> => {
    const { course, lessonId, userId } = lessonTarget(content, request);
    const { body } = noteBody.parse(request.body ?? {});
    if (body.length > MAX_NOTE_LENGTH) throw new HttpError(413, TEXT.tooLong);
    return { note: await notes.save(userId, course.id, lessonId, body) };
  });

  app.delete('/api/notes/:lessonId', gated, async (request): Promise<OkResponse> => {
    const { course, lessonId, userId } = lessonTarget(content, request);
    await notes.remove(userId, course.id, lessonId);
    return { ok: true };
  });
}
