import { useState } from 'preact/hooks';
import { t } from '../i18n';
import { readStored, writeStored } from '../lib/storage';
import './onboarding-hint.css';

export const ONBOARDING_KEY = 'onboarding-dismissed';

const TIPS = [1, 2, 3] as const;

/** First-run tips at the top of the course map, until dismissed on this device. */
export function OnboardingHint() {
  const [hidden, setHidden] = useState(() => readStored(ONBOARDING_KEY) === 'true');
  if (hidden) return null;
  const dismiss = () => {
    setHidden(true);
    writeStored(ONBOARDING_KEY, 'true');
  };
  return (
    <section class="onboarding-hint card" role="note" aria-labelledby="onboarding-title">
      <div class="onboarding-head">
        <h2 id="onboarding-title">{t('onboarding.title')}</h2>
        <button type="button" class="onboarding-close" aria-label={t('onboarding.dismiss')} onClick={dismiss}>
          <span aria-hidden="true">×</span>
        </button>
      </div>
      <ol class="onboarding-tips">
        {TIPS.map((n) => (
          <li key={n}>
            <strong>{t(`onboarding.tip${n}_title`)}</strong> — {t(`onboarding.tip${n}_body`)}
          </li>
        ))}
      </ol>
      <button type="button" class="btn btn-primary" onClick={dismiss}>
        {t('onboarding.got_it')}
      </button>
    </section>
  );
}
