// Request bodies of the account endpoints and the learner-facing text of each refusal.
import { z } from '../lib/deps';
import { isValidEmail } from '../lib/email';

export const TEXT = {
  username: 'Usernames have 3–30 characters: letters, digits and underscores.',
  usernameTaken: 'That username is already taken.',
  passwordShort: 'Passwords must be at least 8 characters.',
  passwordLong: 'Passwords can be at most 256 characters.',
  email: "That doesn't look like a valid email.",
  question: 'The security question must have 1–200 characters.',
  answer: 'The security answer must have 1–200 characters.',
  loginFields: 'Please enter a valid username and password.',
  invalidCredentials: 'Invalid username or password.',
  noAccount: 'There is no account with that username.',
  wrongAnswer: "That answer doesn't match the one on the account.",
  resetToken: 'This reset token is invalid, used or expired. Please start the reset again.',
  verifyToken: 'This verification link is invalid, used or expired. Please ask for a new one.',
  noEmail: 'Your account has no email address yet. Add one first.',
  alreadyVerified: 'Your email address is already verified.',
  tokenMissing: 'The token is missing.',
} as const;

const username = z.string({ error: TEXT.username }).trim().regex(/^[\p{L}\p{Nd}_]{3,30}$/u, TEXT.username);
const newPassword = z.string({ error: TEXT.passwordShort }).min(8, TEXT.passwordShort).max(256, TEXT.passwordLong);
const email = z.string({ error: TEXT.email }).max(254, TEXT.email).refine(isValidEmail, TEXT.email);
const token = z.string({ error: TEXT.tokenMissing }).min(1, TEXT.tokenMissing).max(200, TEXT.tokenMissing);

export const registerBody = z.object({
  username,
  password: newPassword,
  // The client leaves the field out when empty; an empty text means the same.
  email: z
    .union([z.string().trim().length(0).transform(() => undefined), z.string().trim().pipe(email)], { error: TEXT.email })
    .optional(),
  security_question: z.string({ error: TEXT.question }).trim().min(1, TEXT.question).max(200, TEXT.question),
  security_answer: z.string({ error: TEXT.answer }).min(1, TEXT.answer).max(200, TEXT.answer),
});

export const loginBody = z.object({
  username: z.string({ error: TEXT.loginFields }).trim().min(1, TEXT.loginFields).max(100, TEXT.loginFields),
  password: z.string({ error: TEXT.loginFields }).min(1, TEXT.loginFields).max(1024, TEXT.loginFields),
});

const lookupName = z.string({ error: TEXT.noAccount }).trim().min(1, TEXT.noAccount).max(100, TEXT.noAccount);

export const forgotPasswordBody = z.object({ username: lookupName });

export const resetWithQuestionBody = z.object({
  username: lookupName,
  security_answer: z.string({ error: TEXT.answer }).min(1, TEXT.answer).max(200, TEXT.answer),
  new_password: newPassword,
});

export const resetPasswordBody = z.object({ token, new_password: newPassword });
export const verifyEmailBody = z.object({ token });
export const changeEmailBody = z.object({ new_email: email });

/** The case-blind key of a username. */
export function usernameKey(name: string): string {
  return name.trim().toLowerCase();
}
