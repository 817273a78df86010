// Learner data survives a change of the course sources, and a broken source stops the start.
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '@server/app';
import { compileContent } from '@server/content';
import { openMemoryDatabase, type Database } from '@server/db';
import { REPO_ROOT, type AppConfig } from '@server/config';
import { SESSION_COOKIE } from '@server/http/session';
import { get, post, register, tempDir, testConfig, testDatabase } from './support';

const opened: { close(): Promise<unknown> }[] = [];
afterEach(async () => {
  for (const thing of opened.splice(0).reverse()) await thing.close();
});

function copyOfCourse(): string {
  const dir = join(tempDir('zorvani-content-'), 'course');
  cpSync(join(REPO_ROOT, 'course'), dir, { recursive: true, filter: (src) => !src.includes(`${join('course', 'tools')}`) });
  return dir;
}

async function appOn(database: Database, config: AppConfig) {
  // Compiled afresh each time, as a restart would.
  const app = await buildApp(config, database, { content: compileContent(config.courseDir) });
  opened.push(app);
  return app;
}

describe('a content change', () => {
  it('keeps progress, notes, favorites and answers attached to their ids', async () => {
    const dir = copyOfCourse();
    const lessonFile = join(dir, 'lessons', 'phase-1', 'food-and-drink.yaml');
    const source = readFileSync(lessonFile, 'utf8');
    const database = await testDatabase();
    opened.push(database);

    // One configuration throughout, so the session key (and the learner's cookie) stays the same.
    const config = testConfig({ courseDir: dir, audioDir: join(dir, 'audio'), postgresUrl: database.postgresUrl });
    let app = await appOn(database, config);
    const { cookie } = await register(app);
    const q = '?course=en-ka';
    await get(app, `/api/lessons/food-and-drink${q}`, { cookie });
    await post(
      app,
      `/api/exercises/food-and-drink-order/answer${q}`,
      { answer: 'Coffee', response_time_ms: 0, question_index: 0 },
      { cookie },
    );
    await post(app, `/api/exercises/food-and-drink-not-coffee/answer${q}`, { answer: '', response_time_ms: 0, skipped: true }, { cookie });
    await post(app, `/api/progress${q}`, { lesson_id: 'food-and-drink', status: 'completed' }, { cookie });
    await post(app, `/api/favorites/food-and-drink${q}`, {}, { cookie });
    await app.inject({
      method: 'PUT',
      url: `/api/notes/food-and-drink${q}`,
      headers: { 'x-requested-with': 'XMLHttpRequest', 'content-type': 'application/json', cookie: `${SESSION_COOKIE}=${cookie}` },
      payload: JSON.stringify({ body: 'remember მინდა' }),
    });
    const snapshot = async () => ({
      progress: (await get(app, `/api/progress${q}`, { cookie })).json().progress['food-and-drink'],
      favorites: (await get(app, `/api/favorites${q}`, { cookie })).json().favorites,
      note: (await get(app, `/api/notes/food-and-drink${q}`, { cookie })).json().note,
      row: (await get(app, `/api/phases/1/lessons${q}`, { cookie })).json().lessons.find((l: { id: string }) => l.id === 'food-and-drink'),
    });
    const before = await snapshot();
    // The skipped exercise became a review card of the lesson.
    expect(before.progress).toMatchObject({ status: 'completed', srs_cards: { total: 1, due: 1, skipped: 1 } });
    expect(before.favorites).toHaveLength(1);
    expect(before.note.body).toBe('remember მინდა');

    // The lesson leaves the content: it is no longer listed, and its records wait in the database.
    await app.close();
    rmSync(lessonFile);
    app = await appOn(database, config);
    expect((await get(app, `/api/lessons${q}`, { cookie })).json().lessons.map((l: { id: string }) => l.id)).not.toContain(
      'food-and-drink',
    );
    expect((await get(app, `/api/lessons/food-and-drink${q}`, { cookie })).statusCode).toBe(404);
    expect((await get(app, `/api/favorites${q}`, { cookie })).json()).toEqual({ favorites: [] });
    expect((await get(app, `/api/notes/food-and-drink${q}`, { cookie })).statusCode).toBe(404);
    // The progress map keeps the learner's history; screens leave unknown lessons out of phase figures.
    expect((await get(app, `/api/progress${q}`, { cookie })).json().progress['food-and-drink']).toMatchObject({
      status: 'completed',
      score: before.progress.score,
    });
    expect(
      (
        await post(
          app,
          `/api/exercises/food-and-drink-order/answer${q}`,
          { answer: 'Coffee', response_time_ms: 0, question_index: 0 },
          { cookie },
        )
      ).statusCode,
    ).toBe(404);

    // It comes back with a changed title and without the exercise that was skipped: the records are all
    // there, and the counts are made afresh for the exercises the lesson has now.
    await app.close();
    const blocks = source.replace(/^( {2}en: ).*$/m, '$1Café Georgian').split('\n  - type: ');
    writeFileSync(lessonFile, blocks.filter((block) => !block.includes('id: food-and-drink-not-coffee')).join('\n  - type: '));
    app = await appOn(database, config);
    const after = await snapshot();
    expect(after.favorites).toEqual(before.favorites);
    expect(after.note).toEqual(before.note);
    // Its card waits unseen while the exercise is gone.
    expect(after.progress).toEqual({ ...before.progress, srs_cards: { total: 0, due: 0, mastered: 0, skipped: 0 } });
    expect(after.row).toEqual({
      ...before.row,
      title: 'Café Georgian',
      skipped: 0,
      block_counts: { ...before.row.block_counts, exercises: before.row.block_counts.exercises - 1 },
    });
  });

  it('stops the start on a broken source, naming file, field and reason', async () => {
    const dir = copyOfCourse();
    const lessonFile = join(dir, 'lessons', 'phase-1', 'greetings.yaml');
    writeFileSync(lessonFile, readFileSync(lessonFile, 'utf8').replace(/^phase: 1$/m, 'phase: first'));
    const database = openMemoryDatabase();
    opened.push(database);
    await expect(buildApp(testConfig({ courseDir: dir }), database)).rejects.toThrow(/greetings\.yaml(:\d+)?: phase: /);
  });
});
