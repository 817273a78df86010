// A passage with several questions, answered and graded one by one, ending with a summary.
import { useRef, useState } from 'preact/hooks';
import type { AnswerFeedback } from '@wire/exercises';
import type { ReadingComprehensionData } from '@wire/lessons';
import { t } from '../../i18n';
import { submitAnswer } from '../../api/lessons';
import { sendFailureText, FeedbackPanel } from './FeedbackPanel';
import { OptionGroup } from './OptionGroup';

interface Props {
  exerciseId: string;
  data: ReadingComprehensionData;
  onComplete?: (allCorrect: boolean) => void;
}

export function ReadingComprehension({ exerciseId, data, onComplete }: Props) {
  const questions = Array.isArray(data.questions) ? data.questions : [];
  const [current, setCurrent] = useState(0);
  const [selected, setSelected] = useState<number | null>(null);
  const [feedback, setFeedback] = useState<AnswerFeedback | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [sendError, setSendError] = useState<string | null>(null);
  const [results, setResults] = useState<(boolean | undefined)[]>(() => questions.map(() => undefined));
  const [finished, setFinished] = useState(questions.length === 0);
  const busy = useRef(false);

  const question = questions[current];
  const options = Array.isArray(question?.options) ? question.options.map(String) : [];
  const isLast = current >= questions.length - 1;

  const submit = async () => {
    if (busy.current || selected === null || !question) return;
    busy.current = true;
    setSubmitting(true);
    setSendError(null);
    const index = current;
    try {
      const verdict = await submitAnswer(exerciseId, {
        answer: options[selected],
        response_time_ms: 0,
        question_index: index,
      });
      setFeedback(verdict);
      setResults((previous) => previous.map((r, i) => (i === index ? verdict.correct : r)));
    } catch (err) {
      // Not graded: the question stays open so the learner can send the answer again.
      setSendError(sendFailureText(err));
    } finally {
      busy.current = false;
      setSubmitting(false);
    }
  };

  const skip = () => {
    if (busy.current) return;
    const index = current;
    setResults((previous) => previous.map((r, i) => (i === index ? false : r)));
    setSendError(null);
    setFeedback({ correct: false, explanation: t('exercise.skipped_question') });
  };

  const advance = () => {
    setFeedback(null);
    setSelected(null);
    if (!isLast) {
      setCurrent(current + 1);
      return;
    }
    setFinished(true);
    onComplete?.(results.length > 0 && results.every((r) => r === true));
  };

  const correctCount = results.filter((r) => r === true).length;

  return (
    <div class="exercise-frame reading" aria-busy={submitting ? 'true' : 'false'}>
      <div class="exercise-box passage">
        <h3 class="passage-heading">{t('exercise.read_passage')}</h3>
        <p class="passage-ka" lang="ka">
          {data.passage_ka}
        </p>
        {data.passage_en ? <p class="passage-en">{data.passage_en}</p> : null}
      </div>
      {finished ? (
        <div class="reading-summary" role="status" aria-live="polite">
          <p class="reading-summary-title">{t('exercise.summary_correct', { correct: correctCount, total: questions.length })}</p>
          <ul class="reading-results">
            {questions.map((_, i) => (
              <li key={i} class={results[i] === true ? 'is-correct' : results[i] === false ? 'is-incorrect' : undefined}>
                {t('exercise.question_short', { number: i + 1 })} {results[i] === true ? '✓' : '✗'}
              </li>
            ))}
          </ul>
        </div>
      ) : (
        <div class="reading-question">
          <p class="reading-count">{t('exercise.question_of', { current: current + 1, total: questions.length })}</p>
          <p class="exercise-prompt">{question.question_en}</p>
          <OptionGroup
            options={options}
            selected={selected}
            onSelect={setSelected}
            label={t('exercise.answer_options')}
            disabled={submitting || feedback !== null}
          />
          {sendError && (
            <p class="exercise-send-error" role="alert">
              {sendError}
            </p>
          )}
          {feedback && <FeedbackPanel feedback={{ correct: feedback.correct, explanation: feedback.explanation }} />}
          <div class="exercise-actions">
            {feedback ? (
              <button type="button" class="btn btn-primary" onClick={advance}>
                {isLast ? t('exercise.finish') : t('actions.next')}
              </button>
            ) : (
              <>
                <button type="button" class="btn btn-primary" disabled={submitting || selected === null} onClick={submit}>
                  {submitting ? t('exercise.submitting') : t('actions.submit')}
                </button>
                <button type="button" class="btn" disabled={submitting} onClick={skip}>
                  {t('actions.skip')}
                </button>
              </>
            )}
          </div>
        </div>
      )}
    </div>
  );
}
