// What the benchmarks that run the service in process (through app.inject) share: the headers of the client's
// JSON requests, and an account to measure with.
import type { FastifyInstance } from 'fastify';

export const headers = { 'x-requested-with': 'XMLHttpRequest', 'content-type': 'application/json' };

/** Registers an account; answers its session cookie (as a Cookie header) and its id. */
export async function signUp(app: FastifyInstance, username: string): Promise<{ cookie: string; id: number }> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/register',
    headers,
    payload: { username, password: 'bench password', security_question: 'q?', security_answer: 'a' },
  });
  const cookie = res.cookies.find((c) => c.name === 'zorvani_session')!.value;
  return { cookie: `zorvani_session=${cookie}`, id: res.json().user.id };
}
