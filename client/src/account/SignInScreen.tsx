import type { TargetedEvent } from 'preact';
import { useId, useRef, useState } from 'preact/hooks';
import type { RegisterRequest } from '@wire';
import { SECURITY_TEXT_MAX_LENGTH, USERNAME_MAX_LENGTH } from '@wire/limits';
import { ApiError, errorText } from '../api/client';
import { login, register } from '../api/auth';
import { LANGUAGE_CHOICES, language, setLanguage, t } from '../i18n';
import type { Navigate } from '../lib/navigation';
import { PasswordResetDialog } from './PasswordResetDialog';
import { EmailSentDialog } from './EmailSentDialog';
import { isValidOptionalEmail, isValidPassword, isValidSecurityAnswer, isValidSecurityQuestion, isValidUsername } from './validation';
import { submitOnEnterWhileDisabled } from '../ui/forms';
import './account.css';

export type SignInMode = 'login' | 'register';

export interface SignInScreenProps {
  onSuccess: () => void;
  navigate: Navigate;
  initialMode?: SignInMode;
}

// Each chip names its language in that language, for assistive technology.
const CHIPS = LANGUAGE_CHOICES;

/** The form error for a failed sign-in or registration. */
export function signInFailureText(err: unknown): string {
  const text = errorText(err);
  if (text) return text;
  if (err instanceof ApiError) {
    if (err.status === 401) return t('auth.error_invalid_credentials');
    if (err.status === 409) return t('auth.error_username_taken');
    return t('auth.error_generic');
  }
  return t('auth.error_network');
}

function LanguageChips() {
  const current = language.value;
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (index: number) => (event: KeyboardEvent) => {
    const step =
      event.key === 'ArrowRight' || event.key === 'ArrowDown' ? 1 : event.key === 'ArrowLeft' || event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const next = (index + step + CHIPS.length) % CHIPS.length;
    setLanguage(CHIPS[next].code);
    refs.current[next]?.focus();
  };
  return (
    <div class="signin-chips" role="radiogroup" aria-label={t('lang.switch')}>
      {CHIPS.map((chip, index) => {
        const active = chip.code === current;
        return (
          <button
            key={chip.code}
            ref={(el) => {
              refs.current[index] = el;
            }}
            type="button"
            role="radio"
            class={`signin-chip${active ? ' active' : ''}`}
            aria-checked={active}
            aria-label={chip.name}
            lang={chip.code}
            tabIndex={active ? 0 : -1}
            onClick={() => setLanguage(chip.code)}
            onKeyDown={onKeyDown(index)}
          >
            {t(chip.key)}
          </button>
        );
      })}
    </div>
  );
}

interface HintProps {
  id: string;
  invalid: boolean;
  hint?: string;
  error: string;
}

/** The hint under a field, replaced by the error hint while the field breaks its rule. */
function FieldHint({ id, invalid, hint, error }: HintProps) {
  if (invalid) {
    return (
      <p id={id} class="field-hint field-hint-error">
        {error}
      </p>
    );
  }
  if (!hint) return null;
  return (
    <p id={id} class="field-hint">
      {hint}
    </p>
  );
}

export function SignInScreen({ onSuccess, navigate, initialMode = 'login' }: SignInScreenProps) {
  const [mode, setMode] = useState<SignInMode>(initialMode);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [email, setEmail] = useState('');
  const [question, setQuestion] = useState('');
  const [answer, setAnswer] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);
  const [resetOpen, setResetOpen] = useState(false);
  const [emailDialog, setEmailDialog] = useState<{ email: string; emailSent: boolean } | null>(null);
  // Blocks a second submission before the re-render that disables the button.
  const busy = useRef(false);

  const uid = useId();
  const ids = {
    loginTab: `${uid}-tab-login`,
    registerTab: `${uid}-tab-register`,
    panel: `${uid}-panel`,
    username: `${uid}-username`,
    password: `${uid}-password`,
    email: `${uid}-email`,
    question: `${uid}-question`,
    answer: `${uid}-answer`,
  };

  const register_ = mode === 'register';
  const invalid = {
    username: username !== '' && !isValidUsername(username),
    password: password !== '' && !isValidPassword(password),
    email: email !== '' && !isValidOptionalEmail(email),
    question: question !== '' && !isValidSecurityQuestion(question),
    answer: answer !== '' && !isValidSecurityAnswer(answer),
  };
  const loginValid = isValidUsername(username) && isValidPassword(password);
  const formValid = register_
    ? loginValid && isValidOptionalEmail(email) && isValidSecurityQuestion(question) && isValidSecurityAnswer(answer)
    : loginValid;

  const switchMode = (next: SignInMode) => {
    if (next === mode) return;
    setMode(next);
    setFormError(null);
    setEmail('');
    setQuestion('');
    setAnswer('');
  };

  const submit = async () => {
    if (busy.current) return;
    if (!formValid) {
      setFormError(t(register_ ? 'auth.form_error_register' : 'auth.form_error_login'));
      return;
    }
    busy.current = true;
    setSubmitting(true);
    setFormError(null);
    try {
      if (register_) {
        const trimmedEmail = email.trim();
        // No address given: the field is left out rather than sent empty.
        const body: RegisterRequest = {
          username: username.trim(),
          password,
          ...(trimmedEmail !== '' ? { email: trimmedEmail } : {}),
          security_question: question.trim(),
          security_answer: answer,
        };
        const result = await register(body);
        const token = (result as { verificationToken?: unknown } | undefined)?.verificationToken;
        if (typeof token === 'string' && token !== '') {
          const sent = (result as { emailSent?: unknown }).emailSent;
          setEmailDialog({ email: trimmedEmail, emailSent: sent === true || sent === 'true' });
        }
      } else {
        await login(username.trim(), password);
      }
      onSuccess();
    } catch (err) {
      setFormError(signInFailureText(err));
    } finally {
      busy.current = false;
      setSubmitting(false);
    }
  };

  const onSubmit = (event: Event) => {
    event.preventDefault();
    void submit();
  };

  // Enter in a field submits even while the submit button is disabled (the browser would not),
  // so an invalid form still explains itself with the form error.
  const onFormKeyDown = submitOnEnterWhileDisabled(() => void submit());

  const onTabKeyDown = (event: KeyboardEvent) => {
    if (!['ArrowLeft', 'ArrowRight', 'Home', 'End'].includes(event.key)) return;
    event.preventDefault();
    const next: SignInMode = event.key === 'Home' ? 'login' : event.key === 'End' ? 'register' : mode === 'login' ? 'register' : 'login';
    switchMode(next);
    document.getElementById(next === 'login' ? ids.loginTab : ids.registerTab)?.focus();
  };

  const followLegal = (page: 'terms' | 'privacy') => (event: MouseEvent) => {
    event.preventDefault();
    navigate(page);
  };

  const textInput = (value: string, set: (v: string) => void) => ({
    value,
    onInput: (e: TargetedEvent<HTMLInputElement>) => set(e.currentTarget.value),
  });

  // Preact's input typings split text and password inputs apart; the toggled type is one field either way.
  const maskedType = (showPassword ? 'text' : 'password') as 'text';

  const hintId = (field: string) => `${uid}-${field}-hint`;

  return (
    <div class="signin-page" lang={language.value}>
      <div class="signin-card card">
        <LanguageChips />

        <a class="signin-brand" href="#/home" aria-label={t('nav.home')}>
          <h1 class="signin-brand-name">Zorvani</h1>
          <p class="signin-tagline">{t('brand.tagline')}</p>
        </a>

        <div class="signin-tabs" role="tablist" aria-label="Authentication mode">
          {(['login', 'register'] as const).map((m) => (
            <button
              key={m}
              id={m === 'login' ? ids.loginTab : ids.registerTab}
              type="button"
              role="tab"
              class={`signin-tab${mode === m ? ' active' : ''}`}
              aria-selected={mode === m}
              aria-controls={ids.panel}
              tabIndex={mode === m ? 0 : -1}
              onClick={() => switchMode(m)}
              onKeyDown={onTabKeyDown}
            >
              {t(m === 'login' ? 'actions.sign_in' : 'actions.create_account')}
            </button>
          ))}
        </div>

        <div id={ids.panel} role="tabpanel" aria-labelledby={register_ ? ids.registerTab : ids.loginTab} aria-busy={submitting}>
          <form class="signin-form" noValidate onSubmit={onSubmit} onKeyDown={onFormKeyDown}>
            <div class="field">
              <label for={ids.username}>{t('auth.username')}</label>
              <input
                id={ids.username}
                type="text"
                class="input"
                maxLength={USERNAME_MAX_LENGTH}
                autocomplete="username"
                autocapitalize="off"
                autocorrect="off"
                spellcheck={false}
                placeholder={t('auth.username_placeholder')}
                aria-invalid={invalid.username}
                aria-describedby={hintId('username')}
                {...textInput(username, setUsername)}
              />
              <FieldHint
                id={hintId('username')}
                invalid={invalid.username}
                hint={t('auth.username_hint')}
                error={t('auth.username_error')}
              />
            </div>

            <div class="field">
              <label for={ids.password}>{t('auth.password')}</label>
              <div class="password-row">
                <input
                  id={ids.password}
                  type={maskedType}
                  class="input"
                  autocomplete={register_ ? 'new-password' : 'current-password'}
                  autocapitalize="off"
                  autocorrect="off"
                  spellcheck={false}
                  placeholder={t(register_ ? 'auth.password_placeholder_register' : 'auth.password_placeholder_login')}
                  aria-invalid={invalid.password}
                  aria-describedby={invalid.password ? hintId('password') : undefined}
                  {...textInput(password, setPassword)}
                />
                <button
                  type="button"
                  class="btn password-toggle"
                  tabIndex={-1}
                  aria-label={t(showPassword ? 'auth.hide_password' : 'auth.show_password')}
                  onClick={() => setShowPassword((v) => !v)}
                >
                  {t(showPassword ? 'auth.hide_password' : 'auth.show_password')}
                </button>
              </div>
              <FieldHint id={hintId('password')} invalid={invalid.password} error={t('auth.password_error')} />
            </div>

            {register_ && (
              <>
                <div class="field">
                  <label for={ids.email}>
                    {t('auth.email')} <span class="field-optional">{t('auth.email_optional')}</span>
                  </label>
                  <input
                    id={ids.email}
                    type="text"
                    class="input"
                    inputMode="email"
                    autocomplete="email"
                    autocapitalize="off"
                    autocorrect="off"
                    spellcheck={false}
                    placeholder={t('auth.email_placeholder')}
                    aria-invalid={invalid.email}
                    aria-describedby={hintId('email')}
                    {...textInput(email, setEmail)}
                  />
                  <FieldHint id={hintId('email')} invalid={invalid.email} hint={t('auth.email_hint')} error={t('auth.email_error')} />
                </div>

                <div class="field">
                  <label for={ids.question}>{t('auth.security_question')}</label>
                  <input
                    id={ids.question}
                    type="text"
                    class="input"
                    maxLength={SECURITY_TEXT_MAX_LENGTH}
                    placeholder={t('auth.security_question_placeholder')}
                    aria-invalid={invalid.question}
                    aria-describedby={hintId('question')}
                    {...textInput(question, setQuestion)}
                  />
                  <FieldHint
                    id={hintId('question')}
                    invalid={invalid.question}
                    hint={t('auth.security_question_hint')}
                    error={t('auth.security_question_error')}
                  />
                </div>

                <div class="field">
                  <label for={ids.answer}>{t('auth.security_answer')}</label>
                  <input
                    id={ids.answer}
                    type={maskedType}
                    class="input"
                    maxLength={SECURITY_TEXT_MAX_LENGTH}
                    autocomplete="off"
                    autocapitalize="off"
                    autocorrect="off"
                    spellcheck={false}
                    placeholder={t('auth.security_answer_placeholder')}
                    aria-invalid={invalid.answer}
                    aria-describedby={hintId('answer')}
                    {...textInput(answer, setAnswer)}
                  />
                  <FieldHint
                    id={hintId('answer')}
                    invalid={invalid.answer}
                    hint={t('auth.security_answer_hint')}
                    error={t('auth.security_answer_error')}
                  />
                </div>
              </>
            )}

            {formError && (
              <div class="alert-error" role="alert">
                {formError}
              </div>
            )}

            <button type="submit" class="btn btn-primary signin-submit" disabled={submitting || !formValid}>
              {submitting && <span class="spinner" aria-hidden="true" />}
              {submitting
                ? t(register_ ? 'auth.creating_account' : 'auth.signing_in')
                : t(register_ ? 'actions.create_account' : 'actions.sign_in')}
            </button>

            {!register_ && (
              <button type="button" class="btn-link signin-forgot" onClick={() => setResetOpen(true)}>
                {t('auth.forgot_password')}
              </button>
            )}
          </form>
        </div>

        <p class="signin-note">{t('auth.legal_password')}</p>
        <p class="signin-legal">
          {t(register_ ? 'auth.legal_disclaimer_register' : 'auth.legal_disclaimer_login')}{' '}
          <a href="#/terms" onClick={followLegal('terms')}>
            {t('legal.terms')}
          </a>{' '}
          and{' '}
          <a href="#/privacy" onClick={followLegal('privacy')}>
            {t('legal.privacy')}
          </a>
          .
        </p>
      </div>

      {resetOpen && (
        <PasswordResetDialog
          initialUsername={username.trim()}
          onClose={() => setResetOpen(false)}
          onBackToSignIn={(name) => {
            setUsername(name);
            setPassword('');
            setResetOpen(false);
          }}
        />
      )}

      {emailDialog && <EmailSentDialog email={emailDialog.email} emailSent={emailDialog.emailSent} onClose={() => setEmailDialog(null)} />}
    </div>
  );
}
