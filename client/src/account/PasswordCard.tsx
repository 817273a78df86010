/*
 * Shows the password section of the account page and, on demand, a dialog that asks for the
 * current and a new password. The card holds two flags, dialog open and change succeeded; the
 * dialog holds the typed text, the error and the saving state, and reports back through its two
 * callbacks. A submit passes the field checks and the busy guard, sends the change, then either
 * tells the card or shows an error. The dialog is rendered only while open, so the typed passwords
 * go away with it.
 */
import type { TargetedEvent } from 'preact';
import { useId, useRef, useState } from 'preact/hooks';
import { PASSWORD_MAX_LENGTH } from '@wire/limits';
import { changePassword } from '../api/account';
import { errorText } from '../api/client';
import { t } from '../i18n';
import { Dialog } from '../ui/Dialog';
import { busyGuard, useAlive } from './useAlive';
import { isValidPassword } from './validation';

function ChangePasswordDialog({ onClose, onChanged }: { onClose: () => void; onChanged: () => void }) {
  const alive = useAlive();
  const uid = useId();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Goes to busyGuard beside the state setter: a ref can be read at once, while saving has its new
  // value only after the next render.
  const savingRef = useRef(false);
  const guard = busyGuard(savingRef, setSaving);
  const nextValid = isValidPassword(next);
  // An empty field is not flagged, so the rule turns red only once something has been typed.
  const showRule = next !== '' && !nextValid;

  const submit = async (event: Event) => {
    event.preventDefault();
    // guard.start() has to stay last: a return at this line skips the finally block, so a guard
    // taken before a failed field check would never be released.
    if (current === '' || !nextValid || !guard.start()) return;
    setError(null);
    try {
      await changePassword(current, next);
      // The dialog may have been unmounted during the await, and onChanged itself makes the card
      // remove it, so alive is read again before each later step.
      if (alive.current) onChanged();
    } catch (err) {
      if (alive.current) setError(errorText(err) ?? t('account.change_password_failed'));
    } finally {
      if (alive.current) guard.finish();
    }
  };

  // A function that returns markup, not a component: a component defined in here would be a new
  // type on each render, and its input would be remounted and lose focus while typing.
  const field = (id: string, label: string, value: string, set: (v: string) => void, autocomplete: string, rule?: boolean) => (
    <div class="field">
      <label for={id}>{label}</label>
      <input
        id={id}
        type="password"
        class="input"
        autocomplete={autocomplete}
        maxLength={PASSWORD_MAX_LENGTH}
        value={value}
        disabled={saving}
        aria-invalid={rule ? showRule : undefined}
        aria-describedby={rule ? `${id}-hint` : undefined}
        placeholder={rule ? t('auth.password_placeholder_register') : undefined}
        onInput={(e: TargetedEvent<HTMLInputElement>) => set(e.currentTarget.value)}
      />
      {rule && (
        <p id={`${id}-hint`} class={`field-hint${showRule ? ' field-hint-error' : ''}`}>
          {t('auth.password_error')}
        </p>
      )}
    </div>
  );

  return (
    <Dialog title={t('account.change_password_title')} onClose={onClose} closeRefused={saving} escape="page">
      <form class="dialog-form" noValidate onSubmit={submit}>
        <p>{t('account.password_desc')}</p>
        {field(`${uid}-current`, t('account.current_password'), current, setCurrent, 'current-password')}
        {field(`${uid}-new`, t('account.new_password'), next, setNext, 'new-password', true)}
        {error && (
          <div class="alert-error" role="alert">
            {error}
          </div>
        )}
        <div class="dialog-buttons">
          <button type="submit" class="btn btn-primary" disabled={saving || current === '' || !nextValid} aria-busy={saving}>
            {saving && <span class="spinner" aria-hidden="true" />}
            {t(saving ? 'account.changing_password' : 'account.change_password')}
          </button>
          <button type="button" class="btn" disabled={saving} onClick={onClose}>
            {t('actions.cancel')}
          </button>
        </div>
      </form>
    </Dialog>
  );
}

/** Change of password; the service signs out every other session of the account. */
export function PasswordCard() {
  const uid = useId();
  const [open, setOpen] = useState(false);
  const [changed, setChanged] = useState(false);

  return (
    <section class="card account-card" aria-labelledby={`${uid}-h`}>
      <h2 id={`${uid}-h`}>{t('account.password_section')}</h2>
      <p class="account-desc">{t('account.password_desc')}</p>
      <div class="account-actions">
        <button
          type="button"
          class="btn"
          onClick={() => {
            // Empties the status line, so a second success changes its text again and can be
            // announced.
            setChanged(false);
            setOpen(true);
          }}
        >
          {t('account.change_password')}
        </button>
      </div>
      <p class="account-success" role="status">
        {changed ? t('account.password_changed') : ''}
      </p>
      {open && (
        <ChangePasswordDialog
          onClose={() => setOpen(false)}
          onChanged={() => {
            setOpen(false);
            setChanged(true);
          }}
        />
      )}
    </section>
  );
}
