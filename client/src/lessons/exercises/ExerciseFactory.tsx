// Shows one exercise: the widget of its type inside the exercise frame, sends the answer to the course
// service and shows the verdict it gives. The client never grades. One answer per showing.
import { useRef, useState } from 'preact/hooks';
import type { ComponentType } from 'preact';
import type { AnswerFeedback } from '@wire/exercises';
import type { Exercise } from '@wire/lessons';
import { t } from '../../i18n';
import { submitAnswer } from '../../api/lessons';
import { sendFailureText, FeedbackPanel } from './FeedbackPanel';
import { ReadingComprehension } from './ReadingComprehension';
import { ContextualCloze, PhonemeDiscrimination, SentenceTransformation, TaskBased, Translation, type WidgetProps } from './widgets';
import '../lessons.css';

export interface ExerciseFactoryProps {
  exercise: Exercise;
  /** Shown as a paragraph above the exercise when not empty. */
  instruction?: string;
  /** Receives whether the answer was correct (false for a skip). */
  onComplete?: (correct: boolean) => void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const WIDGETS: Record<string, ComponentType<WidgetProps<any>>> = {
  'phoneme-discrimination': PhonemeDiscrimination,
  'sentence-transformation': SentenceTransformation,
  'contextual-cloze': ContextualCloze,
  translation: Translation,
  'task-based': TaskBased,
};

function Instruction({ text }: { text?: string }) {
  return text ? <p class="exercise-instruction">{text}</p> : null;
}

export function ExerciseFactory({ exercise, instruction, onComplete }: ExerciseFactoryProps) {
  if (exercise.type === 'reading-comprehension') {
    return (
      <div class="exercise">
        <Instruction text={instruction} />
        <ReadingComprehension exerciseId={exercise.id} data={exercise.data} onComplete={onComplete} />
      </div>
    );
  }
  return <SingleExercise exercise={exercise} instruction={instruction} onComplete={onComplete} />;
}

function SingleExercise({ exercise, instruction, onComplete }: ExerciseFactoryProps) {
  const [answer, setAnswer] = useState('');
  const [feedback, setFeedback] = useState<AnswerFeedback | null>(null);
  const [submitted, setSubmitted] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [sendError, setSendError] = useState<string | null>(null);
  // Guards read synchronously, so a double press in one tick still sends one request.
  const busy = useRef(false);
  const done = useRef(false);

  const submit = async () => {
    if (busy.current || done.current || answer.trim() === '') return;
    busy.current = true;
    setSubmitting(true);
    setSendError(null);
    let verdict: AnswerFeedback;
    try {
      verdict = await submitAnswer(exercise.id, { answer, response_time_ms: 0 });
    } catch (err) {
      // The answer never reached the service, so nothing was graded: say so and let the learner send again.
      busy.current = false;
      setSubmitting(false);
      setSendError(sendFailureText(err));
      return;
    }
    done.current = true;
    busy.current = false;
    setFeedback(verdict);
    setSubmitted(true);
    setSubmitting(false);
    onComplete?.(verdict.correct);
  };

  const skip = async () => {
    if (busy.current || done.current) return;
    busy.current = true;
    done.current = true;
    setSubmitting(true);
    setSendError(null);
    setFeedback({ correct: false, skipped: true, explanation: t('exercise.skipped_feedback') });
    setSubmitted(true);
    try {
      await submitAnswer(exercise.id, { answer: '', response_time_ms: 0, skipped: true });
    } catch (err) {
      console.warn('[ExerciseFactory] skip log failed:', err);
    }
    busy.current = false;
    setSubmitting(false);
    onComplete?.(false);
  };

  const Widget = WIDGETS[exercise.type];

  return (
    <div class="exercise exercise-frame" aria-busy={submitting ? 'true' : 'false'}>
      <Instruction text={instruction} />
      {Widget && (
        <Widget data={exercise.data} answer={answer} setAnswer={setAnswer} submitted={submitted} locked={submitting || submitted} />
      )}
      {!submitted && (
        <div class="exercise-actions">
          <button type="button" class="btn btn-primary" disabled={submitting} onClick={submit}>
            {submitting ? t('exercise.submitting') : t('actions.submit')}
          </button>
          <button type="button" class="btn" disabled={submitting} onClick={skip}>
            {t('actions.skip')}
          </button>
        </div>
      )}
      {sendError && (
        <p class="exercise-send-error" role="alert">
          {sendError}
        </p>
      )}
      {feedback && <FeedbackPanel feedback={feedback} />}
    </div>
  );
}
