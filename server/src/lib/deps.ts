// The libraries the service uses at run time, imported in one place so that every area shares one copy of each
// (ZodError and friends stay one and the same class). The service runs as one bundle (npm run build:server),
// in which these are bundled once.
import * as kyselyModule from 'kysely';
import * as yamlModule from 'yaml';
import * as zodModule from 'zod';

export const kysely: typeof import('kysely') = kyselyModule;
export const zod: typeof import('zod') = zodModule;
export const yaml: typeof import('yaml') = yamlModule;

export const z = zod.z;
export const ZodError = zod.ZodError;
