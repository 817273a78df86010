// Libraries made of hundreds of ES module files are loaded through require() instead of import. Under the tsx
// loader that `npm start` uses, every ES module file costs a round trip to the loader thread; loading these
// three as CommonJS takes about 300 ms off the cold start (measured with bench/api.ts). All runtime uses go
// through this module, so each library is loaded once and its classes (ZodError…) stay one and the same.
// Types are still imported from the packages themselves with `import type`.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

export const kysely: typeof import('kysely') = require('kysely');
export const zod: typeof import('zod') = require('zod');
export const yaml: typeof import('yaml') = require('yaml');

export const z = zod.z;
export const ZodError = zod.ZodError;
