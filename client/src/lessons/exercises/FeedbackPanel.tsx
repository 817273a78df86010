// The verdict under an exercise: a word for assistive technology, then the service's explanation.
import type { AnswerFeedback } from '@wire/exercises';
import { ApiError, errorText } from '../../api/client';
import { t } from '../../i18n';

export function FeedbackPanel({ feedback }: { feedback: AnswerFeedback }) {
  const kind = feedback.correct ? 'success' : feedback.skipped ? 'warning' : 'error';
  const word = t(
    feedback.correct ? 'exercise.verdict_correct' : feedback.skipped ? 'exercise.verdict_skipped' : 'exercise.verdict_incorrect',
  );
  const polite = !feedback.correct && feedback.skipped === true;
  return (
    <div class={`exercise-feedback feedback-${kind}`} role={polite ? 'status' : 'alert'} aria-live={polite ? 'polite' : 'assertive'}>
      <span class="visually-hidden">{word}</span>
      {feedback.explanation ? ` ${feedback.explanation}` : null}
    </div>
  );
}

/** Why an answer was not graded: the service's own words, else a service or a connection failure. */
export function sendFailureText(err: unknown): string {
  return errorText(err) ?? t(err instanceof ApiError ? 'errors.generic' : 'exercise.submit_failed');
}
