// Route guards for signed-in areas. Routes put one in their preHandler and then read request.currentSession.
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { HttpError } from './errors';
import type { CurrentSession, SessionManager } from './session';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by requireUser / requireVerifiedUser. */
    currentSession: CurrentSession | null;
  }
}

export const NOT_SIGNED_IN = 'You are not signed in. Please sign in again.';
export const EMAIL_NOT_VERIFIED = 'Please verify your email to access this feature.';

export interface Guards {
  /** 401 unless someone is signed in. */
  requireUser: preHandlerAsyncHookHandler;
  /** As requireUser; with REQUIRE_VERIFIED_EMAIL on, also 401 while the account's address is unverified. */
  requireVerifiedUser: preHandlerAsyncHookHandler;
}

export function createGuards(sessions: SessionManager, requireVerifiedEmail: boolean): Guards {
  async function requireUser(this: unknown, request: FastifyRequest, reply: FastifyReply) {
    const session = await sessions.current(request, reply);
    if (!session) throw new HttpError(401, NOT_SIGNED_IN);
    request.currentSession = session;
  }
  async function requireVerifiedUser(this: unknown, request: FastifyRequest, reply: FastifyReply) {
    await requireUser.call(this, request, reply);
    if (requireVerifiedEmail && !request.currentSession!.user.email_verified) throw new HttpError(401, EMAIL_NOT_VERIFIED);
  }
  return { requireUser, requireVerifiedUser };
}

/** The signed-in session a guard has put on the request. */
export function sessionOf(request: FastifyRequest): CurrentSession {
  if (!request.currentSession) throw new HttpError(401, NOT_SIGNED_IN);
  return request.currentSession;
}
