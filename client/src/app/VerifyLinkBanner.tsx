import { t } from '../i18n';

export type VerifyState = 'idle' | 'loading' | 'success' | 'error';

/** The outcome of a `?verify=` link, above everything else until the client restarts. */
export function VerifyLinkBanner({ state }: { state: VerifyState }) {
  if (state === 'idle') return null;
  if (state === 'loading') {
    return (
      <div class="verify-banner verify-banner-loading" role="status" aria-live="polite" aria-busy="true">
        <span class="spinner" aria-hidden="true" /> {t('auth.verify_link_loading')}
      </div>
    );
  }
  if (state === 'success') {
    return (
      <div class="verify-banner verify-banner-success" role="status" aria-live="polite">
        <span aria-hidden="true">✅</span> {t('auth.verify_link_success')}
      </div>
    );
  }
  return (
    <div class="verify-banner verify-banner-error" role="alert">
      <span aria-hidden="true">❌</span> {t('auth.verify_link_error')}
    </div>
  );
}
