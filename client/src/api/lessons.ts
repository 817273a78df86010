// Course-service requests about lessons: documents, progress, notes, favorites and exercise answers. Lesson and exercise ids go into paths as they stand
// (they are plain); the ids in note and favorite paths are percent-encoded.
import type { AnswerFeedback, AnswerRequest } from '@wire/exercises';
import type { FavoritesResponse } from '@wire/favorites';
import type { LessonDocument, LessonResponse, LessonsResponse, LessonSummary } from '@wire/lessons';
import type { LessonNote, NoteResponse } from '@wire/notes';
import type { ProgressPostRequest } from '@wire/progress';
import { apiDelete, apiGet, apiPost, apiPut } from './client';

/** Sends one answer (or skip) and gives the service's verdict. */
export async function submitAnswer(exerciseId: string, request: AnswerRequest): Promise<AnswerFeedback> {
  const body = await apiPost<Partial<AnswerFeedback> | null>(`/exercises/${exerciseId}/answer`, request);
  const feedback: AnswerFeedback = { correct: body?.correct === true };
  if (typeof body?.explanation === 'string') feedback.explanation = body.explanation;
  return feedback;
}

export async function getLesson(lessonId: string, signal?: AbortSignal): Promise<LessonDocument> {
  const answer = await apiGet<LessonResponse>(`/lessons/${lessonId}`, signal);
  return answer.lesson;
}

/** Every lesson of the active course in the lesson view's order, phase then order (previous and next follow it). */
export async function listCourseLessons(signal?: AbortSignal): Promise<LessonSummary[]> {
  const answer = await apiGet<LessonsResponse>('/lessons', signal);
  const lessons = Array.isArray(answer?.lessons) ? [...answer.lessons] : [];
  return lessons.sort((a, b) => a.phase - b.phase || a.order - b.order);
}

export async function markLessonComplete(lessonId: string): Promise<void> {
  const body: ProgressPostRequest = { lesson_id: lessonId, status: 'completed' };
  await apiPost('/progress', body);
}

/** The lesson ids of the learner's favorites. */
export async function listFavorites(signal?: AbortSignal): Promise<string[]> {
  const answer = await apiGet<FavoritesResponse>('/favorites', signal);
  return Array.isArray(answer?.favorites) ? answer.favorites.map((f) => f.lesson_id) : [];
}

export async function addFavorite(lessonId: string): Promise<void> {
  await apiPost(`/favorites/${encodeURIComponent(lessonId)}`, {});
}

export async function removeFavorite(lessonId: string): Promise<void> {
  await apiDelete(`/favorites/${encodeURIComponent(lessonId)}`, {});
}

/** The learner's note on a lesson, or null when there is none. */
export async function getNote(lessonId: string, signal?: AbortSignal): Promise<LessonNote | null> {
  const answer = await apiGet<NoteResponse>(`/notes/${encodeURIComponent(lessonId)}`, signal);
  return answer?.note ?? null;
}

export async function saveNote(lessonId: string, body: string): Promise<void> {
  await apiPut(`/notes/${encodeURIComponent(lessonId)}`, { body });
}

export async function deleteNote(lessonId: string): Promise<void> {
  await apiDelete(`/notes/${encodeURIComponent(lessonId)}`);
}
