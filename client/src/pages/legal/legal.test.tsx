import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { loadCatalogue, setLanguage } from '../../i18n';
import { PrivacyPage } from './PrivacyPage';
import { TermsPage } from './TermsPage';

beforeEach(() => {
  const meta = document.createElement('meta');
  meta.name = 'zorvani:contact-email';
  meta.content = 'legal@velisko.example';
  document.head.append(meta);
});

afterEach(() => {
  cleanup();
  document.head.querySelector('meta[name="zorvani:contact-email"]')?.remove();
  act(() => {
    setLanguage('en');
  });
});

const sectionTitles = () =>
  screen
    .getAllByRole('heading', { level: 2 })
    .map((h) => h.textContent)
    .filter((t) => t !== 'Velisko');

describe.each([
  [
    'privacy',
    PrivacyPage,
    'Privacy Policy',
    [
      '1. Information we collect',
      '2. How we use your information',
      '3. Storage and security',
      '4. Your rights',
      '5. Cookies and tracking',
      '6. Children',
      '7. Changes to this policy',
      '8. Contact',
    ],
  ],
  [
    'terms',
    TermsPage,
    'Terms of Service',
    [
      '1. Acceptance of the terms',
      '2. The service',
      '3. Your account',
      '4. Acceptable use',
      '5. Intellectual property',
      '6. Termination',
      '7. Disclaimers',
      '8. Limitation of liability',
      '9. Governing law',
      '10. Changes to these terms',
      '11. Contact',
    ],
  ],
] as const)('%s page', (_page, Page, title, sections) => {
  it('has its heading, the sections in order, the date and the contact address', () => {
    render(<Page navigate={vi.fn()} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    expect(sectionTitles()).toEqual(sections);
    const time = screen.getByText('August 3, 2026');
    expect(time.tagName).toBe('TIME');
    expect(time.getAttribute('datetime')).toBe('2026-08-03');
    const main = document.getElementById('legal-main')!;
    expect(main.getAttribute('tabindex')).toBe('-1');
    expect(main.querySelector('article')?.textContent).toContain('Last updated');
    expect(screen.getAllByRole('link', { name: 'legal@velisko.example' }).length).toBeGreaterThan(0);
    // Every bulleted item opens with its bold lead words.
    for (const li of main.querySelectorAll('li')) expect(li.firstElementChild?.tagName).toBe('STRONG');
  });

  it('routes every frame link through navigate without following it', () => {
    const navigate = vi.fn();
    render(<Page navigate={navigate} />);
    const links: [HTMLElement, string][] = [
      [screen.getByRole('link', { name: 'Back to Velisko home' }), 'phases'],
      ...screen.getAllByRole('link', { name: '← Back to app' }).map((l) => [l, 'phases'] as [HTMLElement, string]),
      [within(screen.getByRole('navigation', { name: 'Legal' })).getByRole('link', { name: 'Privacy Policy' }), 'privacy'],
      [within(screen.getByRole('navigation', { name: 'Legal' })).getByRole('link', { name: 'Terms of Service' }), 'terms'],
    ];
    expect(links).toHaveLength(5);
    for (const [link, page] of links) {
      expect(link.getAttribute('href')).toBe(`#/${page}`);
      expect(fireEvent.click(link)).toBe(false);
      expect(navigate).toHaveBeenLastCalledWith(page);
    }
  });

  it('reads in English whatever the interface language', async () => {
    render(<Page navigate={vi.fn()} />);
    const english = document.body.innerHTML;
    cleanup();
    await loadCatalogue('ru');
    act(() => {
      setLanguage('ru');
    });
    render(<Page navigate={vi.fn()} />);
    expect(document.body.innerHTML).toBe(english);
    expect(document.querySelector('.legal')?.getAttribute('lang')).toBe('en');
  });
});

describe('what the texts promise', () => {
  it('describes how secrets are really kept', () => {
    render(<PrivacyPage navigate={vi.fn()} />);
    const text = document.body.textContent.replace(/\s+/g, ' ');
    expect(text).toMatch(/answer is normalised by trimming .* lower-casing it, and is then stored only as a bcrypt hash/);
    expect(text).not.toMatch(/answer[^.]*SHA-256/);
    expect(text).toMatch(/condensed with SHA-256.*bcrypt hash/);
    expect(text).toMatch(
      /Password-reset tokens and email-verification tokens consist of 256 random bits, and we keep only their SHA-256 hashes/,
    );
    expect(text).toMatch(
      /session id, your user id, the times the session was created, was last used and expires, the IP address .* user-agent/,
    );
    expect(text).toMatch(/sign-in, registration, password-recovery and email-verification endpoints/);
  });

  it('links the terms to the privacy policy through navigate', () => {
    const navigate = vi.fn();
    render(<TermsPage navigate={navigate} />);
    const inline = within(document.querySelector('article')!).getByRole('link', { name: 'Privacy Policy' });
    expect(fireEvent.click(inline)).toBe(false);
    expect(navigate).toHaveBeenCalledWith('privacy');
  });
});
