/*
 * Drives the exercise component as a learner would, by typing, choosing, submitting and skipping,
 * against a fake service that replies from a queue of verdicts. Each test queues its replies,
 * renders an exercise, acts on it, lets the pending promises settle, and then compares the
 * recorded requests with what the screen and the completion callback report. Single exercises come
 * first, then reading passages with their question by question flow, and last a sweep that looks
 * for leftover English in the Georgian interface. Stubs and mounted components are removed after
 * each test, and the interface language after each Georgian one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnswerFeedback } from '@wire/exercises';
import type { Exercise } from '@wire/lessons';
import { deferred, fakeService, json } from '../../testing/fetch';
import { language, loadCatalogue } from '../../i18n';
import { ExerciseFactory } from './ExerciseFactory';

/**
 * One reply of the fake service: a graded answer, a request that fails outright, or an HTTP status
 * with an optional JSON body.
 */
type Verdict = AnswerFeedback | 'reject' | { status: number; body?: unknown };

/** The service answering exercise posts from a queue of verdicts; a verdict may be released later. */
function mockAnswers(...verdicts: (Verdict | Promise<Verdict>)[]) {
  // The returned value is the list of recorded requests, which fills up as the component posts, so
  // tests can read it after rendering.
  return fakeService({
    'POST /exercises/:id/answer': async () => {
      // Each request uses up one verdict, skips included, and an empty queue answers that the
      // answer is wrong. Awaiting the entry lets a test pass a promise and hold the reply back
      // until it resolves it.
      const verdict = await (verdicts.shift() ?? { correct: false });
      // Has to come before the status check, because the in operator throws on a string.
      if (verdict === 'reject') return 'reject';
      // Without a body the reply is an empty JSON object, which gives the component no reason to
      // show.
      if ('status' in verdict) return { status: verdict.status, raw: JSON.stringify(verdict.body ?? {}) };
      return json(verdict);
    },
  });
}

/**
 * The path from a press to a rendered verdict crosses several promises. Six microtask turns and
 * one timer turn let them finish, and act applies the resulting renders before it returns.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  });

const translation: Exercise = {
  id: 'ex:1',
  type: 'translation',
  data: { source_text: 'Hello', source_lang: 'en', target_lang: 'ka' },
};

/**
 * Returns null when there is no such button, so tests can assert its absence. The name must match
 * in full: Submit does not find the button while it reads Submitting…
 */
const button = (name: string) => screen.queryByRole('button', { name });
/**
 * Raises an input event, carrying the whole new value of the field and not single keystrokes.
 */
const type = (label: string, value: string) => fireEvent.input(screen.getByRole('textbox', { name: label }), { target: { value } });

beforeEach(() => {
  // Keeps expected failures out of the test output; the skip test also reads this spy to see what
  // was logged.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('single exercises', () => {
  it('sends nothing for a blank answer and sends surrounding blanks as typed', async () => {
    const sent = mockAnswers({ correct: true, explanation: 'Well done' });
    const onComplete = vi.fn();
    const { container } = render(<ExerciseFactory exercise={translation} onComplete={onComplete} />);
    fireEvent.click(button('Submit')!);
    type('Translation', '   ');
    // The first press had an empty field and this one has three spaces. Neither may reach the
    // service, and both buttons must stay for another try.
    fireEvent.click(button('Submit')!);
    await settle();
    expect(sent).toHaveLength(0);
    expect(button('Submit')).not.toBeNull();
    expect(button('Skip')).not.toBeNull();

    type('Translation', '  gamarjoba ');
    fireEvent.click(button('Submit')!);
    // A second press while the first request is under way; the single entry in the list below
    // shows that it sent nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Submitting…' }));
    expect(container.querySelector('.exercise-frame')!.getAttribute('aria-busy')).toBe('true');
    await settle();
    // The spaces around the word are still in the body: trimming may decide whether an answer is
    // blank, but must not alter what is sent.
    expect(sent.map(({ url, body }) => ({ url, body }))).toEqual([
      { url: '/api/exercises/ex:1/answer?course=en-ka', body: { answer: '  gamarjoba ', response_time_ms: 0 } },
    ]);
    const verdict = screen.getByRole('alert');
    expect(verdict.textContent).toBe('Correct. Well done');
    expect(verdict.getAttribute('aria-live')).toBe('assertive');
    expect(verdict.className).toContain('feedback-success');
    expect(onComplete).toHaveBeenCalledWith(true);
    // A graded exercise is closed, so neither button may remain to send it a second time.
    expect(button('Submit')).toBeNull();
    expect(button('Skip')).toBeNull();
    expect(container.querySelector('.exercise-frame')!.getAttribute('aria-busy')).toBe('false');
  });

  it('shows the skipped verdict before the service answers, politely; a failed skip is only logged', async () => {
    // Holding the reply back separates what the skip does at once from what waits for the service.
    const reply = deferred<Verdict>();
    const sent = mockAnswers(reply.promise);
    const onComplete = vi.fn();
    render(<ExerciseFactory exercise={translation} onComplete={onComplete} />);
    type('Translation', 'typed but skipped');
    fireEvent.click(button('Skip')!);
    const status = screen.getByRole('status');
    expect(status.textContent).toBe('Skipped. Skipped — try it again later.');
    expect(status.getAttribute('aria-live')).toBe('polite');
    expect(status.className).toContain('feedback-warning');
    expect(button('Submit')).toBeNull();
    // The verdict is already on screen, yet completion is reported after the request has settled,
    // here by failing.
    expect(onComplete).not.toHaveBeenCalled();
    await settle();
    // The typed text is dropped: a skip sends an empty answer together with the skipped flag.
    expect(sent.map((s) => s.body)).toEqual([{ answer: '', response_time_ms: 0, skipped: true }]);
    reply.resolve('reject');
    await settle();
    expect(console.warn).toHaveBeenCalledWith('[ExerciseFactory] skip log failed:', expect.anything());
    expect(screen.getByRole('status').textContent).toBe('Skipped. Skipped — try it again later.');
    // A skip counts as not correct, and the failed request neither changes the verdict nor blocks
    // completion.
    expect(onComplete).toHaveBeenCalledWith(false);
  });

  // Three failures with three sources of text: a fixed connection message, a general message when
  // the reply gives no reason, and the error field of the body when it has one.
  it.each<[string, Verdict, string]>([
    ['no connection', 'reject', 'Failed to submit. Check your connection and try again.'],
    ['a service error', { status: 500 }, 'Something went wrong'],
    ['a refusal with a reason', { status: 400, body: { error: 'Answer too long.' } }, 'Answer too long.'],
  ])('after %s says why, grades nothing and lets the learner send again', async (_name, reply, text) => {
    const sent = mockAnswers(reply, { correct: true });
    const onComplete = vi.fn();
    render(<ExerciseFactory exercise={translation} onComplete={onComplete} />);
    type('Translation', 'x');
    fireEvent.click(button('Submit')!);
    await settle();
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(screen.queryByText(/Incorrect\./)).toBeNull();
    // A failed request is not a wrong answer, so completion has to wait for a real verdict.
    expect(onComplete).not.toHaveBeenCalled();
    expect((button('Submit') as HTMLButtonElement).disabled).toBe(false);
    // Nothing is typed again before this press. As blank answers are not sent, the second request
    // shows that the field kept its text.
    fireEvent.click(button('Submit')!);
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Correct.');
    expect(sent).toHaveLength(2);
    expect(onComplete).toHaveBeenCalledWith(true);
  });

  // The verdict word is visually hidden, so without an explanation a sighted learner sees no text,
  // while a screen reader still announces the result.
  it('shows only the hidden word for a correct verdict without explanation', async () => {
    mockAnswers({ correct: true });
    render(<ExerciseFactory exercise={translation} instruction="Try this one" />);
    expect(screen.getByText('Try this one').tagName).toBe('P');
    type('Translation', 'გამარჯობა');
    fireEvent.click(button('Submit')!);
    await settle();
    const verdict = screen.getByRole('alert');
    expect(verdict.textContent).toBe('Correct.');
    expect(verdict.querySelector('.visually-hidden')!.textContent).toBe('Correct.');
  });

  // The arrow marks the target side, and Georgian carries its own name in brackets on whichever
  // side it stands.
  it.each([
    ['ru', 'ka', ['Russian', '→ Georgian (ქართული)']],
    ['ka', 'ru', ['Georgian (ქართული)', '→ Russian']],
    ['en', 'ka', ['English', '→ Georgian (ქართული)']],
    ['ka', 'en', ['Georgian (ქართული)', '→ English']],
  ])('labels a translation from %s to %s by the languages shown', (source, target, labels) => {
    const { container } = render(
      <ExerciseFactory exercise={{ id: 't', type: 'translation', data: { source_text: 'x', source_lang: source, target_lang: target } }} />,
    );
    expect([...container.querySelectorAll('.translation-lang')].map((p) => p.textContent)).toEqual(labels);
  });

  it('marks the Georgian language name and gives the answer field its texts', () => {
    const { container } = render(
      <ExerciseFactory
        exercise={{ id: 't', type: 'translation', data: { source_text: 'Привет', source_lang: 'ru', target_lang: 'ka' } }}
      />,
    );
    // The lang mark covers the Georgian name alone, not the brackets or the English word beside
    // it, so a screen reader changes voice just for that name.
    expect(container.querySelector('.translation-target [lang="ka"]')!.textContent).toBe('ქართული');
    const field = screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Translation' });
    expect(field.placeholder).toBe('Type your translation here...');
    expect(field.getAttribute('rows')).toBe('2');
  });

  // The word occurs twice in the dialogue. The first occurrence becomes six underscores and the
  // second stays readable.
  it('blanks only the first occurrence of the cloze word and sends the chosen option', async () => {
    const sent = mockAnswers({ correct: false, explanation: 'No' });
    const { container } = render(
      <ExerciseFactory
        exercise={{
          id: 'c1',
          type: 'contextual-cloze',
          data: { dialogue_context: 'ა: მადლობა!\nბ: მადლობა შენ.', blanked_word: 'მადლობა', options: ['მადლობა', 'ბოდიში'] },
        }}
      />,
    );
    const context = container.querySelector('.cloze-context')!;
    expect(context.textContent).toBe('ა: ______!\nბ: მადლობა შენ.');
    expect(context.getAttribute('lang')).toBe('ka');
    const group = screen.getByRole('radiogroup', { name: 'Fill in the blank in this dialogue:' });
    fireEvent.click(screen.getByRole('radio', { name: 'ბოდიში' }));
    fireEvent.click(button('Submit')!);
    await settle();
    // The text of the option is sent, not its position.
    expect(sent[0].body).toEqual({ answer: 'ბოდიში', response_time_ms: 0 });
    // The choice stays marked after the verdict, so the learner can still see what was answered.
    expect(group.querySelectorAll('[aria-checked="true"]')).toHaveLength(1);
  });

  it('hides the phoneme hint until submitted; options form a roving radio group', async () => {
    mockAnswers({ correct: true, explanation: 'Right' });
    render(
      <ExerciseFactory
        exercise={{
          id: 'p1',
          type: 'phoneme-discrimination',
          data: { audio_ref: 'x', options: ['ქარი', 'კარი', 'ყარი'], explanation: 'ქ is aspirated' },
        }}
      />,
    );
    // The hint would give the sound away, so it must be absent until the answer is graded; the
    // last assertion of this test finds it.
    expect(screen.queryByText('ქ is aspirated')).toBeNull();
    expect(screen.getByText('Listen to the sounds')).toBeTruthy();
    screen.getByRole('radiogroup', { name: 'Which word did you hear?' });
    const radios = () => screen.getAllByRole<HTMLButtonElement>('radio');
    // In a roving group one radio is reachable with Tab and the others have tabIndex -1. Before a
    // choice is made that is the first one, still unchecked.
    expect(radios().map((r) => [r.tabIndex, r.getAttribute('aria-checked')])).toEqual([
      [0, 'false'],
      [-1, 'false'],
      [-1, 'false'],
    ]);
    radios()[0].focus();
    // Arrows wrap at both ends: up from index 0 goes to 2, and right from 2 goes back to 0. Each
    // move also checks the option and takes the tab stop along, and focus is seen to follow.
    fireEvent.keyDown(radios()[0], { key: 'ArrowUp' });
    expect(radios().map((r) => r.tabIndex)).toEqual([-1, -1, 0]);
    expect(radios()[2].getAttribute('aria-checked')).toBe('true');
    expect(document.activeElement).toBe(radios()[2]);
    fireEvent.keyDown(radios()[2], { key: 'ArrowRight' });
    expect(radios()[0].getAttribute('aria-checked')).toBe('true');
    expect(radios()[0].getAttribute('lang')).toBe('ka');
    fireEvent.click(button('Submit')!);
    await settle();
    expect(screen.getByText('ქ is aspirated')).toBeTruthy();
  });

  it('shows the task, rubric and a collapsed Georgian model answer before anything is sent', () => {
    const { container } = render(
      <ExerciseFactory
        exercise={{
          id: 'k',
          type: 'task-based',
          data: {
            scenario_ka: 'კაფეში ხარ.',
            scenario_en: 'You are in a café.',
            rubric: 'Use please',
            model_answer: 'ერთი ყავა, თუ შეიძლება.',
          },
        }}
      />,
    );
    expect(container.querySelector('.task-scenario')!.getAttribute('lang')).toBe('ka');
    expect(container.querySelector('.task-text')!.textContent).toBe('You are in a café.');
    expect(screen.getByText('Use please').textContent).toBe('📋 Use please');
    const details = container.querySelector('details')!;
    // A closed details element keeps its content in the document, so the Georgian paragraph can be
    // inspected although the learner does not see it yet.
    expect(details.open).toBe(false);
    expect(details.querySelector('summary')!.textContent).toBe('See a model answer');
    expect(details.querySelector('p')!.getAttribute('lang')).toBe('ka');
    expect(screen.getByRole('textbox', { name: 'Task answer' })).toBeTruthy();

    // Unmounts the full task first, so that the second render stands alone in the document.
    cleanup();
    // The cast lets through data that the type forbids. Absent fields must give empty text, not
    // the word undefined, and no model answer section.
    const bare = render(<ExerciseFactory exercise={{ id: 'k2', type: 'task-based', data: {} } as unknown as Exercise} />);
    expect(bare.container.querySelector('.task-text')!.textContent).toBe('');
    expect(bare.container.querySelector('details')).toBeNull();
  });

  // With no widget there is no way to enter an answer, so Submit has nothing to send. Skip still
  // posts, which keeps the learner from getting stuck on a type the client does not know.
  it('gives an unknown type only Submit and Skip; Submit does nothing, Skip works', async () => {
    const sent = mockAnswers({ correct: false });
    const { container } = render(<ExerciseFactory exercise={{ id: 'u1', type: 'drag-and-drop', data: {} } as unknown as Exercise} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Submit', 'Skip']);
    expect(container.querySelector('.exercise-widget')).toBeNull();
    fireEvent.click(button('Submit')!);
    await settle();
    expect(sent).toHaveLength(0);
    fireEvent.click(button('Skip')!);
    await settle();
    expect(sent.map((s) => s.url)).toEqual(['/api/exercises/u1/answer?course=en-ka']);
  });
});

describe('reading comprehension', () => {
  const reading: Exercise = {
    id: 'r1',
    type: 'reading-comprehension',
    data: {
      passage_ka: 'ნინო თბილისში ცხოვრობს.',
      passage_en: 'Nino lives in Tbilisi.',
      questions: [
        { question_en: 'Where does Nino live?', options: ['Tbilisi', 'Batumi'] },
        { question_en: 'Who lives there?', options: ['Nino', 'Giorgi'] },
        { question_en: 'Is it a city?', options: ['Yes', 'No'] },
      ],
    },
  };

  it('right, skipped and wrong end with 1 / 3 correct after only two requests', async () => {
    // Two verdicts are enough for three questions, because a skipped question inside a passage is
    // not posted, unlike a skipped single exercise.
    const sent = mockAnswers({ correct: true, explanation: 'Yes' }, { correct: false, explanation: 'It is' });
    const onComplete = vi.fn();
    render(<ExerciseFactory exercise={reading} onComplete={onComplete} />);
    expect(screen.getByRole('heading', { name: 'Read the passage:' })).toBeTruthy();
    expect(screen.getByText('ნინო თბილისში ცხოვრობს.').getAttribute('lang')).toBe('ka');
    expect(screen.getByText('Question 1 of 3')).toBeTruthy();
    // Here Submit is disabled until an option is chosen, whereas a blank translation leaves it
    // enabled and ignores the press.
    expect((button('Submit') as HTMLButtonElement).disabled).toBe(true);

    fireEvent.click(screen.getByRole('radio', { name: 'Tbilisi' }));
    fireEvent.click(button('Submit')!);
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Correct. Yes');
    fireEvent.click(button('Next')!);

    expect(screen.getByText('Question 2 of 3')).toBeTruthy();
    // The choice made for question 1 must not carry over to question 2.
    expect(screen.getAllByRole('radio').every((r) => r.getAttribute('aria-checked') === 'false')).toBe(true);
    fireEvent.click(button('Skip')!);
    // Readable without settling, since this verdict comes from the client itself.
    expect(screen.getByRole('alert').textContent).toBe('Incorrect. Skipped');
    fireEvent.click(button('Next')!);

    fireEvent.click(screen.getByRole('radio', { name: 'No' }));
    fireEvent.click(button('Submit')!);
    await settle();
    fireEvent.click(button('Finish')!);

    // The index counts from zero while the heading counts from one, so Question 3 is sent as 2.
    // Index 1 is absent because that question was skipped.
    expect(sent.map((s) => s.body)).toEqual([
      { answer: 'Tbilisi', response_time_ms: 0, question_index: 0 },
      { answer: 'No', response_time_ms: 0, question_index: 2 },
    ]);
    const summary = screen.getByRole('status');
    expect(summary.getAttribute('aria-live')).toBe('polite');
    expect(summary.querySelector('.reading-summary-title')!.textContent).toBe('1 / 3 correct');
    // The skipped second question is listed as incorrect, just like the wrong third one, which
    // leaves 1 of 3.
    expect([...summary.querySelectorAll('li')].map((li) => [li.textContent, li.className])).toEqual([
      ['Q1 ✓', 'is-correct'],
      ['Q2 ✗', 'is-incorrect'],
      ['Q3 ✗', 'is-incorrect'],
    ]);
    expect(onComplete).toHaveBeenCalledWith(false);
  });

  it('a question whose answer did not arrive says so and is sent again', async () => {
    const sent = mockAnswers('reject', { correct: true });
    // A single question makes the first one also the last, so a verdict leads straight to Finish.
    const one: Exercise = { ...reading, data: { passage_ka: 'ა', questions: [{ question_en: 'Q?', options: ['a', 'b'] }] } };
    render(<ExerciseFactory exercise={one} />);
    fireEvent.click(screen.getByRole('radio', { name: 'b' }));
    fireEvent.click(button('Submit')!);
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Failed to submit. Check your connection and try again.');
    // Without a verdict there is no way forward, so a lost request cannot end up in the summary as
    // a wrong answer.
    expect(button('Finish')).toBeNull();
    fireEvent.click(button('Submit')!);
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Correct.');
    fireEvent.click(button('Finish')!);
    const item = screen.getByRole('status').querySelector('li')!;
    expect([item.textContent, item.className]).toEqual(['Q1 ✓', 'is-correct']);
    expect(sent).toHaveLength(2);
  });
});

describe('in a Georgian interface', () => {
  // The language is shared by the whole module, so it goes back to English even when a case fails.
  afterEach(() => void (language.value = 'en'));

  /** Latin words the learner reads, hears or sees as a hint, outside the audio buttons' fixed English names. */
  function latinWords(root: Element): string[] {
    const texts: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // The closest lookup covers every ancestor, so text nested deep inside an audio button is
      // skipped as well.
      if (!node.parentElement?.closest('.audio-button')) texts.push(node.textContent ?? '');
    }
    // Hints and accessible names are attributes, which the walk over text nodes does not reach.
    for (const el of root.querySelectorAll('[placeholder], [aria-label], [title]')) {
      if (el.closest('.audio-button')) continue;
      for (const attr of ['placeholder', 'aria-label', 'title']) texts.push(el.getAttribute(attr) ?? '');
    }
    // Two or more letters in a row count as a word: Submit is reported, while the Q in Q1 is not.
    // match returns null when it finds nothing, hence the empty array. Returning the words
    // themselves lets a failed assertion show which ones leaked.
    return texts.flatMap((text) => text.match(/[A-Za-z]{2,}/g) ?? []);
  }

  // Fills the content fields, even question_en, so that any Latin word found comes from the
  // interface and not from the exercise.
  const ka = 'ქართული ტექსტი';
  it.each<[string, Exercise]>([
    [
      'phoneme-discrimination',
      { id: 'p', type: 'phoneme-discrimination', data: { audio_ref: 'x', options: ['ბა', 'პა'], explanation: ka } },
    ],
    [
      'sentence-transformation',
      { id: 's', type: 'sentence-transformation', data: { source_sentence: ka, target_description: ka, hint: ka } },
    ],
    [
      'contextual-cloze',
      { id: 'c', type: 'contextual-cloze', data: { dialogue_context: 'მე ვარ', blanked_word: 'ვარ', options: ['ვარ', 'ხარ'] } },
    ],
    ['translation', { id: 't', type: 'translation', data: { source_text: ka, source_lang: 'ka', target_lang: 'ru' } }],
    ['task-based', { id: 'k', type: 'task-based', data: { scenario_ka: ka, task: ka, rubric: ka, model_answer: ka } }],
    [
      'reading-comprehension',
      { id: 'r', type: 'reading-comprehension', data: { passage_ka: ka, questions: [{ question_en: ka, options: ['ა', 'ბ'] }] } },
    ],
  ])('%s shows no English, before and after an answer that did not arrive', async (_type, exercise) => {
    // Awaited before the switch, so that the first render already has the Georgian texts to draw
    // on.
    await loadCatalogue('ka');
    language.value = 'ka';
    mockAnswers('reject');
    const { container } = render(<ExerciseFactory exercise={exercise} />);
    expect(latinWords(container)).toEqual([]);
    const option = container.querySelector<HTMLElement>('[role="radio"]');
    // A widget has either options or a text field, and whichever exists is filled in. A blank
    // answer would not be sent, and the failure message checked below would not appear.
    if (option) fireEvent.click(option);
    const field = container.querySelector('textarea');
    if (field) fireEvent.input(field, { target: { value: 'პასუხი' } });
    // Found by its class, since its label is Georgian here.
    fireEvent.click(container.querySelector<HTMLElement>('.btn-primary')!);
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('პასუხი ვერ გაიგზავნა. შეამოწმეთ კავშირი და სცადეთ ხელახლა.');
    // The second scan covers the failed state, including the message that has just appeared.
    expect(latinWords(container)).toEqual([]);
  });
});
