// Every badge of the course by category, with the ones this visit's check has just awarded announced on top.
import { useEffect, useState } from 'preact/hooks';
import type { Achievement } from '@wire/achievements';
import { checkAchievements, getAchievements } from '../api/achievements';
import { t } from '../i18n';
import './achievements.css';

/**
 * Each pair is a category as it stands in an achievement and the translation key of its heading.
 * The array order is the order of the sections on the page. An achievement whose category is
 * missing here still counts in the header's total and can appear in the banner, but gets no card.
 */
const CATEGORIES: [string, string][] = [
  ['progress', 'achievements_page.category_progress'],
  ['mastery', 'achievements_page.category_mastery'],
  ['streak', 'achievements_page.category_streak'],
  ['engagement', 'achievements_page.category_engagement'],
];

export function Achievements() {
  // List and earned total sit in one state value, so a refresh replaces both in the same render.
  const [list, setList] = useState<{ achievements: Achievement[]; earnedTotal: number }>({ achievements: [], earnedTotal: 0 });
  const [loading, setLoading] = useState(true);
  // Holds only ids. The banner looks the badges up on each render, so it picks up the refreshed
  // list without being set again.
  const [newlyEarned, setNewlyEarned] = useState<string[]>([]);

  // Runs once per mount: first list, then check, then refreshed list, strictly one after another.
  useEffect(() => {
    const controller = new AbortController();
    const { signal } = controller;
    const take = (answer: { achievements: Achievement[]; total_earned: number }) => {
      // An answer that arrives after the screen was left is dropped here, for the first read and
      // for the refresh alike.
      if (!signal.aborted) setList({ achievements: [...answer.achievements], earnedTotal: answer.total_earned });
    };
    void (async () => {
      try {
        take(await getAchievements(signal));
      } catch (err) {
        // Leaving the page is no failure, so it is not logged and the check is not sent. With a
        // real failure the code goes on: the page shows an empty list, and the refresh after the
        // check can still fill it.
        if (signal.aborted) return;
        console.error('Failed to load achievements:', err);
      }
      setLoading(false);
      // The page is usable now; the check and the refreshed list follow, their failures unseen.
      try {
        const { new_achievements: ids } = await checkAchievements(signal);
        // With nothing newly awarded the list already held is current, so the second read is
        // saved.
        if (signal.aborted || ids.length === 0) return;
        // Set before the refresh, so the banner can appear from the held list while the new one is
        // on its way.
        setNewlyEarned([...ids]);
        // Brings the new badges' earned flags and the new total, which the first read predates.
        take(await getAchievements(signal));
      } catch {
        /* ignored: the banner, if set, looks the ids up in the list already held */
      }
    })();
    return () => controller.abort();
  }, []);

  const { achievements, earnedTotal } = list;
  // Ids that are not in the list are dropped: for ids a and x with only a in the list, one badge
  // is announced. While the list is empty the banner stays hidden, even if ids are set.
  const announced = newlyEarned.map((id) => achievements.find((a) => a.id === id)).filter((a): a is Achievement => !!a);
  return (
    <div class="dashboard achievements-page">
      <header class="dashboard-header">
        <h1>{t('achievements_page.title')}</h1>
        <p class="dashboard-muted">{t('achievements_page.of_total', { earned: earnedTotal, total: achievements.length })}</p>
      </header>
      {loading ? (
        <p class="dashboard-status" role="status" aria-live="polite" aria-busy="true">
          {t('achievements_page.loading')}
        </p>
      ) : (
        <>
          {/* Present before the check answers, so the award is announced when it lands. */}
          <div class="achievement-news" aria-live="polite">
            {announced.length > 0 && (
              <div class="card achievement-banner">
                <h2>{t('achievements_page.new_earned')}</h2>
                <ul>
                  {announced.map((a) => (
                    <li key={a.id}>
                      <span aria-hidden="true">{a.icon}</span> <strong>{a.name}</strong> — {a.description}
                    </li>
                  ))}
                </ul>
              </div>
            )}
          </div>
          {CATEGORIES.map(([category, key]) => {
            const items = achievements.filter((a) => a.category === category);
            // A category without badges leaves out its heading too.
            if (items.length === 0) return null;
            return (
              <section key={category} class="achievement-category" aria-labelledby={`category-${category}`}>
                <h2 id={`category-${category}`}>{t(key)}</h2>
                <ul class="achievement-grid">
                  {items.map((a) => (
                    <li key={a.id} class={`card achievement-card${a.earned ? ' earned' : ' locked'}`}>
                      <span class="achievement-icon" aria-hidden="true">
                        {a.icon}
                      </span>
                      <h3>{a.name}</h3>
                      <p class="achievement-ka" lang="ka">
                        {a.name_ka}
                      </p>
                      <p>{a.description}</p>
                      <p class="achievement-ka" lang="ka">
                        {a.description_ka}
                      </p>
                      <span class={`badge ${a.earned ? 'badge-accent' : 'badge-muted'}`}>
                        {t(a.earned ? 'achievements_page.earned_badge' : 'achievements_page.locked_badge')}
                      </span>
                    </li>
                  ))}
                </ul>
              </section>
            );
          })}
        </>
      )}
    </div>
  );
}
