// The lesson screen: the lesson document as numbered sections (all at once or one after another in
// guided mode), the learner's note, the favorite marker, previous and next, and Mark Complete.
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import type {
  DialogueLine,
  Exercise,
  LessonBlock,
  LessonDocument,
  LessonSummary,
  VocabularyItem,
} from '../../../wire/lessons';
import { MAX_NOTE_LENGTH } from '../../../wire/limits';
import { ApiError, isCancelled } from '../api/client';
import type { Navigate } from '../app/types';
import { t } from '../i18n';
import {
  addFavorite,
  deleteNote,
  getLesson,
  getNote,
  listCourseLessons,
  listFavorites,
  markLessonComplete,
  removeFavorite,
  saveNote,
} from './api';
import { AudioButton } from './AudioButton';
import { neighbours, resolveLessonId } from './catalogue';
import { ExerciseFactory } from './exercises/ExerciseFactory';
import { georgianLang } from './exercises/script';
import { LessonText } from './LessonText';
import './lesson-view.css';

interface Props {
  navigate: Navigate;
  lessonId?: string;
}

type LoadState =
  | { kind: 'loading' }
  | { kind: 'error'; messageKey: string }
  | { kind: 'ready'; lesson: LessonDocument };

export function LessonView({ navigate, lessonId = '' }: Props) {
  const [courseLessons, setCourseLessons] = useState<LessonSummary[]>([]);
  const [state, setState] = useState<LoadState>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const [guided, setGuided] = useState(true);
  const [current, setCurrent] = useState(0);
  const [completing, setCompleting] = useState(false);

  const resolvedId = resolveLessonId(lessonId, courseLessons);

  useEffect(() => {
    const controller = new AbortController();
    listCourseLessons(controller.signal).then(setCourseLessons, () => undefined);
    return () => controller.abort();
  }, []);

  // One lesson load at a time: a newer one aborts the older, which then ends without a trace.
  useEffect(() => {
    const controller = new AbortController();
    setState({ kind: 'loading' });
    setCurrent(0);
    if (resolvedId === '') {
      setState({ kind: 'error', messageKey: 'lesson.lesson_not_found' });
      return;
    }
    getLesson(resolvedId, controller.signal).then(
      (lesson) => {
        if (controller.signal.aborted) return;
        if (lesson && typeof lesson === 'object' && Array.isArray(lesson.blocks)) setState({ kind: 'ready', lesson });
        else setState({ kind: 'error', messageKey: 'errors.generic' });
      },
      (err: unknown) => {
        if (controller.signal.aborted || isCancelled(err)) return;
        const notFound = err instanceof ApiError && err.status === 404;
        setState({ kind: 'error', messageKey: notFound ? 'lesson.lesson_not_found' : 'errors.generic' });
      },
    );
    return () => controller.abort();
  }, [resolvedId, attempt]);

  if (state.kind === 'loading') {
    return (
      <div class="lesson-view">
        <div class="card lesson-status" role="status" aria-live="polite" aria-busy="true">
          <span class="spinner" aria-hidden="true" /> {t('lesson.loading')}
        </div>
      </div>
    );
  }
  if (state.kind === 'error') {
    return (
      <div class="lesson-view">
        <div class="card lesson-status lesson-error" role="alert">
          <p>{t(state.messageKey)}</p>
          <div class="lesson-error-actions">
            <button type="button" class="btn btn-primary" onClick={() => setAttempt((n) => n + 1)}>
              {t('actions.retry')}
            </button>
            <button type="button" class="btn" onClick={() => navigate('phases')}>
              {t('actions.back_to_phases')}
            </button>
          </div>
        </div>
      </div>
    );
  }

  const lesson = state.lesson;
  const total = lesson.blocks.length;
  const { previous, next } = neighbours(resolvedId, courseLessons);
  const revealNext = () => setCurrent((c) => (c < total - 1 ? c + 1 : c));
  const goBack = () => setCurrent((c) => (c > 0 ? c - 1 : c));
  const isRevealed = (i: number) => !guided || i <= current;
  const atLast = current >= total - 1;
  const firstHidden = lesson.blocks.findIndex((_, i) => !isRevealed(i));

  const markComplete = async () => {
    if (completing) return;
    setCompleting(true);
    try {
      await markLessonComplete(lesson.id);
    } catch (err) {
      console.error('Failed to mark complete:', err);
    }
    if (next) navigate('lesson', { id: next.id });
    else navigate('phases');
  };

  return (
    <article class="lesson-view">
      <LessonHeader lesson={lesson} navigate={navigate} />

      <div class="guided-controls">
        <label class="guided-toggle">
          <input type="checkbox" checked={guided} onChange={(e) => setGuided((e.currentTarget as HTMLInputElement).checked)} />
          Guided mode
        </label>
        {guided && <SectionProgress current={Math.min(current + 1, total)} total={total} />}
      </div>

      <ol class="lesson-sections">
        {lesson.blocks.map((block, i) => (
          <li key={i}>
            <Section block={block} index={i} total={total} revealed={isRevealed(i)} onReveal={revealNext} />
            {i === firstHidden && (
              <button type="button" class="btn reveal-next" onClick={revealNext}>
                <span aria-hidden="true">↓ </span>
                {t('actions.continue')}
              </button>
            )}
          </li>
        ))}
      </ol>

      {guided && (
        <div class="guided-nav">
          <button type="button" class="btn" disabled={current === 0} onClick={goBack}>
            <span aria-hidden="true">↑ </span>
            {t('actions.previous')}
          </button>
          <button type="button" class="btn btn-primary" disabled={atLast} onClick={revealNext}>
            {t('actions.continue')}
            <span aria-hidden="true"> ↓</span>
          </button>
          {atLast && (
            <span class="guided-mastered">
              <span aria-hidden="true">✓ </span>
              {t('progress.mastered')}
            </span>
          )}
        </div>
      )}

      <NotesRegion key={lesson.id} lessonId={lesson.id} />

      <footer class="lesson-footer">
        <div class="lesson-footer-nav">
          <button type="button" class="btn" disabled={!previous} onClick={() => previous && navigate('lesson', { id: previous.id })}>
            <span aria-hidden="true">← </span>
            {t('actions.previous')}
          </button>
          <button type="button" class="btn" disabled={!next} onClick={() => next && navigate('lesson', { id: next.id })}>
            {t('actions.next')}
            <span aria-hidden="true"> →</span>
          </button>
        </div>
        <div class="lesson-footer-actions">
          <FavoriteButton key={lesson.id} lessonId={lesson.id} />
          <button type="button" class="btn btn-primary" disabled={completing} onClick={markComplete}>
            {t('actions.mark_complete')}
            <span aria-hidden="true"> →</span>
          </button>
        </div>
      </footer>
    </article>
  );
}

function LessonHeader({ lesson, navigate }: { lesson: LessonDocument; navigate: Navigate }) {
  return (
    <header class="lesson-header">
      <a
        class="lesson-back"
        href="#/phases"
        onClick={(e) => {
          e.preventDefault();
          navigate('phases');
        }}
      >
        <span aria-hidden="true">← </span>
        {t('actions.back_to_phases')}
      </a>
      <h1 class="lesson-title">{lesson.title}</h1>
      {lesson.subtitle && <p class="lesson-subtitle">{lesson.subtitle}</p>}
      {lesson.title_ka && (
        <p class="lesson-title-ka" lang="ka">
          {lesson.title_ka}
        </p>
      )}
      <p class="lesson-meta">
        {t('units.phase')} {lesson.phase} · {t('units.unit')} {lesson.unit} · {t('units.lesson')} {lesson.order}
      </p>
    </header>
  );
}

function SectionProgress({ current, total }: { current: number; total: number }) {
  const bar = useRef<HTMLDivElement>(null);
  const percent = total > 0 ? (current / total) * 100 : 0;
  // Set through the DOM: the page's security policy forbids style attributes in markup.
  useEffect(() => {
    if (bar.current) bar.current.style.width = `${percent}%`;
  }, [percent]);
  return (
    <div class="section-progress" aria-live="polite">
      <span class="section-progress-text">{t('lesson_view.section_progress', { current, total })}</span>
      <div class="section-progress-track" aria-hidden="true">
        <div ref={bar} class="section-progress-fill" />
      </div>
    </div>
  );
}

const SECTION_KINDS: Record<string, { icon: string; labelKey: string }> = {
  explanation: { icon: '📖', labelKey: 'about.what_is' },
  dialogue: { icon: '💬', labelKey: 'lesson_view.dialogue' },
  vocabulary: { icon: '📝', labelKey: 'lesson_view.vocabulary' },
  'grammar-table': { icon: '📊', labelKey: 'lesson_view.grammar' },
  exercise: { icon: '✏️', labelKey: 'lesson_view.exercise' },
};

function Section({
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
  // The blanks keep the spoken name apart ("Dialogue 2/5"); the flex layout ignores them.
  const barContent = (
    <>
      <span class="section-icon" aria-hidden="true">
        {kind ? kind.icon : '•'}
      </span>{' '}
      <span class="section-type">{kind ? t(kind.labelKey) : String(block.type)}</span>{' '}
      <span class="section-position">
        {index + 1}/{total}
      </span>
    </>
  );
  if (!revealed) {
    return (
      <section class="card lesson-section is-hidden">
        <button type="button" class="section-bar" aria-expanded="false" aria-label="Reveal section" onClick={onReveal}>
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
      return block.exercise && typeof block.exercise === 'object' ? <ExerciseFactory exercise={block.exercise as Exercise} /> : null;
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
              <th scope="col">{t('lesson_view.col_english')}</th>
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

/** Optimistic: the new state shows at once and goes back when the service refuses it. */
function FavoriteButton({ lessonId }: { lessonId: string }) {
  const [favorite, setFavorite] = useState(false);
  const busy = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    listFavorites().then(
      (ids) => {
        if (alive.current && !busy.current) setFavorite(ids.includes(lessonId));
      },
      () => undefined,
    );
    return () => {
      alive.current = false;
    };
  }, [lessonId]);

  const toggle = async () => {
    if (busy.current) return;
    busy.current = true;
    const was = favorite;
    setFavorite(!was);
    try {
      if (was) await removeFavorite(lessonId);
      else await addFavorite(lessonId);
    } catch (err) {
      console.error('Failed to toggle favorite:', err);
      if (alive.current) setFavorite(was);
    }
    busy.current = false;
  };

  return (
    <button
      type="button"
      class={favorite ? 'btn favorite-button is-favorite' : 'btn favorite-button'}
      aria-pressed={favorite ? 'true' : 'false'}
      aria-label={favorite ? t('lesson_view.favorite_remove') : t('lesson_view.favorite_save')}
      onClick={toggle}
    >
      {favorite ? t('lesson_view.favorite_saved') : t('lesson_view.favorite_unsaved')}
    </button>
  );
}

const SAVE_DELAY_MS = 1000;

interface PendingSave {
  timer: ReturnType<typeof setTimeout>;
  run: () => void;
}

/** The learner's note: saved 1000 ms after the last keystroke; a save still pending on leaving is carried out. */
function NotesRegion({ lessonId }: { lessonId: string }) {
  const [body, setBody] = useState('');
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(0);
  const [savedAt, setSavedAt] = useState<Date | null>(null);
  const [errorKey, setErrorKey] = useState<string | null>(null);
  const [deleting, setDeleting] = useState(false);
  const pending = useRef<PendingSave | null>(null);
  const alive = useRef(true);
  const headingId = `notes-title-${lessonId.replace(/[^A-Za-z0-9_-]/g, '_')}`;

  useEffect(() => {
    alive.current = true;
    getNote(lessonId).then(
      (note) => {
        if (!alive.current) return;
        setBody(typeof note?.body === 'string' ? note.body : '');
        const at = note?.updated_at ? new Date(note.updated_at) : null;
        setSavedAt(at && !Number.isNaN(at.getTime()) ? at : null);
        setLoading(false);
      },
      (err: unknown) => {
        if (!alive.current) return;
        console.error('Failed to load note:', err);
        setErrorKey('lesson_view.notes_load_error');
        setLoading(false);
      },
    );
    return () => {
      alive.current = false;
      // Leaving the lesson does not lose what was typed in its last second.
      const waiting = pending.current;
      if (waiting) {
        clearTimeout(waiting.timer);
        pending.current = null;
        waiting.run();
      }
    };
  }, [lessonId]);

  const save = (text: string) => {
    if (alive.current) {
      setSaving((n) => n + 1);
      setErrorKey(null);
    }
    saveNote(lessonId, text).then(
      () => {
        if (!alive.current) return;
        setSavedAt(new Date());
        setSaving((n) => n - 1);
      },
      (err: unknown) => {
        console.error('Failed to save note:', err);
        if (!alive.current) return;
        setErrorKey('lesson_view.notes_save_error');
        setSaving((n) => n - 1);
      },
    );
  };

  const onInput = (value: string) => {
    setBody(value);
    if (pending.current) clearTimeout(pending.current.timer);
    const run = () => save(value);
    pending.current = {
      run,
      timer: setTimeout(() => {
        pending.current = null;
        run();
      }, SAVE_DELAY_MS),
    };
  };

  const remove = async () => {
    if (deleting || !window.confirm(t('lesson_view.notes_delete_confirm'))) return;
    // A save still waiting would write the note back right after it is deleted.
    if (pending.current) {
      clearTimeout(pending.current.timer);
      pending.current = null;
    }
    setDeleting(true);
    try {
      await deleteNote(lessonId);
      if (alive.current) {
        setBody('');
        setSavedAt(null);
        setErrorKey(null);
      }
    } catch (err) {
      console.error('Failed to delete note:', err);
    }
    if (alive.current) setDeleting(false);
  };

  const status =
    saving > 0
      ? t('lesson_view.notes_saving')
      : errorKey
        ? t(errorKey)
        : savedAt
          ? `${t('lesson_view.notes_saved')} ${savedAt.toLocaleTimeString()}`
          : t('lesson_view.notes_auto_saves');

  return (
    <section class="card lesson-notes" aria-labelledby={headingId}>
      <h2 id={headingId} class="lesson-notes-title">
        {t('lesson_view.notes_title')}
      </h2>
      {loading ? (
        <p class="lesson-notes-loading" role="status" aria-live="polite" aria-busy="true">
          {t('lesson_view.notes_loading')}
        </p>
      ) : (
        <>
          <textarea
            class="lesson-notes-field"
            rows={5}
            maxLength={MAX_NOTE_LENGTH}
            placeholder={t('lesson_view.notes_placeholder')}
            aria-label={t('lesson_view.notes_title')}
            value={body}
            onInput={(e) => onInput((e.currentTarget as HTMLTextAreaElement).value)}
          />
          <div class="lesson-notes-status">
            <span role="status" aria-live="polite" class={errorKey && saving === 0 ? 'notes-status is-error' : 'notes-status'}>
              {status}
            </span>
            {body !== '' && (
              <button type="button" class="btn-link notes-delete" disabled={deleting} onClick={remove}>
                {t('lesson_view.notes_delete')}
              </button>
            )}
          </div>
        </>
      )}
    </section>
  );
}
