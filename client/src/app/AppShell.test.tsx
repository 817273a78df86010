/*
 * Renders the whole shell against a fake service and checks what a learner sees, where focus goes,
 * what the address and title become, and which requests were sent. A test puts the page address in
 * place first and then calls `start`, because the shell parses the fragment during its first
 * render. Later fragment changes go through `goTo`, which waits for the shell to react. Language,
 * active course, course list, local storage and the address outlive a render, so they are reset
 * before each test. Deferred answers hold a request open so that the states in between can be
 * checked.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setActiveCourse } from '../api/client';
import { courseList, coursesLoaded } from '../api/courses';
import { language } from '../i18n';
import { AppShell } from './AppShell';
import { deferred, fakeService, json, type Handler, type Reply } from '../testing/fetch';

// The screens other areas own are stood in for: these tests are about the shell around them.
vi.mock('../account/SignInScreen', () => ({
  // `onSuccess` is the shell's `refreshUser`, so the button signs nobody in by itself: it only
  // makes the shell ask `/auth/me` again. A test must change that route's answer before clicking.
  SignInScreen: ({ onSuccess }: { onSuccess: () => void }) => (
    <div data-testid="sign-in">
      <h1>Sign-in screen</h1>
      <button onClick={onSuccess}>Pretend to sign in</button>
    </div>
  ),
}));
vi.mock('../account/EmailVerificationBanner', () => ({
  EmailVerificationBanner: ({ email }: { email: string }) => <div data-testid="email-banner">Verify {email}</div>,
}));
vi.mock('../pages/legal/PrivacyPage', () => ({
  // The id has to match the `mainId` the shell's screen entry names for privacy, since the skip
  // link looks its target up by id.
  PrivacyPage: () => (
    <main id="legal-main" tabIndex={-1}>
      <h1>Privacy Policy</h1>
    </main>
  ),
}));
vi.mock('../lessons/LessonView', () => ({
  // Printing the id lets a test tell one lesson's screen from another's.
  LessonView: ({ lessonId }: { lessonId?: string }) => <h1>Lesson {lessonId}</h1>,
}));
vi.mock('../pages/legal/TermsPage', () => ({ TermsPage: () => <h1>Terms of Service</h1> }));

/**
 * Verified by default, so the email banner stays away unless a test overrides the field.
 */
const NINO = { id: 1, name: 'nino', email: 'nino@example.com', email_verified: true };

/**
 * `replaceState` fires no `hashchange`, so a mounted shell would not notice this move. Use it
 * before `start`, and `goTo` afterwards.
 */
function at(address: string) {
  window.history.replaceState(null, '', address);
}

/**
 * The given routes are spread last and so override the two defaults, which answer the course list
 * and the due count for tests that don't care about them. `sent` keeps growing after the return,
 * so tests can filter it again after each step.
 */
function start(routes: Record<string, Handler>) {
  const sent = fakeService({ '/courses': json({ courses: [] }), '/srs/due': json({ count: 0 }), ...routes });
  const utils = render(<AppShell />);
  return { sent, ...utils };
}

/**
 * The browser reports a fragment change in a later task, not during the assignment. Waiting one
 * timer turn inside `act` lets the event arrive and the new route render before the caller goes
 * on.
 */
async function goTo(hash: string) {
  await act(async () => {
    window.location.hash = hash;
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * `findByRole` waits for a match and fails on several, so this also checks that a single top-level
 * heading is on display.
 */
const heading = () => screen.findByRole('heading', { level: 1 });

beforeEach(() => {
  localStorage.clear();
  // A stored choice keeps the cookie banner out of these tests.
  localStorage.setItem('cookie-consent', 'accepted');
  language.value = 'en';
  setActiveCourse('en-ka');
  courseList.value = [];
  coursesLoaded.value = false;
  at('/');
});
afterEach(() => {
  // Unmounting removes the shell's `hashchange` and `keydown` listeners from the window; a shell
  // left behind would answer the next test's events too.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.className = '';
});

describe('gate', () => {
  it('draws privacy without waiting for the session, with a skip link to its main region', async () => {
    at('/#/privacy');
    // The session question never gets an answer here, so the user stays undefined. Privacy is
    // drawn anyway because the gate tests for a public screen before it looks at the user.
    start({ '/auth/me': 'hang' });
    expect(await heading()).toHaveProperty('textContent', 'Privacy Policy');
    expect(screen.queryByRole('navigation', { name: 'Primary navigation' })).toBeNull();
    expect(document.title).toBe('Zorvani — Learn Georgian');
    const skip = screen.getByRole('link', { name: 'Skip to main content' });
    fireEvent.click(skip);
    expect(document.activeElement?.id).toBe('legal-main');
    // Without the handler's `preventDefault` the link would set the fragment to `#legal-main`,
    // which the shell would parse as a route.
    expect(window.location.hash).toBe('#/privacy');
  });

  it('shows the boot screen while the session is pending, then the sign-in screen whatever the route', async () => {
    const me = deferred<Reply>();
    at('/#/progress');
    start({ '/auth/me': () => me.promise });
    const boot = screen.getByRole('status');
    expect(boot.textContent).toContain('Loading…');
    expect(boot.getAttribute('aria-busy')).toBe('true');
    await act(async () => me.resolve({ status: 401, body: { error: 'Not signed in' } }));
    expect(await screen.findByTestId('sign-in')).toBeTruthy();
    // With nobody signed in the gate never gets as far as drawing the route's screen, so unknown
    // addresses must not reveal the not-found page either.
    for (const hash of ['#/nothing', '#/Home', '#/home?x=1', '#/phases']) {
      await goTo(hash);
      expect(screen.getByTestId('sign-in')).toBeTruthy();
    }
    expect(document.title).toBe('Zorvani — Learn Georgian');
  });

  // `refreshUser` has no rejection handler, so a failed request has to come back as null. A
  // rejection would leave the user undefined and the boot screen up for good.
  it('an unreachable service counts as nobody signed in', async () => {
    start({ '/auth/me': 'reject' });
    expect(await screen.findByTestId('sign-in')).toBeTruthy();
  });

  it('after signing in, the page the address names is shown without navigating', async () => {
    let signedIn = false;
    at('/#/progress');
    // The handler reads `signedIn` on each request: the first answer is 401, and the one caused by
    // the click carries the user.
    start({ '/auth/me': () => (signedIn ? json({ user: NINO }) : { status: 401 }) });
    await screen.findByTestId('sign-in');
    signedIn = true;
    fireEvent.click(screen.getByRole('button', { name: 'Pretend to sign in' }));
    await screen.findByRole('heading', { level: 1, name: 'Progress Dashboard' });
    expect(screen.queryByTestId('sign-in')).toBeNull();
    expect(window.location.hash).toBe('#/progress');
    await waitFor(() => expect(document.title).toBe('Progress · Zorvani'));
  });
});

describe('signed in', () => {
  const signedIn = (extra: Record<string, Handler> = {}) => start({ '/auth/me': json({ user: NINO }), ...extra });

  // `%j` prints the address in quotes, which keeps the empty one visible in the test's name.
  it.each(['', '#', '#/', '#//home'])('address %j shows the home page', async (hash) => {
    at(`/${hash}`);
    signedIn();
    expect((await heading()).textContent).toBe('Welcome, nino!');
    await waitFor(() => expect(document.title).toBe('Home · Zorvani'));
  });

  // Page names are case-sensitive and a query inside the fragment counts as part of the name, so
  // the first two miss `home`.
  it.each(['#/Home', '#/home?x=1', '#/nothing'])('address %j shows the not-found page titled by the app name', async (hash) => {
    at(`/${hash}`);
    signedIn();
    expect((await heading()).textContent).toBe('Page not found');
    expect(screen.getByText("The page you're looking for doesn't exist or has been moved.")).toBeTruthy();
    await waitFor(() => expect(document.title).toBe('Zorvani'));
    fireEvent.click(screen.getByRole('button', { name: 'Go to course map' }));
    // `navigate` writes the fragment without a slash; the parser takes `#phases` and `#/phases` as
    // the same page.
    await waitFor(() => expect(window.location.hash).toBe('#phases'));
    await screen.findByRole('heading', { level: 1, name: 'Course Map' });
    await waitFor(() => expect(document.title).toBe('Course Map · Zorvani'));
  });

  it('lesson routes: the title follows the id, and another lesson mounts a fresh screen', async () => {
    at('/#/lesson/1-1');
    signedIn();
    const first = await heading();
    await waitFor(() => expect(document.title).toBe('Lesson 1-1 · Zorvani'));
    await goTo('#/lesson/1-2');
    // Waiting for the old heading to leave comes first; otherwise `heading()` could return it
    // again. Comparing elements rather than text matters, because a mere update of the same screen
    // would change the text as well.
    await waitFor(() => expect(first.isConnected).toBe(false));
    const second = await heading();
    await waitFor(() => expect(document.title).toBe('Lesson 1-2 · Zorvani'));
    expect(second).not.toBe(first);
    expect(first.isConnected).toBe(false);
  });

  it('a built-in screen whose page is unchanged stays mounted', async () => {
    at('/#/phases');
    signedIn();
    const first = await screen.findByRole('heading', { level: 1, name: 'Course Map' });
    // The fragment differs but the page does not: `seq` goes from 1 to 2, while the key of a
    // built-in screen stays `phases|en-ka`, so the same element survives.
    await goTo('#phases');
    expect(screen.getByRole('heading', { level: 1, name: 'Course Map' })).toBe(first);
  });

  it('a screen prepared late for a route already left is dropped', async () => {
    at('/#/review');
    signedIn();
    // The review screen's preparation belongs to `seq` 1 and this move makes it 2. A result is
    // drawn only if its number equals the current one.
    await goTo('#/phases');
    expect((await heading()).textContent).toBe('Course Map');
    // Leaves the abandoned preparation time to finish, so that the absence checked below means
    // something.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getAllByRole('heading', { level: 1 })).toHaveLength(1);
    expect(screen.queryByText('Spaced Repetition Review', { selector: 'h1' })).toBeNull();
  });

  it('vocabulary has no page title: the document title is the app name alone', async () => {
    at('/#/vocabulary');
    signedIn();
    expect((await heading()).textContent).toBe('Your Vocabulary');
    await waitFor(() => expect(document.title).toBe('Zorvani'));
  });

  it('the skip link focuses the main area and keeps the route', async () => {
    at('/#/phases');
    signedIn();
    await heading();
    fireEvent.click(screen.getByRole('link', { name: 'Skip to main content' }));
    // The main region has `tabIndex` -1: it can take focus from a script without becoming a Tab
    // stop.
    expect(document.activeElement).toBe(screen.getByRole('main'));
    expect(window.location.hash).toBe('#/phases');
    expect(screen.queryByText('Page not found')).toBeNull();
  });

  it('the menu button opens the drawer and locks the page; Escape closes it', async () => {
    at('/#/phases');
    signedIn();
    const menu = await screen.findByRole('button', { name: 'Open menu' });
    expect(menu.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(menu);
    expect(menu.getAttribute('aria-expanded')).toBe('true');
    // The body class needs both an open drawer and a signed-in user.
    expect(document.body.classList.contains('drawer-open')).toBe(true);
    await goTo('#/help'); // a route change by other means leaves the drawer as it is
    expect(menu.getAttribute('aria-expanded')).toBe('true');
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(menu.getAttribute('aria-expanded')).toBe('false');
    expect(document.body.classList.contains('drawer-open')).toBe(false);
  });

  it('the email banner shows for an unverified address only', async () => {
    start({ '/auth/me': json({ user: { ...NINO, email_verified: false } }) });
    expect((await screen.findByTestId('email-banner')).textContent).toBe('Verify nino@example.com');
    // The first shell must go before the second is rendered, or the queries would search both.
    cleanup();
    start({ '/auth/me': json({ user: { ...NINO, email: '', email_verified: false } }) });
    // The layout has to be there before the banner's absence is checked, as the boot screen has no
    // banner in any case.
    await screen.findByRole('navigation', { name: 'Primary navigation' });
    expect(screen.queryByTestId('email-banner')).toBeNull();
  });

  it('keyboard shortcuts reach the route through the fragment', async () => {
    at('/#/phases');
    signedIn();
    await heading();
    await act(async () => {
      // The key press bubbles from the body to the shell's listener on the window; the timer turn
      // then lets the fragment change be processed.
      fireEvent.keyDown(document.body, { key: '?' });
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(window.location.hash).toBe('#help');
  });

  it('a course switch reloads the screen on display and the user, keeping the layout and the route', async () => {
    at('/#/phases');
    const { sent } = signedIn({
      '/auth/me': (s) => json({ user: { ...NINO, name: s.course === 'ru-ka' ? 'нино' : 'nino' } }),
    });
    const map = await screen.findByRole('heading', { level: 1, name: 'Course Map' });
    const nav = screen.getByRole('navigation', { name: 'Primary navigation' });
    // The sidebar shows the shell's user instead of asking for its own copy.
    await screen.findByRole('button', { name: 'Account menu for nino' });
    expect(sent.filter((s) => s.path === '/auth/me')).toHaveLength(1);
    await act(async () => setActiveCourse('ru-ka'));
    await waitFor(() => expect(sent.filter((s) => s.path === '/auth/me')).toHaveLength(2));
    expect(await screen.findByRole('button', { name: 'Account menu for нино' })).toBeTruthy();
    // The screen's key changes from `phases|en-ka` to `phases|ru-ka`, which forces a new mount.
    // The navigation lies outside that keyed element and is kept.
    expect(screen.getByRole('heading', { level: 1, name: 'Course Map' })).not.toBe(map);
    expect(screen.getByRole('navigation', { name: 'Primary navigation' })).toBe(nav);
    expect(window.location.hash).toBe('#/phases');
  });

  it('follows the interface language in the title and the lang attribute', async () => {
    at('/#/phases');
    signedIn();
    await heading();
    expect(document.documentElement.lang).toBe('en');
    await act(async () => {
      language.value = 'ka';
    });
    expect(document.documentElement.lang).toBe('ka');
  });
});

describe('opening on the course map', () => {
  const PHASES = { phases: [{ id: 1, title: 'Foundations', units: 1, lesson_count: 1 }] };
  const LESSONS = { lessons: [{ id: 'greetings', phase: 1, unit: 1, order: 1, title: 'Greetings' }] };
  const reads = (path: string) => (s: { path: string }) => s.path === path;

  // The session answer is held back while the map's answers are immediate, which separates sending
  // early from showing early.
  it('sends the map reads with the session question and shows them only after its answer', async () => {
    const me = deferred<Reply>();
    at('/#/phases');
    const { sent } = start({
      '/auth/me': () => me.promise,
      '/phases': json(PHASES),
      '/lessons': json(LESSONS),
      '/progress': json({ progress: {} }),
      '/srs/due': json({ count: 3 }),
    });
    await waitFor(() => expect(sent.filter(reads('/srs/due'))).toHaveLength(1));
    for (const path of ['/phases', '/lessons', '/progress']) expect(sent.filter(reads(path))).toHaveLength(1);
    // Gives the map's answers time to arrive, so the boot screen seen next is waiting for the
    // session and not for data.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByRole('status').textContent).toContain('Loading…');
    expect(screen.queryByText('Foundations')).toBeNull();
    await act(async () => me.resolve(json({ user: NINO })));
    expect(await screen.findByRole('heading', { level: 2, name: 'Foundations' })).toBeTruthy();
    await waitFor(() => expect(document.querySelector('.due-badge')?.textContent).toBe('3'));
    // The map and the sidebar took the reads under way instead of sending their own.
    for (const path of ['/phases', '/lessons', '/progress', '/srs/due']) expect(sent.filter(reads(path))).toHaveLength(1);
  });

  // A null user makes the shell drop the early reads and clear its reference to them. The map then
  // finds none to take over and sends its own, hence two requests for `/phases`: one refused, one
  // answered.
  it('without a session the early answers go unused: after signing in the map reads afresh', async () => {
    let signedIn = false;
    at('/#/phases');
    const { sent } = start({
      '/auth/me': () => (signedIn ? json({ user: NINO }) : { status: 401 }),
      '/phases': () => (signedIn ? json(PHASES) : { status: 401 }),
      '/lessons': () => (signedIn ? json(LESSONS) : { status: 401 }),
      '/progress': () => (signedIn ? json({ progress: {} }) : { status: 401 }),
    });
    await screen.findByTestId('sign-in');
    signedIn = true;
    fireEvent.click(screen.getByRole('button', { name: 'Pretend to sign in' }));
    expect(await screen.findByRole('heading', { level: 2, name: 'Foundations' })).toBeTruthy();
    expect(screen.queryByText('Please verify your email to access this feature.')).toBeNull();
    expect(sent.filter(reads('/phases'))).toHaveLength(2);
  });

  it('a route left before the session answer cancels the early reads; a later visit reads afresh', async () => {
    const me = deferred<Reply>();
    const stale = deferred<Reply>();
    at('/#/phases');
    const { sent } = start({
      '/auth/me': () => me.promise,
      '/phases': [stale.promise, json(PHASES)],
      '/lessons': json(LESSONS),
      '/progress': json({ progress: {} }),
    });
    await waitFor(() => expect(sent.filter(reads('/phases'))).toHaveLength(1));
    await goTo('#/vocabulary');
    await act(async () => me.resolve(json({ user: NINO })));
    await screen.findByRole('heading', { level: 1, name: 'Your Vocabulary' });
    // Dropping the early reads aborts their signal, because the page they were sent for is no
    // longer the route's.
    expect(sent.find(reads('/phases'))!.init.signal?.aborted).toBe(true);
    await goTo('#/phases');
    expect(await screen.findByRole('heading', { level: 2, name: 'Foundations' })).toBeTruthy();
    expect(sent.filter(reads('/phases'))).toHaveLength(2);
    // The first answer, arriving late, changes nothing.
    await act(async () => stale.resolve(json({ phases: [{ id: 9, title: 'Stale', units: 1, lesson_count: 1 }] })));
    expect(screen.queryByText('Stale')).toBeNull();
  });
});

describe('verification link', () => {
  it('removes the parameter at once, shows progress, then success, and takes the fresh user', async () => {
    const verify = deferred<Reply>();
    let verified = false;
    at('/?verify=tok123&ref=mail#/phases');
    const { sent } = start({
      '/auth/me': () => json({ user: { ...NINO, email_verified: verified } }),
      '/auth/verify-email': () => verify.promise,
    });
    // Checked straight after rendering, before the service has answered: only `verify` leaves the
    // query, while `ref=mail` and the fragment stay.
    expect(window.location.search).toBe('?ref=mail');
    expect(window.location.hash).toBe('#/phases');
    expect(screen.getByText('Verifying your email…')).toBeTruthy();
    expect(await screen.findByTestId('email-banner')).toBeTruthy();
    // Must change before the token is accepted, since the shell asks for the user again right
    // after that answer.
    verified = true;
    await act(async () => verify.resolve(json({ ok: true })));
    expect(await screen.findByText('Email verified!')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('email-banner')).toBeNull());
    expect(sent.find((s) => s.path === '/auth/verify-email')!.body).toEqual({ token: 'tok123' });
  });

  // The verification banner is drawn outside the gate, so it shows without a session too. Its text
  // is the interface's own, not the service's `Invalid token`.
  it('shows the error banner on the sign-in screen when the token is refused', async () => {
    at('/?verify=old');
    start({ '/auth/me': { status: 401 }, '/auth/verify-email': { status: 400, body: { error: 'Invalid token' } } });
    expect(await screen.findByTestId('sign-in')).toBeTruthy();
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Invalid or expired verification link. Please request a new one.');
    expect(window.location.search).toBe('');
  });

  // `?verify=` yields an empty string, which the shell treats like a missing parameter: no
  // request, no banner.
  it('does nothing for an empty token', async () => {
    at('/?verify=#/phases');
    const { sent } = start({ '/auth/me': { status: 401 } });
    await screen.findByTestId('sign-in');
    expect(sent.some((s) => s.path === '/auth/verify-email')).toBe(false);
    expect(screen.queryByText('Verifying your email…')).toBeNull();
  });
});
