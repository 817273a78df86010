// The screen a signed-in learner lands on: streak, counts, course progress, due reviews, the lessons just
// completed and the first earned achievements, from six reads started together.
import { useEffect, useRef, useState } from 'preact/hooks';
import type { Achievement } from '@wire/achievements';
import type { Phase } from '@wire/lessons';
import type { StreakSummary } from '@wire/streaks';
import type { User } from '@wire';
import { getAchievements } from '../api/achievements';
import { activeCourseId } from '../api/client';
import { courseList } from '../api/courses';
import { getDueCount, getLessons, getPhases, getProgress } from '../api/progress';
import { getStreak } from '../api/streaks';
import { t } from '../i18n';
import type { Navigate } from '../lib/navigation';
import {
  earnedAchievements,
  phasePercent,
  phaseStats,
  progressCounts,
  recentCompleted,
  timeAgo,
  type PhaseStats,
  type RecentItem,
} from './home';
import { dayWord } from './streaks';
import './home.css';

/**
 * Everything the loaded screen draws. It is replaced as a whole after each load, so parts of two
 * loads mix only where a request failed and its older part was kept.
 */
interface HomeState {
  streak: StreakSummary | null;
  /**
   * Together with cardTotal this decides whether the learner is addressed as new or returning.
   */
  completedCount: number;
  cardTotal: number;
  entryCount: number;
  lessonTotal: number;
  dueCount: number;
  phases: Phase[];
  /**
   * Filled only when phases, lessons and progress have all arrived; phasePercent reads each row's
   * figure from it.
   */
  phaseStats: PhaseStats;
  recent: RecentItem[];
  /**
   * Holds all earned badges. The screen cuts it to four for display and uses its full length for
   * the "view all" count.
   */
  earned: Achievement[];
}

/**
 * Also what a part shows when its very first request fails: zero counts, empty lists and no
 * streak.
 */
const INITIAL: HomeState = {
  streak: null,
  completedCount: 0,
  cardTotal: 0,
  entryCount: 0,
  lessonTotal: 0,
  dueCount: 0,
  phases: [],
  phaseStats: new Map(),
  recent: [],
  earned: [],
};

/**
 * Hidden from assistive technology, so a button's accessible name is its text alone, such as
 * "Review now".
 */
const arrow = <span aria-hidden="true"> →</span>;

/**
 * The heading is drawn in every state; below it exactly one of loading, error or content is shown,
 * with loading taking precedence over an error.
 */
export function Home({ navigate, user }: { navigate: Navigate; user: User | null }) {
  const [data, setData] = useState<HomeState>(INITIAL);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Retry raises this number, and the effect depends on it, so each press starts one new load.
  const [attempt, setAttempt] = useState(0);
  // The effect's callback belongs to the render in which its load began. Reading the data through
  // this ref gives it the latest state without making data a dependency, which would start a new
  // load after each one.
  const held = useRef(data);
  held.current = data;

  useEffect(() => {
    const controller = new AbortController();
    const { signal } = controller;
    setLoading(true);
    // The error of the previous attempt is cleared at once, so Retry goes back to the loading
    // card.
    setError(null);
    // allSettled waits for all six and does not reject, so one failed read cannot hide the others.
    // The results come back in the order of the calls, which the destructuring below relies on:
    // add or move a request in both places.
    void Promise.allSettled([
      getStreak(signal),
      getProgress(signal),
      getLessons(signal),
      getPhases(signal),
      getDueCount(signal),
      getAchievements(signal),
    ]).then(([streak, progress, lessons, phases, due, achievements]) => {
      // The screen was left or a newer attempt has begun, so neither data nor the loading flag may
      // be touched.
      if (signal.aborted) return;
      // A failed request leaves its part as it was; the answers are applied in this fixed order.
      const next = { ...held.current };
      try {
        if (streak.status === 'fulfilled') next.streak = streak.value;
        if (progress.status === 'fulfilled') {
          // After INITIAL this is the only place that writes completedCount, cardTotal and
          // entryCount, so the keys returned by progressCounts have to match the fields of
          // HomeState.
          Object.assign(next, progressCounts(progress.value));
          // A first version without lesson details, which stands if the lesson list failed; items
          // then carry their id as title.
          next.recent = recentCompleted(progress.value.progress);
        }
        if (lessons.status === 'fulfilled') {
          next.lessonTotal = lessons.value.lessons.length;
          // Built again with the lesson list, which adds titles, phase and unit. Without a
          // progress answer there is nothing to join, so the held items stay.
          if (progress.status === 'fulfilled') next.recent = recentCompleted(progress.value.progress, lessons.value.lessons);
        }
        if (phases.status === 'fulfilled') {
          next.phases = [...phases.value.phases];
          // The figures combine three answers. If lessons or progress is missing, the new phases
          // are still shown, with the figures held so far.
          if (lessons.status === 'fulfilled' && progress.status === 'fulfilled') {
            next.phaseStats = phaseStats(phases.value, lessons.value, progress.value.progress);
          }
        }
        if (due.status === 'fulfilled') next.dueCount = due.value.count;
        if (achievements.status === 'fulfilled') next.earned = earnedAchievements(achievements.value);
        // One update for all parts, reached only if every answer that arrived could be read.
        setData(next);
      } catch (err) {
        // Rejected requests do not end up here, since allSettled reports them as results. This
        // catches errors thrown while reading a fulfilled answer, such as one without its lessons
        // array.
        console.error('Dashboard load error:', err);
        setError(t('errors.generic'));
      }
      // Outside the try, so the spinner ends after success and error alike.
      setLoading(false);
    });
    // Runs before the next attempt's effect and on unmount, so at most one load can still write
    // its result.
    return () => controller.abort();
  }, [attempt]);

  // Either count is enough, so a learner with cards but no completed lesson is greeted as
  // returning. Until the first answers are applied both are 0 and the heading is the one for a new
  // learner.
  const hasActivity = data.completedCount > 0 || data.cardTotal > 0;
  // Without a user the name becomes an empty string, so the greeting is still rendered.
  const name = user?.name ?? '';
  return (
    <div class="dashboard home">
      <h1>{hasActivity ? t('home.welcome', { name }) : t('home.greeting_new', { name })}</h1>
      {loading ? (
        <div class="card dashboard-status" role="status" aria-live="polite" aria-busy="true">
          <span class="spinner" aria-hidden="true" /> {t('common.loading')}
        </div>
      ) : error ? (
        <div class="card dashboard-status" role="alert">
          <p>{error}</p>
          <button type="button" class="btn btn-primary" onClick={() => setAttempt((n) => n + 1)}>
            {t('actions.retry')}
          </button>
        </div>
      ) : (
        <HomeContent data={data} hasActivity={hasActivity} navigate={navigate} />
      )}
    </div>
  );
}

/**
 * Draws the loaded data and holds no state of its own. hasActivity is passed in rather than worked
 * out again, so the heading above and the "continue" card below agree. A missing streak and a
 * streak of 0 look the same, and neither shows the risk marker. Phase and unit are left out of a
 * recent item whose phase is not above 0.
 */
function HomeContent({ data, hasActivity, navigate }: { data: HomeState; hasActivity: boolean; navigate: Navigate }) {
  const { streak } = data;
  const active = activeCourseId();
  // Names the section in both cases, while its visible heading changes for a new learner.
  const continueHeading = t('home.continue_learning');
  return (
    <>
      <section class="home-stats" aria-label={t('home.stats_title')}>
        <Stat icon="🔥" label={t('home.current_streak')}>
          {streak && streak.currentStreak !== 0 ? (
            <>
              {streak.currentStreak} {dayWord(streak.currentStreak)}
              {streak.streak_reset_risk && (
                <span class="home-risk" title={t('progress_dashboard.at_risk_title')}>
                  {' '}
                  <span aria-hidden="true">⚠️</span>
                  <span class="visually-hidden">{t('progress_dashboard.at_risk_title')}</span>
                </span>
              )}
            </>
          ) : (
            t('home.no_streak')
          )}
        </Stat>
        <Stat icon="📚" label={t('home.lessons_completed')}>
          {data.completedCount} / {data.lessonTotal}
        </Stat>
        <Stat icon="✏️" label={t('home.exercises_completed')}>
          {data.cardTotal}
        </Stat>
        <Stat icon="📝" label={t('home.total_vocab')}>
          {data.entryCount}
        </Stat>
      </section>

      <section class="home-section" aria-label={t('home.course_progress')}>
        <h2>{t('home.course_progress')}</h2>
        <div class="home-courses">
          {courseList.value.map((course) => {
            // Decides both the card's highlight and its badge. The phase rows below are built from
            // the same data for each course.
            const current = course.id === active;
            return (
              <div key={course.id} class={`card home-course${current ? ' current' : ''}`}>
                <div class="home-course-head">
                  <span aria-hidden="true">{course.source_lang === 'en' ? '🇬🇧' : '🇷🇺'}</span>
                  <h3>{course.title}</h3>
                  {current && <span class="badge badge-accent">{t('course.current')}</span>}
                </div>
                <ul class="home-phase-rows">
                  {data.phases.map((phase) => {
                    // Used for the bar's width and for the text beside it. The bar is hidden from
                    // assistive technology, so the text has to carry the figure.
                    const percent = phasePercent(data.phaseStats, phase.id);
                    return (
                      <li key={phase.id} class="home-phase-row">
                        <span class="home-phase-name">{t('home.phase_progress', { phase: phase.id })}</span>
                        <span class="home-thin-bar" aria-hidden="true">
                          <span style={{ width: `${percent}%` }} />
                        </span>
                        <span class="home-phase-percent">{percent}%</span>
                      </li>
                    );
                  })}
                </ul>
              </div>
            );
          })}
        </div>
      </section>

      <div class="home-actions">
        <section class="card home-action" aria-label={t('home.due_for_review')}>
          <h2>{t('home.due_for_review')}</h2>
          {data.dueCount > 0 ? (
            <>
              <p class="home-big-number">{data.dueCount}</p>
              <button type="button" class="btn btn-primary" onClick={() => navigate('review')}>
                {t('home.review_now')}
                {arrow}
              </button>
            </>
          ) : (
            <p class="dashboard-muted">{t('home.no_due_reviews')}</p>
          )}
        </section>
        <section class="card home-action" aria-label={continueHeading}>
          <h2>{hasActivity ? continueHeading : t('home.start_first_lesson')}</h2>
          <button type="button" class="btn btn-primary" onClick={() => navigate('phases')}>
            {t(hasActivity ? 'actions.continue' : 'actions.start')}
            {arrow}
          </button>
        </section>
      </div>

      <section class="home-section" aria-label={t('home.recent_activity')}>
        <h2>{t('home.recent_activity')}</h2>
        {data.recent.length > 0 ? (
          <ul class="home-recent">
            {data.recent.map((item) => (
              <li key={item.id}>
                <button type="button" class="card home-recent-item" onClick={() => navigate('lesson', { id: item.id })}>
                  <span aria-hidden="true">✅</span>
                  <span class="home-recent-title">{item.title}</span>
                  <span class="home-recent-meta">
                    {item.phase > 0 && `${t('units.phase')} ${item.phase} · ${t('units.unit')} ${item.unit} · `}
                    {timeAgo(item.completed_at)}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        ) : (
          <p class="dashboard-muted">{t('home.no_activity')}</p>
        )}
      </section>

      <section class="home-section" aria-label={t('home.achievements_title')}>
        <h2>{t('home.achievements_title')}</h2>
        {data.earned.length > 0 ? (
          <>
            <ul class="home-badges">
              {data.earned.slice(0, 4).map((a) => (
                <li key={a.id} class="card home-badge">
                  <span class="home-badge-icon" aria-hidden="true">
                    {a.icon}
                  </span>
                  <span>{a.name}</span>
                </li>
              ))}
            </ul>
            {data.earned.length > 4 && (
              <button type="button" class="btn" onClick={() => navigate('achievements')}>
                {t('home.view_all', { count: data.earned.length })}
                {arrow}
              </button>
            )}
          </>
        ) : (
          <p class="dashboard-muted">{t('home.no_achievements_yet')}</p>
        )}
      </section>
    </>
  );
}

/**
 * Takes its value as children instead of a string, because the streak needs markup for its risk
 * marker while the other figures are plain text.
 */
function Stat({ icon, label, children }: { icon: string; label: string; children: preact.ComponentChildren }) {
  return (
    <div class="card home-stat">
      <span class="home-stat-icon" aria-hidden="true">
        {icon}
      </span>
      <span class="home-stat-label">{label}</span>
      <span class="home-stat-value">{children}</span>
    </div>
  );
}
