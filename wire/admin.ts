// The administrator's database backups: the snapshot records, the restore request and the refusal texts.
import { z } from 'zod';

export const ADMIN_TEXT = {
  forbidden: 'Only administrators can manage the database backups.',
  filename: 'That is not the name of a backup.',
  notFound: 'There is no backup with that name.',
  corrupt: 'That backup file is damaged and cannot be restored.',
  foreign: 'That file is not a backup of this service, or it was made by a newer version.',
  busy: 'Another backup or restore is running. Please try again in a moment.',
  failed: 'The backup could not be written. Please check the server’s disk.',
} as const;

/**
 * The only names the service gives its snapshots, e.g. zorvani-2026-12-24T20-15-03Z.sqlite (-2, -3… when taken in
 * the same second); a snapshot of a PostgreSQL database is a pg_dump archive, ….dump.
 */
export const BACKUP_FILENAME_PATTERN = /^zorvani-\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}Z(?:-[1-9]\d{0,2})?\.(?:sqlite|dump)$/;

const filename = z.string({ error: ADMIN_TEXT.filename }).regex(BACKUP_FILENAME_PATTERN, ADMIN_TEXT.filename);

export const backupRecord = z.object({
  filename: z.string(),
  sizeBytes: z.number().int(),
  /** ISO-8601 UTC. */
  createdAt: z.string(),
});
export type BackupRecord = z.infer<typeof backupRecord>;

/** Newest first. */
export const backupsResponse = z.object({ backups: z.array(backupRecord) });
export type BackupsResponse = z.infer<typeof backupsResponse>;

export const createBackupRequest = z.object({}).optional();
export type CreateBackupRequest = z.input<typeof createBackupRequest>;

export const createBackupResponse = z.object({ backup: backupRecord });
export type CreateBackupResponse = z.infer<typeof createBackupResponse>;

export const restoreRequest = z.object({ filename });
export type RestoreRequest = z.input<typeof restoreRequest>;

/** `safety`: the snapshot of the live database taken just before the restore. */
export const restoreResponse = z.object({ ok: z.literal(true), safety: backupRecord });
export type RestoreResponse = z.infer<typeof restoreResponse>;

export const backupParams = z.object({ filename });
export type BackupParams = z.infer<typeof backupParams>;
