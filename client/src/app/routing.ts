// Page titles and short labels of the top bar and the document title.
import { t } from '../i18n';
import type { Route } from '../lib/navigation';

const TITLE_KEYS: Record<string, string> = {
  phases: 'course_map.title',
  review: 'nav.review',
  progress: 'nav.progress',
  account: 'nav.account',
  achievements: 'nav.achievements',
  lesson: 'units.lesson',
  privacy: 'legal.privacy',
  terms: 'legal.terms',
  about: 'nav.about',
  help: 'nav.help',
  alphabet: 'alphabet.title',
  home: 'nav.home',
};

/** The page title of the top bar and the document title; empty for pages without one. */
export function pageTitle(route: Route): string {
  if (!Object.prototype.hasOwnProperty.call(TITLE_KEYS, route.page)) return '';
  const title = t(TITLE_KEYS[route.page]);
  return route.page === 'lesson' && route.params.id ? `${title} ${route.params.id}` : title;
}

// "SRS", "Stats", "Profile" and "Badges" are fixed English on purpose.
const FIXED_SHORT_LABELS: Record<string, string> = {
  review: 'SRS',
  progress: 'Stats',
  account: 'Profile',
  achievements: 'Badges',
};

/** The top bar's short label beside the title. */
export function shortLabel(route: Route): string {
  if (route.page === 'phases') return t('brand.app_name');
  if (route.page === 'lesson') return t('units.lesson');
  return Object.prototype.hasOwnProperty.call(FIXED_SHORT_LABELS, route.page) ? FIXED_SHORT_LABELS[route.page] : '';
}

/** Signed-in: "Title · Zorvani" (or the app name alone); otherwise "Zorvani — tagline". */
export function documentTitle(route: Route, signedIn: boolean): string {
  const app = t('brand.app_name');
  if (!signedIn) return `${app} — ${t('brand.tagline')}`;
  const title = pageTitle(route);
  return title ? `${title} · ${app}` : app;
}
