/*
 * Drives ReviewSession through its rendered page against a fake service and checks both what the
 * learner sees and which requests go out. Each test hands its replies to show(), which renders and
 * waits until the loads have settled; click() then plays the learner one step at a time. The
 * component loads the due list when it opens and again once the seed has finished, so reply lists
 * for /srs/due have to cover both loads before any reply meant for a later button. Tests that need
 * to act between the two loads hold the seed back with a deferred.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReviewCard } from '@wire/srs';
import { setActiveCourse } from '../api/client';
import { deferred, fakeService, json, type Handler, type Reply } from '../testing/fetch';
import { ReviewSession } from './ReviewSession';

/**
 * Lets pending work finish inside act, so that the state changes it causes are rendered before the
 * next expectation.
 */
const settle = () =>
  act(async () => {
    // Several microtask turns carry a reply through a chain of promises; the zero timer after them
    // lets queued tasks run as well.
    for (let i = 0; i < 8; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  });

/**
 * The empty audio_ref means no play button unless a test asks for one; extra is spread last and so
 * overrides the defaults.
 */
const vocab = (id: number, word_ka: string, word_en: string, extra: Partial<NonNullable<ReviewCard['vocab']>> = {}): ReviewCard => ({
  card_id: id,
  card_type: 'vocab',
  vocab: { word_ka, word_en, part_of_speech: 'noun', audio_ref: '', ...extra },
});
/**
 * The cast lets the table below pass loosely typed data, including incomplete data, that the wire
 * type might refuse.
 */
const exercise = (id: number, type: string, data: Record<string, unknown>): ReviewCard =>
  ({ card_id: id, card_type: type, vocab: null, exercise: { type, data } }) as unknown as ReviewCard;

const THREE = [vocab(1, 'წყალი', 'water'), vocab(2, 'პური', 'bread'), vocab(3, 'ღვინო', 'wine')];
const SEED = json({ created: 0, skipped: 3, total: 3 });

async function show(routes: Record<string, Handler>) {
  // The test's routes come last and replace the defaults for seeding and rating. There is no
  // default for the due list, so each test supplies its own.
  const sent = fakeService({ 'POST /srs/seed-vocab': SEED, 'POST /srs/rate': json({ ok: true, due: '2030-01-01T00:00:00Z' }), ...routes });
  const navigate = vi.fn();
  render(<ReviewSession navigate={navigate} />);
  await settle();
  return { sent, navigate };
}

/**
 * A string name has to match the whole accessible name, and getByRole throws when no button or
 * more than one fits, so a wrong screen fails here at once.
 */
const click = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};
/**
 * Throws when no counter is shown; tests that expect its absence use queryByText instead.
 */
const counter = () => screen.getByText(/^Card \d+ of \d+$/).textContent;

let log: ReturnType<typeof vi.spyOn>;
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Silences the component's own messages and records them, since the seed reports its outcome
  // only on the console.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // One test switches to ru-ka, and the expected URLs contain the course, so the choice must not
  // leak into the next test.
  setActiveCourse('en-ka');
  localStorage.clear();
});

describe('opening the session', () => {
  it('seeds once, loads at once and again after the seed; an empty list is all caught up, without a counter', async () => {
    // Left pending, the seed holds back the second load, which makes the state after the first one
    // observable.
    const seed = deferred();
    const { sent } = await show({ 'POST /srs/seed-vocab': () => seed.promise, '/srs/due': json({ cards: [] }) });
    // The seed is requested before the list, but the list does not wait for its reply: both
    // requests are out while the seed is still pending.
    expect(sent.map((s) => `${s.method} ${s.url}`)).toEqual([
      'POST /api/srs/seed-vocab?course=en-ka',
      'GET /api/srs/due?limit=20&course=en-ka',
    ]);
    expect(sent[0].body).toEqual({});
    expect(screen.getByRole('heading', { name: 'All caught up!' })).toBeTruthy();
    expect(screen.getByText('Come back later for more practice.')).toBeTruthy();
    expect(screen.queryByText(/^Card /)).toBeNull();

    seed.resolve(json({ created: 2, skipped: 1, total: 3 }));
    await settle();
    expect(log).toHaveBeenCalledWith('Vocab seed: created=2, skipped=1, total=3');
    // The finished seed causes the second load, although the first had already succeeded with an
    // empty list.
    expect(sent.filter((s) => s.path === '/srs/due')).toHaveLength(2);

    // "Check for new cards" loads again without a second seed.
    await click('Check for new cards');
    expect(sent.filter((s) => s.path === '/srs/due')).toHaveLength(3);
    expect(sent.filter((s) => s.path === '/srs/seed-vocab')).toHaveLength(1);
  });

  it('a failed seed is only a warning, and the cards the service has are reviewed', async () => {
    // The seed fails here, yet the list is still loaded afterwards, because both outcomes of the
    // seed lead to a reload.
    await show({ 'POST /srs/seed-vocab': json({ error: 'boom' }, 500), '/srs/due': json({ cards: THREE }) });
    expect(warn).toHaveBeenCalledWith('Vocab seed failed (vocab cards may be unavailable):', expect.objectContaining({ status: 500 }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(counter()).toBe('Card 1 of 3');
  });

  it('cards created by the seed appear when the first list was empty', async () => {
    const seed = deferred();
    // The replies are used in turn: the empty list for the first load, the three cards for the
    // load after the seed.
    await show({ 'POST /srs/seed-vocab': () => seed.promise, '/srs/due': [json({ cards: [] }), json({ cards: THREE })] });
    expect(screen.getByRole('heading', { name: 'All caught up!' })).toBeTruthy();
    seed.resolve(SEED);
    await settle();
    // The empty list had marked the session complete; the merge has to clear that mark, or the
    // cards would stay behind the "All caught up!" panel.
    expect(counter()).toBe('Card 1 of 3');
    expect(screen.getByText('წყალი').getAttribute('lang')).toBe('ka');
  });

  it('the list after the seed keeps the cards already seen in place and adds only new ones', async () => {
    const seed = deferred();
    // The new card is put first in the second reply on purpose: taking over the service's order
    // would push the card on display out of its place.
    const newcomer = vocab(9, 'მზე', 'sun');
    await show({
      'POST /srs/seed-vocab': () => seed.promise,
      '/srs/due': [json({ cards: THREE }), json({ cards: [newcomer, THREE[0], THREE[1], THREE[2]] })],
    });
    await click('Show Answer');
    await click('Good');
    expect(counter()).toBe('Card 2 of 3');
    // The answer is opened before the seed resolves, to check that the reload does not close it
    // again.
    await click('Show Answer');
    seed.resolve(SEED);
    await settle();
    // Still the second card, its answer still open, the counts kept; the new card waits at the end.
    expect(counter()).toBe('Card 2 of 4');
    expect(screen.getByText('პური')).toBeTruthy();
    expect(screen.getByText('bread')).toBeTruthy();
    // A busy status would mean that the reload had replaced the card with the loading panel.
    expect(screen.queryByRole('status', { busy: true })).toBeNull();
    for (const word of ['Good', 'Good', 'Again']) {
      // In the first round the answer is still open from before the reload, so there is no "Show
      // Answer" button to press. The remaining cards need it.
      if (!screen.queryByRole('group', { name: 'How well did you know this?' })) await click('Show Answer');
      await click(word);
    }
    // The first card's Good from before the reload counts too: Good, Good, Good and Again make 3
    // and 1.
    expect(screen.getByText('3 correct')).toBeTruthy();
    expect(screen.getByText('1 incorrect')).toBeTruthy();
  });

  it.each([
    [401, 'Please verify your email to access this feature.', 'Go to Account'],
    [500, 'Failed to load review cards. Is the server running?', 'Retry'],
  ])('a %i on the due list shows its message and one way on', async (status, message, button) => {
    // Opening the page uses up two replies, one before and one after the seed, so both must fail
    // for the error to stay. The third is for Retry.
    const { navigate, sent } = await show({
      '/srs/due': [json({ error: 'x' }, status), json({ error: 'x' }, status), json({ cards: THREE })],
    });
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain(message);
    expect(
      within(alert)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([button]);
    expect(screen.queryByText(/^Card /)).toBeNull();
    await click(button);
    // For 401 another try would not help, so the button leads to the account page instead of
    // loading again.
    if (status === 401) expect(navigate).toHaveBeenCalledWith('account');
    else {
      expect(sent.filter((s) => s.path === '/srs/due')).toHaveLength(3);
      expect(counter()).toBe('Card 1 of 3');
    }
  });
});

describe('rating', () => {
  // Again and Hard count as incorrect, Good and Easy as correct. The praise needs at least one
  // correct card and no more incorrect than correct ones: 2 to 1 earns it, 0 to 3 does not.
  it.each([
    [['Again', 'Good', 'Easy'], '2 correct', '1 incorrect', true],
    [['Again', 'Hard', 'Again'], '0 correct', '3 incorrect', false],
    [['Good', 'Hard', 'Easy'], '2 correct', '1 incorrect', true],
  ])('rated %j: %s, %s, great job %s', async (words, correct, incorrect, great) => {
    const { sent } = await show({ '/srs/due': json({ cards: THREE }) });
    // The counter and the closed answer are checked before each rating, which proves that the
    // previous one moved on by exactly one card and hid the answer again.
    for (const [i, word] of words.entries()) {
      expect(counter()).toBe(`Card ${i + 1} of 3`);
      expect(screen.queryByRole('group', { name: 'How well did you know this?' })).toBeNull();
      await click('Show Answer');
      await click(word);
    }
    expect(screen.getByRole('heading', { name: 'Review Complete!' })).toBeTruthy();
    expect(screen.getByText('Session complete')).toBeTruthy();
    expect(screen.getByText(correct)).toBeTruthy();
    expect(screen.getByText(incorrect)).toBeTruthy();
    expect(screen.queryByText('Great job!') !== null).toBe(great);
    expect(screen.queryByText(/^Card /)).toBeNull();
    const ratings = { Again: 1, Hard: 2, Good: 3, Easy: 4 } as Record<string, number>;
    // Hard is sent as 2 although it counts as incorrect: the service gets the exact rating, and
    // the two-way split is for the summary alone.
    expect(sent.filter((s) => s.path === '/srs/rate').map((s) => s.body)).toEqual(
      words.map((w, i) => ({ card_id: THREE[i].card_id, rating: ratings[w] })),
    );
  });

  it('a session rated only Good hides the incorrect line', async () => {
    await show({ '/srs/due': json({ cards: [THREE[0]] }) });
    await click('Show Answer');
    await click('Good');
    expect(screen.getByText('1 correct')).toBeTruthy();
    expect(screen.queryByText(/incorrect/)).toBeNull();
    expect(screen.getByText('Great job!')).toBeTruthy();
  });

  it('ignores a second press while the rating is sent, and a failed rating still counts and advances', async () => {
    // Holding the first reply keeps the rating in flight while the second button is pressed.
    const held = deferred<Reply>();
    const { sent } = await show({ '/srs/due': json({ cards: THREE }), 'POST /srs/rate': [held.promise, json({ ok: true })] });
    await click('Show Answer');
    const group = screen.getByRole('group', { name: 'How well did you know this?' });
    fireEvent.click(within(group).getByRole('button', { name: 'Again' }));
    fireEvent.click(within(group).getByRole('button', { name: 'Easy' }));
    await settle();
    expect(
      within(group)
        .getAllByRole('button')
        .every((b) => (b as HTMLButtonElement).disabled),
    ).toBe(true);
    // The later press on Easy must not reach the service, or one card would be rated twice.
    expect(sent.filter((s) => s.path === '/srs/rate')).toHaveLength(1);
    // The failure arrives after the press was counted. The session moves on without an alert, and
    // the focus lands on the next card's button, ready for the keyboard.
    held.resolve({ status: 500, body: { error: 'lost' } });
    await settle();
    expect(counter()).toBe('Card 2 of 3');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(document.activeElement?.textContent).toBe('Show Answer');
  });

  it('"Check for new cards" starts again from zero', async () => {
    // The first two replies serve the loads before and after the seed, the third the restart. The
    // second repeats card 1, so the merge adds nothing and the session stays one card long.
    await show({ '/srs/due': [json({ cards: [THREE[0]] }), json({ cards: [THREE[0]] }), json({ cards: [THREE[1]] })] });
    await click('Show Answer');
    await click('Again');
    expect(screen.getByText('1 incorrect')).toBeTruthy();
    await click('Check for new cards');
    expect(counter()).toBe('Card 1 of 1');
    await click('Show Answer');
    await click('Good');
    // If the counts survived the restart, the earlier Again would still show up as "1 incorrect".
    expect(screen.getByText('1 correct')).toBeTruthy();
    expect(screen.queryByText(/incorrect/)).toBeNull();
  });
});

describe('cards', () => {
  it('a vocabulary card shows the word and its clip, then the meaning, part of speech and notes', async () => {
    setActiveCourse('ru-ka');
    // The word_en field carries the meaning in the course's own language, Russian here, so the
    // answer has to be marked lang="ru".
    await show({ '/srs/due': json({ cards: [vocab(1, 'გამარჯობა', 'здравствуйте', { notes: 'формально', audio_ref: 'p1/hello' })] }) });
    const prompt = screen.getByRole('group', { name: 'What does this mean?' });
    expect(within(prompt).getByText('გამარჯობა').getAttribute('lang')).toBe('ka');
    expect(within(prompt).getByRole('button', { name: /^Play audio/ })).toBeTruthy();
    expect(screen.queryByText('здравствуйте')).toBeNull();
    await click('Show Answer');
    expect(screen.getByText('Answer')).toBeTruthy();
    expect(screen.getByText('здравствуйте').getAttribute('lang')).toBe('ru');
    expect(screen.getByText('noun')).toBeTruthy();
    expect(screen.getByText('формально')).toBeTruthy();
    expect(screen.queryByText(/English/)).toBeNull();
    // Checks the order as well as the presence of the four ratings.
    expect(screen.getAllByRole('button', { name: /^(Again|Hard|Good|Easy)$/ }).map((b) => b.textContent)).toEqual([
      'Again',
      'Hard',
      'Good',
      'Easy',
    ]);
  });

  // Each row gives type, data, badge, question, detail and answer; null means no detail element.
  // Without correct_index the first option counts as the answer, with 1 the second. The cloze
  // blanks just the first "მადლობა" and leaves the one in the reply. A type without its own layout
  // shows its raw name as the badge, a general prompt and an empty answer.
  it.each([
    ['phoneme-discrimination', { audio_ref: 'p1/ka', options: ['ქა', 'კა'] }, 'Listening', 'Which word did you hear?', null, 'ქა'],
    [
      'phoneme-discrimination',
      { audio_ref: 'p1/ka', options: ['ქა', 'კა'], correct_index: 1 },
      'Listening',
      'Which word did you hear?',
      null,
      'კა',
    ],
    [
      'contextual-cloze',
      { dialogue_context: 'ა: მადლობა!\nბ: მადლობა შენ.', blanked_word: 'მადლობა', options: ['ბოდიში', 'მადლობა'], correct_index: 1 },
      'Cloze',
      'Complete: ა: ______!\nბ: მადლობა შენ.',
      'ა: ______!\nბ: მადლობა შენ.',
      'მადლობა',
    ],
    [
      'sentence-transformation',
      { source_sentence: 'მე ვწერ.', correct_answer: 'მე დავწერე.' },
      'Transform',
      'Transform: მე ვწერ.',
      'მე ვწერ.',
      'მე დავწერე.',
    ],
    [
      'translation',
      { source_text: 'Good morning', correct_answer: 'დილა მშვიდობისა' },
      'Translation',
      'Translate: Good morning',
      'Good morning',
      'დილა მშვიდობისა',
    ],
    ['task-based', { model_answer: 'x' }, 'task-based', 'Review this card', null, ''],
  ])('%s card: badge, prompt, detail, answer', async (type, data, badge, question, detail, answer) => {
    await show({ '/srs/due': json({ cards: [exercise(5, type, data)] }) });
    expect(screen.getByText(badge).getAttribute('aria-hidden')).toBe('true');
    const prompt = screen.getByRole('group', { name: 'Question' });
    expect(prompt.querySelector('.review-question')?.textContent).toBe(question);
    expect(prompt.querySelector('.review-detail')?.textContent ?? null).toBe(detail);
    // The play button must appear for exactly those rows whose data has an audio_ref.
    expect(within(prompt).queryByRole('button', { name: /^Play audio/ }) !== null).toBe('audio_ref' in data);
    // Nothing of the answer shows before it is asked for, the cloze's missing word included.
    const card = screen.getByRole('button', { name: 'Show Answer' }).closest('.review-card')!;
    expect(card.querySelector('.review-answer')?.textContent).toBe('');
    // The bare word cannot be tested for, because it legitimately remains in the second line of
    // the dialogue; the unblanked first line is what must not appear.
    if (type === 'contextual-cloze') expect(card.textContent).not.toContain('ა: მადლობა!');
    await click('Show Answer');
    // textContent joins the label and the answer without a space, so the task-based row expects
    // just "Answer".
    expect(card.querySelector('.review-answer')?.textContent).toBe(`Answer${answer}`);
    expect(screen.getByRole('group', { name: 'How well did you know this?' })).toBeTruthy();
  });

  it('a card with nothing to show is skipped without a rating and outside the counts', async () => {
    const empty = { card_id: 7, card_type: 'vocab', vocab: null } as ReviewCard;
    const { sent } = await show({ '/srs/due': json({ cards: [empty, THREE[0]] }) });
    // The unusable card still takes a place in the progress line, though not in the correct and
    // incorrect counts.
    expect(counter()).toBe('Card 1 of 2');
    expect(screen.queryByRole('button', { name: 'Show Answer' })).toBeNull();
    await click('Skip');
    expect(counter()).toBe('Card 2 of 2');
    await click('Show Answer');
    await click('Easy');
    expect(screen.getByText('1 correct')).toBeTruthy();
    expect(screen.queryByText(/incorrect/)).toBeNull();
    // One request for card 1 and none for card 7 shows that Skip sends nothing.
    expect(sent.filter((s) => s.path === '/srs/rate').map((s) => s.body)).toEqual([{ card_id: 1, rating: 4 }]);
  });
});
