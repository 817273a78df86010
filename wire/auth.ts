// The account endpoints: request bodies with the learner-facing text of each refusal, and the response bodies.
import { z } from 'zod';
import { textOfUnits } from './common';
import {
  EMAIL_MAX_LENGTH,
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
  SECURITY_TEXT_MAX_LENGTH,
  USERNAME_MAX_LENGTH,
  USERNAME_MIN_LENGTH,
  isValidEmail,
} from './limits';

/**
 * The length limits are filled in from the same constants the schemas check, so a changed limit
 * shows up in the message as well. Tests compare several of these texts word for word.
 */
export const AUTH_TEXT = {
  username: `Usernames have ${USERNAME_MIN_LENGTH}–${USERNAME_MAX_LENGTH} characters: letters, digits and underscores.`,
  usernameTaken: 'That username is already taken.',
  usernameMixedScripts: 'Please write the username in one alphabet: Latin, Georgian or Cyrillic letters, not a mix.',
  passwordShort: `Passwords must be at least ${PASSWORD_MIN_LENGTH} characters.`,
  passwordLong: `Passwords can be at most ${PASSWORD_MAX_LENGTH} characters.`,
  email: "That doesn't look like a valid email.",
  question: `The security question must have 1–${SECURITY_TEXT_MAX_LENGTH} characters.`,
  answer: `The security answer must have 1–${SECURITY_TEXT_MAX_LENGTH} characters.`,
  questionBlank: 'The security question cannot be only spaces.',
  answerBlank: 'The security answer cannot be only spaces: anyone could guess it.',
  loginFields: 'Please enter a valid username and password.',
  invalidCredentials: 'Invalid username or password.',
  tooManyGuesses: 'Too many wrong attempts for this account. Please wait 15 minutes and try again.',
  noAccount: 'There is no account with that username.',
  wrongAnswer: "That answer doesn't match the one on the account.",
  resetToken: 'This reset token is invalid, used or expired. Please start the reset again.',
  verifyToken: 'This verification link is invalid, used or expired. Please ask for a new one.',
  noEmail: 'Your account has no email address yet. Add one first.',
  alreadyVerified: 'Your email address is already verified.',
  tokenMissing: 'The token is missing.',
  currentPassword: 'Please enter your current password.',
  wrongPassword: 'Your current password is not correct.',
  confirmUsername: 'Type your username exactly as it is shown to confirm.',
  wrongAccountPassword: 'That password is not correct.',
} as const;
const TEXT = AUTH_TEXT;

// Every length in UTF-16 units, as the forms' maxlength counts them.
const inUnits = (min: number, max: number) => (text: string) => text.length >= min && text.length <= max;

/**
 * Trimming comes first, so outer spaces count neither towards the length nor against the pattern.
 * The pattern takes letters and decimal digits of any script plus the underscore, and refuses
 * inner spaces and separate combining marks. A mix such as Latin letters with a Cyrillic а passes
 * here, so usernameMixedScripts has to come from a later check.
 */
const username = z
  .string({ error: TEXT.username })
  .trim()
  .refine(inUnits(USERNAME_MIN_LENGTH, USERNAME_MAX_LENGTH), TEXT.username)
  .regex(/^[\p{L}\p{Nd}_]+$/u, TEXT.username);
/**
 * Not trimmed, so spaces are part of the password. A missing or non-string value gets the same
 * text as one that is too short, and abort ends the checks there, leaving a single message.
 */
const newPassword = z
  .string({ error: TEXT.passwordShort })
  .refine((text) => text.length >= PASSWORD_MIN_LENGTH, { error: TEXT.passwordShort, abort: true })
  .refine((text) => text.length <= PASSWORD_MAX_LENGTH, TEXT.passwordLong);
/**
 * Does not trim, so a caller that wants to forgive outer spaces must do so first, as
 * registerRequest does. The empty text passes the length check and is left to isValidEmail.
 */
const email = z.string({ error: TEXT.email }).refine(inUnits(0, EMAIL_MAX_LENGTH), TEXT.email).refine(isValidEmail, TEXT.email);
/**
 * Checks length alone, 1 to 200 units. A token that is too long is refused with the same text as a
 * missing one.
 */
const token = textOfUnits(1, 200, TEXT.tokenMissing);
/** A security answer as set or changed; kept as typed (comparison trims and folds it), but never blank. */
export const securityAnswer = textOfUnits(1, SECURITY_TEXT_MAX_LENGTH, TEXT.answer).refine((v) => v.trim() !== '', TEXT.answerBlank);
/** A security question as set or changed, trimmed and never blank. */
export const securityQuestion = z
  .string({ error: TEXT.question })
  .refine((v) => v !== '', { error: TEXT.question, abort: true })
  .refine((v) => v.trim() !== '', { error: TEXT.questionBlank, abort: true })
  .transform((v) => v.trim())
  .pipe(textOfUnits(1, SECURITY_TEXT_MAX_LENGTH, TEXT.question));
/**
 * Looser than the username rule for new accounts: 1 to 100 units after trimming and no character
 * pattern. A name that fails even this gets the same answer as an unknown account.
 */
const lookupName = z.string({ error: TEXT.noAccount }).trim().refine(inUnits(1, 100), TEXT.noAccount);

/**
 * The email union tries the blank case first: three spaces trim to length 0 and become undefined,
 * as if the field had been left out. Anything else fails that branch and goes to the second, which
 * trims and then applies the email rule. The error on the union replaces the separate messages of
 * its branches with one text.
 */
export const registerRequest = z.object({
  username,
  password: newPassword,
  // The client leaves the field out when empty; an empty text means the same.
  email: z
    .union(
      [
        z
          .string()
          .trim()
          .length(0)
          .transform(() => undefined),
        z.string().trim().pipe(email),
      ],
      { error: TEXT.email },
    )
    .optional(),
  security_question: securityQuestion,
  security_answer: securityAnswer,
});
/**
 * Uses z.input because a client fills in the body before the transforms run; z.infer would
 * describe the parsed result instead.
 */
export type RegisterRequest = z.input<typeof registerRequest>;

/**
 * The rules for new names and passwords are not applied: a one-character password passes this
 * schema. The name is trimmed but the password is taken as typed, and every failure gives the same
 * text, which does not say which field was wrong.
 */
export const loginRequest = z.object({
  username: z.string({ error: TEXT.loginFields }).trim().refine(inUnits(1, 100), TEXT.loginFields),
  password: textOfUnits(1, 1024, TEXT.loginFields),
});
export type LoginRequest = z.input<typeof loginRequest>;

export const forgotPasswordRequest = z.object({ username: lookupName });
export type ForgotPasswordRequest = z.input<typeof forgotPasswordRequest>;

/**
 * The new password follows the registration rule, and a blank security answer is refused here
 * before it can be compared with the stored one.
 */
export const resetWithQuestionRequest = z.object({ username: lookupName, security_answer: securityAnswer, new_password: newPassword });
export type ResetWithQuestionRequest = z.input<typeof resetWithQuestionRequest>;

export const resetPasswordRequest = z.object({ token, new_password: newPassword });
export type ResetPasswordRequest = z.input<typeof resetPasswordRequest>;

export const verifyEmailRequest = z.object({ token });
export type VerifyEmailRequest = z.input<typeof verifyEmailRequest>;

/**
 * Takes the email rule without trimming, so an address with a leading space is refused here
 * although registration would accept it.
 */
export const changeEmailRequest = z.object({ new_email: email });
export type ChangeEmailRequest = z.input<typeof changeEmailRequest>;

/**
 * The current password need only be present and within 1024, so one that would no longer meet the
 * rule for new passwords can still be entered and replaced.
 */
export const changePasswordRequest = z.object({
  current_password: z.string({ error: TEXT.currentPassword }).min(1, TEXT.currentPassword).max(1024, TEXT.currentPassword),
  new_password: newPassword,
});
export type ChangePasswordRequest = z.input<typeof changePasswordRequest>;

/** The username is compared exactly as typed (letter case and spaces count), so it is not trimmed. */
export const deleteAccountRequest = z.object({
  username: z.string({ error: TEXT.confirmUsername }).min(1, TEXT.confirmUsername).max(100, TEXT.confirmUsername),
  password: z.string({ error: TEXT.currentPassword }).min(1, TEXT.currentPassword).max(1024, TEXT.currentPassword),
});
export type DeleteAccountRequest = z.input<typeof deleteAccountRequest>;

/** The only account fields a response ever carries. */
export const user = z.object({
  id: z.number().int(),
  name: z.string(),
  email: z.string().nullable(),
  email_verified: z.boolean(),
});
export type User = z.infer<typeof user>;

/**
 * A z.object drops undeclared keys when it parses, so an account row with further columns comes
 * out with just the fields of user.
 */
export const meResponse = z.object({ user });
export type MeResponse = z.infer<typeof meResponse>;

export const loginResponse = z.object({ user });
export type LoginResponse = z.infer<typeof loginResponse>;

/**
 * emailSent can be false while a reference is present: the verification is then pending although
 * no mail went out. The reference is optional because an account may be registered without an
 * address.
 */
export const registerResponse = z.object({
  user,
  /** A reference to the pending verification; never the redeemable token itself. */
  verificationToken: z.string().optional(),
  emailSent: z.boolean(),
});
export type RegisterResponse = z.infer<typeof registerResponse>;

export const forgotPasswordResponse = z.object({ question: z.string() });
export type ForgotPasswordResponse = z.infer<typeof forgotPasswordResponse>;

export const resetWithQuestionResponse = z.object({ reset_token: z.string(), expiresAt: z.string() });
export type ResetWithQuestionResponse = z.infer<typeof resetWithQuestionResponse>;

/** Response of resend-verification and change-email: a non-redeemable reference and its expiry. */
export const verificationIssuedResponse = z.object({ token: z.string(), expiresAt: z.string(), emailSent: z.boolean() });
export type VerificationIssuedResponse = z.infer<typeof verificationIssuedResponse>;
