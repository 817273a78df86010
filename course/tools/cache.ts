// A cache of the compiled courses, so that a start whose sources have not changed since the last compile skips
// the compile. The cache is keyed by a fingerprint of every byte the compile reads (the sources, the clip names
// and every file of the course core, which is the compiler); it is only ever written from a compile that
// succeeded, so a broken source can never be served from it. `npm run build` writes it; the service writes it too
// after compiling on a miss.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compileCoursesOrThrow } from '../core/compile';
import type { CompiledCourse } from '../core/types';

// Two folders below the repository, both here (course/tools) and in the bundled service (dist/server).
export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DEFAULT_CACHE_FILE = join(REPO_ROOT, 'dist', 'course-cache.json');
/** The compiler: a change to any file in it, or a new one, must not be answered from an old cache. */
export const CORE_DIR = join(REPO_ROOT, 'course', 'core');
const CACHE_FORMAT = 1;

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

function hashFiles(hash: ReturnType<typeof createHash>, label: string, dir: string, paths: string[]): void {
  const named = paths.map((path) => ({ path, name: relative(dir, path).split(sep).join('/') }));
  for (const { path, name } of named.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))) {
    hash.update(`${label} ${name}\n`);
    hash.update(readFileSync(path));
  }
}

/** A hash of everything the compile of `root` depends on, the compiler in `coreDir` included. */
export function sourceFingerprint(root: string, coreDir = CORE_DIR): string {
  const hash = createHash('sha256');
  hash.update(`format ${CACHE_FORMAT}\n`);
  // The course folder of this repository also holds the code (core, tools); only its sources are content.
  const sources = filesUnder(root, (name) => /\.(ya?ml|md)$/.test(name)).filter(
    (path) => !/^(tools|core)([/\\]|$)/.test(relative(root, path)),
  );
  hashFiles(hash, 'file', root, sources);
  // The compile checks that every clip exists, so the clip names are part of what it read.
  const clips = existsSync(join(root, 'audio')) ? readdirSync(join(root, 'audio')).sort() : [];
  hash.update(`clips ${clips.join(',')}\n`);
  hashFiles(
    hash,
    'core',
    coreDir,
    filesUnder(coreDir, () => true),
  );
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
    })),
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
export function compileCoursesCached(root: string, cacheFile = DEFAULT_CACHE_FILE, coreDir = CORE_DIR): Map<string, CompiledCourse> {
  const fingerprint = sourceFingerprint(root, coreDir);
  const cached = readCache(cacheFile, fingerprint);
  if (cached) return cached;
  const courses = compileCoursesOrThrow(root);
  writeCache(cacheFile, serialise(fingerprint, courses));
  return courses;
}
