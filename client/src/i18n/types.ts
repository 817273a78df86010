/** One language's messages: namespace → key → text. */
export type Catalogue = Record<string, Record<string, string>>;
