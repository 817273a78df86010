// JSON shapes exchanged between the client and the course service, as zod schemas with the types inferred from
// them. The service validates and serialises with the schemas; the client imports the types only (`import type`),
// so zod never enters its bundle. A renamed field breaks the build on the other side.
export * from './auth';
export * from './common';
export * from './admin';
export * from './courses';
export * from './data';
export * from './srs';

export type LanguageCode = 'en' | 'ru' | 'ka';
