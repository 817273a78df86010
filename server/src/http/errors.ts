// One failure shape for every answer: { error: text }, with a text fit to show the learner. Internals (stack
// traces, SQL, library messages) are logged, never sent.
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { ZodError } from 'zod';

/** A refusal with a status and a learner-facing text; thrown from routes and services alike. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const TEXTS = {
  notFound: 'Not found.',
  badRequest: 'The request could not be understood.',
  badJson: 'The request could not be read. Please try again.',
  notJson: 'Requests must be sent as JSON.',
  tooLarge: 'The request is too large.',
  badUrl: 'This address could not be read. Please check the link and try again.',
  headersTooLarge: 'This address or request is too long. Please check the link and try again.',
  tooSlow: 'The request took too long to arrive. Please try again.',
  notUnicode: 'The text contains a character that cannot be saved. Please delete it and type it again.',
  tooMany: 'Too many attempts. Please wait a minute and try again.',
  internal: 'Something went wrong on our side. Please try again.',
} as const;

/** The text for a framework error the learner may meet (bad JSON, wrong content type, too large). */
function frameworkText(error: FastifyError, status: number): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return TEXTS.badJson;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_TYPE':
      return TEXTS.notJson;
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return TEXTS.tooLarge;
    default:
      break;
  }
  if (error instanceof SyntaxError) return TEXTS.badJson;
  if (status === 404) return TEXTS.notFound;
  if (status === 413) return TEXTS.tooLarge;
  if (status === 429) return TEXTS.tooMany;
  return TEXTS.badRequest;
}

/** The first issue of a zod failure, as the learner-facing text its schema carries. */
export function zodText(error: ZodError): string {
  const issue = error.issues[0];
  return issue?.message && !issue.message.startsWith('Invalid input') ? issue.message : TEXTS.badRequest;
}

/** 400, or the status a schema's check names for its refusal (413 for a text over its limit). */
function zodStatus(error: ZodError): number {
  const issue = error.issues[0];
  const status = issue?.code === 'custom' ? (issue.params as { status?: unknown } | undefined)?.status : undefined;
  return typeof status === 'number' ? status : 400;
}

/** Sends { error }, dropping headers a route may have set for the file it meant to send; no refusal is kept. */
function sendError(reply: FastifyReply, status: number, text: string): FastifyReply {
  reply.header('cache-control', 'no-store');
  reply.removeHeader('content-disposition');
  // A client over its allowance gets its connection closed too, so it cannot keep one open to try again on.
  if (status === 429) reply.header('connection', 'close');
  return reply.code(status).type('application/json; charset=utf-8').send({ error: text });
}

export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      return sendError(reply, error.statusCode, error.message);
    }
    // A route's schema refused the request (or a service parsed with a schema of its own).
    if (error instanceof ZodError) return sendError(reply, zodStatus(error), zodText(error));
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      request.log.info({ code: error.code, status }, error.message);
      return sendError(reply, status, frameworkText(error, status));
    }
    request.log.error({ err: error }, 'request failed');
    return sendError(reply, 500, TEXTS.internal);
  });

  app.setNotFoundHandler((_request, reply) => {
    return sendError(reply, 404, TEXTS.notFound);
  });
}
