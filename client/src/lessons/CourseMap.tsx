// The course map: the overview of the active course from which the learner picks a lesson.
// Built into the first chunk, so it stays lean: the lesson view and its pieces load on their own.
import { useEffect, useRef, useState } from 'preact/hooks';
import type { LessonSummary, Phase } from '@wire/lessons';
import type { ProgressMap } from '@wire/progress';
import { ApiError, isCancelled } from '../api/client';
import { fetchCourseMap, type CourseMapAnswers } from '../api/courseMap';
import type { EarlyReads } from '../api/early';
import { OnboardingHint } from '../ui/OnboardingHint';
import { ProgressBar } from '../ui/ProgressBar';
import type { Navigate } from '../lib/navigation';
import { t } from '../i18n';
import { counted, countedWord } from '../i18n/plural';
import { listFavorites } from '../api/lessons';
import {
  entryLesson,
  hasStarted,
  isPhaseOneComplete,
  lessonsInProgress,
  phaseAction,
  phaseAfterOne,
  phaseCompletion,
  phaseSkipped,
  sortCanonical,
  suggestedNextLesson,
} from './records';
import { PhaseLessonList } from './PhaseLessonList';
import { WordOfTheDay } from './WordOfTheDay';
import './course-map.css';

interface PageData {
  phases: Phase[];
  lessons: LessonSummary[];
  progress: ProgressMap;
}

type LoadState = { kind: 'loading' } | { kind: 'error'; messageKey: string; verify: boolean } | { kind: 'ready'; data: PageData };

const arrow = <span aria-hidden="true"> →</span>;

/** "Phase 1 · Unit 2" */
function metaLine(lesson: LessonSummary): string {
  return `${t('units.phase')} ${lesson.phase} · ${t('units.unit')} ${lesson.unit}`;
}

interface CourseMapProps {
  navigate: Navigate;
  /** The reads the shell started during start-up, used by the first load of the first mount only. */
  early?: EarlyReads<CourseMapAnswers>;
}

export function CourseMap({ navigate, early }: CourseMapProps) {
  const [state, setState] = useState<LoadState>({ kind: 'loading' });
  const earlyReads = useRef(early);
  const [attempt, setAttempt] = useState(0);
  // The open lesson list, renewed on every opening so a late answer of an older one is dropped.
  const [openList, setOpenList] = useState<{ phase: Phase; seq: number } | null>(null);
  const [favoriteIds, setFavoriteIds] = useState<ReadonlySet<string>>(new Set());
  const listSeq = useRef(0);

  useEffect(() => {
    const controller = new AbortController();
    setState({ kind: 'loading' });
    (earlyReads.current?.take(controller.signal) ?? fetchCourseMap(controller.signal)).then(
      ([phases, lessons, progress]) => {
        if (controller.signal.aborted) return;
        setState({
          kind: 'ready',
          data: {
            phases: Array.isArray(phases?.phases) ? phases.phases : [],
            lessons: sortCanonical(Array.isArray(lessons?.lessons) ? lessons.lessons : []),
            progress: progress?.progress && typeof progress.progress === 'object' ? progress.progress : {},
          },
        });
      },
      (err: unknown) => {
        if (controller.signal.aborted || isCancelled(err)) return;
        const verify = err instanceof ApiError && err.status === 401;
        setState({
          kind: 'error',
          verify,
          messageKey: verify ? 'errors.verify_email_required' : 'common.error_load_course',
        });
      },
    );
    return () => controller.abort();
  }, [attempt]);

  const phases = state.kind === 'ready' ? state.data.phases : [];

  const openPhase = (phaseId: number) => {
    const phase = phases.find((p) => p.id === phaseId);
    if (!phase) return;
    listSeq.current += 1;
    const seq = listSeq.current;
    setOpenList({ phase, seq });
    // The favorites count covers the whole course; it is read again each time a list opens.
    listFavorites().then(
      (ids) => {
        if (listSeq.current === seq) setFavoriteIds(new Set(ids));
      },
      () => undefined,
    );
  };

  const closeList = () => {
    listSeq.current += 1;
    setOpenList(null);
  };

  const openLesson = (lesson: LessonSummary) => navigate('lesson', { id: lesson.id });

  return (
    <div class="course-map">
      <OnboardingHint />
      <header class="course-map-header">
        <h1>{t('course_map.title')}</h1>
        <p class="course-map-subtitle">{t('course_map.subtitle')}</p>
      </header>

      {state.kind === 'loading' && (
        <div class="card course-map-status" role="status" aria-live="polite" aria-busy="true">
          <span class="spinner" aria-hidden="true" /> {t('common.loading_data')}
        </div>
      )}

      {state.kind === 'error' && (
        <div class="card course-map-status course-map-error" role="alert">
          <p>{t(state.messageKey)}</p>
          {state.verify ? (
            <button type="button" class="btn btn-primary" onClick={() => navigate('account')}>
              {t('errors.go_to_account')}
            </button>
          ) : (
            <button type="button" class="btn btn-primary" onClick={() => setAttempt((n) => n + 1)}>
              {t('actions.retry')}
            </button>
          )}
        </div>
      )}

      {state.kind === 'ready' && (
        <>
          <WordOfTheDay />
          <ContinueLearning data={state.data} onOpen={openLesson} />
          <SuggestedNext data={state.data} onOpen={openLesson} onBrowse={openPhase} />
          <PhaseGrid data={state.data} onOpen={openLesson} onBrowse={openPhase} />
        </>
      )}

      {openList && (
        <PhaseLessonList
          key={openList.seq}
          phase={openList.phase}
          favoriteIds={favoriteIds}
          onClose={closeList}
          onOpenLesson={(id) => navigate('lesson', { id })}
        />
      )}
    </div>
  );
}

function ContinueLearning({ data, onOpen }: { data: PageData; onOpen: (lesson: LessonSummary) => void }) {
  const lessons = lessonsInProgress(data.lessons, data.progress);
  if (lessons.length === 0) return null;
  const heading = t('next.continue_learning');
  return (
    <section class="continue-learning" aria-label={heading}>
      <h2 class="course-map-section-title">{heading}</h2>
      <div class="continue-cards">
        {lessons.map((lesson) => (
          <button
            key={lesson.id}
            type="button"
            class="card continue-card"
            aria-label={`${t('actions.continue')}: ${lesson.title}, ${t('units.phase')} ${lesson.phase}, ${t('units.unit')} ${lesson.unit}`}
            onClick={() => onOpen(lesson)}
          >
            <span class="continue-card-title">{lesson.title}</span>
            <span class="course-map-meta">{metaLine(lesson)}</span>
            <span class="continue-card-action">{t('actions.continue')}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

function SuggestedNext({
  data,
  onOpen,
  onBrowse,
}: {
  data: PageData;
  onOpen: (lesson: LessonSummary) => void;
  onBrowse: (phaseId: number) => void;
}) {
  const phaseOneDone = isPhaseOneComplete(data.lessons, data.progress);
  const next = suggestedNextLesson(data.lessons, data.progress);
  if (!phaseOneDone && !next) return null;
  const started = hasStarted(data.progress);
  const label = phaseOneDone ? t('next.phase_complete') : started ? t('next.your_next_lesson') : t('next.start_here');
  return (
    <section class="card suggested-next" aria-label="Suggested next lesson">
      <p class="suggested-label">{label}</p>
      {phaseOneDone || !next ? (
        <PhaseOneDone data={data} onOpen={onOpen} onBrowse={onBrowse} />
      ) : (
        <>
          <h2 class="suggested-title">{next.title}</h2>
          {next.title_ka && (
            <p class="suggested-title-ka" lang="ka">
              {next.title_ka}
            </p>
          )}
          <p class="course-map-meta">{metaLine(next)}</p>
          <div class="suggested-actions">
            <button type="button" class="btn btn-primary" onClick={() => onOpen(next)}>
              {started ? t('actions.continue') : t('actions.start')}
              {arrow}
            </button>
            <button type="button" class="btn" onClick={() => onBrowse(next.phase)}>
              {t('course_map.browse_all_lessons')}
            </button>
          </div>
        </>
      )}
    </section>
  );
}

/** Phase 1 is behind the learner: the card leads into the next phase's entry lesson, or says it is coming. */
function PhaseOneDone({
  data,
  onOpen,
  onBrowse,
}: {
  data: PageData;
  onOpen: (lesson: LessonSummary) => void;
  onBrowse: (phaseId: number) => void;
}) {
  const after = phaseAfterOne(data.phases, data.lessons, data.progress);
  const review = (
    <button type="button" class={after ? 'btn' : 'btn btn-primary'} onClick={() => onBrowse(1)}>
      {t('next.review_phase1')}
    </button>
  );
  if (!after) {
    return (
      <>
        <h2 class="suggested-title">{t('next.phase1_complete_title')}</h2>
        <p class="suggested-message">{t('next.phase1_complete_message')}</p>
        <div class="suggested-actions">{review}</div>
      </>
    );
  }
  const { phase, lesson } = after;
  const action = phaseAction(phaseCompletion(phase.id, data.lessons, data.progress, data.phases));
  return (
    <>
      <h2 class="suggested-title">{t('next.phase1_complete_title')}</h2>
      <p class="suggested-message">{t('next.next_phase_message', { phase: `${t('units.phase')} ${phase.id}`, title: phase.title })}</p>
      <h3 class="suggested-title">{lesson.title}</h3>
      {lesson.title_ka && (
        <p class="suggested-title-ka" lang="ka">
          {lesson.title_ka}
        </p>
      )}
      <p class="course-map-meta">{metaLine(lesson)}</p>
      <div class="suggested-actions">
        <button type="button" class="btn btn-primary" onClick={() => onOpen(lesson)}>
          {t(`actions.${action}`)}
          {arrow}
        </button>
        {review}
      </div>
    </>
  );
}

function PhaseGrid({
  data,
  onOpen,
  onBrowse,
}: {
  data: PageData;
  onOpen: (lesson: LessonSummary) => void;
  onBrowse: (phaseId: number) => void;
}) {
  const skippedWord = t('progress.skipped').toLowerCase();
  return (
    <section class="phase-grid" aria-label="Course phases">
      {data.phases.map((phase) => {
        const completion = phaseCompletion(phase.id, data.lessons, data.progress, data.phases);
        const action = phaseAction(completion);
        const skipped = phaseSkipped(phase.id, data.lessons, data.progress);
        const entry = entryLesson(phase.id, data.lessons, data.progress);
        const phaseWord = `${t('units.phase')} ${phase.id}`;
        return (
          <div
            key={phase.id}
            role="group"
            class={completion.empty ? 'card phase-card is-empty' : 'card phase-card'}
            aria-label={t('course_map.phase_card_label', {
              phase: phaseWord,
              title: phase.title,
              completed: completion.completed,
              total: completion.total,
            })}
            aria-disabled={completion.empty ? 'true' : undefined}
          >
            <div class="phase-card-head">
              <span class="phase-card-number">{phaseWord}</span>
              <span class="phase-card-units">
                {completion.empty ? t('progress.no_progress') : counted(phase.units, 'units.unit', 'units.units')}
              </span>
            </div>
            <h2 class="phase-card-title">{phase.title}</h2>
            <ProgressBar value={completion.percentage} label={t('progress.lessons')} />
            <div class="phase-card-actions">
              <button type="button" class="btn btn-primary" disabled={completion.empty} onClick={() => entry && onOpen(entry)}>
                {t(`actions.${action}`)}
                {action !== 'coming_soon' && arrow}
              </button>
              <button type="button" class="btn" disabled={completion.empty} onClick={() => onBrowse(phase.id)}>
                {t('actions.browse_lessons')}
              </button>
            </div>
            {skipped > 0 && (
              <span
                class="phase-card-skipped"
                role="img"
                aria-label={t('course_map.skipped_in_phase', {
                  count: skipped,
                  plural: countedWord(skipped, 'progress_dashboard.exercise', 'progress_dashboard.exercises'),
                })}
              >
                {skipped} {skippedWord}
              </span>
            )}
          </div>
        );
      })}
    </section>
  );
}
