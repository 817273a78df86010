// What a review card shows: a vocabulary word, an exercise's prompt and answer by its type, or nothing usable.
// Cards come from the service, so every field is read defensively; a missing one counts as empty.
import type { ReviewCard } from '@wire/srs';

export interface VocabView {
  kind: 'vocab';
  wordKa: string;
  meaning: string;
  partOfSpeech: string;
  notes: string;
  audioRef: string;
}

export interface ExerciseView {
  kind: 'exercise';
  /** Fixed English for the known types, the raw type otherwise. */
  badge: string;
  /** The fixed lead of the prompt and the text from the exercise that follows it. */
  promptLead: string;
  promptText: string;
  /** Drawn only when not empty. */
  detail: string;
  audioRef: string;
  answer: string;
}

export type CardView = VocabView | ExerciseView | { kind: 'unusable' };

const BLANK = '______';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The option at `correct_index`, else the first option, else nothing. */
function keyedOption(data: Record<string, unknown>): string {
  const options = Array.isArray(data.options) ? data.options : [];
  const index = data.correct_index;
  if (typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < options.length) return text(options[index]);
  return text(options[0]);
}

/** The context with the first occurrence of the word blanked out, as the lesson's cloze shows it. */
export function blankedContext(context: string, word: string): string {
  const at = word === '' ? -1 : context.indexOf(word);
  return at < 0 ? context : context.slice(0, at) + BLANK + context.slice(at + word.length);
}

function exerciseView(type: string, data: Record<string, unknown>): ExerciseView {
  const base = { kind: 'exercise' as const, audioRef: text(data.audio_ref) };
  switch (type) {
    case 'phoneme-discrimination':
      return { ...base, badge: 'Listening', promptLead: 'Which word did you hear?', promptText: '', detail: '', answer: keyedOption(data) };
    case 'sentence-transformation': {
      const source = text(data.source_sentence);
      return {
        ...base,
        badge: 'Transform',
        promptLead: 'Transform: ',
        promptText: source,
        detail: source,
        answer: text(data.correct_answer),
      };
    }
    case 'contextual-cloze': {
      const context = blankedContext(text(data.dialogue_context), text(data.blanked_word));
      return { ...base, badge: 'Cloze', promptLead: 'Complete: ', promptText: context, detail: context, answer: keyedOption(data) };
    }
    case 'translation': {
      const source = text(data.source_text);
      return {
        ...base,
        badge: 'Translation',
        promptLead: 'Translate: ',
        promptText: source,
        detail: source,
        answer: text(data.correct_answer),
      };
    }
    default:
      return { ...base, badge: type, promptLead: 'Review this card', promptText: '', detail: '', answer: '' };
  }
}

export function describeCard(card: ReviewCard): CardView {
  const vocab = card.vocab as Record<string, unknown> | null | undefined;
  if (card.card_type === 'vocab' && vocab && typeof vocab === 'object') {
    return {
      kind: 'vocab',
      wordKa: text(vocab.word_ka),
      meaning: text(vocab.word_en),
      partOfSpeech: text(vocab.part_of_speech),
      notes: text(vocab.notes),
      audioRef: text(vocab.audio_ref),
    };
  }
  const exercise = card.exercise as { type?: unknown; data?: unknown } | undefined;
  if (exercise && typeof exercise === 'object') {
    const data = exercise.data && typeof exercise.data === 'object' ? (exercise.data as Record<string, unknown>) : {};
    return exerciseView(text(exercise.type), data);
  }
  return { kind: 'unusable' };
}
