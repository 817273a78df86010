// Answer widgets of the single exercises. Each reads and writes the answer text its frame owns.
// Prompts and labels are fixed English texts.
import { useId } from 'preact/hooks';
import type {
  ContextualClozeData,
  PhonemeDiscriminationData,
  SentenceTransformationData,
  TaskBasedData,
  TranslationData,
} from '@wire/lessons';
import { AudioButton } from '../../ui/AudioButton';
import { OptionGroup } from './OptionGroup';
import { georgianLang, langAttribute } from './script';

export interface WidgetProps<T> {
  data: T;
  answer: string;
  setAnswer: (answer: string) => void;
  /** The answer has been sent (or skipped): the widget shows its final state. */
  submitted: boolean;
  /** Inputs are locked: while submitting and once submitted. */
  locked: boolean;
}

const list = (value: unknown): string[] => (Array.isArray(value) ? value.map((v) => String(v)) : []);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function Options({
  data,
  answer,
  setAnswer,
  locked,
  promptId,
}: {
  data: { options?: unknown };
  answer: string;
  setAnswer: (answer: string) => void;
  locked: boolean;
  promptId: string;
}) {
  const options = list(data.options);
  return (
    <OptionGroup
      options={options}
      selected={options.indexOf(answer)}
      onSelect={(index) => setAnswer(options[index])}
      labelledBy={promptId}
      disabled={locked}
    />
  );
}

export function PhonemeDiscrimination({ data, answer, setAnswer, submitted, locked }: WidgetProps<PhonemeDiscriminationData>) {
  const promptId = useId();
  const hint = text(data.explanation);
  return (
    <div class="exercise-widget phoneme">
      <div class="phoneme-listen">
        <AudioButton audioRef={text(data.audio_ref)} />
        <span>Listen to the sounds</span>
      </div>
      <p class="exercise-prompt" id={promptId}>
        Which word did you hear?
      </p>
      {submitted && hint !== '' && (
        <p class="exercise-hint" lang={georgianLang(hint)}>
          {hint}
        </p>
      )}
      <Options data={data} answer={answer} setAnswer={setAnswer} locked={locked} promptId={promptId} />
    </div>
  );
}

function AnswerField({
  rows,
  placeholder,
  ariaLabel,
  hiddenLabel,
  answer,
  setAnswer,
  locked,
  lang,
}: {
  rows: number;
  placeholder: string;
  ariaLabel: string;
  hiddenLabel: string;
  answer: string;
  setAnswer: (answer: string) => void;
  locked: boolean;
  lang?: string;
}) {
  const id = useId();
  return (
    <div class="exercise-field">
      <label class="visually-hidden" for={id}>
        {hiddenLabel}
      </label>
      <textarea
        id={id}
        class="exercise-input"
        rows={rows}
        placeholder={placeholder}
        aria-label={ariaLabel}
        lang={lang}
        value={answer}
        readOnly={locked}
        onInput={(event) => setAnswer(event.currentTarget.value)}
      />
    </div>
  );
}

export function SentenceTransformation({ data, answer, setAnswer, locked }: WidgetProps<SentenceTransformationData>) {
  const source = text(data.source_sentence);
  const hint = text(data.hint);
  return (
    <div class="exercise-widget transformation">
      <p class="exercise-prompt">Transform the sentence:</p>
      <p class="exercise-box" lang={georgianLang(source)}>
        {source}
      </p>
      <p class="exercise-target">{text(data.target_description)}</p>
      {hint !== '' && (
        <p class="exercise-hint">
          <span aria-hidden="true">💡</span> {hint}
        </p>
      )}
      <AnswerField
        rows={3}
        placeholder="Type your transformed sentence here..."
        ariaLabel="Transformed sentence"
        hiddenLabel="Your transformed sentence"
        answer={answer}
        setAnswer={setAnswer}
        locked={locked}
      />
    </div>
  );
}

/** The context with only the first occurrence of the word blanked out. */
export function blankFirst(context: string, word: string): [string, string] | null {
  const at = word === '' ? -1 : context.indexOf(word);
  return at < 0 ? null : [context.slice(0, at), context.slice(at + word.length)];
}

export function ContextualCloze({ data, answer, setAnswer, locked }: WidgetProps<ContextualClozeData>) {
  const promptId = useId();
  const context = text(data.dialogue_context);
  const parts = blankFirst(context, text(data.blanked_word));
  return (
    <div class="exercise-widget cloze">
      <p class="exercise-prompt" id={promptId}>
        Fill in the blank in this dialogue:
      </p>
      <p class="exercise-box cloze-context" lang={georgianLang(context)}>
        {parts ? (
          <>
            {parts[0]}
            <span class="cloze-blank">______</span>
            {parts[1]}
          </>
        ) : (
          context
        )}
      </p>
      <Options data={data} answer={answer} setAnswer={setAnswer} locked={locked} promptId={promptId} />
    </div>
  );
}

export function languageLabel(code: string) {
  return code === 'ka' ? (
    <>
      Georgian (<span lang="ka">ქართული</span>)
    </>
  ) : (
    'English'
  );
}

export function Translation({ data, answer, setAnswer, locked }: WidgetProps<TranslationData>) {
  const sourceLang = text(data.source_lang);
  const targetLang = text(data.target_lang);
  return (
    <div class="exercise-widget translation">
      <p class="exercise-prompt">Translate:</p>
      <div class="exercise-box">
        <p class="translation-lang">{languageLabel(sourceLang)}</p>
        <p class="translation-source" lang={langAttribute(sourceLang)}>
          {text(data.source_text)}
        </p>
      </div>
      <p class="translation-lang translation-target">
        <span aria-hidden="true">→</span> {languageLabel(targetLang)}
      </p>
      <AnswerField
        rows={2}
        placeholder="Type your translation here..."
        ariaLabel="Translation"
        hiddenLabel="Your translation"
        answer={answer}
        setAnswer={setAnswer}
        locked={locked}
        lang={langAttribute(targetLang)}
      />
    </div>
  );
}

export function TaskBased({ data, answer, setAnswer, locked }: WidgetProps<TaskBasedData>) {
  const scenarioKa = text(data.scenario_ka);
  const task = text(data.task) || text(data.scenario_en);
  const rubric = text(data.rubric);
  const model = data.model_answer;
  return (
    <div class="exercise-widget task">
      <p class="exercise-prompt">Complete the task:</p>
      <div class="exercise-box">
        {scenarioKa !== '' && (
          <p class="task-scenario" lang="ka">
            {scenarioKa}
          </p>
        )}
        <p class="task-text">{task}</p>
      </div>
      {rubric !== '' && (
        <p class="exercise-hint">
          <span aria-hidden="true">📋</span> {rubric}
        </p>
      )}
      <AnswerField
        rows={4}
        placeholder="Write your answer here..."
        ariaLabel="Task answer"
        hiddenLabel="Your answer"
        answer={answer}
        setAnswer={setAnswer}
        locked={locked}
      />
      {typeof model === 'string' && (
        <details class="model-answer">
          <summary>See a model answer</summary>
          <p lang="ka">{model}</p>
        </details>
      )}
    </div>
  );
}
