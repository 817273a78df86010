// Lesson notes: one text per learner, course and lesson.
import { z } from 'zod';
import { textUpTo } from './common';
import { MAX_NOTE_LENGTH } from './limits';

/**
 * The fixed locale makes the limit read "10,000" whatever the host's own locale is.
 */
export const NOTE_TEXT = {
  body: 'The note must be a text.',
  tooLong: `The note is too long: at most ${MAX_NOTE_LENGTH.toLocaleString('en-US')} characters.`,
} as const;

export const lessonNote = z.object({ body: z.string(), updated_at: z.string() });
export type LessonNote = z.infer<typeof lessonNote>;

/**
 * A request that is not an object gets the same text as a body of the wrong type.
 */
export const noteRequest = z.object({ body: textUpTo(MAX_NOTE_LENGTH, NOTE_TEXT.body, NOTE_TEXT.tooLong) }, { error: NOTE_TEXT.body });
export type NoteRequest = z.input<typeof noteRequest>;

/**
 * `note` must be present even when its value is null; leaving the key out is refused.
 */
export const noteResponse = z.object({ note: lessonNote.nullable() });
export type NoteResponse = z.infer<typeof noteResponse>;
