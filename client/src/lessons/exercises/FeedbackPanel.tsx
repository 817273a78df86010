// The verdict under an exercise: a word for assistive technology, then the service's explanation.
import type { AnswerFeedback } from '@wire/exercises';

export function FeedbackPanel({ feedback }: { feedback: AnswerFeedback }) {
  const kind = feedback.correct ? 'success' : feedback.skipped ? 'warning' : 'error';
  const word = feedback.correct ? 'Correct.' : feedback.skipped ? 'Skipped.' : 'Incorrect.';
  const polite = !feedback.correct && feedback.skipped === true;
  return (
    <div class={`exercise-feedback feedback-${kind}`} role={polite ? 'status' : 'alert'} aria-live={polite ? 'polite' : 'assertive'}>
      <span class="visually-hidden">{word}</span>
      {feedback.explanation ? ` ${feedback.explanation}` : null}
    </div>
  );
}
