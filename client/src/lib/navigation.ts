// Routes live in the address fragment: #/page, or #/lesson/<id>. Screens change the route only by
// `navigate`, which writes the fragment; the shell follows the fragment-change event.

/** The current route: a page name and, for `lesson`, the lesson id. */
export interface Route {
  page: string;
  params: { id?: string };
}

/** The one operation by which screens change the route. */
export type Navigate = (page: string, params?: { id?: string }) => void;

/**
 * Parses a fragment (with or without its leading "#"). Nothing is decoded, lower-cased or
 * validated: "#/home?x=1" names the page "home?x=1", which no screen answers to.
 */
export function parseRoute(fragment: string): Route {
  const raw = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  const pieces = (raw === '' ? 'home' : raw).split('/').filter((p) => p !== '');
  const page = pieces[0] ?? 'home';
  if (page === 'lesson' && pieces.length > 1) return { page, params: { id: pieces[1] } };
  return { page, params: {} };
}

/** The fragment `navigate` writes for a page (without "#"): "lesson/<id>", otherwise the page name alone. */
export function fragmentFor(page: string, params?: { id?: string }): string {
  return page === 'lesson' && params?.id ? `lesson/${params.id}` : page;
}

/** Writes the fragment; the route itself follows when the fragment-change event arrives. */
export const navigate: Navigate = (page, params) => {
  const target = `#${fragmentFor(page, params)}`;
  if (window.location.hash === target) return;
  window.location.hash = target;
};
