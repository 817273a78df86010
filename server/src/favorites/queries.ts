// Storage of favorite lessons: a set of lesson ids per learner and course.
import { sql, type Kysely } from 'kysely';
import type { Engine } from '../db/sql';
import type { DB } from '../db/schema';

// Two favorites added within one millisecond are told apart by the order the rows were written: SQLite's rowid,
// or the number PostgreSQL gives each row (it has no rowid).
const WRITE_ORDER = { sqlite: sql`rowid`, postgres: sql`added_seq` };

export function listFavorites(
  db: Kysely<DB>,
  engine: Engine,
  userId: number,
  courseId: string,
): Promise<{ lesson_id: string; created_at: string }[]> {
  return db
    .selectFrom('favorites')
    .select(['lesson_id', 'created_at'])
    .where('user_id', '=', userId)
    .where('course_id', '=', courseId)
    .orderBy('created_at')
    .orderBy(WRITE_ORDER[engine])
    .execute();
}

export async function addFavorite(db: Kysely<DB>, userId: number, courseId: string, lessonId: string, now: string): Promise<void> {
  await db
    .insertInto('favorites')
    .values({ user_id: userId, course_id: courseId, lesson_id: lessonId, created_at: now })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

export async function removeFavorite(db: Kysely<DB>, userId: number, courseId: string, lessonId: string): Promise<void> {
  await db
    .deleteFrom('favorites')
    .where('user_id', '=', userId)
    .where('course_id', '=', courseId)
    .where('lesson_id', '=', lessonId)
    .execute();
}
