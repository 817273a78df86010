/*
 * Carries the JSON requests to the service and holds the active course that they name. The
 * exported helpers for GET, POST, PUT and DELETE all go through send, which builds the address,
 * joins the time-out and the caller's cancel signal into one abort, and turns each failure into
 * one of the error classes. The course lives in a signal and is mirrored in localStorage;
 * initActiveCourse has to run before the first request for a stored choice to count.
 */
import { signal } from '@preact/signals';
import type { CourseId, User } from '@wire';

const BASE = '/api';
export const REQUEST_TIMEOUT_MS = 15000;

/** The service answered with a status outside 200-299. */
export class ApiError extends Error {
  readonly status: number;
  readonly body: unknown;
  constructor(status: number, body?: unknown, message?: string) {
    super(message ?? `API error: ${status}`);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
  }
}

/** The caller's cancel signal fired before an answer came. */
export class RequestCancelled extends Error {
  constructor() {
    super('Request cancelled');
    this.name = 'RequestCancelled';
  }
}

/** No answer within the time-out. */
export class RequestTimedOut extends Error {
  constructor() {
    super(`Request timed out after ${REQUEST_TIMEOUT_MS} ms`);
    this.name = 'RequestTimedOut';
  }
}

/** No answer could be obtained at all (network down, server unreachable). */
export class TransportFailure extends Error {
  constructor(cause?: unknown) {
    super('Network request failed', { cause });
    this.name = 'TransportFailure';
  }
}

/** A success status whose body is not JSON. */
export class MalformedAnswer extends Error {
  constructor(cause?: unknown) {
    super('Malformed answer', { cause });
    this.name = 'MalformedAnswer';
  }
}

/** The `error` text of an ApiError body, when it has a non-empty one. */
export function errorText(err: unknown): string | undefined {
  if (err instanceof ApiError && err.body && typeof err.body === 'object') {
    const text = (err.body as { error?: unknown }).error;
    if (typeof text === 'string' && text !== '') return text;
  }
  return undefined;
}

/**
 * Lets callers pass over a cancel they caused themselves; a time-out is not one, although both
 * abort the fetch.
 */
export function isCancelled(err: unknown): boolean {
  return err instanceof RequestCancelled;
}

const COURSE_KEY = 'active_course';
const KNOWN_COURSES = ['en-ka', 'ru-ka'];

function readStoredCourse(): CourseId {
  // Reading localStorage can throw when the browser blocks storage, and an id outside
  // KNOWN_COURSES is ignored; both end in en-ka.
  try {
    const stored = localStorage.getItem(COURSE_KEY);
    if (stored && KNOWN_COURSES.includes(stored)) return stored;
  } catch {
    /* unavailable store: default */
  }
  return 'en-ka';
}

/** The course every request names. Restored from the device so a reload keeps the learner's choice. */
export const activeCourse = signal<CourseId>('en-ka');

export function initActiveCourse(): void {
  activeCourse.value = readStoredCourse();
}

/** @public The active course for code outside the signal's readers. */
export function activeCourseId(): CourseId {
  return activeCourse.value;
}

export function setActiveCourse(id: CourseId): void {
  // Set before the write, so the choice holds for this run even when storage is full or blocked.
  activeCourse.value = id;
  try {
    localStorage.setItem(COURSE_KEY, id);
  } catch {
    /* ignored */
  }
}

/**
 * With en-ka active, "/phases" becomes "/api/phases?course=en-ka" and "/srs/due?count=1" becomes
 * "/api/srs/due?count=1&course=en-ka".
 */
export function buildUrl(path: string): string {
  const sep = path.includes('?') ? '&' : '?';
  return `${BASE}${path}${sep}course=${activeCourse.value}`;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

async function send(
  method: Method,
  path: string,
  options: { body?: unknown; hasBody: boolean; signal?: AbortSignal; headers?: Record<string, string>; readBody: boolean },
): Promise<unknown> {
  // Built before the first await, so a course change while the request is under way doesn't alter
  // it.
  const url = buildUrl(path);
  const controller = new AbortController();
  // The time-out and the caller's cancel abort the same controller; this flag is what tells them
  // apart afterwards.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, REQUEST_TIMEOUT_MS);
  const onCancel = () => controller.abort();
  if (options.signal) {
    // A signal that has already fired sends no further abort event, so it has to be checked here.
    if (options.signal.aborted) controller.abort();
    else options.signal.addEventListener('abort', onCancel, { once: true });
  }
  const headers = new Headers({ 'X-Requested-With': 'XMLHttpRequest' });
  if (method !== 'GET') headers.set('Content-Type', 'application/json');
  // Extra headers come last and replace same-named ones, whatever their letter case.
  for (const [name, value] of Object.entries(options.headers ?? {})) headers.set(name, value);

  // Names the cause of a rejected fetch or body read. The time-out is asked first, so it wins when
  // the caller's signal has fired as well.
  const outcome = (err: unknown): Error => {
    if (timedOut) return new RequestTimedOut();
    if (options.signal?.aborted) return new RequestCancelled();
    return new TransportFailure(err);
  };

  try {
    let res: Response;
    try {
      res = await fetch(url, {
        method,
        headers,
        credentials: 'same-origin',
        body: options.hasBody ? JSON.stringify(options.body) : undefined,
        signal: controller.signal,
      });
    } catch (err) {
      throw outcome(err);
    }
    let text: string;
    try {
      // Read under the same timer, so a body that stalls also times out. A failure status has its
      // body read even when readBody is false, because ApiError carries it.
      text = res.ok && !options.readBody ? '' : await res.text();
    } catch (err) {
      throw outcome(err);
    }
    if (!res.ok) {
      let body: unknown;
      try {
        body = text === '' ? undefined : JSON.parse(text);
      } catch {
        // An error page in markup still gives an ApiError with its status, just without a body.
        body = undefined;
      }
      throw new ApiError(res.status, body);
    }
    if (!options.readBody) return undefined;
    try {
      // An empty text doesn't parse either, so a success without content counts as malformed when
      // a body is expected.
      return JSON.parse(text);
    } catch (err) {
      throw new MalformedAnswer(err);
    }
  } finally {
    // Runs on every way out. A caller's signal may outlive this request, and its listener would
    // otherwise stay attached.
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', onCancel);
  }
}

export function apiGet<T = unknown>(path: string, signal?: AbortSignal): Promise<T> {
  return send('GET', path, { hasBody: false, signal, readBody: true }) as Promise<T>;
}

export function apiPost<T = unknown>(path: string, body: unknown, signal?: AbortSignal): Promise<T> {
  return send('POST', path, { body, hasBody: true, signal, readBody: true }) as Promise<T>;
}

export function apiPut<T = unknown>(path: string, body: unknown, signal?: AbortSignal): Promise<T> {
  return send('PUT', path, { body, hasBody: true, signal, readBody: true }) as Promise<T>;
}

export async function apiDelete(path: string, body?: unknown, headers: Record<string, string> = {}, signal?: AbortSignal): Promise<void> {
  // Only undefined means no body; an empty object is sent as "{}".
  await send('DELETE', path, { body, hasBody: body !== undefined, signal, headers, readBody: false });
}

/** Who is signed in; every failure means nobody. */
export async function fetchCurrentUser(): Promise<User | null> {
  try {
    const answer = await apiGet<{ user?: User }>('/auth/me');
    // Anything but an object in the user field, null included, counts as signed out.
    return answer && typeof answer === 'object' && answer.user && typeof answer.user === 'object' ? answer.user : null;
  } catch {
    return null;
  }
}

export async function signOut(): Promise<void> {
  // Unlike fetchCurrentUser this lets failures through, so the caller learns that the sign-out
  // didn't succeed.
  await apiPost('/auth/logout', {});
}

/** Expires the legacy `userId` cookie that older service paths may have set. */
export function expireLegacyUserCookie(): void {
  try {
    document.cookie = 'userId=; Path=/; Max-Age=0; SameSite=Lax';
  } catch {
    /* ignored */
  }
}
