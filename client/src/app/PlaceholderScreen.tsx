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

/** The public share page stands on its own, so it brings its own main region for the skip link. */
export function SharePlaceholder() {
  return (
    <main id="share-main" class="public-main" tabIndex={-1}>
      <PlaceholderScreen titleKey="share_page.title_anonymous" />
    </main>
  );
}
