// A cache of the compiled courses, so that a start whose sources have not changed since the last compile skips
// the compile. The cache is keyed by a fingerprint of every byte the compile reads (the sources, the clip names
// and the compiler itself); it is only ever written from a compile that succeeded, so a broken source can never
// be served from it. `npm run build` writes it; the service writes it too after compiling on a miss.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compileCoursesOrThrow } from '../core/compile';
import type { CompiledCourse } from '../core/types';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DEFAULT_CACHE_FILE = join(REPO_ROOT, 'dist', 'course-cache.json');
const CACHE_FORMAT = 1;

// The compiler's own sources: a change to how courses compile must not be answered from an old cache.
const COMPILER_FILES = [
  'course/core/compile.ts',
  'course/core/schema.ts',
  'course/core/types.ts',
  'course/core/course-list.ts',
  'course/core/grading.ts',
  'course/core/normalise.ts',
  'course/core/transliterate.ts',
];

function filesUnder(dir: string, accept: (name: string) => boolean): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(path, accept));
    else if (accept(entry.name)) out.push(path);
  }
  return out;
}

/** A hash of everything the compile of `root` depends on. */
export function sourceFingerprint(root: string): string {
  const hash = createHash('sha256');
  hash.update(`format ${CACHE_FORMAT}\n`);
  const sources = filesUnder(root, (name) => /\.(ya?ml|md)$/.test(name)).filter(
    (path) => !relative(root, path).startsWith('tools'),
  );
  for (const path of sources.sort()) {
    hash.update(`file ${relative(root, path)}\n`);
    hash.update(readFileSync(path));
  }
  // The compile checks that every clip exists, so the clip names are part of what it read.
  const clips = existsSync(join(root, 'audio')) ? readdirSync(join(root, 'audio')).sort() : [];
  hash.update(`clips ${clips.join(',')}\n`);
  for (const file of COMPILER_FILES) {
    const path = join(REPO_ROOT, file);
    hash.update(`compiler ${file}\n`);
    if (existsSync(path)) hash.update(readFileSync(path));
  }
  return hash.digest('hex');
}

interface CachedCourse extends Omit<CompiledCourse, 'lessonsById' | 'exercises' | 'audioRefs'> {
  lessonsById: [string, unknown][];
  exercises: [string, unknown][];
  audioRefs: string[];
}

interface CacheFile {
  fingerprint: string;
  courses: CachedCourse[];
}

function serialise(fingerprint: string, courses: Map<string, CompiledCourse>): string {
  const file: CacheFile = {
    fingerprint,
    courses: [...courses.values()].map((course) => ({
      ...course,
      lessonsById: [...course.lessonsById],
      exercises: [...course.exercises],
      audioRefs: [...course.audioRefs],
    })) as CachedCourse[],
  };
  return JSON.stringify(file);
}

function deserialise(file: CacheFile): Map<string, CompiledCourse> {
  const courses = new Map<string, CompiledCourse>();
  for (const course of file.courses) {
    courses.set(course.id, {
      ...course,
      lessonsById: new Map(course.lessonsById),
      exercises: new Map(course.exercises),
      audioRefs: new Set(course.audioRefs),
    } as CompiledCourse);
  }
  return courses;
}

function readCache(cacheFile: string, fingerprint: string): Map<string, CompiledCourse> | undefined {
  try {
    const file = JSON.parse(readFileSync(cacheFile, 'utf8')) as CacheFile;
    return file.fingerprint === fingerprint ? deserialise(file) : undefined;
  } catch {
    return undefined;
  }
}

/** Writes the cache atomically; a folder that cannot be written only costs the next start a compile. */
function writeCache(cacheFile: string, text: string): void {
  try {
    mkdirSync(dirname(cacheFile), { recursive: true });
    const temporary = `${cacheFile}.${process.pid}.tmp`;
    writeFileSync(temporary, text);
    renameSync(temporary, cacheFile);
  } catch {
    /* read-only deployment: compile at every start */
  }
}

/**
 * The compiled courses of `root`: from the cache when it was written for exactly these sources, otherwise
 * compiled afresh (a fault throws a CourseBuildError) and cached for the next start.
 */
export function compileCoursesCached(root: string, cacheFile = DEFAULT_CACHE_FILE): Map<string, CompiledCourse> {
  const fingerprint = sourceFingerprint(root);
  const cached = readCache(cacheFile, fingerprint);
  if (cached) return cached;
  const courses = compileCoursesOrThrow(root);
  writeCache(cacheFile, serialise(fingerprint, courses));
  return courses;
}
