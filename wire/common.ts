// Shapes every area shares: the failure body, the plain acknowledgement, and the course every content request names.
import { z } from 'zod';

export const errorResponse = z.object({ error: z.string() });
export type ErrorResponse = z.infer<typeof errorResponse>;

export const okResponse = z.object({ ok: z.literal(true) });
export type OkResponse = z.infer<typeof okResponse>;

/** GET /api/health: the service is up. */
/** @alias */
export const healthResponse = okResponse;
export type HealthResponse = z.infer<typeof healthResponse>;

export const COURSE_TEXT = {
  missing: 'No course was chosen. Please choose a course and try again.',
} as const;

/** The `course` query parameter of every content route. */
export const courseQuery = z.object({ course: z.string({ error: COURSE_TEXT.missing }) });
export type CourseQuery = z.infer<typeof courseQuery>;

/**
 * A text of `min` to `max` UTF-16 units, as the browser's maxlength counts (zod's own min and max count code
 * points); the bounds show in the JSON schema.
 */
export function textOfUnits(min: number, max: number, error: string) {
  return z
    .string({ error })
    .refine((text) => text.length >= min && text.length <= max, { error })
    .meta({ minLength: min, maxLength: max });
}

/**
 * A text over `limit` UTF-16 units is refused with 413 (the request is too large) rather than 400; the limit
 * shows in the JSON schema as maxLength.
 */
export function textUpTo(limit: number, typeError: string, tooLong: string) {
  return z
    .string({ error: typeError })
    .refine((text) => text.length <= limit, { error: tooLong, params: { status: 413 } })
    .meta({ maxLength: limit });
}
