// The course map's three reads: the course's phases and lessons and the learner's progress.
import type { LessonsResponse, PhasesResponse } from '@wire/lessons';
import type { ProgressResponse } from '@wire/progress';
import { getLessons, getPhases, getProgress } from './progress';

export type CourseMapAnswers = [PhasesResponse, LessonsResponse, ProgressResponse];

export function fetchCourseMap(signal?: AbortSignal): Promise<CourseMapAnswers> {
  return Promise.all([getPhases(signal), getLessons(signal), getProgress(signal)]);
}
