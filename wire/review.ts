// Review cards due now.
import { z } from 'zod';

export const dueCountResponse = z.object({ count: z.number().int() });
export type DueCountResponse = z.infer<typeof dueCountResponse>;
