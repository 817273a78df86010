import { t } from '../i18n';

/** The route-loading state of the main area (and, centred, the boot screen). */
export function LoadingState({ boot = false }: { boot?: boolean }) {
  return (
    <div class={boot ? 'boot-screen' : 'route-loading'} role="status" aria-live="polite" aria-busy="true">
      <span class="spinner" aria-hidden="true" /> {t('common.loading')}
    </div>
  );
}
