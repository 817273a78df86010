import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { loadCatalogue, setLanguage, t } from '../i18n';
import { About } from './About';

afterEach(() => {
  cleanup();
  act(() => {
    setLanguage('en');
  });
});

describe('About page', () => {
  it('shows its sections in order, the steps and the five phases from the catalogue', () => {
    const { container } = render(<About navigate={vi.fn()} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('About Zorvani');
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'What this is',
      'How to use it',
      'Course structure',
      'Build your own',
    ]);
    const steps = [...container.querySelectorAll('ol li')].map((li) => li.textContent);
    expect(steps).toEqual([
      'Course Map. Start on the course map. Pick a phase, click a lesson.',
      'Each lesson teaches a small chunk, then tests you. Read, listen, answer. Mark complete to move on.',
      "Spaced repetition surfaces vocabulary and exercises at optimal intervals. Don't skip reviews.",
      'Mark a lesson complete only when you actually understood it. Failed exercises are highlighted in your progress.',
    ]);
    const terms = [...container.querySelectorAll('dt')].map((dt) => dt.textContent);
    expect(terms).toEqual([
      'Phase 1 — Foundations',
      'Phase 2 — Present System',
      'Phase 3 — The Ergative Wall',
      'Phase 4 — Polypersonal Mastery',
      'Phase 5 — Fluency Bridge',
    ]);
    expect(container.querySelectorAll('dd')[2].textContent).toBe('Split ergativity. Aorist, perfect, pluperfect. Aim for B1.');
    // The paragraphs come from the catalogue, not placeholders or keys.
    for (const key of ['about.what_is_text', 'about.build_your_own_text']) {
      expect(t(key)).not.toBe(key);
      expect(screen.getByText(t(key))).toBeTruthy();
    }
  });

  it.each([
    ['Course Map', 'phases'],
    ['Get help', 'help'],
    ['Back to course map', 'phases'],
  ])('the %s button goes to %s', (name, page) => {
    const navigate = vi.fn();
    render(<About navigate={navigate} />);
    fireEvent.click(screen.getByRole('button', { name }));
    expect(navigate).toHaveBeenCalledExactlyOnceWith(page);
  });

  it('follows a language switch while shown', async () => {
    await loadCatalogue('ka');
    render(<About navigate={vi.fn()} />);
    act(() => {
      setLanguage('ka');
    });
    expect(t('about.title')).not.toBe('About Zorvani');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(t('about.title'));
    expect(screen.getByRole('button', { name: t('about.get_help') })).toBeTruthy();
    expect(document.querySelector('dt')?.textContent).toBe(`${t('units.phase')} 1 — ${t('phases.foundations')}`);
  });
});
