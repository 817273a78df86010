/*
 * Lists the database snapshots and lets an administrator create, restore or delete one. An effect
 * loads the first listing; after that, `create` and `confirm` carry out the change and then call
 * `refresh`, so the rows come from the service again instead of being patched locally. A pending
 * filename both opens the matching dialog and tells `confirm` what to act on. Creating and
 * restoring or deleting have separate busy guards, while failures of all these actions share one
 * message on the card.
 */
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { createBackup, deleteBackup, listBackups, restoreBackup, type BackupRecord } from '../api/account';
import { ApiError, errorText } from '../api/client';
import { t } from '../i18n';
import { Dialog } from '../ui/Dialog';
import { formatCreatedAt, formatSize } from './format';
import { busyGuard, useAlive } from './useAlive';

/** An action's failure text: the service's own, else a fixed one naming the status or the cause. */
function actionFailure(err: unknown, action: 'Create' | 'Restore' | 'Delete'): string {
  // A reply without usable text still names its status: a restore refused with 503 reads "Restore
  // failed: HTTP 503".
  if (err instanceof ApiError) return errorText(err) ?? `${action} failed: HTTP ${err.status}`;
  // Failures that are not service replies, such as a lost connection, show their own message; an
  // empty one falls through to the fixed text.
  if (err instanceof Error && err.message) return err.message;
  return `${action} failed for an unknown reason.`;
}

/**
 * The administrator's database snapshots. Drawn only once the service has answered the first listing: it
 * refuses learners who are not administrators, and they see nothing of it.
 */
export function AdminBackupsCard() {
  const alive = useAlive();
  // Kept apart from `backups` because an empty list is a valid answer: the card then appears with
  // its "no backups" note. Nothing sets this back to false, so a later failed refresh leaves the
  // card in place.
  const [listAvailable, setListAvailable] = useState(false);
  const [backups, setBackups] = useState<BackupRecord[]>([]);
  const [adminError, setAdminError] = useState<string | null>(null);
  const [listing, setListing] = useState(false);
  const [creating, setCreating] = useState(false);
  const [busy, setBusy] = useState(false);
  // Handlers read the refs because a state value stays what it was when the render began; a second
  // click before the next render would still see `false` there.
  const creatingRef = useRef(false);
  const busyRef = useRef(false);
  const createGuard = busyGuard(creatingRef, setCreating);
  const busyFlag = busyGuard(busyRef, setBusy);
  // Filename of the snapshot awaiting confirmation; null means that dialog is closed.
  const [pendingRestore, setPendingRestore] = useState<string | null>(null);
  const [pendingDelete, setPendingDelete] = useState<string | null>(null);
  const uid = useId();

  useEffect(() => {
    const controller = new AbortController();
    // A failed first listing is swallowed on purpose of the flow: `listAvailable` stays false and
    // the card remains absent, with no message. The rejection caused by the abort on unmount ends
    // here too.
    listBackups(controller.signal).then(
      (list) => {
        setBackups(list);
        setListAvailable(true);
      },
      () => undefined,
    );
    return () => controller.abort();
  }, []);

  // Handles its own failure and does not reject. A listing that fails after a successful create or
  // restore is therefore reported as a listing problem and does not reach the caller's catch,
  // which would call the action itself failed.
  const refresh = async () => {
    setListing(true);
    try {
      const list = await listBackups();
      if (alive.current) setBackups(list);
    } catch (err) {
      console.error('List backups failed:', err);
      // The rows are left untouched here, so the last known list stays on screen beside the
      // message.
      if (alive.current) setAdminError(err instanceof Error && err.message ? err.message : 'List failed');
    } finally {
      if (alive.current) setListing(false);
    }
  };

  const create = async () => {
    if (!createGuard.start()) return;
    setAdminError(null);
    try {
      await createBackup();
      if (alive.current) await refresh();
    } catch (err) {
      console.error('Create backup failed:', err);
      if (alive.current) setAdminError(actionFailure(err, 'Create'));
    }
    // Released after the refresh as well, so the create button stays busy until the new snapshot
    // has had its chance to appear in the list.
    if (alive.current) createGuard.finish();
  };

  const confirm = async (kind: 'Restore' | 'Delete') => {
    // Taken before the first await, so the request keeps the name that was confirmed.
    const filename = kind === 'Restore' ? pendingRestore : pendingDelete;
    if (filename === null || busyRef.current) return;
    busyFlag.start();
    setAdminError(null);
    try {
      await (kind === 'Restore' ? restoreBackup(filename) : deleteBackup(filename));
      if (alive.current) await refresh();
    } catch (err) {
      console.error(kind === 'Restore' ? 'Restore failed:' : 'Delete backup failed:', err);
      if (alive.current) setAdminError(actionFailure(err, kind));
    }
    // Success and failure both come through here and close the dialog. That is why a failure is
    // written to the card's alert: text inside the dialog would vanish with it.
    if (!alive.current) return;
    busyFlag.finish();
    if (kind === 'Restore') setPendingRestore(null);
    else setPendingDelete(null);
  };

  // Has to stay below the hooks. They must run in the same order on every render, and returning
  // above one of them would change their number once the listing arrives.
  if (!listAvailable) return null;

  const confirmation = (kind: 'Restore' | 'Delete') => {
    const restoring = kind === 'Restore';
    const cancel = () => {
      // Closing is refused while the request runs, because it could not be called back and its
      // outcome would arrive with no dialog to close.
      if (busyRef.current) return;
      if (restoring) setPendingRestore(null);
      else setPendingDelete(null);
    };
    return (
      <Dialog
        role="alertdialog"
        title={t(restoring ? 'account.restore_confirm_title' : 'account.delete_confirm_title')}
        onClose={cancel}
        closeRefused={busy}
        closeButton={false}
      >
        <div class="dialog-form">
          <p>{t(restoring ? 'account.restore_confirm_text' : 'account.delete_confirm_text')}</p>
          {restoring && <p class="account-note">{t('account.restore_take_fresh')}</p>}
          <div class="dialog-buttons">
            <button type="button" class="btn btn-danger" disabled={busy} aria-busy={busy} onClick={() => void confirm(kind)}>
              {busy && <span class="spinner" aria-hidden="true" />}
              {t(busy ? 'common.loading' : restoring ? 'account.yes_restore' : 'account.yes_delete')}
            </button>
            <button type="button" class="btn" disabled={busy} onClick={cancel}>
              {t('actions.cancel')}
            </button>
          </div>
        </div>
      </Dialog>
    );
  };

  return (
    <section class="card account-card" aria-labelledby={`${uid}-h`}>
      <h2 id={`${uid}-h`}>{t('account.admin_section')}</h2>
      <p class="account-desc">{t('account.admin_desc')}</p>
      <div class="account-actions">
        <button type="button" class="btn btn-primary" disabled={creating} aria-busy={creating} onClick={() => void create()}>
          {creating && <span class="spinner" aria-hidden="true" />}
          {t(creating ? 'common.loading' : 'account.create_backup')}
        </button>
        <button type="button" class="btn" disabled={listing} aria-busy={listing} onClick={() => void refresh()}>
          {t(listing ? 'common.loading' : 'account.refresh_list')}
        </button>
      </div>
      {adminError && (
        <div class="alert-error account-alert" role="alert">
          {adminError}
        </div>
      )}
      {backups.length === 0 ? (
        <p class="account-note">{t('account.no_backups')}</p>
      ) : (
        <ul class="backup-list">
          {backups.map((b, i) => (
            <li key={b.filename} class="backup-row">
              <div class="backup-info">
                <span class="backup-name" id={`${uid}-b${i}`}>
                  {b.filename}
                </span>
                <span class="backup-detail">
                  {formatSize(b.sizeBytes)}
                  {' · '}
                  {formatCreatedAt(b.createdAt)}
                </span>
              </div>
              <div class="backup-buttons">
                <button
                  type="button"
                  class="btn"
                  disabled={busy}
                  aria-describedby={`${uid}-b${i}`}
                  onClick={() => setPendingRestore(b.filename)}
                >
                  {t('account.restore')}
                </button>
                <button
                  type="button"
                  class="btn btn-danger"
                  disabled={busy}
                  aria-describedby={`${uid}-b${i}`}
                  onClick={() => setPendingDelete(b.filename)}
                >
                  {t('account.delete_backup')}
                </button>
              </div>
            </li>
          ))}
        </ul>
      )}
      {pendingRestore !== null && confirmation('Restore')}
      {pendingDelete !== null && confirmation('Delete')}
    </section>
  );
}
