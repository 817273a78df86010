// The learner's own backup file: the export's envelope and the import's answer. The rows' layout is the
// service's (one section per learner table); the client saves the file and sends it back unchanged.
import { z } from 'zod';
import { IMPORT_MAX_BYTES, IMPORT_MAX_ROWS } from './limits';

export const BACKUP_FORMAT = 'zorvani-backup';
export const BACKUP_VERSION = 1;

export const DATA_TEXT = {
  notBackup: 'This file is not a backup of this app.',
  newerVersion: 'This backup was made by a newer version of the app and cannot be restored here.',
  tooLarge: `The backup file is too large: at most ${IMPORT_MAX_BYTES / (1024 * 1024)} MB.`,
  section: 'The backup file is damaged: a section is not a list of records.',
  tooManyRows: 'The backup file holds more records than any account can have.',
} as const;

/**
 * The backup file as the import reads it: the envelope is checked here, each record against its kind's schema
 * by the service, so one bad record is skipped (and named in `errors`) rather than refusing the whole file.
 */
export const importRequest = z.object(
  {
    format: z.literal(BACKUP_FORMAT, { error: DATA_TEXT.notBackup }),
    version: z
      .number({ error: DATA_TEXT.notBackup })
      .int({ error: DATA_TEXT.notBackup })
      .min(1, { error: DATA_TEXT.notBackup })
      .max(BACKUP_VERSION, { error: DATA_TEXT.newerVersion }),
    exported_at: z.string({ error: DATA_TEXT.notBackup }).max(40, { error: DATA_TEXT.notBackup }),
    profile: z.record(z.string(), z.unknown(), { error: DATA_TEXT.notBackup }).optional(),
    data: z.record(z.string(), z.array(z.unknown(), { error: DATA_TEXT.section }).max(IMPORT_MAX_ROWS, { error: DATA_TEXT.tooManyRows }), {
      error: DATA_TEXT.notBackup,
    }),
  },
  { error: DATA_TEXT.notBackup },
);
export type ImportRequest = z.input<typeof importRequest>;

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
