// JSON shapes exchanged between the client and the course service.
// Both sides import these types, so a renamed field breaks the build on the other side.

export type CourseId = string;
export type LanguageCode = 'en' | 'ru' | 'ka';

export interface User {
  id?: number | string;
  name: string;
  email?: string | null;
  email_verified: boolean;
}

export interface Course {
  id: CourseId;
  title: string;
  title_native?: string;
  source_lang: string;
  target_lang?: string;
}

export interface CoursesResponse {
  courses: Course[];
}

export interface ErrorResponse {
  error: string;
}

export interface MeResponse {
  user: User;
}

export interface LoginRequest {
  username: string;
  password: string;
}
export interface LoginResponse {
  user: User;
}

export interface RegisterRequest {
  username: string;
  password: string;
  email?: string;
  security_question: string;
  security_answer: string;
}
export interface RegisterResponse {
  user: User;
  /** A reference to the pending verification; never the redeemable token itself. */
  verificationToken?: string;
  emailSent: boolean | 'true';
}

export interface ForgotPasswordRequest {
  username: string;
}
export interface ForgotPasswordResponse {
  question: string;
}

export interface ResetWithQuestionRequest {
  username: string;
  security_answer: string;
  new_password: string;
}
export interface ResetWithQuestionResponse {
  reset_token: string;
  expiresAt?: string;
}

export interface ResetPasswordRequest {
  token: string;
  new_password: string;
}

export interface VerifyEmailRequest {
  token: string;
}

export interface ChangeEmailRequest {
  new_email: string;
}

/** Answer of resend-verification and change-email: a non-redeemable reference and its expiry. */
export interface VerificationIssuedResponse {
  token: string;
  expiresAt: string;
  emailSent: boolean;
}

export interface OkResponse {
  ok: true;
}

export interface DueCountResponse {
  count: number;
}

/** GET /api/health: the service is up. */
export interface HealthResponse {
  ok: true;
}
