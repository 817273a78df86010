// HTTP of the account endpoints: schemas, guards, rate limits and status codes. Rules live in service.ts.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import {
  AUTH_TEXT,
  changeEmailRequest,
  changePasswordRequest,
  deleteAccountRequest,
  forgotPasswordRequest,
  forgotPasswordResponse,
  loginRequest,
  loginResponse,
  meResponse,
  registerRequest,
  registerResponse,
  resetPasswordRequest,
  resetWithQuestionRequest,
  resetWithQuestionResponse,
  verificationIssuedResponse,
  verifyEmailRequest,
  type RegisterResponse,
  type VerificationIssuedResponse,
} from '@wire/auth';
import { okResponse } from '@wire/common';
import { HttpError } from '../http/errors';
import { NOT_SIGNED_IN, sessionOf, type Guards } from '../http/guards';
import { limitPerMinute } from '../http/rate-limit';
import type { SessionManager } from '../http/session';
import { withErrors } from '../http/schemas';
import { publicUser, type AuthService, type VerificationIssued } from './service';

export interface AuthRouteDeps {
  auth: AuthService;
  sessions: SessionManager;
  guards: Guards;
  authRateLimit: number;
  /** Where links in mail point. */
  linkOrigin: string;
}

const tags = ['account'];

function issuedResponse(issued: VerificationIssued): VerificationIssuedResponse {
  return { token: issued.reference, expiresAt: issued.expiresAt, emailSent: issued.emailSent };
}

export function registerAuthRoutes(app: FastifyInstance, deps: AuthRouteDeps): void {
  const { auth, sessions, guards } = deps;
  const api = app.withTypeProvider<ZodTypeProvider>();
  const limited = { config: limitPerMinute(deps.authRateLimit) };
  const signedIn = { ...limited, preValidation: guards.requireUser };
  const { linkOrigin } = deps;

  api.post(
    '/api/auth/register',
    { ...limited, schema: { tags, body: registerRequest, response: withErrors(registerResponse) } },
    async (request, reply) => {
      const { user, verification } = await auth.register(request.body, linkOrigin);
      await sessions.start(request, reply, user.id);
      const response: RegisterResponse = { user: publicUser(user), emailSent: verification?.emailSent ?? false };
      if (verification) response.verificationToken = verification.reference;
      return response;
    },
  );

  api.post(
    '/api/auth/login',
    { ...limited, schema: { tags, body: loginRequest, response: withErrors(loginResponse) } },
    async (request, reply) => {
      const user = await auth.login(request.body.username, request.body.password);
      if (!user) throw new HttpError(401, AUTH_TEXT.invalidCredentials);
      await sessions.start(request, reply, user.id);
      return { user: publicUser(user) };
    },
  );

  api.post('/api/auth/logout', { schema: { tags, response: withErrors(okResponse) } }, async (request, reply) => {
    await sessions.end(request, reply);
    return { ok: true as const };
  });

  api.get('/api/auth/me', { schema: { tags, response: withErrors(meResponse) } }, async (request, reply) => {
    const session = await sessions.current(request, reply);
    if (!session) throw new HttpError(401, NOT_SIGNED_IN);
    return { user: publicUser(session.user) };
  });

  api.post(
    '/api/auth/forgot-password',
    { ...limited, schema: { tags, body: forgotPasswordRequest, response: withErrors(forgotPasswordResponse) } },
    async (request) => ({ question: await auth.securityQuestion(request.body.username) }),
  );

  api.post(
    '/api/auth/reset-password-with-question',
    { ...limited, schema: { tags, body: resetWithQuestionRequest, response: withErrors(resetWithQuestionResponse) } },
    async (request) => {
      const { token, expiresAt } = await auth.resetTokenForAnswer(request.body.username, request.body.security_answer);
      return { reset_token: token, expiresAt };
    },
  );

  api.post(
    '/api/auth/reset-password',
    { ...limited, schema: { tags, body: resetPasswordRequest, response: withErrors(okResponse) } },
    async (request, reply) => {
      const userId = await auth.resetPassword(request.body.token, request.body.new_password);
      // Every other device is signed out; the session making this request stays when it is the same account's.
      const current = await sessions.current(request, reply);
      await sessions.revokeOthers(userId, current?.user.id === userId ? current.sessionId : null);
      return { ok: true as const };
    },
  );

  api.post(
    '/api/auth/verify-email',
    { ...limited, schema: { tags, body: verifyEmailRequest, response: withErrors(okResponse) } },
    async (request) => {
      await auth.verifyEmail(request.body.token);
      return { ok: true as const };
    },
  );

  api.post(
    '/api/auth/resend-verification',
    { ...signedIn, schema: { tags, response: withErrors(verificationIssuedResponse) } },
    async (request) => issuedResponse(await auth.resendVerification(sessionOf(request).user.id, linkOrigin)),
  );

  api.post(
    '/api/auth/change-email',
    { ...signedIn, schema: { tags, body: changeEmailRequest, response: withErrors(verificationIssuedResponse) } },
    async (request) => issuedResponse(await auth.changeEmail(sessionOf(request).user.id, request.body.new_email, linkOrigin)),
  );

  api.post(
    '/api/auth/change-password',
    { ...signedIn, schema: { tags, body: changePasswordRequest, response: withErrors(okResponse) } },
    async (request) => {
      const session = sessionOf(request);
      await auth.changePassword(session.user.id, request.body.current_password, request.body.new_password);
      // Whoever knew the old password is signed out everywhere but here.
      await sessions.revokeOthers(session.user.id, session.sessionId);
      return { ok: true as const };
    },
  );

  api.post(
    '/api/auth/delete-account',
    { ...signedIn, schema: { tags, body: deleteAccountRequest, response: withErrors(okResponse) } },
    async (request, reply) => {
      await auth.deleteAccount(sessionOf(request).user.id, request.body.username, request.body.password);
      // The session rows went with the account; this clears the cookie.
      await sessions.end(request, reply);
      return { ok: true as const };
    },
  );
}
