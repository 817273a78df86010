/** The current route: a page name and, for `lesson`, the lesson id. */
export interface Route {
  page: string;
  params: { id?: string };
}

/** The one operation by which screens change the route. */
export type Navigate = (page: string, params?: { id?: string }) => void;
