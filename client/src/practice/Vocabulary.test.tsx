/*
 * Renders the vocabulary page against a stubbed service and checks what a user would see: counts,
 * cards, filtering, empty messages, load errors and the loading state. Most tests go through
 * show(), which installs the stub, mounts the page, waits for the load and hands back the recorded
 * requests and the navigate spy. They then act through tab() and search() and read the remaining
 * cards with words(). The active course outlives a single test, so it is put back after each one.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VocabularyEntry } from '@wire/srs';
import { setActiveCourse } from '../api/client';
import { fakeService, json, type Handler } from '../testing/fetch';
import { Vocabulary } from './Vocabulary';

/**
 * The load resolves over several chained promises, so this drains eight microtask turns and then
 * one timer turn. Running inside act() makes Preact flush the resulting state updates and effects
 * before the assertions read the DOM.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  });

/**
 * The cast lets a test give just the five fields the page reads; a test that depends on another
 * field must add it here.
 */
const entry = (vocab_id: string, word_ka: string, word_en: string, state: string, part_of_speech = 'noun') =>
  ({ vocab_id, word_ka, word_en, part_of_speech, state }) as VocabularyEntry;

/**
 * Each row carries a case: "Water" is capitalised for the case-insensitive search, v-wine is
 * relearning, v-bare has neither meaning nor part of speech, and v-nameless has no Georgian word.
 */
const STORE = [
  entry('v-water', 'წყალი', 'Water', 'new'),
  entry('v-bread', 'პური', 'bread', 'learning'),
  entry('v-wine', 'ღვინო', 'wine', 'relearning'),
  entry('v-hello', 'გამარჯობა', 'hello', 'review', 'interjection'),
  entry('v-bare', 'მადლობა', '', 'review', ''),
  entry('v-nameless', '', 'nameless', 'new'),
];

/**
 * The stub must be in place before render(), because the page requests its list as soon as it
 * mounts.
 */
async function show(handler: Handler = json({ vocabulary: STORE })) {
  const sent = fakeService({ '/srs/vocabulary': handler });
  const navigate = vi.fn();
  render(<Vocabulary navigate={navigate} />);
  await settle();
  return { sent, navigate };
}

/**
 * The count tiles are list items too, hence the class filter. The queryAll form gives an empty
 * array when no card is left, which the no-match cases compare against.
 */
const words = () =>
  screen
    .queryAllByRole('listitem')
    .filter((li) => li.classList.contains('vocabulary-card'))
    .map((li) => li.querySelector('.vocabulary-word')!.textContent);
const search = (text: string) => fireEvent.input(screen.getByRole('searchbox', { name: 'Search vocabulary' }), { target: { value: text } });
const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));

// One test switches to ru-ka; without the reset, a later test expecting course=en-ka in the URL
// would depend on the running order.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setActiveCourse('en-ka');
});

describe('vocabulary browser', () => {
  it('counts every entry by state, relearning as learning, and shows each card with its label', async () => {
    const { sent } = await show();
    expect(sent[0].url).toBe('/api/srs/vocabulary?course=en-ka');
    expect(screen.getByRole('heading', { level: 1, name: 'Your Vocabulary' })).toBeTruthy();
    expect(screen.getByText('6 words encountered')).toBeTruthy();
    const tiles = [...document.querySelectorAll('.vocabulary-stat')].map((li) => li.textContent);
    // Learning is 2 because v-bread (learning) and v-wine (relearning) are added together;
    // Mastered is the two entries in state review.
    expect(tiles).toEqual(['6 Total', '2 New', '2 Learning', '2 Mastered']);
    expect(words()).toEqual(['წყალი', 'პური', 'ღვინო', 'გამარჯობა', 'მადლობა', 'v-nameless']);
    const bare = screen.getByText('მადლობა').closest('li')!;
    // With no part of speech its span is not rendered, and an empty meaning becomes a dash, so the
    // text is just word, dash and label.
    expect(bare.textContent).toBe('მადლობა—mastered');
    expect(bare.className).toContain('tone-review');
    // A relearning card keeps its own label but shares the learning colour.
    const wine = screen.getByText('ღვინო').closest('li')!;
    expect(within(wine).getByText('relearning')).toBeTruthy();
    expect(wine.className).toContain('tone-learning');
    expect(screen.getByText('წყალი').getAttribute('lang')).toBe('ka');
    expect(within(screen.getByText('გამარჯობა').closest('li')!).getByText('interjection')).toBeTruthy();
  });

  it('counts a single word in the singular', async () => {
    await show(json({ vocabulary: [STORE[0]] }));
    expect(screen.getByText('1 word encountered')).toBeTruthy();
  });

  // The Learning tab shows only v-bread, although the tile says 2, since the filter compares the
  // exact state. "v-" finds nothing even though v-nameless displays its id: ids and parts of
  // speech are not searched. " WATER " matches after trimming and lowercasing.
  it.each([
    ['All', '', ['წყალი', 'პური', 'ღვინო', 'გამარჯობა', 'მადლობა', 'v-nameless']],
    ['Learning', '', ['პური']],
    ['Review', '', ['გამარჯობა', 'მადლობა']],
    ['New', '', ['წყალი', 'v-nameless']],
    ['All', '   ', ['წყალი', 'პური', 'ღვინო', 'გამარჯობა', 'მადლობა', 'v-nameless']],
    ['All', ' WATER ', ['წყალი']],
    ['All', 'ვინ', ['ღვინო']],
    ['All', 'v-', []],
    ['All', 'noun', []],
    ['All', 'მადლ', ['მადლობა']],
    ['Review', 'hello', ['გამარჯობა']],
    ['New', 'bread', []],
  ])('tab %s with query %j shows %j', async (tabName, query, expected) => {
    await show();
    tab(tabName);
    search(query);
    await settle();
    expect(words()).toEqual(expected);
    expect(screen.getByRole('tab', { name: tabName }).getAttribute('aria-selected')).toBe('true');
    if (expected.length === 0) expect(screen.getByText('No vocabulary matches your filter.')).toBeTruthy();
    // The counts ignore filter and query.
    expect(document.querySelector('.vocabulary-stat')!.textContent).toBe('6 Total');
  });

  it('a tab keeps the query', async () => {
    await show();
    // Review alone would show two cards; only "hello" contains an "o", so a single card proves the
    // query still applies after the tab change.
    search('o');
    tab('Review');
    await settle();
    expect(screen.getByRole<HTMLInputElement>('searchbox').value).toBe('o');
    expect(words()).toEqual(['გამარჯობა']);
  });

  // A query of spaces does not count as narrowing, so an empty store still gets the "not yet"
  // message. Choosing a tab does count, even when the query is empty.
  it.each([
    ['an empty store', [], '', 'All', "You haven't encountered any vocabulary yet. Complete a lesson to start!"],
    ['spaces only', [], '   ', 'All', "You haven't encountered any vocabulary yet. Complete a lesson to start!"],
    ['no new entries', [entry('v-1', 'ერთი', 'one', 'review')], '', 'New', 'No vocabulary matches your filter.'],
  ])('%s reads as expected', async (_, list, query, tabName, text) => {
    await show(json({ vocabulary: list }));
    tab(tabName);
    search(query);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('labels meanings in the course language, never as English', async () => {
    // This has to come before show(), because the course id is read while the page renders.
    setActiveCourse('ru-ka');
    await show(json({ vocabulary: [entry('v-1', 'წყალი', 'вода', 'new')] }));
    expect(screen.getByText('вода').getAttribute('lang')).toBe('ru');
    expect(document.body.textContent).not.toMatch(/English/);
  });

  it.each([
    [401, 'Please verify your email to access this feature.', 'Go to Account'],
    [500, 'Failed to load vocabulary. Please try again.', 'Retry'],
  ])('a %i shows its message with one button', async (status, message, button) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The array answers successive requests in turn: the first fails with the given status, and
    // the second serves the retry.
    const { navigate, sent } = await show([json({ error: 'x' }, status), json({ vocabulary: STORE })]);
    expect(console.error).toHaveBeenCalledWith('Failed to load vocabulary:', expect.objectContaining({ status }));
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain(message);
    expect(
      within(alert)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([button]);
    expect(screen.queryByRole('tablist')).toBeNull();
    fireEvent.click(within(alert).getByRole('button'));
    await settle();
    // The 401 button leaves for the account page, whereas the 500 button sends a second request
    // whose six entries replace the alert.
    if (status === 401) expect(navigate).toHaveBeenCalledWith('account');
    else {
      expect(sent).toHaveLength(2);
      expect(words()).toHaveLength(6);
    }
  });

  it('announces loading politely and busy', async () => {
    fakeService({ '/srs/vocabulary': 'hang' });
    render(<Vocabulary navigate={vi.fn()} />);
    await settle();
    const status = screen.getByRole('status');
    expect(status.textContent).toContain('Loading vocabulary...');
    expect(status.getAttribute('aria-busy')).toBe('true');
  });
});
