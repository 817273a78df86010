import { useId, useRef, useState } from 'preact/hooks';
import { exportData } from '../api/account';
import { t } from '../i18n';
import { ImportDialog, useImport } from './ImportDialog';
import { busyGuard, useAlive } from './useAlive';

/** Offers the data as a download under `name`; the temporary copy is released once the download has started. */
function saveFile(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

const BACKUP_ITEMS = [
  'account.backup_item_profile',
  'account.backup_item_progress',
  'account.backup_item_srs',
  'account.backup_item_activity',
  'account.backup_item_sessions',
];

/** "Your data": download the learner's backup file, or restore from one. */
export function DataCard() {
  const alive = useAlive();
  const [exporting, setExporting] = useState(false);
  const exportingRef = useRef(false);
  const exportBusy = busyGuard(exportingRef, setExporting);
  const [exportError, setExportError] = useState<string | null>(null);
  const importer = useImport();
  const uid = useId();

  const download = async () => {
    if (!exportBusy.start()) return;
    setExportError(null);
    try {
      const { blob, fileName } = await exportData();
      saveFile(blob, fileName);
    } catch (err) {
      console.error('Export failed:', err);
      const message = err instanceof Error && err.message ? err.message : t('account.export_failed');
      if (alive.current) setExportError(message);
    } finally {
      if (alive.current) exportBusy.finish();
    }
  };

  return (
    <section class="card account-card" aria-labelledby={`${uid}-h`}>
      <h2 id={`${uid}-h`}>{t('account.data_section')}</h2>
      <p class="account-desc">{t('account.data_desc')}</p>
      <div class="account-actions">
        <button type="button" class="btn btn-primary" disabled={exporting} aria-busy={exporting} onClick={() => void download()}>
          {exporting && <span class="spinner" aria-hidden="true" />}
          {t(exporting ? 'account.preparing_download' : 'account.download_backup')}
        </button>
        <button type="button" class="btn" disabled={exporting} onClick={importer.open}>
          {t('account.restore_backup')}
        </button>
      </div>
      {exporting && (
        <p class="visually-hidden" role="status">
          {t('account.preparing_download')}
        </p>
      )}
      {exportError && (
        <div class="alert-error account-alert" role="alert">
          {exportError}
        </div>
      )}
      <details class="account-included">
        <summary>{t('account.whats_included')}</summary>
        <ul>
          {BACKUP_ITEMS.map((key) => (
            <li key={key}>{t(key)}</li>
          ))}
        </ul>
        <p>{t('account.backup_no_password')}</p>
      </details>
      {importer.isOpen && <ImportDialog importer={importer} />}
    </section>
  );
}
