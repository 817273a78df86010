// The built service's entry point. It runs the bundle (service.cjs) through V8's code cache: compiling the
// bundle's few megabytes of JavaScript is the largest part of a start, and a code cache written by an earlier start
// of the same bundle skips most of it. The cache is checked by V8 (the source, V8's version and flags); a cache
// that does not fit is rejected and written afresh. Where the folder is read-only, every start compiles.
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

const here = dirname(fileURLToPath(import.meta.url));
const bundle = join(here, 'service.cjs');
const cacheFile = join(here, 'service.cjs.cache');

let cachedData: Buffer | undefined;
try {
  cachedData = readFileSync(cacheFile);
} catch {
  // No cache yet.
}

const script = new vm.Script(`(function (exports, require, module, __filename, __dirname) {${readFileSync(bundle, 'utf8')}\n})`, {
  filename: bundle,
  cachedData,
});
const module = { exports: {} };
(script.runInThisContext() as (...args: unknown[]) => void)(module.exports, createRequire(bundle), module, bundle, here);

if (cachedData === undefined || script.cachedDataRejected) {
  // Written once the start is over, so the cache holds the functions a start compiles, not only the top level.
  setTimeout(() => {
    try {
      const temporary = `${cacheFile}.${process.pid}`;
      writeFileSync(temporary, script.createCachedData(), { mode: 0o600 });
      renameSync(temporary, cacheFile);
    } catch {
      // A read-only folder: the next start compiles again.
    }
  }, 2_000).unref();
}
