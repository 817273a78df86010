// Course-service requests of the account page: progress reset, password change, account deletion, the learner's
// own backup file, and the administrator's database snapshots.
import type { BackupRecord, BackupsResponse, RestoreRequest } from '@wire/admin';
import type { ChangePasswordRequest, DeleteAccountRequest } from '@wire/auth';
import type { ImportResponse, ImportStats } from '@wire/data';
import { apiDelete, apiGet, apiPost } from './client';

export type { BackupRecord, ImportStats };

/** Clears the active course's progress. */
export async function resetProgress(): Promise<void> {
  await apiDelete('/progress');
}

/** Every other session of the account is signed out by the service. */
export async function changePassword(current_password: string, new_password: string): Promise<void> {
  const body: ChangePasswordRequest = { current_password, new_password };
  await apiPost('/auth/change-password', body);
}

/** Removes the account and all its data; the service ends every session, this one included. */
export async function deleteAccount(username: string, password: string): Promise<void> {
  const body: DeleteAccountRequest = { username, password };
  await apiPost('/auth/delete-account', body);
}

/** The name a download is saved under: the export's `Content-Disposition`, or the fixed default. */
const DEFAULT_BACKUP_NAME = 'velisko-backup.json';

export function backupFileName(disposition: string | null): string {
  const name = disposition?.match(/filename="?([^";]+)"?/)?.[1];
  return name ?? DEFAULT_BACKUP_NAME;
}

/** A refused export carries the service's text, or says which status it got. */
class ExportFailed extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ExportFailed';
  }
}

/**
 * The learner's backup file. Sent directly rather than through the request operations: the full path with no
 * course parameter and no time-out, since a large account may take long to gather.
 */
export async function exportData(): Promise<{ blob: Blob; fileName: string }> {
  const res = await fetch('/api/data/export', {
    credentials: 'same-origin',
    headers: { 'X-Requested-With': 'XMLHttpRequest' },
  });
  if (!res.ok) {
    let text: string | undefined;
    try {
      const body = (await res.json()) as { error?: unknown } | null;
      if (body && typeof body.error === 'string') text = body.error;
    } catch {
      /* not JSON: the status says enough */
    }
    throw new ExportFailed(text ?? `Export failed: ${res.status}`);
  }
  const blob = await res.blob();
  return { blob, fileName: backupFileName(res.headers.get('Content-Disposition')) };
}

/** Sends a parsed backup document as it came; the service checks it. */
export async function importData(document: unknown): Promise<ImportStats> {
  const answer = await apiPost<ImportResponse>('/data/import', document);
  return answer.stats;
}

export async function listBackups(signal?: AbortSignal): Promise<BackupRecord[]> {
  const answer = await apiGet<BackupsResponse>('/admin/backups', signal);
  return Array.isArray(answer?.backups) ? answer.backups : [];
}

export async function createBackup(): Promise<void> {
  await apiPost('/admin/backup', {});
}

export async function restoreBackup(filename: string): Promise<void> {
  const body: RestoreRequest = { filename };
  await apiPost('/admin/restore', body);
}

export async function deleteBackup(filename: string): Promise<void> {
  await apiDelete(`/admin/backups/${encodeURIComponent(filename)}`);
}
