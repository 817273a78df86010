// Storage of lesson notes: one per learner, course and lesson.
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema';

export interface NoteRow {
  body: string;
  updated_at: string;
}

export function findNote(db: Kysely<DB>, userId: number, courseId: string, lessonId: string): Promise<NoteRow | undefined> {
  return db
    .selectFrom('lesson_notes')
    .select(['body', 'updated_at'])
    .where('user_id', '=', userId)
    .where('course_id', '=', courseId)
    .where('lesson_id', '=', lessonId)
    .executeTakeFirst();
}

export async function saveNote(
  db: Kysely<DB>,
  userId: number,
  courseId: string,
  lessonId: string,
  body: string,
  now: string,
): Promise<void> {
  await db
    .insertInto('lesson_notes')
    .values({ user_id: userId, course_id: courseId, lesson_id: lessonId, body, created_at: now, updated_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'course_id', 'lesson_id']).doUpdateSet({ body, updated_at: now }))
    .execute();
}

export async function deleteNote(db: Kysely<DB>, userId: number, courseId: string, lessonId: string): Promise<void> {
  await db
    .deleteFrom('lesson_notes')
    .where('user_id', '=', userId)
    .where('course_id', '=', courseId)
    .where('lesson_id', '=', lessonId)
    .execute();
}
