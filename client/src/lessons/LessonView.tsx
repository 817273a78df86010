// The lesson screen: the lesson document as numbered sections (all at once or one after another in
// guided mode), the learner's note, the favorite marker, previous and next, and Mark Complete.
import { useEffect, useRef, useState } from 'preact/hooks';
import type { LessonDocument, LessonSummary } from '@wire/lessons';
import { ApiError, isCancelled } from '../api/client';
import { getLesson, listCourseLessons, markLessonComplete } from '../api/lessons';
import { t } from '../i18n';
import type { Navigate } from '../lib/navigation';
import { FavoriteButton } from './FavoriteButton';
import { Section } from './LessonBlocks';
import { NotesRegion } from './NotesRegion';
import { neighbours, resolveLessonId } from './records';
import './lesson-view.css';

/**
 * A missing lessonId becomes '' below. It is then resolved against the course list, and only a
 * result that is still '' ends in the not-found card.
 */
interface Props {
  navigate: Navigate;
  lessonId?: string;
}

/**
 * The lesson exists only in the ready variant, so the body must rule out the other two kinds
 * before reading it. The error variant carries a translation key rather than text, and the text is
 * looked up at render.
 */
type LoadState = { kind: 'loading' } | { kind: 'error'; messageKey: string } | { kind: 'ready'; lesson: LessonDocument };

export function LessonView({ navigate, lessonId = '' }: Props) {
  // Starts empty and stays empty if the list request fails. Code that uses it has to cope with no
  // entries.
  const [courseLessons, setCourseLessons] = useState<LessonSummary[]>([]);
  const [state, setState] = useState<LoadState>({ kind: 'loading' });
  // Only a change of this number matters, not its value. Retry adds 1, which reruns the load
  // effect although the lesson id is the same.
  const [attempt, setAttempt] = useState(0);
  // A new load does not reset this, so a learner who turns guided mode off keeps it off for the
  // next lesson while this view stays mounted.
  const [guided, setGuided] = useState(true);
  // Zero-based index of the last section revealed in guided mode. It survives switching guided
  // mode off, so switching it on again hides the sections after this index once more.
  const [current, setCurrent] = useState(0);
  const [completing, setCompleting] = useState(false);

  // Worked out on each render. The load effect depends on this string and not on the list, so a
  // list that arrives without changing the id does not load the lesson a second time.
  const resolvedId = resolveLessonId(lessonId, courseLessons);

  useEffect(() => {
    const controller = new AbortController();
    // A failed list request is swallowed and shows no error, because the lesson has its own
    // request and its own error card.
    listCourseLessons(controller.signal).then(setCourseLessons, () => undefined);
    return () => controller.abort();
  }, []);

  // One lesson load at a time: a newer one aborts the older, which then ends without a trace.
  useEffect(() => {
    const controller = new AbortController();
    // Going back to loading replaces the whole article, which unmounts the notes region of the
    // lesson being left and so lets its waiting save go out.
    setState({ kind: 'loading' });
    setCurrent(0);
    // No request is made for an empty id. If the course list later resolves it to a real one, the
    // changed dependency reruns this effect and the error card gives way to the load.
    if (resolvedId === '') {
      setState({ kind: 'error', messageKey: 'lesson.lesson_not_found' });
      return;
    }
    getLesson(resolvedId, controller.signal).then(
      (lesson) => {
        if (controller.signal.aborted) return;
        // The render below reads blocks.length and maps over blocks, so an answer without that
        // array would throw there. It becomes the generic error instead.
        if (lesson && typeof lesson === 'object' && Array.isArray(lesson.blocks)) setState({ kind: 'ready', lesson });
        else setState({ kind: 'error', messageKey: 'errors.generic' });
      },
      (err: unknown) => {
        if (controller.signal.aborted || isCancelled(err)) return;
        // Only a 404 answer means the lesson does not exist. A 500 or a lost connection gives the
        // generic message.
        const notFound = err instanceof ApiError && err.status === 404;
        setState({ kind: 'error', messageKey: notFound ? 'lesson.lesson_not_found' : 'errors.generic' });
      },
    );
    return () => controller.abort();
  }, [resolvedId, attempt]);

  // Every hook of this component sits above this early return. A new hook has to go there too,
  // since hooks must run in the same order on each render.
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
  // Stops at the last index: with 3 sections, current goes 0, 1, 2 and then stays at 2. The
  // updater form lets two quick clicks count as two steps.
  const revealNext = () => setCurrent((c) => (c < total - 1 ? c + 1 : c));
  const goBack = () => setCurrent((c) => (c > 0 ? c - 1 : c));
  // With guided mode on and current at 1, sections 0 and 1 are revealed; with it off, all of them
  // are.
  const isRevealed = (i: number) => !guided || i <= current;
  const atLast = current >= total - 1;
  // With 5 sections and current at 1 this is 2, so the inline Continue button sits in the third
  // list item. When nothing is hidden it is -1, which matches no index, and the button is left
  // out.
  const firstHidden = lesson.blocks.findIndex((_, i) => !isRevealed(i));

  const markComplete = async () => {
    if (completing) return;
    setCompleting(true);
    try {
      await markLessonComplete(lesson.id);
    } catch (err) {
      console.error('Failed to mark complete:', err);
    }
    // Runs after the await, so the request has settled before the screen changes. The last lesson
    // has no next one and leads back to the phases.
    if (next) navigate('lesson', { id: next.id });
    else navigate('phases');
  };

  return (
    <article class="lesson-view">
      <LessonHeader lesson={lesson} navigate={navigate} />

      <div class="guided-controls">
        <label class="guided-toggle">
          <input type="checkbox" checked={guided} onChange={(e) => setGuided(e.currentTarget.checked)} />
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

/**
 * The subtitle and the second title are left out when empty. The lang="ka" mark tells screen
 * readers and font selection that this text is Georgian.
 */
function LessonHeader({ lesson, navigate }: { lesson: LessonDocument; navigate: Navigate }) {
  return (
    <header class="lesson-header">
      <a
        class="lesson-back"
        href="#/phases"
        onClick={(e) => {
          // The href makes this a real link that the keyboard can reach. The browser's own hash
          // change is stopped so that the move goes through navigate alone.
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

/**
 * Expects a one-based position: the caller passes current + 1, capped at total so that a lesson
 * without sections reads 0 of 0 and not 1 of 0.
 */
function SectionProgress({ current, total }: { current: number; total: number }) {
  const bar = useRef<HTMLDivElement>(null);
  // Section 2 of 4 gives 50. Without the guard, 0 / 0 would give NaN and an invalid width.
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
