/**
 * Field validation shared by the login, registration, password-change and
 * user-creation forms. A result of undefined means valid.
 */
const WHITESPACE = /\s/;
const EMAIL = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;
const length = (s: string) => [...s].length;
const USERNAME_CHARACTERS = /^[A-Za-z0-9._-]*$/;

/**
 * A new user's name holds only what a sign-in name can: the login field refuses
 * blanks, and markup would travel into the server-side draft as it is.
 */
export const USERNAME_CHARACTERS_MESSAGE =
  'Username can contain letters, numbers, dot, underscore and hyphen only.';

/** The longest username a new account may be given. */
export const USER_CREATION_USERNAME_MAX_LENGTH = 20;

/**
 * A longer username stays in its field as typed or pasted, with this sentence, and is never sent: cut
 * to its first 20 characters it would name another account.
 */
export const USERNAME_TOO_LONG_MESSAGE = `Username can have at most ${USER_CREATION_USERNAME_MAX_LENGTH} characters.`;

function validateChangePasswordField(
  value: string | null | undefined,
  requiredMessage: string,
): string | undefined {
  if (!value) return requiredMessage;
  if (WHITESPACE.test(value)) return 'Spaces are not allowed';
  if (length(value) < 4) return 'Password must be at least 4 characters';
  if (length(value) > 10) return 'Password must be at most 10 characters';
  return undefined;
}

function validateChangePasswordCurrentField(
  value: string | null | undefined,
  requiredMessage: string,
): string | undefined {
  if (!value) return requiredMessage;
  if (WHITESPACE.test(value)) return 'Spaces are not allowed';
  if (length(value) > 10) return 'Password must be at most 10 characters';
  return undefined;
}

export interface ChangePasswordFormErrors {
  current?: string;
  next?: string;
  confirmation?: string;
}

/** The longest password a new account may be given. */
export const USER_CREATION_PASSWORD_MAX_LENGTH = 20;

/**
 * What a password typed so far breaks of the rule of no spaces and at most `maxLength` characters,
 * shown as it is typed. The field keeps the text as typed: a hidden text stripped or cut would be
 * another password than the one meant, and the form refuses to send it.
 */
function passwordTypingProblem(value: string, maxLength: number): string | undefined {
  if (WHITESPACE.test(value)) return 'Spaces are not allowed';
  if (length(value) > maxLength) return `Password must be at most ${maxLength} characters`;
  return undefined;
}

export const Validators = {
  passwordTypingProblem,
  /** The password change and the administrator's reset: at most 10 characters. */
  changePasswordTypingProblem: (value: string): string | undefined => passwordTypingProblem(value, 10),
  /** A new account's password and investor password. */
  userCreationPasswordTypingProblem: (value: string): string | undefined =>
    passwordTypingProblem(value, USER_CREATION_PASSWORD_MAX_LENGTH),
  validateLoginCredentialField(
    value: string | null | undefined,
    requiredMessage: string,
  ): string | undefined {
    if (!value) return requiredMessage;
    if (WHITESPACE.test(value)) return 'Spaces are not allowed';
    return undefined;
  },
  validateChangePasswordField,
  validateChangePasswordCurrentField,

  /** The first message of the form, checked field by field in screen order. */
  validateChangePasswordForm(
    current: string,
    next: string,
    confirmation: string,
    { requireOldPassword = true }: { requireOldPassword?: boolean } = {},
  ): string | undefined {
    if (requireOldPassword) {
      const e = validateChangePasswordCurrentField(current, 'Please enter current password');
      if (e) return e;
    }
    return (
      validateChangePasswordField(next, 'Please enter new password') ??
      validateChangePasswordField(confirmation, 'Please confirm password') ??
      (next !== confirmation ? 'Passwords do not match' : undefined)
    );
  },

  validateEmail(value: string | null | undefined): string | undefined {
    if (!value) return 'Email is required';
    if (!Validators.isValidEmail(value)) return 'Please enter a valid email address';
    return undefined;
  },
  isValidEmail: (value: string): boolean => EMAIL.test(value),
  isValidUserCreationUsername(value: string): boolean {
    const t = value.trim();
    return length(t) >= 1 && !Validators.isUserCreationUsernameTooLong(t) && !/^\d+$/.test(t);
  },
  /** Past the longest a new account's username may be (after trimming). */
  isUserCreationUsernameTooLong: (value: string): boolean =>
    length(value.trim()) > USER_CREATION_USERNAME_MAX_LENGTH,
  /** Letters, digits, ".", "_" and "-" only (an empty text passes: emptiness has its own message). */
  isUserCreationUsernameCharacters: (value: string): boolean => USERNAME_CHARACTERS.test(value),
  isDigitsOnly: (value: string): boolean => /^\d+$/.test(value),
  isAlphanumeric: (value: string): boolean => /^[a-zA-Z0-9]+$/.test(value),
};
