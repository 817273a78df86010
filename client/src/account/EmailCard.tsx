import type { TargetedEvent } from 'preact';
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { EMAIL_MAX_LENGTH } from '@wire/limits';
import type { User } from '@wire';
import { changeEmail, resendVerification } from '../api/auth';
import { errorText } from '../api/client';
import { t } from '../i18n';
import { Dialog } from '../ui/Dialog';
import { isValidEmail } from './validation';
import { busyGuard, useAlive } from './useAlive';

type Verification = { kind: 'idle' } | { kind: 'link sent' } | { kind: 'error'; text: string };

export interface EmailCardProps {
  user: User;
  /** A new address was accepted: the shell may fetch the user again. */
  onAddressChanged: () => void;
}

/** The address, its status, and the controls to verify, change or add it. */
export function EmailCard({ user, onAddressChanged }: EmailCardProps) {
  const email = user.email ?? '';
  const hasEmail = email !== '';
  const alive = useAlive();

  const [verification, setVerification] = useState<Verification>({ kind: 'idle' });
  const [dialogAddress, setDialogAddress] = useState('');
  const [dialogOpen, setDialogOpen] = useState(false);
  const dialogOpenRef = useRef(false);
  const [resending, setResending] = useState(false);
  const resendingRef = useRef(false);
  const resendBusy = busyGuard(resendingRef, setResending);

  const [changeOpen, setChangeOpen] = useState(false);
  const [newAddress, setNewAddress] = useState('');
  const [changeError, setChangeError] = useState<string | null>(null);
  const [changing, setChanging] = useState(false);
  const changingRef = useRef(false);
  const changeBusy = busyGuard(changingRef, setChanging);

  const openSentDialog = () => {
    dialogOpenRef.current = true;
    setDialogOpen(true);
  };

  const resend = async () => {
    if (!resendBusy.start()) return;
    setVerification({ kind: 'idle' });
    try {
      await resendVerification();
      if (!alive.current) return;
      setVerification({ kind: 'link sent' });
      if (!dialogOpenRef.current) setDialogAddress(email);
      openSentDialog();
    } catch (err) {
      if (alive.current) setVerification({ kind: 'error', text: errorText(err) ?? t('errors.generic') });
    } finally {
      if (alive.current) resendBusy.finish();
    }
  };

  const closeSentDialog = () => {
    if (resendingRef.current) return;
    dialogOpenRef.current = false;
    setDialogOpen(false);
    setVerification({ kind: 'idle' });
  };

  const openChange = () => {
    setNewAddress(email);
    setChangeError(null);
    setChangeOpen(true);
  };

  const closeChange = () => {
    if (changingRef.current) return;
    setChangeOpen(false);
  };

  const submitChange = async (event: Event) => {
    event.preventDefault();
    if (changingRef.current) return;
    if (newAddress === '' || !isValidEmail(newAddress)) {
      setChangeError(t('auth.email_error'));
      return;
    }
    const submitted = newAddress;
    changeBusy.start();
    setChangeError(null);
    try {
      await changeEmail(submitted);
      if (!alive.current) return;
      setVerification({ kind: 'link sent' });
      setDialogAddress(submitted);
      setChangeOpen(false);
      openSentDialog();
      onAddressChanged();
    } catch (err) {
      if (alive.current) setChangeError(errorText(err) ?? t('errors.generic'));
    } finally {
      if (alive.current) changeBusy.finish();
    }
  };

  // The opener is disabled while its request runs, so the dialog that follows cannot remember it as the
  // element that had focus; the card gives focus back to it once no dialog is open.
  const opener = useRef<HTMLElement | null>(null);
  const anyDialog = dialogOpen || changeOpen;
  useEffect(() => {
    if (anyDialog) return;
    const target = opener.current;
    opener.current = null;
    if (target?.isConnected && !(target as HTMLButtonElement).disabled) target.focus();
  }, [anyDialog]);

  // A resend from the dialog takes its buttons away while it runs; when they come back, so does focus.
  const sentBody = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const root = sentBody.current;
    if (!root || verification.kind !== 'link sent') return;
    if (document.activeElement instanceof Node && root.contains(document.activeElement)) return;
    if (document.activeElement && document.activeElement !== document.body) return;
    root.querySelector<HTMLElement>('button:not([disabled])')?.focus();
  }, [verification.kind, resending]);

  const uid = useId();
  const cardError = verification.kind === 'error' ? verification.text : null;

  let status;
  if (!hasEmail) status = <span class="badge">—</span>;
  else if (user.email_verified) status = <span class="badge badge-success">{t('account.email_verified')}</span>;
  else status = <span class="badge badge-error">{t('account.email_unverified')}</span>;

  return (
    <section class="card account-card" aria-labelledby={`${uid}-h`}>
      <h2 id={`${uid}-h`}>{t('account.email_section')}</h2>
      <p class="account-desc">{t('account.email_desc')}</p>
      <dl class="account-facts">
        <div>
          <dt>{t('account.email_address')}</dt>
          <dd class="account-email">{hasEmail ? email : <em>{t('account.email_none')}</em>}</dd>
        </div>
        <div>
          <dt>{t('account.email_status')}</dt>
          <dd>{status}</dd>
        </div>
      </dl>
      <div class="account-actions">
        {hasEmail && !user.email_verified && (
          <button
            type="button"
            class="btn btn-primary"
            disabled={resending}
            aria-busy={resending}
            onClick={(e) => {
              opener.current = e.currentTarget;
              void resend();
            }}
          >
            {resending && <span class="spinner" aria-hidden="true" />}
            {t(resending ? 'account.email_verifying' : 'account.email_verify_btn')}
          </button>
        )}
        <button
          type="button"
          class="btn"
          disabled={changing}
          onClick={(e) => {
            opener.current = e.currentTarget;
            openChange();
          }}
        >
          {t(hasEmail ? 'account.email_change' : 'account.email_add')}
        </button>
      </div>
      {cardError && (
        <div class="alert-error account-alert" role="alert">
          {cardError}
        </div>
      )}

      {changeOpen && (
        <Dialog
          title={t(hasEmail ? 'account.change_email_title' : 'account.add_email_title')}
          onClose={closeChange}
          closeRefused={changing}
          closeButton={false}
        >
          <form class="dialog-form" noValidate onSubmit={submitChange}>
            <p>{t('account.change_email_text')}</p>
            <div class="field">
              <label for={`${uid}-new`}>{t('account.new_email')}</label>
              <input
                id={`${uid}-new`}
                type="email"
                inputMode="email"
                autocomplete="email"
                class="input"
                maxLength={EMAIL_MAX_LENGTH}
                placeholder={t('auth.email_placeholder')}
                value={newAddress}
                aria-invalid={changeError !== null}
                onInput={(e: TargetedEvent<HTMLInputElement>) => setNewAddress(e.currentTarget.value)}
              />
            </div>
            {changeError && (
              <div class="alert-error" role="alert">
                {changeError}
              </div>
            )}
            <div class="dialog-buttons">
              <button type="submit" class="btn btn-primary" disabled={changing} aria-busy={changing}>
                {changing && <span class="spinner" aria-hidden="true" />}
                {t(changing ? 'account.requesting' : 'account.send_token')}
              </button>
              <button type="button" class="btn" disabled={changing} onClick={closeChange}>
                {t('actions.cancel')}
              </button>
            </div>
          </form>
        </Dialog>
      )}

      {dialogOpen && (
        // Escape closes too: in the error view there is no button, and a keyboard must never be trapped.
        <Dialog title={t('auth.verify_title')} onClose={closeSentDialog} closeRefused={resending} closeButton={false} escape="page">
          {verification.kind === 'link sent' && (
            <div class="email-sent" ref={sentBody}>
              <p class="email-sent-address">{t('auth.email_sent_body', { email: dialogAddress })}</p>
              <p>{t('auth.email_sent_instruction')}</p>
              <details class="email-sent-help">
                <summary>{t('auth.email_didnt_receive')}</summary>
                <p>{t('auth.email_check_spam')}</p>
              </details>
              <div class="dialog-actions">
                <button type="button" class="btn btn-primary" disabled={resending} aria-busy={resending} onClick={() => void resend()}>
                  {t('auth.email_resend')}
                </button>
                <button type="button" class="btn-link" disabled={resending} onClick={closeSentDialog}>
                  {t('auth.email_maybe_later')}
                </button>
              </div>
            </div>
          )}
          {verification.kind === 'error' && (
            <div class="alert-error" role="alert">
              {verification.text}
            </div>
          )}
          {verification.kind === 'idle' && resending && (
            <p class="visually-hidden" role="status">
              {t('account.email_verifying')}
            </p>
          )}
        </Dialog>
      )}
    </section>
  );
}
