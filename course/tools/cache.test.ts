import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { CORE_DIR, compileCoursesCached, sourceFingerprint } from './cache';
import { CourseBuildError } from '../core/faults';

const COURSE = fileURLToPath(new URL('..', import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'course-cache-'));
const root = join(work, 'course');
const cacheFile = join(work, 'cache.json');
cpSync(COURSE, root, { recursive: true, filter: (src) => !src.startsWith(join(COURSE, 'tools')) && !src.startsWith(join(COURSE, 'core')) });
afterAll(() => rmSync(work, { recursive: true, force: true }));

const lessonFile = join(root, 'lessons', 'phase-1', 'greetings.yaml');
const titleOf = (courses: ReturnType<typeof compileCoursesCached>) => courses.get('en-ka')!.lessonsById.get('greetings')!.summary.title;

describe('the compile cache', () => {
  it('answers unchanged sources from the cache, with the same courses a compile gives', () => {
    const compiled = compileCoursesCached(root, cacheFile);
    const cached = JSON.parse(readFileSync(cacheFile, 'utf8')) as { fingerprint: string };
    expect(cached.fingerprint).toBe(sourceFingerprint(root));
    const again = compileCoursesCached(root, cacheFile);
    const en = again.get('en-ka')!;
    expect(en.lessonsById).toBeInstanceOf(Map);
    expect(en.exercises).toBeInstanceOf(Map);
    expect(en.audioRefs).toBeInstanceOf(Set);
    expect(en.lessons).toEqual(compiled.get('en-ka')!.lessons);
    expect([...en.exercises.keys()]).toEqual([...compiled.get('en-ka')!.exercises.keys()]);
  });

  it('compiles again when a source changes, and never serves a broken source from the cache', () => {
    const original = readFileSync(lessonFile, 'utf8');
    compileCoursesCached(root, cacheFile);
    writeFileSync(lessonFile, original.replace(/^( {2}en: )Greetings and politeness$/m, '$1Saying hello'));
    expect(titleOf(compileCoursesCached(root, cacheFile))).toBe('Saying hello');

    writeFileSync(lessonFile, original.replace(/^phase: 1$/m, 'phase: one'));
    expect(() => compileCoursesCached(root, cacheFile)).toThrow(CourseBuildError);
    writeFileSync(lessonFile, original);
    expect(titleOf(compileCoursesCached(root, cacheFile))).toBe('Greetings and politeness');
  });

  it('compiles again when any file of the course core changes or joins it', () => {
    const core = join(work, 'core');
    cpSync(CORE_DIR, core, { recursive: true });
    const cachedFingerprint = () => (JSON.parse(readFileSync(cacheFile, 'utf8')) as { fingerprint: string }).fingerprint;
    compileCoursesCached(root, cacheFile, core);
    const before = cachedFingerprint();
    expect(before).toBe(sourceFingerprint(root, core));

    writeFileSync(join(core, 'normalise.ts'), `${readFileSync(join(core, 'normalise.ts'), 'utf8')}\n// changed\n`);
    compileCoursesCached(root, cacheFile, core);
    const afterChange = cachedFingerprint();
    expect(afterChange).not.toBe(before);
    expect(afterChange).toBe(sourceFingerprint(root, core));

    writeFileSync(join(core, 'new-rule.ts'), 'export const RULE = 1;\n');
    expect(sourceFingerprint(root, core)).not.toBe(afterChange);
    compileCoursesCached(root, cacheFile, core);
    expect(cachedFingerprint()).toBe(sourceFingerprint(root, core));
  });

  it('counts a clip going missing as a change', () => {
    const before = sourceFingerprint(root);
    rmSync(join(root, 'audio', '01-07-voc-gamarjoba.mp3'));
    expect(sourceFingerprint(root)).not.toBe(before);
    expect(() => compileCoursesCached(root, cacheFile)).toThrow(CourseBuildError);
  });
});
