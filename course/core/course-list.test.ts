/*
 * Checks how course.yaml files are read and validated, using small temp trees removed after each
 * test. The throwing loader must name file, field and reason, while the reader must hand back
 * sound courses and faults side by side.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadCourseList, readCourseList } from './course-list';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Keys are folder names and values the text of that folder's course.yaml, so a case can place an
 * id in a folder it does not match.
 */
function courseDir(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'zorvani-course-'));
  dirs.push(dir);
  for (const [folder, text] of Object.entries(files)) {
    mkdirSync(join(dir, folder));
    writeFileSync(join(dir, folder, 'course.yaml'), text);
  }
  return dir;
}

describe('the course list', () => {
  it.each([
    ['a missing title', 'en-ka', 'id: en-ka\nsource_lang: en\ntarget_lang: ka\n', /en-ka[/\\]course\.yaml: title: /],
    ['an empty title', 'en-ka', 'id: en-ka\nsource_lang: en\ntarget_lang: ka\ntitle: "  "\n', /course\.yaml: title: must not be empty/],
    [
      'an id other than the folder',
      'en-ka',
      'id: ru-ka\nsource_lang: ru\ntarget_lang: ka\ntitle: T\n',
      /course\.yaml: id: must equal the folder name "en-ka"/,
    ],
    [
      'a misspelt field',
      'en-ka',
      'id: en-ka\nsource_lang: en\ntarget_lang: ka\ntitle: T\ntitel_native: X\n',
      /course\.yaml: .*titel_native/,
    ],
    ['broken YAML', 'en-ka', 'id: [en-ka\n', /course\.yaml: not valid YAML/],
  ])('stops with file, field and reason on %s', (_case, folder, text, message) => {
    // The slash or backslash accepted in the first pattern covers both path styles.
    expect(() => loadCourseList(courseDir({ [folder]: text }))).toThrow(message);
  });

  it('gives the sound courses and the faults of the others as data', () => {
    const dir = courseDir({
      'en-ka': 'id: en-ka\nsource_lang: en\ntarget_lang: ka\ntitle: Georgian\n',
      'ru-ka': 'id: ru-ka\nsource_lang: ru\ntarget_lang: ka\ntitle: ""\n',
    });
    const { courses, faults } = readCourseList(dir);
    expect(courses.map((course) => course.id)).toEqual(['en-ka']);
    // Shown paths begin with the course folder's own name, here the random temp name. Exact
    // equality also proves that the sound en-ka adds no fault.
    expect(faults).toEqual([{ file: `${basename(dir)}/ru-ka/course.yaml`, field: 'title', reason: 'must not be empty' }]);
  });
});
