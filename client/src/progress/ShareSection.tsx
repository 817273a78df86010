// The foot of the progress dashboard: makes a public link to the learner's progress and copies it.
import { useEffect, useRef, useState } from 'preact/hooks';
import { createShareLink } from '../api/share';
import { t } from '../i18n';

const COPIED_MS = 2000;

/** The expiry in the device's locale ("Jan 23, 2027" in US English); "soon" without one. */
export function expiryText(expiresAt: string | null | undefined): string {
  // An empty string also gives "soon", as does a date that cannot be read.
  if (!expiresAt) return t('progress_dashboard.soon');
  const date = new Date(expiresAt);
  if (Number.isNaN(date.getTime())) return t('progress_dashboard.soon');
  return date.toLocaleDateString(undefined, { month: 'short', day: 'numeric', year: 'numeric' });
}

/**
 * Holds either no link, with the Generate button, or one link, with Copy and Generate new.
 * `generate` moves to the second state and `generateNew` back to the first; the error line is
 * separate from both and can stand beside a link.
 */
export function ShareSection() {
  const [creating, setCreating] = useState(false);
  const [link, setLink] = useState<{ url: string; expiresAt: string | null } | null>(null);
  const [shareError, setShareError] = useState<string | null>(null);
  const [copied, setCopied] = useState(false);
  // The pending reset of the "Copied!" label, kept in a ref so that later renders and the unmount
  // cleanup reach the same timer.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Turns false on unmount. Code that resumes after an `await` checks it before setting state.
  const alive = useRef(true);
  const copyRef = useRef<HTMLButtonElement>(null);
  const generateRef = useRef<HTMLButtonElement>(null);
  // Tells the first render from the removal of a link; without it, opening the dashboard would
  // pull focus to the Generate button.
  const hadLink = useRef(false);

  // The pressed button goes away with the change, so the focus moves to the one that takes its place.
  useEffect(() => {
    // Effects run after the new buttons are drawn, so the ref already points at the one that
    // appeared.
    if (link) copyRef.current?.focus();
    else if (hadLink.current) generateRef.current?.focus();
    hadLink.current = !!link;
  }, [link]);

  useEffect(
    () => () => {
      alive.current = false;
      clearTimeout(timer.current);
    },
    [],
  );

  const generate = async () => {
    // Ignores a second press while a request is on its way, so one press makes one link.
    if (creating) return;
    setCreating(true);
    setShareError(null);
    try {
      const answer = await createShareLink();
      if (!alive.current) return;
      // The service sends a path such as "/#/share/one", so the origin goes in front to make a
      // link that works elsewhere.
      setLink({ url: `${window.location.origin}${answer.url}`, expiresAt: answer.expires_at ?? null });
    } catch (err) {
      console.error('Failed to create share link', err);
      if (alive.current) setShareError('Failed to create share link. Please try again.');
    } finally {
      // `finally` runs even after the early return above, so it needs its own check.
      if (alive.current) setCreating(false);
    }
  };

  const copy = async () => {
    if (!link) return;
    try {
      // Inside the `try` because `navigator.clipboard` is undefined outside secure contexts; that
      // TypeError and a refused permission both end in the same message.
      await navigator.clipboard.writeText(link.url);
      if (!alive.current) return;
      setCopied(true);
      // Drops the timer of an earlier copy, which would otherwise end the label too soon: copies
      // at 0 and 1000 ms keep it until 3000, not 2000.
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setCopied(false), COPIED_MS);
    } catch (err) {
      console.error('Failed to copy share URL', err);
      if (alive.current) setShareError('Could not copy automatically — please copy the link manually.');
    }
  };

  // Local state only: no request goes out and the service is not told about the old link. Clearing
  // `copied` makes the next link start with the plain copy label.
  const generateNew = () => {
    clearTimeout(timer.current);
    setLink(null);
    setShareError(null);
    setCopied(false);
  };

  return (
    <section class="card dashboard-section share-section" aria-labelledby="share-title">
      <h2 id="share-title">{t('progress_dashboard.share_title')}</h2>
      <p class="dashboard-muted">{t('progress_dashboard.share_intro')}</p>
      {!link && (
        <button ref={generateRef} type="button" class="btn btn-primary" disabled={creating} onClick={generate}>
          {t(creating ? 'progress_dashboard.generating' : 'progress_dashboard.generate_link')}
        </button>
      )}
      {/* Present from the start, so the link is announced when it arrives. */}
      <div class="share-result" aria-live="polite">
        {link && (
          <>
            <p>{t('progress_dashboard.share_result', { date: expiryText(link.expiresAt) })}</p>
            <code class="share-url">{link.url}</code>
            <div class="share-actions">
              <button ref={copyRef} type="button" class="btn btn-primary" onClick={copy}>
                {t(copied ? 'progress_dashboard.copied' : 'progress_dashboard.copy_link')}
              </button>
              <button type="button" class="btn" onClick={generateNew}>
                {t('progress_dashboard.generate_new')}
              </button>
            </div>
          </>
        )}
      </div>
      {shareError && (
        <p class="alert-error share-error" role="alert">
          {shareError}
        </p>
      )}
    </section>
  );
}
