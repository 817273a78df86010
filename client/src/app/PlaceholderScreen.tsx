// Stand-in for screens that are not built yet: the page's own title and a "coming soon" line.
import { t } from '../i18n';

export function PlaceholderScreen({ titleKey }: { titleKey: string }) {
  return (
    <div class="placeholder-screen">
      <h1>{t(titleKey)}</h1>
      <p class="placeholder-note">{t('actions.coming_soon')}</p>
    </div>
  );
}
