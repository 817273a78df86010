// Favorite lessons: a set of lesson ids per learner and course, in the order they were added.
import { z } from 'zod';

export const favoriteEntry = z.object({ lesson_id: z.string(), created_at: z.string() });
export type FavoriteEntry = z.infer<typeof favoriteEntry>;

export const favoritesResponse = z.object({ favorites: z.array(favoriteEntry) });
export type FavoritesResponse = z.infer<typeof favoritesResponse>;
