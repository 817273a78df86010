/*
 * Offers two irreversible actions, resetting progress and deleting the account, each behind a
 * dialog that demands the username. `DangerZone` owns the open, running and error state and passes
 * it down; the dialogs hold just what is typed and hand it up on submit. There the text is checked
 * again, the guard is taken and the request sent. Success leaves this screen, by a reload or
 * through the parent, while failure keeps the dialog open for another try.
 */
import type { ComponentChildren, TargetedEvent } from 'preact';
import { useId, useRef, useState } from 'preact/hooks';
import { PASSWORD_MAX_LENGTH } from '@wire/limits';
import { deleteAccount, resetProgress } from '../api/account';
import { errorText } from '../api/client';
import { t } from '../i18n';
import { Dialog } from '../ui/Dialog';
import { busyGuard, useAlive } from './useAlive';

/** Starts the client afresh, so every screen loads its data anew. */
function reloadClient(): void {
  window.location.reload();
}

/**
 * What both dialogs receive from `DangerZone`, which keeps the state so that it can decide when a
 * dialog may close.
 */
interface ConfirmProps {
  name: string;
  /** While true nothing closes the dialog and its controls are disabled. */
  running: boolean;
  error: string | null;
  onCancel: () => void;
}

/**
 * The value lives in the surrounding dialog. Capitalisation, correction and completion are
 * switched off because the comparison is exact: a keyboard that turned "nino" into "Nino" would
 * keep the button disabled. The placeholder shows the name but does not count as input.
 */
function TypedNameField({
  name,
  value,
  running,
  onInput,
}: {
  name: string;
  value: string;
  running: boolean;
  onInput: (v: string) => void;
}) {
  const uid = useId();
  return (
    <div class="field">
      <label for={`${uid}-name`}>{t('account.type_to_confirm', { name })}</label>
      <input
        id={`${uid}-name`}
        type="text"
        class="input"
        autocomplete="off"
        autocapitalize="off"
        autocorrect="off"
        spellcheck={false}
        placeholder={name}
        value={value}
        disabled={running}
        onInput={(e: TargetedEvent<HTMLInputElement>) => onInput(e.currentTarget.value)}
      />
    </div>
  );
}

/**
 * Draws nothing for null and for an empty string, so no empty alert box appears.
 */
function ErrorBox({ error }: { error: string | null }) {
  return error ? (
    <div class="alert-error" role="alert">
      {error}
    </div>
  ) : null;
}

/** An alert dialog that goes ahead only once the username is typed exactly (and `ready` holds). */
function ConfirmByNameDialog({
  name,
  running,
  error,
  onCancel,
  title,
  text,
  confirmLabel,
  runningLabel,
  ready = true,
  onConfirm,
  children,
}: ConfirmProps & {
  title: string;
  text: string;
  confirmLabel: string;
  runningLabel: string;
  /**
   * A further condition beside the name. Reset leaves it at true; account deletion ties it to a
   * non-empty password.
   */
  ready?: boolean;
  /**
   * Receives the text as typed, so the owner can compare it with the name itself.
   */
  onConfirm: (typed: string) => void;
  children?: ComponentChildren;
}) {
  // Lives in the dialog, which is mounted only while open, so closing and reopening starts with an
  // empty field.
  const [typed, setTyped] = useState('');
  // Strict comparison without trimming or case folding: for "nino", neither "Nino" nor "nino "
  // matches.
  const matches = typed === name && ready;
  return (
    <Dialog role="alertdialog" title={title} onClose={onCancel} closeRefused={running} escape="page" closeButton={false}>
      <form
        class="dialog-form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a page, cutting off the
          // request.
          e.preventDefault();
          // `matches` is not consulted here; it governs the button. `confirmReset` and
          // `confirmDelete` repeat the check before anything is sent.
          onConfirm(typed);
        }}
      >
        <p>{text}</p>
        <TypedNameField name={name} value={typed} running={running} onInput={setTyped} />
        {children}
        <ErrorBox error={error} />
        <div class="dialog-buttons">
          <button type="submit" class="btn btn-danger" disabled={!matches || running} aria-busy={running}>
            {running && <span class="spinner" aria-hidden="true" />}
            {running ? runningLabel : confirmLabel}
          </button>
          <button type="button" class="btn" disabled={running} onClick={onCancel}>
            {t('actions.cancel')}
          </button>
        </div>
      </form>
    </Dialog>
  );
}

function ResetDialog(props: ConfirmProps & { onConfirm: (typed: string) => void }) {
  return (
    <ConfirmByNameDialog
      {...props}
      title={t('account.reset_confirm_title')}
      text={t('account.reset_confirm_text')}
      confirmLabel={t('account.reset_all')}
      runningLabel={t('account.resetting')}
    />
  );
}

/**
 * Takes `onConfirm` out of the passed-on props because the signatures differ: the inner dialog
 * reports the typed name alone, and the wrapper below adds the password held here.
 */
function DeleteAccountDialog({ onConfirm, ...props }: ConfirmProps & { onConfirm: (typed: string, password: string) => void }) {
  // Discarded when the dialog closes, but kept after a failed attempt, so a mistyped password can
  // be corrected without entering the username again.
  const [password, setPassword] = useState('');
  const uid = useId();
  return (
    <ConfirmByNameDialog
      {...props}
      title={t('account.delete_account_title')}
      text={t('account.delete_account_text')}
      confirmLabel={t('account.delete_account_confirm')}
      runningLabel={t('account.deleting_account')}
      ready={password !== ''}
      onConfirm={(typed) => onConfirm(typed, password)}
    >
      <div class="field">
        <label for={`${uid}-pw`}>{t('auth.password')}</label>
        <input
          id={`${uid}-pw`}
          type="password"
          class="input"
          autocomplete="current-password"
          maxLength={PASSWORD_MAX_LENGTH}
          value={password}
          disabled={props.running}
          onInput={(e: TargetedEvent<HTMLInputElement>) => setPassword(e.currentTarget.value)}
        />
      </div>
    </ConfirmByNameDialog>
  );
}

export interface DangerZoneProps {
  name: string;
  /** The account is gone: the shell returns to the sign-in screen. */
  onAccountDeleted: () => void;
}

/** Reset of the active course's progress, and deletion of the whole account. */
export function DangerZone({ name, onAccountDeleted }: DangerZoneProps) {
  const alive = useAlive();
  const uid = useId();

  const [resetOpen, setResetOpen] = useState(false);
  const [resetting, setResetting] = useState(false);
  // Read by the handlers in place of `resetting`, whose value is fixed for the render in which a
  // handler was created.
  const resettingRef = useRef(false);
  const resetGuard = busyGuard(resettingRef, setResetting);
  const [resetError, setResetError] = useState<string | null>(null);

  const [deleteOpen, setDeleteOpen] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const deletingRef = useRef(false);
  const deleteGuard = busyGuard(deletingRef, setDeleting);
  const [deleteError, setDeleteError] = useState<string | null>(null);

  // Clears the previous failure, so a reopened dialog does not start with an old message.
  const openReset = () => {
    if (resettingRef.current) return;
    setResetError(null);
    setResetOpen(true);
  };
  const closeReset = () => {
    // Holds the dialog open during the request, since its result, if a failure, is shown inside
    // it.
    if (resettingRef.current) return;
    setResetOpen(false);
  };
  const confirmReset = async (typed: string) => {
    // The order matters: `start` takes the guard, so it comes last. Were it called before the name
    // check, a mismatch would return with the guard held and block later attempts.
    if (typed !== name || !resetGuard.start()) return;
    setResetError(null);
    try {
      await resetProgress();
      // The guard is not released on this path, so the controls stay disabled until the reload
      // replaces the page.
      reloadClient();
    } catch (err) {
      console.error('Failed to reset progress:', err);
      if (!alive.current) return;
      // Prefers the service's own text and falls back to the translated one when there is none.
      setResetError(errorText(err) ?? t('account.reset_progress_failed'));
      // Releasing the guard re-enables the dialog, still open with the typed name in it, for a
      // retry.
      resetGuard.finish();
    }
  };

  const openDelete = () => {
    if (deletingRef.current) return;
    setDeleteError(null);
    setDeleteOpen(true);
  };
  const closeDelete = () => {
    if (deletingRef.current) return;
    setDeleteOpen(false);
  };
  const confirmDelete = async (typed: string, password: string) => {
    // Both inputs are checked before the guard is taken, as in `confirmReset`, so an empty
    // password returns without blocking the next attempt.
    if (typed !== name || password === '' || !deleteGuard.start()) return;
    setDeleteError(null);
    try {
      await deleteAccount(typed, password);
      // Runs without an `alive` check, since the account is gone even if the card has been left
      // meanwhile. The guard stays held, as the parent now leads away from this screen.
      onAccountDeleted();
    } catch (err) {
      console.error('Failed to delete account:', err);
      if (!alive.current) return;
      setDeleteError(errorText(err) ?? t('account.delete_account_failed'));
      deleteGuard.finish();
    }
  };

  return (
    <div class="card account-card danger-zone">
      <section class="danger-part" aria-labelledby={`${uid}-reset`}>
        <h2 id={`${uid}-reset`}>{t('account.reset_progress_section')}</h2>
        <p class="account-desc">{t('account.reset_progress_desc')}</p>
        <div class="account-actions">
          <button type="button" class="btn btn-danger" disabled={resetting} onClick={openReset}>
            {t('account.reset_progress_btn')}
          </button>
        </div>
      </section>
      <section class="danger-part" aria-labelledby={`${uid}-delete`}>
        <h2 id={`${uid}-delete`}>{t('account.delete_account_section')}</h2>
        <p class="account-desc">{t('account.delete_account_desc')}</p>
        <div class="account-actions">
          <button type="button" class="btn btn-danger" disabled={deleting} onClick={openDelete}>
            {t('account.delete_account_btn')}
          </button>
        </div>
      </section>
      {resetOpen && (
        <ResetDialog
          name={name}
          running={resetting}
          error={resetError}
          onCancel={closeReset}
          onConfirm={(typed) => void confirmReset(typed)}
        />
      )}
      {deleteOpen && (
        <DeleteAccountDialog
          name={name}
          running={deleting}
          error={deleteError}
          onCancel={closeDelete}
          onConfirm={(typed, password) => void confirmDelete(typed, password)}
        />
      )}
    </div>
  );
}
