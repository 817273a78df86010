// Public progress links. The token is opaque to the client; it only ever comes from the service's `url`.
import { z } from 'zod';
import { achievement } from './achievements';

export const SHARE_TEXT = {
  notFound: 'This share link does not exist or has expired.',
} as const;

/** POST /share/progress takes the empty object. */
export const shareRequest = z.object({});
export type ShareRequest = z.input<typeof shareRequest>;

export const shareLink = z.object({
  /** A path on this site whose fragment is #/share/<token>. */
  url: z.string(),
  /** ISO date-time after which the link no longer opens. */
  expires_at: z.string(),
});
export type ShareLink = z.infer<typeof shareLink>;

/** Any text: a malformed token is refused as unknown (404), not as a bad request. */
export const shareParams = z.object({ token: z.string() });
export type ShareParams = z.infer<typeof shareParams>;

export const sharedProgress = z.object({
  user: z.object({ name: z.string(), joined: z.string().optional() }).nullable(),
  /** Lessons completed, and lessons started (any lesson with progress, completed ones included). */
  progress: z.object({ completed: z.number().int().min(0), total: z.number().int().min(0) }),
  /** Days with study among the last 30, today included. */
  streak_days: z.number().int().min(0),
  /** The earned achievements only. */
  achievements: z.array(achievement),
});
export type SharedProgress = z.infer<typeof sharedProgress>;
