// The numbered sections of a lesson and the renderers of its block kinds. The service's blocks are
// read defensively: a field of the wrong kind draws as empty rather than breaking the lesson.
import { useId } from 'preact/hooks';
import type { DialogueLine, LessonBlock, VocabularyItem } from '@wire/lessons';
import { learnerLanguage } from '../api/courses';
import { t } from '../i18n';
import { AudioButton } from '../ui/AudioButton';
import { ExerciseFactory } from './exercises/ExerciseFactory';
import { georgianLang } from './exercises/script';
import { LessonText } from './LessonText';

const SECTION_KINDS: Record<string, { icon: string; labelKey: string }> = {
  explanation: { icon: '📖', labelKey: 'about.what_is' },
  dialogue: { icon: '💬', labelKey: 'lesson_view.dialogue' },
  vocabulary: { icon: '📝', labelKey: 'lesson_view.vocabulary' },
  'grammar-table': { icon: '📊', labelKey: 'lesson_view.grammar' },
  exercise: { icon: '✏️', labelKey: 'lesson_view.exercise' },
};

export function Section({
  block,
  index,
  total,
  revealed,
  onReveal,
}: {
  block: LessonBlock;
  index: number;
  total: number;
  revealed: boolean;
  onReveal: () => void;
}) {
  const kind = SECTION_KINDS[block.type];
  const barId = useId();
  const typeLabel = kind ? t(kind.labelKey) : String(block.type);
  const position = `${index + 1}/${total}`;
  // The blanks keep the spoken name apart ("Dialogue 2/5"); the flex layout ignores them.
  const barContent = (
    <>
      <span class="section-icon" aria-hidden="true">
        {kind ? kind.icon : '•'}
      </span>{' '}
      <span class="section-type">{typeLabel}</span> <span class="section-position">{position}</span>
    </>
  );
  if (!revealed) {
    return (
      <section class="card lesson-section is-hidden">
        <button
          type="button"
          class="section-bar"
          aria-expanded="false"
          aria-label={`${t('lesson_view.reveal_section')}: ${typeLabel} ${position}`}
          onClick={onReveal}
        >
          {barContent}
        </button>
      </section>
    );
  }
  return (
    <section class="card lesson-section" aria-labelledby={barId}>
      <h2 id={barId} class="section-bar" data-expanded="true">
        {barContent}
      </h2>
      <div class="section-body">
        <SectionBody block={block} />
      </div>
    </section>
  );
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const list = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

function SectionBody({ block }: { block: LessonBlock }) {
  switch (block.type) {
    case 'explanation': {
      const audio = text(block.audio_ref);
      return (
        <>
          {audio && (
            <div class="explanation-audio">
              <AudioButton audioRef={audio} />
            </div>
          )}
          <LessonText markdown={text(block.markdown)} />
        </>
      );
    }
    case 'dialogue':
      return <Dialogue lines={list<DialogueLine>(block.lines)} />;
    case 'vocabulary':
      return <Vocabulary items={list<VocabularyItem>(block.items)} />;
    case 'grammar-table':
      return <GrammarTable headers={list<string>(block.headers)} rows={list<string[]>(block.rows)} />;
    case 'exercise':
      return block.exercise && typeof block.exercise === 'object' ? <ExerciseFactory exercise={block.exercise} /> : null;
    default:
      return null;
  }
}

function Dialogue({ lines }: { lines: DialogueLine[] }) {
  return (
    <ul class="dialogue">
      {lines.map((line, i) => (
        <li key={i} class="dialogue-line">
          <span class="dialogue-speaker">{text(line.speaker)}</span>
          <div class="dialogue-texts">
            <p class="dialogue-ka" lang="ka">
              {text(line.text_ka)}
            </p>
            <p class="dialogue-en">{text(line.text_en)}</p>
          </div>
          {text(line.audio_ref) && <AudioButton audioRef={text(line.audio_ref)} />}
        </li>
      ))}
    </ul>
  );
}

function Vocabulary({ items }: { items: VocabularyItem[] }) {
  const noted = items.filter((item) => text(item.notes) !== '');
  return (
    <>
      <div class="table-scroll" tabIndex={0}>
        <table class="vocab-table">
          <thead>
            <tr>
              <th scope="col">{t('lesson_view.col_georgian')}</th>
              <th scope="col">{t(learnerLanguage() === 'ru' ? 'lesson_view.col_russian' : 'lesson_view.col_english')}</th>
              <th scope="col">{t('lesson_view.col_type')}</th>
              <th scope="col">{t('lesson_view.col_audio')}</th>
            </tr>
          </thead>
          <tbody>
            {items.map((item, i) => (
              <tr key={i}>
                <td class="vocab-ka" lang="ka">
                  {text(item.word_ka)}
                </td>
                <td>{text(item.word_en)}</td>
                <td class="vocab-pos">{text(item.part_of_speech)}</td>
                <td>{text(item.audio_ref) && <AudioButton audioRef={text(item.audio_ref)} />}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {noted.map((item, i) => (
        <p key={i} class="vocab-note">
          <strong lang="ka">{text(item.word_ka)}</strong>: {text(item.notes)}
        </p>
      ))}
    </>
  );
}

function GrammarTable({ headers, rows }: { headers: string[]; rows: string[][] }) {
  return (
    <div class="table-scroll" tabIndex={0}>
      <table class="grammar-table">
        <thead>
          <tr>
            {headers.map((cell, i) => (
              <th key={i} scope="col" lang={georgianLang(String(cell))}>
                {String(cell)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, r) => (
            <tr key={r}>
              {list<string>(row).map((cell, c) => (
                <td key={c} lang={georgianLang(String(cell))}>
                  {String(cell)}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
