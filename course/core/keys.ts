// Key stripping: the lesson document the learner's client gets holds no answer key. The keyed document stays on
// the server, for review cards and grading.
import type { Exercise, LessonDocument } from '@wire/lessons';

/** The exercise as a lesson shows it: without `correct_index` and `correct_answer` (also inside questions). */
export function exerciseWithoutKeys(exercise: Exercise): Exercise {
  const { correct_index: _index, correct_answer: _answer, questions, ...rest } = exercise.data as Record<string, unknown>;
  const data: Record<string, unknown> = { ...rest };
  if (Array.isArray(questions)) {
    data.questions = questions.map((q) => {
      const { correct_index: _q, ...question } = q as Record<string, unknown>;
      return question;
    });
  }
  return { ...exercise, data } as Exercise;
}

/** A lesson document without answer keys, for the lesson route. */
export function withoutKeys(document: LessonDocument): LessonDocument {
  return {
    ...document,
    blocks: document.blocks.map((block) =>
      block.type === 'exercise' && 'exercise' in block ? { type: 'exercise', exercise: exerciseWithoutKeys(block.exercise) } : block,
    ),
  };
}
