// HTTP of the account endpoints: parse, call the service, respond. Rules live in service.ts.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {
  ForgotPasswordResponse,
  LoginResponse,
  MeResponse,
  OkResponse,
  RegisterResponse,
  ResetWithQuestionResponse,
  VerificationIssuedResponse,
} from '../../../wire';
import { HttpError } from '../http/errors';
import { NOT_SIGNED_IN, sessionOf, type Guards } from '../http/guards';
import { limitPerMinute } from '../http/rate-limit';
import type { SessionManager } from '../http/session';
import {
  changeEmailBody,
  forgotPasswordBody,
  loginBody,
  registerBody,
  resetPasswordBody,
  resetWithQuestionBody,
  TEXT,
  verifyEmailBody,
} from './rules';
import { publicUser, type AuthService, type VerificationIssued } from './service';

export interface AuthRouteDeps {
  auth: AuthService;
  sessions: SessionManager;
  guards: Guards;
  authRateLimit: number;
  publicOrigin: string | undefined;
}

function issuedResponse(issued: VerificationIssued): VerificationIssuedResponse {
  return { token: issued.reference, expiresAt: issued.expiresAt, emailSent: issued.emailSent };
}

export function registerAuthRoutes(app: FastifyInstance, deps: AuthRouteDeps): void {
  const { auth, sessions, guards } = deps;
  const limited = { config: limitPerMinute(deps.authRateLimit) };
  /** Where links in mail point: PUBLIC_ORIGIN, or the origin this request reached. */
  const linkOrigin = (request: FastifyRequest) => deps.publicOrigin ?? `${request.protocol}://${request.host}`;

  app.post('/api/auth/register', limited, async (request, reply): Promise<RegisterResponse> => {
    const body = registerBody.parse(request.body ?? {});
    const { user, verification } = await auth.register(body, linkOrigin(request));
    await sessions.start(request, reply, user.id);
    const response: RegisterResponse = { user: publicUser(user), emailSent: verification?.emailSent ?? false };
    if (verification) response.verificationToken = verification.reference;
    return response;
  });

  app.post('/api/auth/login', limited, async (request, reply): Promise<LoginResponse> => {
    const body = loginBody.parse(request.body ?? {});
    const user = await auth.login(body.username, body.password);
    if (!user) throw new HttpError(401, TEXT.invalidCredentials);
    await sessions.start(request, reply, user.id);
    return { user: publicUser(user) };
  });

  app.post('/api/auth/logout', async (request, reply): Promise<OkResponse> => {
    await sessions.end(request, reply);
    return { ok: true };
  });

  app.get('/api/auth/me', async (request, reply): Promise<MeResponse> => {
    const session = await sessions.current(request, reply);
    if (!session) throw new HttpError(401, NOT_SIGNED_IN);
    return { user: publicUser(session.user) };
  });

  app.post('/api/auth/forgot-password', limited, async (request): Promise<ForgotPasswordResponse> => {
    const body = forgotPasswordBody.parse(request.body ?? {});
    return { question: await auth.securityQuestion(body.username) };
  });

  app.post('/api/auth/reset-password-with-question', limited, async (request): Promise<ResetWithQuestionResponse> => {
    const body = resetWithQuestionBody.parse(request.body ?? {});
    const { token, expiresAt } = await auth.resetTokenForAnswer(body.username, body.security_answer);
    return { reset_token: token, expiresAt };
  });

  app.post('/api/auth/reset-password', limited, async (request, reply): Promise<OkResponse> => {
    const body = resetPasswordBody.parse(request.body ?? {});
    const userId = await auth.resetPassword(body.token, body.new_password);
    // Every other device is signed out; the session making this request stays when it is the same account's.
    const current = await sessions.current(request, reply);
    sessions.revokeOthers(userId, current?.user.id === userId ? current.sessionId : null);
    return { ok: true };
  });

  app.post('/api/auth/verify-email', limited, async (request): Promise<OkResponse> => {
    const body = verifyEmailBody.parse(request.body ?? {});
    await auth.verifyEmail(body.token);
    return { ok: true };
  });

  app.post(
    '/api/auth/resend-verification',
    { ...limited, preHandler: guards.requireUser },
    async (request): Promise<VerificationIssuedResponse> => {
      const { user } = sessionOf(request);
      return issuedResponse(await auth.resendVerification(user.id, linkOrigin(request)));
    },
  );

  app.post(
    '/api/auth/change-email',
    { ...limited, preHandler: guards.requireUser },
    async (request): Promise<VerificationIssuedResponse> => {
      const { user } = sessionOf(request);
      const body = changeEmailBody.parse(request.body ?? {});
      return issuedResponse(await auth.changeEmail(user.id, body.new_email, linkOrigin(request)));
    },
  );
}
