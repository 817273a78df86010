import { useState } from 'preact/hooks';
import { t } from '../i18n';
import type { Navigate } from '../lib/navigation';
import './account.css';

export interface EmailVerificationBannerProps {
  email: string;
  onNavigate: Navigate;
}

/**
 * The strip across the signed-in layout while the learner's address is unverified. Hiding it is
 * remembered only by this instance: it stays hidden while mounted and shows again when the layout
 * is built anew.
 */
export function EmailVerificationBanner({ email, onNavigate }: EmailVerificationBannerProps) {
  const [hidden, setHidden] = useState(false);
  if (hidden) return null;
  const line = t('auth.email_sent_body', { email });
  return (
    <div class="email-banner" role="status" aria-live="polite">
      <span class="email-banner-icon" aria-hidden="true">
        ✉️
      </span>
      <div class="email-banner-text">
        <strong class="email-banner-title">{t('auth.verify_title')}</strong>
        <span class="email-banner-line" title={line}>
          {line}
        </span>
      </div>
      <div class="email-banner-actions">
        <button type="button" class="btn email-banner-verify" onClick={() => onNavigate('account')}>
          {t('auth.verify_button')}
        </button>
        <button type="button" class="email-banner-close" aria-label={t('actions.close')} onClick={() => setHidden(true)}>
          <span aria-hidden="true">×</span>
        </button>
      </div>
    </div>
  );
}
