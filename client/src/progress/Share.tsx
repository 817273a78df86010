// The public page behind a share link: four figures of a learner's progress, drawn without a session.
import { useEffect, useRef, useState } from 'preact/hooks';
import type { SharedProgress } from '@wire/share';
import { getSharedProgress } from '../api/share';
import { t } from '../i18n';
import './share.css';

/** The token runs from the slash after "share" to the end of the fragment, taken as it stands. */
export function shareToken(fragment: string): string | null {
  // `.+` wants at least one character, so "#/share/" and "#/share" both give null. Nothing is
  // decoded or cut at "/" or "?": "#/share/a/b?c" gives "a/b?c", and encoding is left to the
  // request.
  return /^#?\/?share\/(.+)$/.exec(fragment)?.[1] ?? null;
}

/** "December 2026", in US English whatever the interface language; now when the date is missing. */
export function joinedText(joined: string | undefined, now = new Date()): string {
  // An empty string counts as missing, like undefined.
  const date = joined ? new Date(joined) : now;
  // An unreadable date would print as "Invalid Date", so it falls back to now. The month is that
  // of the device's time zone: 23:30 UTC on 30 September reads as October at UTC+4.
  return (Number.isNaN(date.getTime()) ? now : date).toLocaleDateString('en-US', { month: 'long', year: 'numeric' });
}

const toPhases = (e: MouseEvent) => {
  // Without this the browser would follow the href after the handler and replace the fragment with
  // "#/phases".
  e.preventDefault();
  window.location.hash = 'phases';
};

/**
 * Starts in loading and leaves it once, for either the summary or the 404 card. The token is read
 * on mount alone, so a later change of fragment does not load again by itself.
 */
export function Share() {
  const [data, setData] = useState<SharedProgress | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Numbers the loads; a ref, so counting draws nothing. A load takes 1, unmounting makes it 2,
  // and the late answer finds 1 !== 2 and sets no state.
  const loads = useRef(0);

  useEffect(() => {
    const load = ++loads.current;
    const token = shareToken(window.location.hash);
    if (token === null) {
      setError('No share token provided');
      setLoading(false);
      return;
    }
    // Whatever the reason for a rejection, the page shows the same text, so a network failure
    // reads like an expired link.
    getSharedProgress(token).then(
      (answer) => {
        if (load !== loads.current) return;
        setData(answer);
        setLoading(false);
      },
      () => {
        if (load !== loads.current) return;
        setError('Share not found or expired');
        setLoading(false);
      },
    );
    // Leaving the page makes every answer still on its way an older one.
    return () => {
      loads.current += 1;
    };
  }, []);

  return (
    <main id="share-main" class="public-main share-page" tabIndex={-1}>
      {loading ? (
        <p class="share-status" role="status" aria-live="polite" aria-busy="true">
          {t('share_page.loading')}
        </p>
      ) : error || !data ? (
        <div class="card share-card share-missing">
          <h1>404</h1>
          <p role="alert">{error}</p>
          <a href="#/phases" onClick={toPhases}>
            {t('share_page.back_home')}
          </a>
        </div>
      ) : (
        <Summary data={data} />
      )}
    </main>
  );
}

function Summary({ data }: { data: SharedProgress }) {
  // `user` can be null. A missing or empty name selects the anonymous heading.
  const name = data.user?.name;
  // Drawn in this order. The text key doubles as the list key, so it must differ from row to row;
  // `total` appears under the label for lessons started.
  const figures: [number, string][] = [
    [data.progress.completed, 'share_page.lessons_completed'],
    [data.progress.total, 'share_page.lessons_started'],
    [data.streak_days, 'share_page.active_days'],
    [data.achievements.length, 'share_page.achievements_earned'],
  ];
  return (
    <div class="card share-card">
      <h1>{name ? t('share_page.title', { name }) : t('share_page.title_anonymous')}</h1>
      <p class="share-since">{t('share_page.studying_since', { date: joinedText(data.user?.joined) })}</p>
      <dl class="share-figures">
        {figures.map(([value, key]) => (
          <div key={key} class="share-figure">
            <dt>{t(key)}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <section class="share-cta" aria-labelledby="share-cta-title">
        <h2 id="share-cta-title">{t('share_page.cta_title')}</h2>
        <a class="btn btn-primary" href="#/phases" onClick={toPhases}>
          {t('share_page.cta_button')}
        </a>
      </section>
    </div>
  );
}
