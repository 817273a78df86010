// The streak card of the progress dashboard: the current run with its line, the figures, the next milestone,
// the milestone badges and the heatmap of the last 30 days.
import type { StreakHistoryEntry, StreakSummary } from '@wire/streaks';
import { t } from '../i18n';
import { dayWord, exerciseWord, heatmapDays, heatmapLevel, streakMessage } from './streaks';

/** Milestones this long are kept by the service but never drawn. */
const HIDDEN_MILESTONE = 1000;

/**
 * Keeps no state: all it shows follows from the two props and, in the heatmap, from the current
 * date. The message is picked from the current and longest runs, and the parts with nothing to
 * show (risk badge, last activity, next milestone, badges) are left out.
 */
export function StreakCard({ streak, history }: { streak: StreakSummary; history: readonly StreakHistoryEntry[] }) {
  const { currentStreak: current, longestStreak: longest, streak_reset_risk: atRisk } = streak;
  // Zero is tested first, so a learner without a run gets the sparkle even when `atRisk` is set.
  // The badge beside the count depends on `atRisk` alone and still appears.
  const icon = current === 0 ? '✨' : atRisk ? '⚠️' : '🔥';
  // Anything but an array becomes an empty list, which leaves out the whole badge group instead of
  // failing in `filter`.
  const milestones = Array.isArray(streak.milestones) ? streak.milestones : [];
  // Held at 0 when the run has passed the milestone: 7 - 6 gives 1, 7 - 9 gives 0. A null
  // milestone gives 0 and a missing one NaN, but neither is seen, because the line that uses it is
  // drawn only when there is a milestone.
  const remaining = streak.nextMilestone === null ? 0 : Math.max(0, streak.nextMilestone - current);
  return (
    <section class="card streak-card" aria-labelledby="streak-card-number">
      <div class="streak-headline">
        <span class="streak-icon" aria-hidden="true">
          {icon}
        </span>
        <div>
          <p id="streak-card-number" class="streak-number">
            <span class="streak-count">{current}</span> {dayWord(current)}
            {atRisk && (
              <span class="streak-risk" title={t('progress_dashboard.at_risk_title')}>
                {t('progress_dashboard.at_risk')}
                <span class="visually-hidden">: {t('progress_dashboard.at_risk_title')}</span>
              </span>
            )}
          </p>
          <p class="streak-message">{t(streakMessage(current, longest))}</p>
        </div>
      </div>

      <dl class="streak-figures">
        <div>
          <dt>{t('progress_dashboard.longest')}</dt>
          <dd>
            {longest} {dayWord(longest)}
          </dd>
        </div>
        <div>
          <dt>{t('progress_dashboard.active_days')}</dt>
          <dd>{streak.totalDays}</dd>
        </div>
        {streak.lastActivity && (
          <div>
            <dt>{t('progress_dashboard.last_activity')}</dt>
            <dd>{streak.lastActivity}</dd>
          </div>
        )}
      </dl>

      {streak.nextMilestone !== null && streak.nextMilestone !== undefined && (
        <p class="streak-next" aria-live="polite">
          <span aria-hidden="true">🎯 </span>
          {t('progress_dashboard.day_streak_to', { remaining, plural: dayWord(remaining), target: streak.nextMilestone })}
        </p>
      )}

      {milestones.length > 0 && (
        <div class="streak-milestones" role="group" aria-label={t('a11y.streak_milestones')}>
          {milestones
            .filter((m) => m.days < HIDDEN_MILESTONE)
            .map((m) => {
              // Shared by label and tooltip. The emoji is hidden from screen readers, so the label
              // adds the word for achieved or locked, while the tooltip marks an achieved badge
              // with "✓".
              const name = t('progress_dashboard.day_streak', { days: m.days });
              return (
                <span
                  key={m.days}
                  class={`milestone-badge${m.achieved ? ' achieved' : ''}`}
                  role="img"
                  aria-label={`${name} ${t(m.achieved ? 'progress_dashboard.achieved' : 'progress_dashboard.locked')}`}
                  title={m.achieved ? `${name} ✓` : name}
                >
                  <span aria-hidden="true">{m.achieved ? '🏆' : '🔒'}</span> {m.days}
                </span>
              );
            })}
        </div>
      )}

      <Heatmap history={history} />
    </section>
  );
}

/**
 * Draws one cell per day, coloured through a `level-N` class. The legend lists levels 0 to 3 by
 * hand with the same classes, so a change to the range of `heatmapLevel` has to be made there too.
 */
function Heatmap({ history }: { history: readonly StreakHistoryEntry[] }) {
  // Worked out again on each render, so the row follows the date at the time of drawing. Days
  // without an entry come back with a count of 0, and the cells need no check for gaps.
  const days = heatmapDays(history);
  return (
    <div class="heatmap">
      {/* Focusable, so a keyboard can scroll the row where it is wider than the window. */}
      <div class="heatmap-scroll" role="region" aria-label={t('a11y.last_30_days')} tabIndex={0}>
        <div class="heatmap-row">
          {days.map((day) => {
            // Serves as both label and tooltip, as the cell has no text of its own: "2026-03-31: 4
            // exercises". The count also picks the singular or plural word.
            const label = t('progress_dashboard.heatmap_title', { date: day.date, count: day.count, plural: exerciseWord(day.count) });
            return (
              <span
                key={day.date}
                class={`heatmap-cell level-${heatmapLevel(day.count)}${day.isToday ? ' today' : ''}`}
                role="img"
                aria-label={label}
                title={label}
              />
            );
          })}
        </div>
      </div>
      <div class="heatmap-legend" aria-hidden="true">
        <span>{t('progress_dashboard.heatmap_less')}</span>
        {[0, 1, 2, 3].map((level) => (
          <span key={level} class={`heatmap-cell level-${level}`} />
        ))}
        <span>{t('progress_dashboard.heatmap_more')}</span>
      </div>
    </div>
  );
}
