// Favorite rules: adding and removing are idempotent; the list holds only lessons the course has now (a
// favorite of a lesson that left the content stays stored and is listed again when the lesson returns).
import type { FavoriteEntry } from '@wire/favorites';
import type { CourseContent } from '../content';
import type { Database } from '../db';
import * as q from './queries';

export class FavoriteService {
  constructor(private readonly database: Pick<Database, 'db' | 'engine'>) {}

  async list(userId: number, course: CourseContent): Promise<FavoriteEntry[]> {
    const rows = await q.listFavorites(this.database.db, this.database.engine, userId, course.id);
    return rows.filter((row) => course.compiled.lessonsById.has(row.lesson_id));
  }

  add(userId: number, course: CourseContent, lessonId: string): Promise<void> {
    return q.addFavorite(this.database.db, userId, course.id, lessonId, new Date().toISOString());
  }

  remove(userId: number, course: CourseContent, lessonId: string): Promise<void> {
    return q.removeFavorite(this.database.db, userId, course.id, lessonId);
  }
}
