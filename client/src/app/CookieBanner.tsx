import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { expireLegacyUserCookie } from '../api/client';
import { t } from '../i18n';
import { THEME_KEY, VOICE_KEY } from '../lib/prefs';
import { ONBOARDING_KEY } from '../ui/OnboardingHint';
import { readStored, removeStored, writeStored } from '../lib/storage';

export const CONSENT_KEY = 'cookie-consent';
export const BANNER_DELAY_MS = 600;
export const BANNER_SLIDE_MS = 350;
/** The banner's height while it is shown; the page and the sidebar leave that much room at their foot. */
export const BANNER_HEIGHT_VAR = '--cookie-banner-height';

type Phase = 'hidden' | 'entering' | 'shown' | 'leaving';

/** The cookie notice at the bottom edge, shown until the learner answers it on this device. */
export function CookieBanner() {
  const [phase, setPhase] = useState<Phase>('hidden');
  const timers = useRef<number[]>([]);
  const frame = useRef(0);
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const delay = window.setTimeout(() => {
      const choice = readStored(CONSENT_KEY);
      if (choice === 'accepted' || choice === 'declined') return;
      setPhase('entering');
    }, BANNER_DELAY_MS);
    const pending = timers.current;
    pending.push(delay);
    return () => {
      pending.forEach((id) => clearTimeout(id));
      cancelAnimationFrame(frame.current);
    };
  }, []);

  // Placed off-screen first, then slid in on the next frame so the transition runs.
  useEffect(() => {
    if (phase !== 'entering') return;
    frame.current = requestAnimationFrame(() => setPhase((p) => (p === 'entering' ? 'shown' : p)));
  }, [phase]);

  // The notice cannot be waved away with Escape; other listeners still see the key.
  const hidden = phase === 'hidden';
  useEffect(() => {
    if (hidden) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [hidden]);

  // Reserve the banner's height, following it as the text wraps, so it never covers the end of the page.
  const shown = phase !== 'hidden';
  useLayoutEffect(() => {
    const el = root.current;
    if (!shown || !el) return;
    const style = document.documentElement.style;
    const reserve = () => style.setProperty(BANNER_HEIGHT_VAR, `${Math.ceil(el.getBoundingClientRect().height)}px`);
    reserve();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(reserve) : null;
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      style.removeProperty(BANNER_HEIGHT_VAR);
    };
  }, [shown]);

  if (phase === 'hidden') return null;

  const hide = () => {
    setPhase('leaving');
    timers.current.push(window.setTimeout(() => setPhase('hidden'), BANNER_SLIDE_MS));
  };
  const accept = () => {
    writeStored(CONSENT_KEY, 'accepted');
    hide();
  };
  const decline = () => {
    writeStored(CONSENT_KEY, 'declined');
    removeStored(THEME_KEY);
    removeStored(VOICE_KEY);
    removeStored(ONBOARDING_KEY);
    expireLegacyUserCookie();
    hide();
  };

  return (
    <div
      ref={root}
      class={`cookie-banner${phase === 'shown' ? ' cookie-banner-in' : ''}`}
      role="dialog"
      aria-labelledby="cookie-banner-title"
      aria-describedby="cookie-banner-text"
    >
      <div class="cookie-banner-inner">
        <div class="cookie-banner-body">
          <h2 id="cookie-banner-title" class="cookie-banner-title">
            {t('cookie.banner_title')}
          </h2>
          <p id="cookie-banner-text">{t('cookie.banner_text')}</p>
          <a href="#/privacy">{t('cookie.learn_more')}</a>
        </div>
        <div class="cookie-banner-actions">
          <button type="button" class="btn btn-primary" onClick={accept} disabled={phase === 'leaving'}>
            {t('cookie.accept')}
          </button>
          <button type="button" class="btn" onClick={decline} disabled={phase === 'leaving'}>
            {t('cookie.decline')}
          </button>
        </div>
      </div>
    </div>
  );
}
