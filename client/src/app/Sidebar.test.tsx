import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setActiveCourse } from '../api/client';
import { courseList, coursesLoaded } from '../api/courses';
import { language } from '../i18n';
import { deferred, fakeService, json, type Handler, type Reply } from '../testing/fetch';
import { currentVoice, themeMode } from '../lib/prefs';
import { Sidebar, type SidebarProps } from './Sidebar';
import type { Route } from '../lib/navigation';

const USER = { id: 42, name: 'nino', email: 'nino@example.com', email_verified: true };

function setup(routes: Record<string, Handler> = {}, props: Partial<SidebarProps> = {}) {
  const sent = fakeService({
    '/srs/due': json({ count: 0 }),
    '/auth/logout': json({ ok: true }),
    ...routes,
  });
  const navigate = vi.fn();
  const onClose = vi.fn();
  const onAuthChange = vi.fn();
  const route: Route = props.currentRoute ?? { page: 'phases', params: {} };
  const utils = render(
    <Sidebar currentRoute={route} user={USER} navigate={navigate} isOpen onClose={onClose} onAuthChange={onAuthChange} {...props} />,
  );
  const nav = screen.getByRole('navigation', { name: 'Primary navigation' });
  return { sent, navigate, onClose, onAuthChange, nav, ...utils };
}

beforeEach(() => {
  localStorage.clear();
  language.value = 'en';
  themeMode.value = 'system';
  currentVoice.value = 'ka-GE-EkaNeural';
  setActiveCourse('en-ka');
  courseList.value = [
    { id: 'en-ka', title: 'From English', source_lang: 'en', target_lang: 'ka' },
    { id: 'ru-ka', title: 'From Russian', source_lang: 'ru', target_lang: 'ka' },
  ];
  coursesLoaded.value = true;
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('Sidebar', () => {
  it('lists the items in order with their accessible names and marks the current page', async () => {
    const { nav } = setup();
    const names = within(nav)
      .getAllByRole('listitem')
      .map((li) => li.querySelector('button')!);
    expect(names.map((b) => b.textContent)).toEqual([
      'Home',
      'Course Map',
      'Review',
      'Progress',
      'Vocabulary',
      'Georgian Alphabet',
      'Achievements',
      'Account',
    ]);
    expect(within(nav).getByRole('button', { name: 'Course Map' }).getAttribute('aria-current')).toBe('page');
    expect(within(nav).getByRole('button', { name: 'Home' }).getAttribute('aria-current')).toBeNull();
    expect(within(nav).getByRole('link', { name: 'Home' }).getAttribute('href')).toBe('#/home');
    expect(within(nav).getByRole('link', { name: 'Android App' }).getAttribute('href')).toBe('/zorvani.apk?v=1.1.0');
    expect(within(nav).getByRole('group', { name: 'Legal' })).toBeTruthy();
    expect(within(nav).getByRole('group', { name: 'About and help' })).toBeTruthy();
    await screen.findByRole('button', { name: 'Account menu for nino' });
  });

  it('opens the donation page in a new context without opener or referrer, and hides it without an address', () => {
    const meta = document.createElement('meta');
    meta.name = 'zorvani:donation-url';
    meta.content = 'https://donate.example/zorvani';
    document.head.append(meta);
    try {
      const { nav } = setup();
      const link = within(nav).getByRole('link', { name: 'Support Us' });
      expect(link.getAttribute('href')).toBe('https://donate.example/zorvani');
      expect(link.getAttribute('target')).toBe('_blank');
      expect(link.getAttribute('rel')).toBe('noopener noreferrer');
      expect(link.textContent).toBe('☕ Support Us');
    } finally {
      meta.remove();
    }
    cleanup();
    const { nav } = setup();
    expect(within(nav).queryByRole('link', { name: 'Support Us' })).toBeNull();
  });

  it('names the fixed "Achievements" item in English whatever the language', () => {
    const { nav } = setup();
    const item = within(nav).getByRole('button', { name: 'Achievements' });
    expect(item.getAttribute('aria-label')).toBe('Achievements');
  });

  it.each([
    [0, 'Review', null],
    [3, 'Review (3 review due)', '3'],
  ])('due count %i: item named %j, badge %j', async (count, name, badge) => {
    const { nav, sent } = setup({ '/srs/due': json({ count }) });
    await waitFor(() => expect(sent.some((s) => s.path === '/srs/due')).toBe(true));
    const item = await within(nav).findByRole('button', { name });
    expect(item.querySelector('.due-badge')?.textContent ?? null).toBe(badge);
    expect(sent.find((s) => s.path === '/srs/due')!.url).toBe('/api/srs/due?count=1&course=en-ka');
  });

  it('keeps the count and shows nothing when the due request fails', async () => {
    const { nav, sent } = setup({ '/srs/due': { status: 404, raw: 'no such route' } });
    await waitFor(() => expect(sent.some((s) => s.path === '/srs/due')).toBe(true));
    expect(within(nav).getByRole('button', { name: 'Review' })).toBeTruthy();
    expect(nav.querySelector('.due-badge')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the current-lesson box only for a lesson route with an id', () => {
    setup({}, { currentRoute: { page: 'lesson', params: { id: '2-4' } } });
    expect(screen.getByText('Lesson 2-4')).toBeTruthy();
    cleanup();
    setup({}, { currentRoute: { page: 'lesson', params: {} } });
    expect(document.querySelector('.current-lesson')).toBeNull();
  });

  it('a navigation item navigates and closes the drawer; a language chip does neither', () => {
    const { nav, navigate, onClose } = setup();
    fireEvent.click(within(nav).getByRole('button', { name: 'Progress' }));
    expect(navigate).toHaveBeenCalledWith('progress');
    expect(onClose).toHaveBeenCalledTimes(1);

    const chips = within(nav).getByRole('radiogroup', { name: 'Switch language' });
    expect(
      within(chips)
        .getAllByRole('radio')
        .map((r) => r.getAttribute('aria-label')),
    ).toEqual(['English', 'ქართული', 'Русский']);
    fireEvent.click(within(chips).getByRole('radio', { name: 'Русский' }));
    expect(language.value).toBe('ru');
    expect(localStorage.getItem('preferred_language')).toBe('ru');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('legal and information links go through navigate and suppress following the link', () => {
    const { nav, navigate, onClose } = setup();
    const privacy = within(nav).getByRole('link', { name: 'Privacy' });
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    privacy.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(navigate).toHaveBeenCalledWith('privacy');
    fireEvent.click(within(nav).getByRole('link', { name: 'Help' }));
    expect(navigate).toHaveBeenLastCalledWith('help');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('Escape closes the user menu first, then the drawer', async () => {
    const { onClose } = setup();
    fireEvent.click(await screen.findByRole('button', { name: 'Account menu for nino' }));
    expect(screen.getByRole('menu', { name: 'Account menu' })).toBeTruthy();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the user menu stays open for a press inside and closes for one outside', async () => {
    setup();
    const button = await screen.findByRole('button', { name: 'Account menu for nino' });
    fireEvent.click(button);
    expect(button.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByText('Account #42')).toBeTruthy();
    fireEvent.pointerDown(screen.getByText('Account #42'));
    expect(screen.getByRole('menu')).toBeTruthy();
    fireEvent.pointerDown(document.body);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(button.getAttribute('aria-expanded')).toBe('false');
  });

  it('the menu Account item closes the menu, navigates and closes the drawer', async () => {
    const { navigate, onClose } = setup();
    fireEvent.click(await screen.findByRole('button', { name: 'Account menu for nino' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Account' }));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(navigate).toHaveBeenCalledWith('account');
    expect(onClose).toHaveBeenCalled();
  });

  it('reads "Loading…" while it has no user, and names the user the shell passes down', () => {
    const { rerender, navigate, onClose, onAuthChange } = setup({}, { user: null });
    const button = screen.getByRole('button', { name: 'Account menu' });
    expect(button.textContent).toContain('Loading…');
    fireEvent.click(button);
    expect(document.querySelector('.user-menu-id')).toBeNull();
    const props = { currentRoute: { page: 'phases', params: {} }, navigate, onClose, onAuthChange, isOpen: true };
    rerender(<Sidebar {...props} user={{ ...USER, name: 'lasha' }} />);
    expect(screen.getByRole('button', { name: 'Account menu for lasha' }).textContent).toContain('lasha');
  });

  it('pressing Sign Out twice sends one request, expires the legacy cookie and reports the change', async () => {
    document.cookie = 'userId=7; path=/';
    const logout = deferred<Reply>();
    const { sent, onAuthChange } = setup({ '/auth/logout': () => logout.promise });
    fireEvent.click(await screen.findByRole('button', { name: 'Account menu for nino' }));
    const item = screen.getByRole('menuitem', { name: 'Sign Out' });
    fireEvent.click(item);
    fireEvent.click(item);
    expect(screen.getByRole('menuitem', { name: 'Signing out…' })).toHaveProperty('disabled', true);
    await act(async () => logout.resolve(json({ ok: true })));
    await waitFor(() => expect(onAuthChange).toHaveBeenCalledTimes(1));
    expect(sent.filter((s) => s.path === '/auth/logout')).toHaveLength(1);
    expect(sent.find((s) => s.path === '/auth/logout')!.body).toEqual({});
    expect(document.cookie).not.toContain('userId=7');
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('a failed sign-out keeps the menu open with the fixed message and logs it', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { onAuthChange } = setup({ '/auth/logout': { status: 500, body: { error: 'down' } } });
    fireEvent.click(await screen.findByRole('button', { name: 'Account menu for nino' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Sign Out' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Could not log out. Please try again.');
    expect(log).toHaveBeenCalledWith('Failed to log out', expect.anything());
    expect(onAuthChange).not.toHaveBeenCalled();
    expect(screen.getByRole('menuitem', { name: 'Sign Out' })).toHaveProperty('disabled', false);
  });

  it('switching the course in the sidebar loads the due count again, for the new course, and leaves the user to the shell', async () => {
    const { sent, nav, onClose } = setup({ '/srs/due': (s) => json({ count: s.course === 'ru-ka' ? 5 : 0 }) });
    await waitFor(() => expect(sent.filter((s) => s.path === '/srs/due')).toHaveLength(1));
    fireEvent.click(within(nav).getByRole('radio', { name: 'Switch to From Russian' }));
    await within(nav).findByRole('button', { name: 'Review (5 review due)' });
    expect(sent.filter((s) => s.path === '/srs/due').map((s) => s.course)).toEqual(['en-ka', 'ru-ka']);
    expect(sent.filter((s) => s.path === '/auth/me')).toHaveLength(0);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('theme and voice toggles carry their labels and cycle without closing the drawer', () => {
    const { nav, onClose } = setup();
    const themeToggle = within(nav).getByRole('button', { name: 'Follow system (click for light)' });
    expect(themeToggle.getAttribute('title')).toBe('Follow system (click for light)');
    fireEvent.click(themeToggle);
    expect(within(nav).getByRole('button', { name: 'Light mode (click for dark)' }).textContent).toContain('Light');
    const voice = within(nav).getByRole('button', {
      name: 'Voice: Eka (female) (click to switch to Giorgi (male))',
    });
    expect(voice.getAttribute('title')).toBe('Voice: Eka (female)');
    fireEvent.click(voice);
    expect(within(nav).getByRole('button', { name: 'Voice: Giorgi (male) (click to switch to Eka (female))' }).textContent).toContain('M');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('moves focus to the close button when the drawer opens on a narrow window', () => {
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (q: string) => ({ matches: q.includes('max-width: 767px'), media: q }) as MediaQueryList,
    );
    fakeService({});
    const props = { currentRoute: { page: 'home', params: {} }, user: USER, navigate: vi.fn(), onClose: vi.fn(), onAuthChange: vi.fn() };
    const { rerender } = render(<Sidebar {...props} isOpen={false} />);
    expect(document.activeElement).not.toBe(screen.getByRole('button', { name: 'Close menu' }));
    rerender(<Sidebar {...props} isOpen />);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Close menu' }));
    fireEvent.click(document.querySelector('.sidebar-backdrop')!);
    expect(props.onClose).toHaveBeenCalled();
  });
});
