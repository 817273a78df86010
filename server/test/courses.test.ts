/*
 * Asks the course list route with no cookie and no course, and expects both courses whole and in
 * this order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { get, makeApp, type TestApp } from './support';

let t: TestApp;
// Optional chaining spares the hook a second error when makeApp failed before t was set. The app
// closes first, since it works on the database.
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
        {
          id: 'en-ka',
          source_lang: 'en',
          target_lang: 'ka',
          title: 'Georgian for English speakers',
          title_native: 'Georgian for English speakers',
        },
        {
          id: 'ru-ka',
          source_lang: 'ru',
          target_lang: 'ka',
          title: 'Georgian for Russian speakers',
          title_native: 'Грузинский для русскоговорящих',
        },
      ],
    });
  });
});
