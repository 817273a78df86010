// The learner's statistics for the active course: overview, streak card, phases, skipped exercises, recent
// lessons and the share section; a new streak milestone is celebrated once per learner and milestone.
import { useEffect, useRef, useState } from 'preact/hooks';
import type { LessonSummary, Phase } from '@wire/lessons';
import type { ProgressMap } from '@wire/progress';
import type { StreakHistoryEntry, StreakSummary } from '@wire/streaks';
import { fetchCurrentUser } from '../api/client';
import { getLessons, getPhases, getProgress } from '../api/progress';
import { getStreak, getStreakHistory } from '../api/streaks';
import { t } from '../i18n';
import type { Navigate } from '../lib/navigation';
import { readStored, writeStored } from '../lib/storage';
import { ProgressBar } from '../ui/ProgressBar';
import { celebrationKey, overview, percentage, phaseFigures, recentLessons, statusDisplay } from './dashboard';
import { MilestoneCelebration } from './MilestoneCelebration';
import { ShareSection } from './ShareSection';
import { StreakCard } from './StreakCard';
import { exerciseWord } from './streaks';
import './progress.css';

/**
 * The parts of the page that come from the service. The current user is not among them, being
 * needed only for the celebration key.
 */
interface Records {
  phases: Phase[];
  lessons: LessonSummary[];
  progress: ProgressMap;
  streak: StreakSummary | null;
  history: StreakHistoryEntry[];
}

/**
 * With streak null the streak card is left out altogether, unlike the other parts, which are drawn
 * empty.
 */
const EMPTY: Records = { phases: [], lessons: [], progress: {}, streak: null, history: [] };

/** A store is there unless the environment has none at all; one that refuses access still counts (it fails on reading). */
function hasStore(): boolean {
  try {
    // Going through globalThis gives undefined where no such global exists, instead of a reference
    // error. The loose comparison covers both null and undefined. Where access is forbidden, the
    // property read itself can throw, which leads to the catch.
    return globalThis.localStorage != null;
  } catch {
    return true;
  }
}

/**
 * Shows one of loading, error or content, with the milestone dialog as a separate layer beside
 * them. The dialog has its own state, so closing it neither reloads nor alters the records.
 */
export function ProgressDashboard({ navigate }: { navigate: Navigate }) {
  const [records, setRecords] = useState<Records>(EMPTY);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // The milestone's number of days while the dialog is open, null when it is closed.
  const [celebrating, setCelebrating] = useState<number | null>(null);
  const [attempt, setAttempt] = useState(0);
  // Lets the load's callback start from the latest records, although it was created in an earlier
  // render; records as a dependency would make each load trigger another.
  const held = useRef(records);
  held.current = records;

  // Loads on mount and again whenever Retry raises attempt.
  useEffect(() => {
    const controller = new AbortController();
    const { signal } = controller;
    setLoading(true);
    setError(null);
    // The results are destructured by position, so the two lists must stay in step.
    // fetchCurrentUser takes no signal: leaving the page does not cancel it, and its answer is
    // dropped by the aborted check below.
    void Promise.allSettled([
      getPhases(signal),
      getLessons(signal),
      getProgress(signal),
      getStreak(signal),
      getStreakHistory(signal),
      fetchCurrentUser(),
    ]).then(([phases, lessons, progress, streak, history, me]) => {
      // A load overtaken by a newer one, or of a screen that was left, writes nothing.
      if (signal.aborted) return;
      // Declared outside the try because it is used after it. It is assigned last, so an error
      // while processing leaves it null and no celebration follows.
      let milestone: { key: string; days: number } | null = null;
      try {
        // Parts whose request failed keep the records held so far. The copy also means that an
        // error further down leaves the held records untouched.
        const next = { ...held.current };
        if (phases.status === 'fulfilled') next.phases = [...phases.value.phases];
        if (lessons.status === 'fulfilled') next.lessons = [...lessons.value.lessons];
        if (progress.status === 'fulfilled') next.progress = { ...progress.value.progress };
        if (streak.status === 'fulfilled') next.streak = streak.value;
        if (history.status === 'fulfilled') next.history = [...history.value.history];
        // Checked here, so a malformed answer turns into the error card rather than a broken page.
        overview(next.phases, next.progress);
        // Like the call above, its result is discarded; only whether it throws matters. Both run
        // before setRecords, so records that cannot be drawn do not reach the state.
        recentLessons(next.progress);
        setRecords(next);
        // With just one of the two missing there is still something to show. With both gone the
        // card replaces the page, though other answers may have arrived and been stored.
        if (phases.status === 'rejected' && progress.status === 'rejected') setError(t('progress_dashboard.error'));

        const user = me.status === 'fulfilled' ? me.value : null;
        // Taken from this load's answer and not from the held records, so an older streak cannot
        // start a celebration after its request failed.
        const reached = streak.status === 'fulfilled' ? streak.value.lastAchievedMilestone : null;
        // The key needs both the learner's id and the milestone: without an id two learners on one
        // browser could not be told apart. The typeof test excludes null, which stands for no
        // milestone reached.
        if (user && user.id !== undefined && typeof reached === 'number' && hasStore()) {
          const key = celebrationKey(user.id, reached);
          // Only the exact value '1' counts as celebrated. If the store refuses to be read, the
          // dialog therefore opens on each load.
          if (readStored(key) !== '1') milestone = { key, days: reached };
        }
      } catch (err) {
        console.error('Dashboard load error:', err);
        // The same message as for failed requests, so the learner gets Retry in either case.
        setError(t('progress_dashboard.error'));
      }
      setLoading(false);
      // Opened only once the answers are processed; the key is written as it opens, not when it is dismissed.
      if (milestone !== null) {
        // Constants for the callback below, which thereby holds values already known not to be
        // null.
        const { key, days } = milestone;
        // Runs after this callback has returned, behind the state updates made above.
        queueMicrotask(() => {
          // Checked again, since the page may have been left in between; a key written then would
          // use up a celebration nobody saw.
          if (signal.aborted) return;
          // Written first, so a reload while the dialog is open does not celebrate the same
          // milestone again. A later milestone has a different key and gets its own dialog.
          writeStored(key, '1');
          setCelebrating(days);
        });
      }
    });
    // Cancels the requests that received the signal and marks the load as overtaken for both
    // checks above.
    return () => controller.abort();
  }, [attempt]);

  return (
    <div class="dashboard progress-dashboard">
      <header class="dashboard-header">
        <h1>{t('progress_dashboard.title')}</h1>
        <p class="dashboard-muted">{t('progress_dashboard.subtitle')}</p>
      </header>
      {loading ? (
        <div class="card dashboard-status" role="status" aria-live="polite" aria-busy="true">
          <span class="spinner" aria-hidden="true" /> {t('progress_dashboard.loading')}
        </div>
      ) : error ? (
        <div class="card dashboard-status" role="alert">
          <p>{error}</p>
          <button type="button" class="btn btn-primary" onClick={() => setAttempt((n) => n + 1)}>
            {t('actions.retry')}
          </button>
        </div>
      ) : (
        <Content records={records} navigate={navigate} />
      )}
      {celebrating !== null && <MilestoneCelebration days={celebrating} onClose={() => setCelebrating(null)} />}
    </div>
  );
}

/**
 * Draws the sections from one set of records and works out all figures on each render. The skipped
 * section depends on the total over all lessons, while each phase row shows a badge for its own
 * skipped exercises only. The link to the review page appears only when something was skipped.
 */
function Content({ records, navigate }: { records: Records; navigate: Navigate }) {
  const { phases, lessons, progress, streak, history } = records;
  // The effect has already run this function and recentLessons on the same records, so malformed
  // entries were caught before this point.
  const figures = overview(phases, progress);
  const { cards } = figures;
  // Pairs of lesson id and progress entry, already selected and ordered; the list below draws them
  // as they come.
  const recent = recentLessons(progress);
  return (
    <>
      <div class="overview-cards">
        <div class="card overview-card">
          <span class="overview-value">
            {figures.completed}/{figures.total}
          </span>
          <span class="overview-label">{t('progress_dashboard.lessons_completed')}</span>
          <ProgressBar value={percentage(figures.completed, figures.total)} />
        </div>
        <Figure value={cards.total} label={t('progress_dashboard.total_srs')} />
        <Figure value={cards.due} label={t('progress.review_due')} tone="accent" />
        <Figure value={cards.mastered} label={t('progress.mastered')} tone="success" />
        <Figure value={cards.skipped} label={t('progress.skipped')} tone="warning" />
      </div>

      {streak && <StreakCard streak={streak} history={history} />}

      <section class="card dashboard-section" aria-labelledby="phase-breakdown">
        <h2 id="phase-breakdown">{t('progress_dashboard.phase_breakdown')}</h2>
        <ul class="phase-rows">
          {phases.map((phase) => {
            // Takes the lesson list as well as the phase itself. Completed and total feed both the
            // bar and the count beside it, so the two cannot disagree.
            const f = phaseFigures(phase, lessons, progress);
            return (
              <li key={phase.id} class="phase-row">
                <span class="phase-row-name">
                  <strong>
                    {t('units.phase')} {phase.id}
                  </strong>{' '}
                  {phase.title}
                </span>
                <ProgressBar value={percentage(f.completed, f.total)} />
                <span class="phase-row-count">
                  {f.completed}/{f.total}
                </span>
                {f.skipped > 0 && (
                  <span class="badge badge-warning">
                    {f.skipped} {t('progress.skipped').toLocaleLowerCase()}
                  </span>
                )}
              </li>
            );
          })}
        </ul>
      </section>

      <section class="card dashboard-section" aria-labelledby="skipped-section">
        <h2 id="skipped-section">{t('progress_dashboard.skipped_section')}</h2>
        {cards.skipped === 0 ? (
          <p class="dashboard-muted">{t('progress_dashboard.no_skipped')}</p>
        ) : (
          <>
            <p>{t('progress_dashboard.skipped_hint', { count: cards.skipped, plural: exerciseWord(cards.skipped) })}</p>
            <button type="button" class="btn btn-primary" onClick={() => navigate('review')}>
              {t('nav.review')}
              <span aria-hidden="true"> →</span>
            </button>
          </>
        )}
      </section>

      <section class="card dashboard-section" aria-labelledby="recent-lessons">
        <h2 id="recent-lessons">{t('progress_dashboard.recent_lessons')}</h2>
        {recent.length === 0 ? (
          <p class="dashboard-muted">{t('progress_dashboard.no_lessons')}</p>
        ) : (
          <ul class="recent-rows">
            {recent.map(([id, entry]) => {
              // Gives the visible text and an optional icon, while the raw status goes into the
              // CSS class, so a new status needs a matching style. The score is tested against
              // null and undefined rather than for truth, so a score of 0 appears as 0%.
              const status = statusDisplay(entry.status);
              return (
                <li key={id} class="recent-row">
                  <span class="recent-row-lesson">
                    {t('units.lesson')} {id}
                  </span>
                  <span class={`recent-row-status status-${entry.status}`}>
                    {status.icon && <span aria-hidden="true">{status.icon} </span>}
                    {status.text}
                  </span>
                  {entry.score !== null && entry.score !== undefined && (
                    <span class="recent-row-score">
                      {t('progress_dashboard.score')}: {entry.score}%
                    </span>
                  )}
                </li>
              );
            })}
          </ul>
        )}
      </section>

      <ShareSection />
    </>
  );
}

/**
 * The tone only adds a class to the value: accent gives "overview-value tone-accent". Without one
 * the value keeps its plain style, as the total does.
 */
function Figure({ value, label, tone }: { value: number; label: string; tone?: 'accent' | 'success' | 'warning' }) {
  return (
    <div class="card overview-card">
      <span class={`overview-value${tone ? ` tone-${tone}` : ''}`}>{value}</span>
      <span class="overview-label">{label}</span>
    </div>
  );
}
