// Favorite rules: adding and removing are idempotent; the list holds only lessons the course has now (a
// favorite of a lesson that left the content stays stored and is listed again when the lesson returns).
import type { Kysely } from 'kysely';
import type { FavoriteEntry } from '@wire/favorites';
import type { CourseContent } from '../content';
import type { DB } from '../db/schema';
import * as q from './queries';

export class FavoriteService {
  constructor(private readonly db: Kysely<DB>) {}

  async list(userId: number, course: CourseContent): Promise<FavoriteEntry[]> {
    const rows = await q.listFavorites(this.db, userId, course.id);
    return rows.filter((row) => course.compiled.lessonsById.has(row.lesson_id));
  }

  add(userId: number, course: CourseContent, lessonId: string): Promise<void> {
    return q.addFavorite(this.db, userId, course.id, lessonId, new Date().toISOString());
  }

  remove(userId: number, course: CourseContent, lessonId: string): Promise<void> {
    return q.removeFavorite(this.db, userId, course.id, lessonId);
  }
}
