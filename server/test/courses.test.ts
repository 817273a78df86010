import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadCourseList } from '../../course/core/course-list';
import { get, makeApp, tempDir, type TestApp } from './support';

let t: TestApp;
afterEach(async () => {
  await t?.app.close();
  await t?.database.close();
});

describe('course list', () => {
  it('lists both courses from the metadata files, without a session or course parameter', async () => {
    t = await makeApp();
    const res = await get(t.app, '/api/courses');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      courses: [
        { id: 'en-ka', source_lang: 'en', target_lang: 'ka', title: 'Georgian for English speakers', title_native: 'Georgian for English speakers' },
        { id: 'ru-ka', source_lang: 'ru', target_lang: 'ka', title: 'Georgian for Russian speakers', title_native: 'Грузинский для русскоговорящих' },
      ],
    });
  });

  function courseDir(folder: string, text: string): string {
    const dir = tempDir('zorvani-course-');
    mkdirSync(join(dir, folder));
    writeFileSync(join(dir, folder, 'course.yaml'), text);
    return dir;
  }

  it.each([
    ['a missing title', 'en-ka', 'id: en-ka\nsource_lang: en\ntarget_lang: ka\n', /en-ka[/\\]course\.yaml: title: /],
    ['an empty title', 'en-ka', 'id: en-ka\nsource_lang: en\ntarget_lang: ka\ntitle: "  "\n', /course\.yaml: title: must not be empty/],
    ['an id other than the folder', 'en-ka', 'id: ru-ka\nsource_lang: ru\ntarget_lang: ka\ntitle: T\n', /course\.yaml: id: must equal the folder name "en-ka"/],
    ['a misspelt field', 'en-ka', 'id: en-ka\nsource_lang: en\ntarget_lang: ka\ntitle: T\ntitel_native: X\n', /course\.yaml: .*titel_native/],
    ['broken YAML', 'en-ka', 'id: [en-ka\n', /course\.yaml: not valid YAML/],
  ])('stops with file, field and reason on %s', (_case, folder, text, message) => {
    expect(() => loadCourseList(courseDir(folder, text))).toThrow(message);
  });
});
