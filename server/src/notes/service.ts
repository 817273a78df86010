// Note rules: a note belongs to a learner, a course and a lesson of that course. An empty text is a note with
// an empty body (the learner cleared the field), not a deletion; only DELETE removes a note.
import type { Kysely } from 'kysely';
import type { CompiledLesson } from '@course/core/types';
import type { LessonNote } from '@wire/notes';
import type { CourseContent } from '../content';
import type { DB } from '../db/schema';
import * as q from './queries';

export class NoteService {
  constructor(private readonly db: Kysely<DB>) {}

  async get(userId: number, course: CourseContent, lesson: CompiledLesson): Promise<LessonNote | null> {
    const row = await q.findNote(this.db, userId, course.id, lesson.summary.id);
    return row ? { body: row.body, updated_at: row.updated_at } : null;
  }

  async save(userId: number, course: CourseContent, lesson: CompiledLesson, body: string): Promise<LessonNote> {
    const now = new Date().toISOString();
    await q.saveNote(this.db, userId, course.id, lesson.summary.id, body, now);
    return { body, updated_at: now };
  }

  async remove(userId: number, course: CourseContent, lesson: CompiledLesson): Promise<void> {
    await q.deleteNote(this.db, userId, course.id, lesson.summary.id);
  }
}
