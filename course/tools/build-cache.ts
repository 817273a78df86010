// `npm run build` step: compiles the course and writes the compile cache the service starts from.
import { join, relative } from 'node:path';
import { compileCoursesCached, DEFAULT_CACHE_FILE, REPO_ROOT } from './cache';

try {
  const courses = compileCoursesCached(join(REPO_ROOT, 'course'));
  console.log(`course cache ready: ${[...courses.keys()].join(', ')} (${relative(REPO_ROOT, DEFAULT_CACHE_FILE)})`);
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
}
