// The API document: every route buildApp registers is in it with its method, and the schemas it shows are the
// routes' own (the limits, the required fields, the course parameter).
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, makeApp, type TestApp } from './support';

let t: TestApp;
/**
 * Filled by the onRoute hook while makeApp builds the app, and only read afterwards.
 */
const routes: RouteOptions[] = [];

beforeAll(async () => {
  // The hook is handed to makeApp because Fastify calls onRoute only for routes registered after
  // the hook is in place. `void` drops the number that push returns.
  t = await makeApp({}, { onRoute: (route) => void routes.push(route) });
});
afterAll(async () => {
  await t?.app.close();
  await t?.database.close();
});

/**
 * Just the parts of an OpenAPI operation that these tests read; the document may hold more.
 */
interface Operation {
  parameters?: { in: string; name: string; required?: boolean }[];
  requestBody?: { content: Record<string, { schema: { properties: Record<string, Record<string, unknown>>; required?: string[] } }> };
  responses: Record<string, { content?: Record<string, { schema: unknown }> }>;
}
/**
 * Keyed first by path, then by lower-case method, as in paths['/api/notes/{lessonId}'].put.
 */
type Paths = Record<string, Record<string, Operation>>;

/** Fastify's ":name" and "*" as OpenAPI writes them. */
const openApiPath = (url: string) => url.replace(/:([A-Za-z0-9_]+)/g, '{$1}').replace(/\*$/, '{*}');

describe('GET /api/openapi.json', () => {
  it('is an OpenAPI 3.1 document naming every registered route with its method', async () => {
    const res = await get(t.app, '/api/openapi.json');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const doc = res.json<{ openapi: string; paths: Paths }>();
    expect(doc.openapi).toBe('3.1.0');

    const api = routes.filter((r) => r.url.startsWith('/api/'));
    // Guards the check below: if the hook had collected nothing, the loop would find nothing
    // missing and the test would pass without testing anything.
    expect(api.length).toBeGreaterThan(20);
    const missing: string[] = [];
    for (const route of routes) {
      // Fastify gives `method` as a string or as an array, in upper case, while the document's
      // keys are lower case.
      const methods = (Array.isArray(route.method) ? route.method : [route.method]).map((m) => m.toLowerCase());
      for (const method of methods) {
        // Fastify answers HEAD for every GET by itself; the document says so once instead of listing each.
        if (method === 'head' && routes.some((r) => r.url === route.url && r.method === 'GET')) continue;
        // Route '/api/notes/:lessonId' with PUT is looked up as '/api/notes/{lessonId}' and 'put'.
        // Misses are collected, so one failure names them all.
        if (!doc.paths[openApiPath(route.url)]?.[method]) missing.push(`${method.toUpperCase()} ${route.url}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it("shows the routes' own schemas: limits, required fields, the course parameter, the error body", async () => {
    const { paths } = (await get(t.app, '/api/openapi.json')).json<{ paths: Paths }>();
    const put = paths['/api/notes/{lessonId}'].put;
    expect(put.requestBody!.content['application/json'].schema.properties.body).toMatchObject({ type: 'string', maxLength: 10_000 });
    // arrayContaining accepts the two parameters in any order and others beside them.
    expect(put.parameters).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ in: 'path', name: 'lessonId', required: true }),
        expect.objectContaining({ in: 'query', name: 'course', required: true }),
      ]),
    );
    const answer = paths['/api/exercises/{id}/answer'].post.requestBody!.content['application/json'].schema;
    // toEqual also fixes the order of the names, so reordering the route's required list breaks
    // this test.
    expect(answer.required).toEqual(['answer', 'response_time_ms']);
    expect(answer.properties.answer).toMatchObject({ maxLength: 2000 });
    const me = paths['/api/auth/me'].get.responses;
    expect(me['200'].content!['application/json'].schema).toMatchObject({
      properties: { user: { required: ['id', 'name', 'email', 'email_verified'] } },
    });
    // '4XX' is OpenAPI's range key: one entry describes every client error of the route.
    expect(me['4XX'].content!['application/json'].schema).toMatchObject({ properties: { error: { type: 'string' } }, required: ['error'] });
  });
});
