/*
 * Tests the sign-in screen in both modes through its visible labels and buttons, with fakeService
 * answering the requests and recording them. setup mounts the screen with mock callbacks, and
 * fillRegister completes the registration form with valid values that a test can replace one by
 * one. The checks cover field rules, request bodies, failures, switching of modes, e-mail
 * verification and language. The lookups use English text, so each test has to start with the
 * language set to 'en'.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { language, loadCatalogue, setLanguage, t } from '../i18n';
import { SignInScreen } from './SignInScreen';
import { deferred, fakeService } from '../testing/fetch';

// The screen is unmounted first, so going back to English re-renders nothing of the finished test.
// act flushes what the change of language sets off before the next test begins.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  act(() => {
    setLanguage('en');
  });
});

/**
 * Starts in sign-in mode unless told otherwise; tests of registration have to pass 'register' or
 * switch tabs themselves.
 */
function setup(initialMode: 'login' | 'register' = 'login') {
  const onSuccess = vi.fn();
  const navigate = vi.fn();
  render(<SignInScreen onSuccess={onSuccess} navigate={navigate} initialMode={initialMode} />);
  return { onSuccess, navigate };
}

/**
 * The element type is asserted, not checked: the security question is a textarea, and the test
 * that relies on this casts it.
 */
const field = (label: string | RegExp) => screen.getByLabelText<HTMLInputElement>(label);
const type = (label: string | RegExp, value: string) => fireEvent.input(field(label), { target: { value } });
/**
 * Matches the idle and busy captions of both modes, so it still finds the button during a request.
 * The tabs carry two of the same captions but have the role tab, so they do not match.
 */
const submitButton = () => screen.getByRole('button', { name: /^(Sign In|Create Account|Signing in…|Creating account…)$/ });
/**
 * The e-mail label is matched by its beginning only, the others by their full text. The keys
 * double as the names used in the rule table and in fillRegister.
 */
const LABELS = {
  username: 'Username',
  password: 'Password',
  email: /^Email/,
  question: 'Security question',
  answer: 'Security answer',
};

/**
 * The defaults make a valid form, with the optional e-mail left empty. Naming one field, such as
 * question: '   ', makes that field the only thing wrong.
 */
function fillRegister(values: Partial<Record<keyof typeof LABELS, string>> = {}) {
  const all = { username: 'nino', password: 'long enough', email: '', question: 'First pet?', answer: 'Tsuna', ...values };
  for (const [k, v] of Object.entries(all)) type(LABELS[k as keyof typeof LABELS], v);
}

describe('field rules', () => {
  // The last value tells whether the field is flagged. Usernames count after trimming, so '  ab  '
  // is 2 and fails while '  abc  ' is 3 and passes; 30 letters sit on the upper limit. Passwords
  // are not trimmed: eight blanks pass, seven digits fail. An e-mail may be empty; otherwise it
  // needs text, a single @ and a dot with text on both sides, and no blanks, not even at the ends.
  // Question and answer must hold more than blanks.
  it.each([
    ['username', '  ab  ', true],
    ['username', '  abc  ', false],
    ['username', 'a'.repeat(30), false],
    ['password', '1234567', true],
    ['password', '        ', false],
    ['email', '', false],
    ['email', 'a@b', true],
    ['email', 'a@b.c', false],
    ['email', 'a@.c', true],
    ['email', 'a@b.', true],
    ['email', '@b.c', true],
    ['email', 'a@b@c.d', true],
    ['email', 'a b@c.d', true],
    ['email', ' a@b.c', true],
    ['email', 'a@b.c ', true],
    ['question', '   ', true],
    ['question', ' Pet? ', false],
    ['answer', '   ', true],
  ] as const)('%s %j flagged invalid: %s', (name, value, invalid) => {
    setup('register');
    type(LABELS[name], value);
    const input = field(LABELS[name]);
    expect(input.getAttribute('aria-invalid')).toBe(String(invalid));
    const errorHints: Record<string, string> = {
      username: '3–30 characters, letters and digits.',
      password: 'At least 8 characters.',
      email: "That doesn't look like a valid email.",
      question: 'Pick a non-empty question (max 200 chars).',
      answer: '1–200 characters.',
    };
    const describedBy = input.getAttribute('aria-describedby');
    // Found through aria-describedby, so an error text that is on screen but not linked to its
    // field fails the test. A valid field may have a plain hint or none.
    const hint = describedBy ? document.getElementById(describedBy)?.textContent : undefined;
    if (invalid) expect(hint).toBe(errorHints[name]);
    else expect(hint).not.toBe(errorHints[name]);
  });

  it('shows the plain hints while fields are empty, and never flags an empty field', () => {
    setup('register');
    expect(screen.getByText('3–30 characters.')).toBeTruthy();
    expect(screen.getByText('Only used to help you recover your account.')).toBeTruthy();
    expect(screen.getByText('Used to reset your password if you forget it.')).toBeTruthy();
    for (const label of Object.values(LABELS)) expect(field(label).getAttribute('aria-invalid')).toBe('false');
    expect(field(LABELS.username).getAttribute('maxlength')).toBe('30');
    expect(field(LABELS.username).getAttribute('autocomplete')).toBe('username');
    expect(field(LABELS.password).getAttribute('autocomplete')).toBe('new-password');
    expect(field(LABELS.email).getAttribute('inputmode')).toBe('email');
    expect(field(LABELS.answer).getAttribute('autocomplete')).toBe('off');
    expect(field(LABELS.question).getAttribute('maxlength')).toBe('200');
  });

  it('sends the username trimmed and everything else as the rules say', async () => {
    const sent = fakeService({ '/auth/register': [{ body: { user: { name: 'abc' }, emailSent: false } }] });
    const { onSuccess } = setup('register');
    // Each filled value has outer blanks or consists of them, which shows who keeps them: username
    // and question are trimmed, password and answer go out as typed.
    fillRegister({ username: '  abc  ', password: '        ', email: '', question: '  What?  ', answer: ' Tsuna ' });
    fireEvent.click(submitButton());
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('POST');
    // Email left out entirely, answer sent as typed.
    expect(Object.entries(sent[0].body as object)).toEqual([
      ['username', 'abc'],
      ['password', '        '],
      ['security_question', 'What?'],
      ['security_answer', ' Tsuna '],
    ]);
  });

  it('signs in with the trimmed username and the password as typed', async () => {
    const sent = fakeService({ '/auth/login': [{ body: { user: { name: 'nino' } } }] });
    const { onSuccess } = setup();
    expect(field(LABELS.password).getAttribute('autocomplete')).toBe('current-password');
    type(LABELS.username, ' nino ');
    type(LABELS.password, ' secret pass ');
    // Submits the form directly; other tests go through the button or the Enter key.
    fireEvent.submit(submitButton().closest('form')!);
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(sent.map((r) => [r.path, r.body])).toEqual([['/auth/login', { username: 'nino', password: ' secret pass ' }]]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps submit disabled while invalid, and Enter in a field explains why', () => {
    // No replies are set up, as nothing may be sent.
    const sent = fakeService({});
    setup('register');
    // A question of blanks is the only invalid field, and it alone must disable the button.
    fillRegister({ question: '   ' });
    expect((submitButton() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.keyDown(field(LABELS.answer), { key: 'Enter' });
    expect(screen.getByRole('alert').textContent).toBe('Please fix the highlighted fields.');
    expect(sent).toHaveLength(0);
  });
});

describe('the security question', () => {
  it('stays one line of text: pasted line breaks become blanks, and Enter submits the form', async () => {
    const sent = fakeService({ '/auth/register': [{ body: { user: { name: 'nino' }, emailSent: false } }] });
    setup('register');
    // The line break is replaced by one blank, giving 'First pet?' in the field and later in the
    // request.
    fillRegister({ question: 'First\npet?' });
    const question = field(LABELS.question) as unknown as HTMLTextAreaElement;
    expect(question.value).toBe('First pet?');
    // Built by hand so that defaultPrevented can be read afterwards. Without cancelable,
    // preventDefault would have no effect, and without bubbles a handler on the form would not see
    // the key.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    question.dispatchEvent(enter);
    // Unless prevented, Enter in a textarea would add a line break.
    expect(enter.defaultPrevented).toBe(true);
    await waitFor(() => expect(sent.map((r) => r.path)).toEqual(['/auth/register']));
    expect(sent[0].body).toMatchObject({ security_question: 'First pet?' });
  });
});

describe('failures', () => {
  // A text from the service comes first. Without one, 401 and 409 have messages of their own and
  // 500 gets the general one, with its HTML body not shown. A 200 that cannot be parsed counts as
  // a network failure, like no answer at all.
  it.each([
    ['401 with an error text', { status: 401, body: { error: 'Account suspended.' } }, 'Account suspended.'],
    ['401 without one', { status: 401, body: {} }, 'Invalid username or password.'],
    ['409 without one', { status: 409 }, 'That username is already taken.'],
    ['500', { status: 500, raw: '<html>oops</html>' }, 'Something went wrong. Please try again.'],
    ['no answer at all', 'reject' as const, 'Network error. Is the server running?'],
    ['a success that is not JSON', { status: 200, raw: 'not json' }, 'Network error. Is the server running?'],
  ])('%s', async (_name, reply, text) => {
    fakeService({ '/auth/login': [reply] });
    const { onSuccess } = setup();
    type(LABELS.username, 'nino');
    type(LABELS.password, 'password1');
    fireEvent.click(submitButton());
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    expect(onSuccess).not.toHaveBeenCalled();
    // After a failure the typed values stay and the button works again, so the user can retry at
    // once.
    expect(field(LABELS.username).value).toBe('nino');
    expect(field(LABELS.password).value).toBe('password1');
    expect((submitButton() as HTMLButtonElement).disabled).toBe(false);
  });

  it('shows the busy state and ignores a second submission while one runs', async () => {
    const pending = deferred();
    const sent = fakeService({ '/auth/login': [pending.promise] });
    setup();
    type(LABELS.username, 'nino');
    type(LABELS.password, 'password1');
    fireEvent.click(submitButton());
    const form = submitButton().closest('form')!;
    // Sent to the form and not the button, since a disabled button would swallow the click. It
    // follows the first click without waiting for the busy caption, so the second submission has
    // to be refused even that early.
    fireEvent.submit(form);
    await waitFor(() => expect(submitButton().textContent).toBe('Signing in…'));
    expect((submitButton() as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('tabpanel').getAttribute('aria-busy')).toBe('true');
    expect(sent).toHaveLength(1);
    // A failed reply ends the busy state as well; the panel must not stay marked as busy.
    pending.resolve({ status: 401, body: {} });
    await screen.findByRole('alert');
    expect(screen.getByRole('tabpanel').getAttribute('aria-busy')).toBe('false');
  });
});

describe('modes', () => {
  it('switching empties email, question and answer but keeps username, password and the show flag', async () => {
    // The failed registration puts an alert on screen, so the test can see the switch of tabs
    // remove it.
    fakeService({ '/auth/register': [{ status: 400, body: { error: 'Nope.' } }] });
    setup();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      ['Sign In', 'true'],
      ['Create Account', 'false'],
    ]);
    fireEvent.click(tabs[1]);
    expect(screen.getByRole('tabpanel').getAttribute('aria-labelledby')).toBe(tabs[1].id);
    fillRegister({ email: 'n@x.ge' });
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    // One button reveals both secrets: the answer becomes readable together with the password.
    expect(field(LABELS.answer).type).toBe('text');
    fireEvent.click(submitButton());
    await screen.findByRole('alert');

    fireEvent.click(tabs[0]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByLabelText(LABELS.email)).toBeNull();
    // Going back to registration shows that the three fields were emptied, not just hidden with
    // their mode.
    fireEvent.click(screen.getAllByRole('tab')[1]);
    expect([field(LABELS.email).value, field(LABELS.question).value, field(LABELS.answer).value]).toEqual(['', '', '']);
    expect([field(LABELS.username).value, field(LABELS.password).value]).toEqual(['nino', 'long enough']);
    expect(field(LABELS.password).type).toBe('text');
    const toggle = screen.getByRole('button', { name: 'Hide password' });
    expect(toggle.textContent).toBe('Hide password');
    // Takes the toggle out of the Tab order; it is still reachable by pointer.
    expect(toggle.getAttribute('tabindex')).toBe('-1');
  });

  it('legal links call navigate instead of following', () => {
    const { navigate } = setup();
    const before = location.hash;
    for (const [name, page] of [
      ['Terms', 'terms'],
      ['Privacy', 'privacy'],
    ]) {
      const link = screen.getByRole('link', { name });
      // fireEvent returns false when a handler called preventDefault on a cancelable event.
      expect(fireEvent.click(link)).toBe(false); // default prevented
      expect(navigate).toHaveBeenLastCalledWith(page);
    }
    expect(location.hash).toBe(before);
    expect(screen.getByText(/By signing in, you agree to our/)).toBeTruthy();
  });
});

describe('registration and verification', () => {
  // A non-empty token decides whether the dialog opens; emailSent only picks its text, and the
  // string 'true' counts like the boolean. An empty token is treated as none, even with emailSent
  // true.
  it.each([
    ['a token and emailSent "true"', { verificationToken: 'ref-1', emailSent: 'true' }, 'Check your email'],
    ['a token and emailSent true', { verificationToken: 'ref-1', emailSent: true }, 'Check your email'],
    ['a token and emailSent false', { verificationToken: 'ref-1', emailSent: false }, 'Email service is not configured'],
    ['no token', { emailSent: true }, null],
    ['an empty token', { verificationToken: '', emailSent: true }, null],
  ])('with %s', async (_name, answer, dialogText) => {
    fakeService({ '/auth/register': [{ body: { user: { name: 'nino' }, ...answer } }] });
    const { onSuccess } = setup('register');
    fillRegister({ email: 'nino@mail.ge' });
    fireEvent.click(submitButton());
    // Success is reported in each row, whether or not the verification dialog appears.
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    // queryByRole returns null where getByRole would throw, as two of the rows expect no dialog.
    const dialog = screen.queryByRole('dialog');
    if (dialogText === null) {
      expect(dialog).toBeNull();
    } else {
      expect(dialog?.textContent).toContain(dialogText);
      if (dialogText === 'Check your email') expect(dialog?.textContent).toContain('We sent a verification link to nino@mail.ge');
    }
  });
});

describe('language chips', () => {
  it('name each language in its own words and switch the interface, keeping the form', async () => {
    // Loaded beforehand, so the Russian texts can be checked right after the click without
    // waiting.
    await loadCatalogue('ru');
    setup();
    const group = screen.getByRole('radiogroup', { name: 'Switch language' });
    const chips = [...group.querySelectorAll('[role="radio"]')];
    expect(chips.map((c) => [c.getAttribute('aria-label'), c.getAttribute('lang')])).toEqual([
      ['English (EN)', 'en'],
      ['ქართული (KA)', 'ka'],
      ['Русский (RU)', 'ru'],
    ]);
    // Two letters are too few, which brings up the field's hint, and Enter adds the form error.
    // The test needs both to compare how they react to the change of language.
    type(LABELS.username, 'ab');
    fireEvent.keyDown(field(LABELS.username), { key: 'Enter' });
    const formError = screen.getByRole('alert').textContent;

    fireEvent.click(screen.getByRole('radio', { name: 'Русский (RU)' }));
    expect(language.value).toBe('ru');
    expect(screen.getByRole('radio', { name: 'Русский (RU)' }).getAttribute('aria-checked')).toBe('true');
    // The English label is gone by now, so the field is looked up by its translated one.
    expect(field(t('auth.username')).value).toBe('ab');
    // The hint follows the language at once; the form error keeps the language it was set in.
    expect(screen.getByText(t('auth.username_error'))).toBeTruthy();
    // Guards the check before it: if t still returned the English text, that check would pass
    // without any translation.
    expect(t('auth.username_error')).not.toBe('3–30 characters, letters and digits.');
    expect(screen.getByRole('alert').textContent).toBe(formError);
  });
});
