/*
 * Runs password recovery as one dialog with three steps, of which a single state value picks the
 * one shown. Both request handlers keep the same order: stop the browser's own submit, leave if
 * busy, check the fields, take the busy flag with start and release it in a finally block. A
 * success moves the step on, while a failure leaves it and sets the error that the first two steps
 * share. The last step shows the redeemed token and hands the username back to the sign-in form.
 */
import type { TargetedEvent } from 'preact';
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { PASSWORD_MAX_LENGTH, SECURITY_TEXT_MAX_LENGTH, USERNAME_MAX_LENGTH } from '@wire/limits';
import { ApiError, errorText } from '../api/client';
import { forgotPassword, resetPassword, resetPasswordWithQuestion } from '../api/auth';
import { t } from '../i18n';
import { Dialog } from '../ui/Dialog';
import { charCount, isValidPassword } from './validation';
import { submitOnEnterWhileDisabled } from '../ui/forms';
import './account.css';

/**
 * Runs from username to answer to done. The one way back is from answer to username; from done the
 * user can only leave the dialog.
 */
type Step = 'username' | 'answer' | 'done';

export interface PasswordResetDialogProps {
  /** The sign-in form's username, already trimmed. */
  initialUsername: string;
  /**
   * Carries no username, unlike onBackToSignIn, so the parent is given nothing to put into its
   * form.
   */
  onClose: () => void;
  /** "Back to sign in": the username to put into the sign-in form. */
  onBackToSignIn: (username: string) => void;
}

/** A reset username needs at least 3 characters once trimmed. */
function isValidResetUsername(text: string): boolean {
  // ' ab ' counts 2 and fails, ' abc ' counts 3 and passes. No upper limit is tested here; the
  // field's maxLength sets one.
  return charCount(text.trim()) >= 3;
}

/**
 * Password recovery through the security question: look the question up, exchange the answer for a
 * one-time reset token and redeem it at once. Mounted per opening, so each opening starts afresh.
 */
export function PasswordResetDialog({ initialUsername, onClose, onBackToSignIn }: PasswordResetDialogProps) {
  const [step, setStep] = useState<Step>('username');
  // The prop only seeds this state; a later change of initialUsername would not reach the field.
  const [resetUsername, setResetUsername] = useState(initialUsername);
  const [question, setQuestion] = useState<string | null>(null);
  const [answer, setAnswer] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [resetToken, setResetToken] = useState('');
  // The trimmed name a reset succeeded with, while resetUsername keeps the text as typed.
  const [confirmedUsername, setConfirmedUsername] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Changes at once, unlike busy: two submits before the next render would both still read busy as
  // false.
  const busyRef = useRef(false);
  const stepRef = useRef<HTMLDivElement>(null);
  // Makes the focus effect skip the first render, so the focus set on opening is left alone.
  const firstStep = useRef(true);

  const uid = useId();
  const usernameValid = isValidResetUsername(resetUsername);
  const passwordValid = isValidPassword(newPassword);
  // The answer is not trimmed here or when sent, so a single blank, of length 1, counts as one.
  const canReset = answer.length > 0 && passwordValid;

  // The control that had focus goes away with its step; keep focus inside on the new step's first field.
  useEffect(() => {
    if (firstStep.current) {
      firstStep.current = false;
      return;
    }
    const root = stepRef.current;
    if (!root) return;
    // Focus that is already inside the new step is not moved.
    if (document.activeElement instanceof Node && root.contains(document.activeElement)) return;
    // On the last step the only input is the read-only token field, so that one gets the focus.
    root.querySelector<HTMLElement>('input')?.focus();
  }, [step]);

  // Takes the busy flag, or returns false when a request already holds it. After a true the caller
  // must reach finish, or the dialog would accept no further request and refuse to close.
  const start = (): boolean => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    return true;
  };
  const finish = () => {
    busyRef.current = false;
    setBusy(false);
  };

  const onContinue = async (event: Event) => {
    event.preventDefault();
    // Comes before the field check, so that Enter pressed during a request cannot bring up a
    // validation error.
    if (busyRef.current) return;
    if (!usernameValid) {
      setError(t('auth.reset_error_username'));
      return;
    }
    if (!start()) return;
    try {
      const found = await forgotPassword(resetUsername.trim());
      // A missing question may arrive as an empty string or as no string at all. Either way the
      // answer step would have nothing to show, so the dialog stays on the first.
      if (typeof found !== 'string' || found === '') {
        setError(t('auth.reset_error_no_question'));
      } else {
        setQuestion(found);
        setStep('answer');
      }
    } catch (err) {
      setError(errorText(err) ?? t('auth.reset_error_lookup'));
    } finally {
      finish();
    }
  };

  const onReset = async (event: Event) => {
    event.preventDefault();
    if (busyRef.current) return;
    if (!canReset) {
      setError(t('auth.reset_error_answer'));
      return;
    }
    if (!start()) return;
    // One trimmed value serves the request and confirmedUsername, so the name handed back later is
    // the one that was reset: '  Nino_2  ' becomes 'Nino_2'.
    const name = resetUsername.trim();
    try {
      // Two requests in sequence; when the first fails the second is never sent, and every attempt
      // asks for a fresh token.
      const token = await resetPasswordWithQuestion(name, answer, newPassword);
      await resetPassword(token, newPassword);
      // Reached only after the token was redeemed; one that fails to redeem is never stored or
      // shown.
      setResetToken(token);
      setConfirmedUsername(name);
      setStep('done');
    } catch (err) {
      // An ApiError shows its own text or the general reset message; anything else counts as a
      // network failure. The lookup makes no such distinction.
      setError(err instanceof ApiError ? (errorText(err) ?? t('auth.reset_error_reset')) : t('auth.error_network'));
    } finally {
      finish();
    }
  };

  // Keeps the username for correction and drops the answer and password. The old question stays in
  // state but is not shown on the first step, and the next successful lookup replaces it before
  // the answer step returns.
  const onBack = () => {
    if (busyRef.current) return;
    setStep('username');
    setAnswer('');
    setNewPassword('');
    setError(null);
  };

  const copyToken = () => {
    try {
      // With no clipboard object the optional chain ends early and nothing happens. A refused
      // write rejects and is swallowed here, while an error thrown directly goes to the catch
      // block.
      void navigator.clipboard?.writeText(resetToken).catch(() => undefined);
    } catch {
      /* no clipboard: nothing to tell */
    }
  };

  // Enter in a field submits even while the step's submit button is disabled (the browser would not),
  // so an incomplete step still says what is missing.
  const input = (value: string, set: (v: string) => void) => ({
    value,
    onInput: (e: TargetedEvent<HTMLInputElement>) => set(e.currentTarget.value),
  });

  // Placed in the first two steps only. The last step needs no place for it, since start has
  // cleared the error before a reset can succeed.
  const alert = error && (
    <div class="alert-error" role="alert">
      {error}
    </div>
  );

  // The div behind stepRef stays mounted while its content changes, so the focus effect can search
  // whichever step is inside. Tying closeRefused to busy also keeps the dialog open between the
  // two reset requests.
  return (
    <Dialog title={t('auth.reset_title')} onClose={onClose} closeRefused={busy} escape="dialog" class="reset-dialog">
      <div ref={stepRef}>
        {step === 'username' && (
          <form class="dialog-form" noValidate onSubmit={onContinue} onKeyDown={submitOnEnterWhileDisabled(onContinue)}>
            <p>{t('auth.reset_intro')}</p>
            <div class="field">
              <label for={`${uid}-user`}>{t('auth.username')}</label>
              <input
                id={`${uid}-user`}
                type="text"
                class="input"
                maxLength={USERNAME_MAX_LENGTH}
                autocomplete="username"
                autocapitalize="off"
                autocorrect="off"
                spellcheck={false}
                placeholder={t('auth.username_placeholder')}
                aria-invalid={resetUsername !== '' && !usernameValid}
                {...input(resetUsername, setResetUsername)}
              />
            </div>
            {alert}
            <button type="submit" class="btn btn-primary dialog-submit" disabled={busy || !usernameValid}>
              {busy && <span class="spinner" aria-hidden="true" />}
              {t(busy ? 'auth.reset_looking_up' : 'auth.reset_continue')}
            </button>
          </form>
        )}

        {step === 'answer' && (
          <form class="dialog-form" noValidate onSubmit={onReset} onKeyDown={submitOnEnterWhileDisabled(onReset)}>
            <p>{t('auth.reset_answer_intro')}</p>
            <div class="field">
              <span class="field-label">{t('auth.security_question')}</span>
              <p class="reset-question">{question}</p>
            </div>
            <div class="field">
              <label for={`${uid}-answer`}>{t('auth.reset_your_answer')}</label>
              <input
                id={`${uid}-answer`}
                type="text"
                class="input"
                maxLength={SECURITY_TEXT_MAX_LENGTH}
                autocomplete="off"
                placeholder={t('auth.security_answer_placeholder')}
                aria-describedby={`${uid}-answer-hint`}
                {...input(answer, setAnswer)}
              />
              <p id={`${uid}-answer-hint`} class="field-hint">
                {t('auth.reset_answer_hint')}
              </p>
            </div>
            <div class="field">
              <label for={`${uid}-new`}>{t('auth.reset_new_password')}</label>
              <input
                id={`${uid}-new`}
                type="password"
                class="input"
                maxLength={PASSWORD_MAX_LENGTH}
                autocomplete="new-password"
                placeholder={t('auth.password_placeholder_register')}
                aria-invalid={newPassword !== '' && !passwordValid}
                aria-describedby={newPassword !== '' && !passwordValid ? `${uid}-new-hint` : undefined}
                {...input(newPassword, setNewPassword)}
              />
              {newPassword !== '' && !passwordValid && (
                <p id={`${uid}-new-hint`} class="field-hint field-hint-error">
                  {t('auth.password_error')}
                </p>
              )}
            </div>
            {alert}
            <button type="submit" class="btn btn-primary dialog-submit" disabled={busy || !canReset}>
              {busy && <span class="spinner" aria-hidden="true" />}
              {t(busy ? 'auth.reset_resetting' : 'auth.reset_reset_button')}
            </button>
            <button type="button" class="btn-link dialog-secondary" disabled={busy} onClick={onBack}>
              {t('auth.reset_back')}
            </button>
          </form>
        )}

        {step === 'done' && (
          <div class="dialog-form">
            <p role="status" class="reset-success">
              {t('auth.reset_success')}
            </p>
            <div class="field">
              <label for={`${uid}-token`}>{t('auth.reset_token_label')}</label>
              <div class="token-row">
                <input
                  id={`${uid}-token`}
                  type="text"
                  class="input token-field"
                  readOnly
                  value={resetToken}
                  aria-describedby={`${uid}-token-hint`}
                  onClick={(e) => e.currentTarget.select()}
                />
                <button type="button" class="btn" onClick={copyToken}>
                  {t('actions.copy')}
                </button>
              </div>
              <p id={`${uid}-token-hint`} class="field-hint">
                {t('auth.reset_token_hint')}
              </p>
            </div>
            <button type="button" class="btn btn-primary dialog-submit" onClick={() => onBackToSignIn(confirmedUsername || resetUsername)}>
              {t('auth.reset_back_to_sign_in')}
            </button>
          </div>
        )}
      </div>
    </Dialog>
  );
}
