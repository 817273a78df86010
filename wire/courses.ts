// The course list: every course the service teaches, from its metadata file.
import { z } from 'zod';

export const course = z.object({
  id: z.string(),
  title: z.string(),
  title_native: z.string().optional(),
  source_lang: z.string(),
  target_lang: z.string(),
});
export type Course = z.infer<typeof course>;
export type CourseId = Course['id'];

export const coursesResponse = z.object({ courses: z.array(course) });
export type CoursesResponse = z.infer<typeof coursesResponse>;
