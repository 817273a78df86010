// The learner's own backup file: the export's envelope and the import's answer. The rows' layout is the
// service's (one section per learner table); the client saves the file and sends it back unchanged.
import { z } from 'zod';
import { IMPORT_MAX_BYTES } from './limits';

export const BACKUP_FORMAT = 'zorvani-backup';
export const BACKUP_VERSION = 1;

export const DATA_TEXT = {
  notBackup: 'This file is not a backup of this app.',
  newerVersion: 'This backup was made by a newer version of the app and cannot be restored here.',
  tooLarge: `The backup file is too large: at most ${IMPORT_MAX_BYTES / (1024 * 1024)} MB.`,
  section: 'The backup file is damaged: a section is not a list of records.',
  tooManyRows: 'The backup file holds more records than any account can have.',
} as const;

/** What the import restored: the three counts the account page shows, and one count per kind of record. */
export const importStats = z.object({
  progress: z.number().int(),
  srsCards: z.number().int(),
  activity: z.number().int(),
  /** One text per record that was skipped, naming the record and why. */
  errors: z.array(z.string()),
  /** Records restored, by kind (the backup file's section names: `lesson_progress`, `lesson_notes`, …). */
  counts: z.record(z.string(), z.number().int()),
});
export type ImportStats = z.infer<typeof importStats>;

export const importResponse = z.object({ stats: importStats });
export type ImportResponse = z.infer<typeof importResponse>;
