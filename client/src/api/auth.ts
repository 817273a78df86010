/*
 * Sends the account requests, from sign-in and registration to password reset and e-mail
 * verification, as POSTs through apiPost. None passes a cancel signal, so only the client's
 * time-out ends a waiting call, and failures reach the caller as the client's error classes.
 */
import type {
  ForgotPasswordResponse,
  LoginResponse,
  RegisterRequest,
  RegisterResponse,
  ResetWithQuestionResponse,
  User,
  VerificationIssuedResponse,
} from '@wire';
import { apiPost } from './client';

export async function login(username: string, password: string): Promise<User> {
  const answer = await apiPost<LoginResponse>('/auth/login', { username, password });
  return answer.user;
}

export function register(body: RegisterRequest): Promise<RegisterResponse> {
  return apiPost<RegisterResponse>('/auth/register', body);
}

export async function forgotPassword(username: string): Promise<string | undefined> {
  const answer = await apiPost<ForgotPasswordResponse>('/auth/forgot-password', { username });
  // Undefined when the answer is JSON null or carries no question, so the caller has to handle a
  // reset without one.
  return answer?.question;
}

export async function resetPasswordWithQuestion(username: string, security_answer: string, new_password: string): Promise<string> {
  const answer = await apiPost<ResetWithQuestionResponse>('/auth/reset-password-with-question', {
    username,
    security_answer,
    new_password,
  });
  // The token stands for the answered question; resetPassword takes a token together with the new
  // password.
  return answer.reset_token;
}

export async function resetPassword(token: string, new_password: string): Promise<void> {
  // The answer's content is dropped but still parsed: a success status with an empty body rejects
  // with MalformedAnswer.
  await apiPost('/auth/reset-password', { token, new_password });
}

export async function verifyEmail(token: string): Promise<void> {
  await apiPost('/auth/verify-email', { token });
}

export function resendVerification(): Promise<VerificationIssuedResponse> {
  return apiPost<VerificationIssuedResponse>('/auth/resend-verification', {});
}

/** @public The account page's address change. */
export function changeEmail(new_email: string): Promise<VerificationIssuedResponse> {
  return apiPost<VerificationIssuedResponse>('/auth/change-email', { new_email });
}
