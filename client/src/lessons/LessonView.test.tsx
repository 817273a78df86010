import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LessonBlock, LessonDocument } from '@wire/lessons';
import { deferred, fakeService, json, type Handler, type Reply } from '../testing/fetch';
import { setActiveCourse } from '../api/client';
import { courseList } from '../api/courses';
import { language, loadCatalogue } from '../i18n';
import { LessonView } from './LessonView';

const settle = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  });

const COURSE = {
  lessons: [
    { id: 'food', phase: 1, unit: 2, order: 3, title: 'Food' },
    { id: 'intro', phase: 1, unit: 1, order: 1, title: 'Intro' },
    { id: 'greetings', phase: 1, unit: 1, order: 2, title: 'Greetings' },
  ],
};

const BLOCKS: LessonBlock[] = [
  { type: 'explanation', markdown: 'Say **hello** <img src=x onerror=alert(1)>' },
  {
    type: 'dialogue',
    lines: [{ speaker: 'Nino', text_ka: 'გამარჯობა', text_en: 'Hello', audio_ref: 'greetings-dlg-01' }],
  },
  {
    type: 'vocabulary',
    items: [
      { word_ka: 'დიახ', word_en: 'yes', part_of_speech: 'interjection', audio_ref: 'v-diakh', notes: 'Formal.' },
      { word_ka: 'არა', word_en: 'no', part_of_speech: 'interjection', audio_ref: 'v-ara' },
    ],
  },
  { type: 'grammar-table', headers: ['Person', 'Form'], rows: [['I', 'ვარ'], ['you']] },
  // A block type this client does not know yet.
  { type: 'mystery' } as unknown as LessonBlock,
];

const doc = (id: string, blocks: LessonBlock[] = BLOCKS, extra: Partial<LessonDocument> = {}): LessonDocument => ({
  id,
  title: `Lesson ${id}`,
  phase: 1,
  unit: 1,
  order: 2,
  blocks,
  ...extra,
});

function routes(overrides: Record<string, Handler> = {}): Record<string, Handler> {
  return {
    '/lessons': json(COURSE),
    '/lessons/greetings': json({ lesson: doc('greetings', BLOCKS, { subtitle: 'First words', title_ka: 'მისალმება' }) }),
    '/lessons/food': json({ lesson: doc('food') }),
    '/favorites': json({ favorites: [] }),
    '/notes/greetings': json({ note: null }),
    '/notes/food': json({ note: null }),
    '/progress': json({ ok: true }),
    ...overrides,
  };
}

async function show(lessonId: string, overrides: Record<string, Handler> = {}) {
  const sent = fakeService(routes(overrides));
  const navigate = vi.fn();
  const view = render(<LessonView navigate={navigate} lessonId={lessonId} />);
  for (let i = 0; i < 3; i++) await settle();
  return { sent, navigate, view };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const footerButton = (name: string) =>
  within(document.querySelector('.lesson-footer') as HTMLElement).getByRole<HTMLButtonElement>('button', { name });
const sectionBars = () => Array.from(document.querySelectorAll('.lesson-sections > li .section-bar'));
const revealedCount = () => document.querySelectorAll('.section-body').length;

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('loading and address', () => {
  it('a phase-and-position address is asked as it stands, then again under the real id', async () => {
    const { sent } = await show('1-2');
    const lessonRequests = sent.filter((s) => s.path.startsWith('/lessons/')).map((s) => s.path);
    expect(lessonRequests).toEqual(['/lessons/1-2', '/lessons/greetings']);
    expect(screen.getByRole('heading', { level: 1, name: 'Lesson greetings' })).toBeTruthy();
  });

  it("the first lesson's load is cancelled silently when a newer one starts", async () => {
    const first = deferred<Reply>();
    const courseHeld = deferred<Reply>();
    await show('1-2', { '/lessons': () => courseHeld.promise, '/lessons/1-2': () => first.promise });
    courseHeld.resolve(json(COURSE));
    await settle();
    // The stale answer arrives late and changes nothing.
    first.resolve({ status: 404, body: {} });
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Lesson greetings');
  });

  it.each([
    [{ status: 404, body: { error: 'nope' } }, 'Lesson not found.'],
    [{ status: 500, body: { error: 'db down' } }, 'Something went wrong'],
    ['reject', 'Something went wrong'],
  ] as [Reply, string][])('a failed load (%j) shows "%s" with Retry and Back to Phases', async (answer, text) => {
    let calls = 0;
    const { navigate } = await show('greetings', {
      '/lessons/greetings': () => (++calls === 1 ? answer : json({ lesson: doc('greetings') })),
    });
    expect(screen.getByRole('alert').textContent).toContain(text);
    fireEvent.click(button('Back to Phases'));
    expect(navigate).toHaveBeenCalledWith('phases');
    fireEvent.click(button('Retry'));
    await settle();
    expect(screen.getByRole('heading', { level: 1, name: 'Lesson greetings' })).toBeTruthy();
  });
});

describe('header and sections', () => {
  it('draws the header and every block type; the explanation goes through the formatter', async () => {
    await show('greetings');
    expect(screen.getByText('First words')).toBeTruthy();
    expect(screen.getByText('მისალმება').getAttribute('lang')).toBe('ka');
    expect(screen.getByText('Phase 1 · Unit 1 · Lesson 2')).toBeTruthy();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Guided mode' }));
    expect(revealedCount()).toBe(5);
    expect(sectionBars().map((b) => b.textContent)).toEqual([
      '📖 What this is 1/5',
      '💬 Dialogue 2/5',
      '📝 Vocabulary 3/5',
      '📊 Grammar 4/5',
      '• mystery 5/5',
    ]);
    expect(screen.getByRole('region', { name: 'Dialogue 2/5' })).toBeTruthy();
    const explanation = document.querySelector('.lesson-text')!;
    expect(explanation.querySelector('strong')?.textContent).toBe('hello');
    expect(explanation.querySelector('img')).toBeNull();
    expect(explanation.textContent).toContain('<img src=x onerror=alert(1)>');

    const line = screen.getByText('Nino').closest('li')!;
    expect(within(line).getByText('გამარჯობა').getAttribute('lang')).toBe('ka');
    expect(within(line).getByRole('button', { name: /^Play audio/ })).toBeTruthy();

    const vocab = screen.getAllByRole('table')[0];
    expect(
      within(vocab)
        .getAllByRole('columnheader')
        .map((h) => h.textContent),
    ).toEqual(['Georgian', 'English', 'Type', 'Audio']);
    expect(within(vocab).getAllByRole('row')).toHaveLength(3);
    const note = screen.getByText('Formal.', { exact: false });
    expect(note.textContent).toBe('დიახ: Formal.');
    expect(note.querySelector('strong')?.getAttribute('lang')).toBe('ka');

    const grammar = screen.getAllByRole('table')[1];
    expect(
      within(grammar)
        .getAllByRole('row')
        .map((r) => r.textContent),
    ).toEqual(['PersonForm', 'Iვარ', 'you']);
  });

  it('guided mode: Continue reveals one by one up to Mastered; a hidden bar reveals only the next', async () => {
    await show('greetings');
    const progress = () => document.querySelector('.section-progress-text')!.textContent;
    expect(progress()).toBe('Section 1 of 5');
    expect((document.querySelector('.section-progress-fill') as HTMLElement).style.width).toBe('20%');
    expect(revealedCount()).toBe(1);
    const hiddenBars = screen.getAllByRole('button', { name: /^Reveal section: / });
    expect(hiddenBars).toHaveLength(4);
    expect(hiddenBars[0].getAttribute('aria-expanded')).toBe('false');
    // The bar of section 4 reveals section 2 only.
    fireEvent.click(hiddenBars[2]);
    expect(revealedCount()).toBe(2);
    expect(progress()).toBe('Section 2 of 5');

    // Guided off shows all; on again keeps what was revealed.
    const guided = screen.getByRole('checkbox', { name: 'Guided mode' });
    fireEvent.click(guided);
    expect(revealedCount()).toBe(5);
    expect(document.querySelector('.section-progress')).toBeNull();
    fireEvent.click(guided);
    expect(revealedCount()).toBe(2);

    const nav = document.querySelector('.guided-nav') as HTMLElement;
    const next = within(nav).getByRole<HTMLButtonElement>('button', { name: 'Continue' });
    const back = within(nav).getByRole<HTMLButtonElement>('button', { name: 'Previous' });
    fireEvent.click(back);
    expect(progress()).toBe('Section 1 of 5');
    expect(back.disabled).toBe(true);
    for (let i = 0; i < 4; i++) fireEvent.click(next);
    expect(progress()).toBe('Section 5 of 5');
    expect(next.disabled).toBe(true);
    expect(nav.textContent).toContain('Mastered');
    expect(screen.queryByRole('button', { name: /^Reveal section/ })).toBeNull();
  });

  it('a lesson without blocks: Section 0 of 0, both guided buttons disabled, Mastered', async () => {
    await show('food', { '/lessons/food': json({ lesson: doc('food', []) }) });
    expect(document.querySelector('.section-progress-text')!.textContent).toBe('Section 0 of 0');
    expect((document.querySelector('.section-progress-fill') as HTMLElement).style.width).toBe('0%');
    const nav = document.querySelector('.guided-nav') as HTMLElement;
    expect(
      within(nav)
        .getAllByRole('button')
        .map((b) => (b as HTMLButtonElement).disabled),
    ).toEqual([true, true]);
    expect(nav.textContent).toContain('Mastered');
  });
});

describe('footer', () => {
  it('previous and next follow phase and order; Mark Complete posts and opens the next lesson', async () => {
    const { navigate, sent } = await show('greetings');
    fireEvent.click(footerButton('Previous'));
    expect(navigate).toHaveBeenLastCalledWith('lesson', { id: 'intro' });
    fireEvent.click(footerButton('Next'));
    expect(navigate).toHaveBeenLastCalledWith('lesson', { id: 'food' });
    fireEvent.click(button('Mark Complete'));
    await settle();
    expect(sent.find((s) => s.path === '/progress')).toMatchObject({
      method: 'POST',
      body: { lesson_id: 'greetings', status: 'completed' },
    });
    expect(navigate).toHaveBeenLastCalledWith('lesson', { id: 'food' });
  });

  it('on the last lesson Mark Complete opens the course map, even when the post fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { navigate } = await show('food', { '/progress': { status: 500, body: { error: 'x' } } });
    expect(footerButton('Next').disabled).toBe(true);
    fireEvent.click(button('Mark Complete'));
    await settle();
    expect(navigate).toHaveBeenCalledWith('phases');
    expect(error).toHaveBeenCalledWith('Failed to mark complete:', expect.anything());
  });

  it('without the course lessons, previous and next are disabled', async () => {
    await show('greetings', { '/lessons': { status: 500, body: {} } });
    expect(footerButton('Previous').disabled).toBe(true);
    expect(footerButton('Next').disabled).toBe(true);
  });
});

describe('texts by language', () => {
  afterEach(() => {
    language.value = 'en';
    setActiveCourse('en-ka');
    courseList.value = [];
  });

  it.each([
    ['en', 'en-ka', 'English', 'Guided mode', 'Reveal section: Dialogue 2/5'],
    ['en', 'ru-ka', 'Russian', 'Guided mode', 'Reveal section: Dialogue 2/5'],
    ['ru', 'ru-ka', 'Русский', 'Пошаговый режим', 'Открыть раздел: Диалог 2/5'],
    ['ka', 'ru-ka', 'რუსული', 'ნაბიჯ-ნაბიჯ რეჟიმი', 'ნაწილის ჩვენება: დიალოგი 2/5'],
  ] as const)('%s interface, course %s: meanings headed %j, %j, %j', async (lang, course, meanings, guided, reveal) => {
    await loadCatalogue(lang);
    language.value = lang;
    courseList.value = [
      { id: 'en-ka', title: 'From English', source_lang: 'en', target_lang: 'ka' },
      { id: 'ru-ka', title: 'From Russian', source_lang: 'ru', target_lang: 'ka' },
    ];
    setActiveCourse(course);
    fakeService(routes());
    render(<LessonView navigate={vi.fn()} lessonId="greetings" />);
    await settle();
    expect(screen.getByRole('checkbox', { name: guided })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: reveal })).toHaveLength(1);
    fireEvent.click(screen.getByRole('checkbox', { name: guided }));
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)[1]).toBe(meanings);
  });
});
