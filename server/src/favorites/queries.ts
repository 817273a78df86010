// Storage of favorite lessons: a set of lesson ids per learner and course.
import { sql, type Kysely } from 'kysely';
import type { DB } from '../db/schema';

export function listFavorites(db: Kysely<DB>, userId: number, courseId: string): Promise<{ lesson_id: string; created_at: string }[]> {
  return (
    db
      .selectFrom('favorites')
      .select(['lesson_id', 'created_at'])
      .where('user_id', '=', userId)
      .where('course_id', '=', courseId)
      // In the order they were added; rowid breaks ties within one millisecond.
      .orderBy('created_at')
      .orderBy(sql`rowid`)
      .execute()
  );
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
