import { useEffect, useRef, useState } from 'preact/hooks';
import { resendVerification } from '../api/auth';
import { t } from '../i18n';
import { Dialog } from '../ui/Dialog';
import './account.css';

type View = 'idle' | 'confirm' | 'sending';

export interface EmailSentDialogProps {
  /** The trimmed address given at registration (may be empty). */
  email: string;
  /** Whether the service says it mailed the verification link. */
  emailSent: boolean;
  onClose: () => void;
}

/** Shown after a registration that asked for verification: check the mailbox, or send the link again. */
export function EmailSentDialog({ email, emailSent, onClose }: EmailSentDialogProps) {
  const [view, setView] = useState<View>('idle');
  const [resending, setResending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const resendingRef = useRef(false);
  const bodyRef = useRef<HTMLDivElement>(null);
  const firstView = useRef(true);

  // Switching views removes the button that had focus; keep focus in the dialog on the new view's first button.
  const idle = view === 'idle';
  useEffect(() => {
    if (firstView.current) {
      firstView.current = false;
      return;
    }
    const root = bodyRef.current;
    if (!root || (document.activeElement instanceof Node && root.contains(document.activeElement))) return;
    root.querySelector<HTMLElement>('button:not([disabled])')?.focus();
  }, [idle]);

  const close = () => {
    if (resendingRef.current) return;
    onClose();
  };

  const send = async () => {
    if (resendingRef.current) return;
    resendingRef.current = true;
    setView('sending');
    setResending(true);
    setError(null);
    try {
      await resendVerification();
    } catch {
      // Whatever the service said, the learner is told the same thing here.
      setError(t('auth.error_network'));
    } finally {
      setView('idle');
      resendingRef.current = false;
      setResending(false);
    }
  };

  const alert = error && (
    <div class="alert-error" role="alert">
      {error}
    </div>
  );

  let body;
  if (!emailSent) {
    body = <p>{t('auth.email_unavailable')}</p>;
  } else if (view === 'idle') {
    body = (
      <div class="email-sent">
        <p class="email-sent-icon" aria-hidden="true">
          ✉️
        </p>
        <p>
          <strong>{t('auth.email_sent_title')}</strong>
        </p>
        <p class="email-sent-address">{t('auth.email_sent_body', { email: email || t('auth.email') })}</p>
        <p>{t('auth.email_sent_instruction')}</p>
        {alert}
        <details class="email-sent-help">
          <summary>{t('auth.email_didnt_receive')}</summary>
          <p>{t('auth.email_check_spam')}</p>
        </details>
        <div class="dialog-actions">
          <button
            type="button"
            class="btn btn-primary"
            disabled={resending}
            onClick={() => {
              if (!resendingRef.current) setView('confirm');
            }}
          >
            {t(resending ? 'auth.email_resending' : 'auth.email_resend')}
          </button>
          <button type="button" class="btn-link" onClick={close}>
            {t('auth.email_maybe_later')}
          </button>
        </div>
      </div>
    );
  } else {
    body = (
      <div class="confirm-card">
        <p>
          <strong>{t('auth.confirm_send_title')}</strong>
        </p>
        <p class="email-sent-address">{t('auth.confirm_send_body', { email })}</p>
        {alert}
        <div class="dialog-actions">
          <button type="button" class="btn btn-primary" disabled={resending} aria-busy={resending} onClick={() => void send()}>
            {resending && <span class="spinner" aria-hidden="true" />}
            {t(resending ? 'auth.email_resending' : 'auth.confirm_send_yes')}
          </button>
          <button
            type="button"
            class="btn-link"
            disabled={resending}
            onClick={() => {
              setView('idle');
              setError(null);
            }}
          >
            {t('auth.confirm_send_no')}
          </button>
        </div>
      </div>
    );
  }

  return (
    <Dialog title={t('auth.verify_title')} onClose={close} closeRefused={resending} escape="page">
      <div ref={bodyRef}>{body}</div>
    </Dialog>
  );
}
