import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhaseLesson } from '@wire/lessons';
import { deferred, fakeService, json, type Handler, type Reply } from '../testing/fetch';
import { language, loadCatalogue } from '../i18n';
import { CourseMap } from './CourseMap';

const settle = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  });

const PHASES = {
  phases: [
    { id: 1, title: 'Foundations', units: 2, lesson_count: 3 },
    { id: 2, title: 'Present System', units: 1, lesson_count: 4 },
  ],
};
const LESSONS = {
  lessons: [
    { id: 'food', phase: 1, unit: 2, order: 3, title: 'Food and drink' },
    { id: 'greetings', phase: 1, unit: 1, order: 1, title: 'Greetings', title_ka: 'მისალმება' },
    { id: 'thanks', phase: 1, unit: 1, order: 2, title: 'Saying thanks' },
  ],
};

const phaseLesson = (id: string, unit: number, order: number, title: string, extra: Partial<PhaseLesson> = {}): PhaseLesson => ({
  id,
  phase: 1,
  unit,
  order,
  title,
  status: 'available',
  skipped: 0,
  failed: 0,
  block_counts: { explanation: 1, vocabulary_items: 0, dialogue_lines: 1, exercises: 2 },
  ...extra,
});
const PHASE_1_LESSONS = {
  lessons: [
    phaseLesson('food', 2, 3, 'Food and drink', { status: 'in_progress', skipped: 2 }),
    phaseLesson('greetings', 1, 1, 'Greetings', { status: 'completed', title_ka: 'მისალმება' }),
    phaseLesson('thanks', 1, 2, 'Saying thanks', { failed: 1 }),
  ],
};

function routes(overrides: Record<string, Handler> = {}): Record<string, Handler> {
  return {
    '/phases': json(PHASES),
    '/lessons': json(LESSONS),
    '/progress': json({ progress: {} }),
    '/favorites': json({ favorites: [{ lesson_id: 'thanks' }, { lesson_id: 'elsewhere' }] }),
    '/phases/1/lessons': json(PHASE_1_LESSONS),
    ...overrides,
  };
}

async function show(overrides: Record<string, Handler> = {}) {
  const sent = fakeService(routes(overrides));
  const navigate = vi.fn();
  render(<CourseMap navigate={navigate} />);
  await settle();
  return { sent, navigate };
}

const progress = (entries: Record<string, string>, skipped: Record<string, number> = {}): Reply =>
  json({
    progress: Object.fromEntries(
      Object.entries(entries).map(([id, status]) => [
        id,
        { lesson_id: id, status, completed_at: null, score: null, srs_cards: { total: 0, due: 0, mastered: 0, skipped: skipped[id] ?? 0 } },
      ]),
    ),
  });

beforeEach(() => localStorage.setItem('onboarding-dismissed', 'true'));
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  localStorage.clear();
  document.body.className = '';
});

describe('page load', () => {
  it('asks for phases, lessons and progress together and shows nothing partial when one fails', async () => {
    const held = deferred<Reply>();
    const sent = fakeService(routes({ '/progress': () => held.promise }));
    render(<CourseMap navigate={vi.fn()} />);
    await settle();
    expect(sent.map((s) => s.path).sort()).toEqual(['/lessons', '/phases', '/progress']);
    expect(screen.getByRole('status').textContent).toContain('Loading course data…');
    held.resolve({ status: 500, body: { error: 'boom' } });
    await settle();
    expect(screen.getByRole('alert').textContent).toContain('Failed to load course data. Is the server running?');
    expect(screen.queryByRole('region', { name: 'Course phases' })).toBeNull();
    // Retry loads the whole page again.
    fakeService(routes());
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByRole('region', { name: 'Course phases' })).toBeTruthy();
  });

  it('a 401 asks for verification and offers the account page', async () => {
    const { navigate } = await show({ '/lessons': json({ error: 'verify' }, 401) });
    expect(screen.getByRole('alert').textContent).toContain('Please verify your email to access this feature.');
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Go to Account' }));
    expect(navigate).toHaveBeenCalledWith('account');
  });
});

describe('sections', () => {
  it('without progress: "Start here" suggests the first lesson in canonical order', async () => {
    const { navigate } = await show();
    const suggestion = screen.getByRole('region', { name: 'Suggested next lesson' });
    expect(suggestion.textContent).toContain('Start here');
    expect(within(suggestion).getByRole('heading', { name: 'Greetings' })).toBeTruthy();
    expect(within(suggestion).getByText('მისალმება').getAttribute('lang')).toBe('ka');
    expect(suggestion.textContent).toContain('Phase 1 · Unit 1');
    fireEvent.click(within(suggestion).getByRole('button', { name: 'Start' }));
    expect(navigate).toHaveBeenCalledWith('lesson', { id: 'greetings' });
    expect(screen.queryByRole('region', { name: 'Continue learning' })).toBeNull();
  });

  it('continue cards carry their full label; an entry for an unknown lesson gives none', async () => {
    const { navigate } = await show({
      '/progress': progress({ food: 'in_progress', ghost: 'in_progress', greetings: 'completed' }),
    });
    const section = screen.getByRole('region', { name: 'Continue learning' });
    const cards = within(section).getAllByRole('button');
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(['Continue: Food and drink, Phase 1, Unit 2']);
    fireEvent.click(cards[0]);
    expect(navigate).toHaveBeenCalledWith('lesson', { id: 'food' });
    const suggestion = screen.getByRole('region', { name: 'Suggested next lesson' });
    expect(suggestion.textContent).toContain('Your next lesson');
    expect(within(suggestion).getByRole('heading', { name: 'Saying thanks' })).toBeTruthy();
    expect(within(suggestion).getByRole('button', { name: 'Continue' })).toBeTruthy();
  });

  it('with phase 1 complete: only "Review Phase 1", which opens the phase 1 list', async () => {
    await show({ '/progress': progress({ food: 'completed', greetings: 'completed', thanks: 'completed' }) });
    const suggestion = screen.getByRole('region', { name: 'Suggested next lesson' });
    expect(suggestion.textContent).toContain('Phase complete');
    expect(suggestion.textContent).toContain('Phase 1 complete!');
    expect(suggestion.textContent).toContain('Phase 2 is coming soon.');
    expect(
      within(suggestion)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Review Phase 1']);
    fireEvent.click(within(suggestion).getByRole('button', { name: 'Review Phase 1' }));
    await settle();
    expect(screen.getByRole('dialog', { name: 'Foundations' })).toBeTruthy();
  });

  it.each([
    ['en', 'Next comes Phase 2, “Present System”:', 'Start', 'Review Phase 1'],
    ['ru', 'Дальше — Этап 2 «Present System»:', 'Начать', 'Повторить этап 1'],
  ])('with phase 1 complete and phase 2 open (%s): the card leads into its first lesson by name', async (lang, message, start, review) => {
    await loadCatalogue(lang as 'en' | 'ru');
    language.value = lang as 'en' | 'ru';
    try {
      const { navigate } = await show({
        '/lessons': json({
          lessons: [
            ...LESSONS.lessons,
            { id: 'plural', phase: 2, unit: 1, order: 2, title: 'Plural in -ebi' },
            { id: 'colours', phase: 2, unit: 1, order: 1, title: 'Colours', title_ka: 'ფერები' },
          ],
        }),
        '/progress': progress({ food: 'completed', greetings: 'completed', thanks: 'completed' }),
      });
      const suggestion = screen.getByRole('region', { name: 'Suggested next lesson' });
      expect(suggestion.textContent).toContain(message);
      expect(suggestion.textContent).not.toMatch(/coming soon|скоро/i);
      expect(within(suggestion).getByRole('heading', { level: 3, name: 'Colours' })).toBeTruthy();
      expect(suggestion.textContent).toContain('ფერები');
      fireEvent.click(within(suggestion).getByRole('button', { name: start }));
      expect(navigate).toHaveBeenCalledWith('lesson', { id: 'colours' });
      expect(within(suggestion).getByRole('button', { name: review })).toBeTruthy();
    } finally {
      language.value = 'en';
    }
  });

  it('phase cards: label, units, progress, skipped badge, entry lesson; an empty phase is disabled', async () => {
    const { navigate } = await show({ '/progress': progress({ greetings: 'completed', thanks: 'in_progress' }, { thanks: 3 }) });
    const first = screen.getByRole('group', { name: 'Phase 1: Foundations, 1 of 3 lessons complete' });
    expect(first.textContent).toContain('2 Units');
    expect(within(first).getByRole('progressbar', { name: 'Lessons: 33%' })).toBeTruthy();
    expect(within(first).getByRole('img', { name: '3 skipped exercises in this phase' }).textContent).toContain('3 skipped');
    fireEvent.click(within(first).getByRole('button', { name: 'Continue' }));
    expect(navigate).toHaveBeenCalledWith('lesson', { id: 'thanks' });

    const empty = screen.getByRole('group', { name: 'Phase 2: Present System, 0 of 4 lessons complete' });
    expect(empty.getAttribute('aria-disabled')).toBe('true');
    expect(empty.textContent).toContain('No progress yet');
    const soon = within(empty).getByRole('button', { name: 'Coming soon' });
    expect(soon.textContent).toBe('Coming soon');
    expect((soon as HTMLButtonElement).disabled).toBe(true);
    expect(within(empty).getByRole<HTMLButtonElement>('button', { name: 'Browse lessons' }).disabled).toBe(true);
  });
});

describe('counted words on the phase cards', () => {
  afterEach(() => void (language.value = 'en'));
  it.each([
    ['en', '2 Units', '3 skipped exercises in this phase', 'Phase 1: Foundations, 1 of 3 lessons complete'],
    ['ru', '2 модуля', 'Пропущено на этом этапе: 3 упражнения', 'Этап 1: Foundations, пройдено уроков: 1 из 3'],
    ['ka', '2 მოდული', 'ამ ეტაპზე გამოტოვებულია 3 სავარჯიშო', 'ეტაპი 1: Foundations, დასრულებული გაკვეთილები: 1 / 3'],
  ] as const)('in %s: "%s", "%s", "%s"', async (lang, units, skipped, card) => {
    await loadCatalogue(lang);
    language.value = lang;
    await show({ '/progress': progress({ greetings: 'completed', thanks: 'in_progress' }, { thanks: 3 }) });
    const first = document.querySelector('.phase-card')!;
    expect(first.querySelector('.phase-card-units')!.textContent).toBe(units);
    expect(within(first as HTMLElement).getByRole('img', { name: skipped })).toBeTruthy();
    expect(first.getAttribute('aria-label')).toBe(card);
  });
});

describe('phase lesson list', () => {
  const openList = async () => {
    const card = screen.getByRole('group', { name: /^Phase 1:/ });
    fireEvent.click(within(card).getByRole('button', { name: 'Browse lessons' }));
    await settle();
    return screen.getByRole('dialog', { name: 'Foundations' });
  };

  it('lists units in order with counts, rows with pill, summary and badges; focus goes to the search', async () => {
    const { navigate } = await show();
    const dialog = await openList();
    expect(document.body.classList.contains('lesson-list-open')).toBe(true);
    expect(document.activeElement).toBe(within(dialog).getByRole('searchbox', { name: 'Search lessons' }));
    const units = within(dialog).getAllByRole('region');
    expect(units.map((u) => u.getAttribute('aria-label'))).toEqual(['Unit 1', 'Unit 2']);
    expect(units[0].textContent).toContain('1/2');
    const rows = within(units[0]).getAllByRole('listitem');
    expect(rows[0].textContent).toContain('1. Greetings · მისალმება');
    expect(rows[0].textContent).toContain('Completed');
    expect(rows[0].textContent).toContain('1 explanation · 1 dialogue line · 2 exercises');
    expect(within(rows[1]).getByTitle('Needs review: 1 exercise').textContent).toContain('1 needs review');
    const food = within(units[1]).getByRole('listitem');
    expect(food.className).toContain('status-in-progress');
    expect(within(food).getByTitle('Skipped: 2 exercises').textContent).toContain('2 skipped');
    fireEvent.click(within(food).getByRole('button', { name: 'Continue' }));
    expect(navigate).toHaveBeenCalledWith('lesson', { id: 'food' });
  });

  it('search with blanks and capitals, the no-match text, clear, and the favorites tab', async () => {
    await show();
    const dialog = await openList();
    const search = within(dialog).getByRole('searchbox', { name: 'Search lessons' });
    fireEvent.input(search, { target: { value: '  FOOD ' } });
    expect(
      within(dialog)
        .getAllByRole('listitem')
        .map((r) => r.textContent),
    ).toEqual([expect.stringContaining('Food and drink')]);
    fireEvent.input(search, { target: { value: ' xyz ' } });
    expect(dialog.textContent).toContain('No lessons match " xyz ".');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Clear search' }));
    expect((search as HTMLInputElement).value).toBe('');
    expect(document.activeElement).toBe(search);

    const tabs = within(dialog).getByRole('tablist', { name: 'Filter lessons' });
    const favorites = within(tabs).getByRole('tab', { name: 'Favorites (2)' });
    fireEvent.click(favorites);
    expect(favorites.getAttribute('aria-selected')).toBe('true');
    // Unit 1 holds the favorite "thanks": both its lessons stay; unit 2 goes.
    expect(
      within(dialog)
        .getAllByRole('region')
        .map((u) => u.getAttribute('aria-label')),
    ).toEqual(['Unit 1']);
    expect(within(dialog).getAllByRole('listitem')).toHaveLength(2);
    fireEvent.input(search, { target: { value: 'food' } });
    expect(dialog.textContent).toContain('No favorited lessons in this phase yet.');
  });

  it('Escape in the search field closes; reopening starts with "All" and an empty search', async () => {
    await show();
    let dialog = await openList();
    fireEvent.click(within(dialog).getByRole('tab', { name: /Favorites/ }));
    fireEvent.input(within(dialog).getByRole('searchbox'), { target: { value: 'x' } });
    fireEvent.keyDown(within(dialog).getByRole('searchbox'), { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.body.classList.contains('lesson-list-open')).toBe(false);
    dialog = await openList();
    expect(within(dialog).getByRole<HTMLInputElement>('searchbox').value).toBe('');
    expect(within(dialog).getByRole('tab', { name: 'All' }).getAttribute('aria-selected')).toBe('true');
  });

  it('a backdrop click closes, a click inside does not', async () => {
    await show();
    const dialog = await openList();
    fireEvent.mouseDown(dialog);
    fireEvent.click(dialog);
    expect(screen.queryByRole('dialog')).toBeTruthy();
    const backdrop = dialog.parentElement!;
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a failed list offers Retry; an answer arriving after closing is dropped', async () => {
    const held = deferred<Reply>();
    let calls = 0;
    await show({
      '/phases/1/lessons': () => {
        calls += 1;
        return calls === 1 ? { status: 500, body: {} } : held.promise;
      },
    });
    const dialog = await openList();
    expect(within(dialog).getByRole('alert').textContent).toContain('Failed to load lessons. Please try again.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Retry' }));
    await settle();
    expect(dialog.textContent).toContain('Loading lessons…');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close lesson list' }));
    held.resolve(json(PHASE_1_LESSONS));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(calls).toBe(2);
  });

  it('a phase without lessons says so', async () => {
    await show({ '/phases/1/lessons': json({ lessons: [] }) });
    const dialog = await openList();
    expect(dialog.textContent).toContain('No lessons in this phase yet.');
    expect(within(dialog).queryByRole('searchbox')).toBeNull();
  });
});
