// The checks the sign-in, registration and recovery forms share, kept free of React.
import { USERNAME_RE } from '@/domain/catalogues';
import { currentLanguage, t } from '@/domain/i18n';
import { errorMessage, isApiError } from '@/server/api';

/** The placeholder address of the e-mail and sign-in inputs. */
export const EXAMPLE_EMAIL = 'you@example.com';
/** A sample username for the registration form's placeholder; a name reads the same everywhere. */
export const EXAMPLE_USERNAME = 'dizev.k';

export const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

export const validEmail = (text: string): boolean => EMAIL_RE.test(text.trim());

export type PasswordRule = {
  /** Names the rule's text in the catalogue (`auth.passwordRules.*`). */
  key: 'minLength' | 'letterAndNumber';
  holds: (password: string) => boolean;
};

export const PASSWORD_RULES: readonly PasswordRule[] = [
  { key: 'minLength', holds: (p) => p.length >= 8 },
  { key: 'letterAndNumber', holds: (p) => /[A-Za-z]/.test(p) && /[0-9]/.test(p) },
];

export const strongPassword = (password: string): boolean => PASSWORD_RULES.every((r) => r.holds(password));

export const USERNAME_MAX_LENGTH = 20;

/** What a username field stores: no whitespace anywhere, lower case, at most 20 characters. */
export const cleanUsername = (text: string): string =>
  text.replace(/\s+/g, '').toLowerCase().slice(0, USERNAME_MAX_LENGTH);

export const validUsername = (name: string): boolean => USERNAME_RE.test(name);

/** Whole seconds left, rounded up, so the control never reads 0s while it is still locked. */
export const secondsLeft = (ms: number): number => Math.max(0, Math.ceil(ms / 1000));

/** A challenge the server will not verify any more; only a new code (or starting over) helps. */
export const endsChallenge = (error: unknown): boolean =>
  isApiError(error, 'OTP_EXPIRED') || isApiError(error, 'INVALID_CHALLENGE');

export type AvailabilityStatus = 'idle' | 'checking' | 'available' | 'taken';

export type RegisterForm = {
  username: string;
  email: string;
  password: string;
  accepted: boolean;
  tried: boolean;
  /** The availability status that counts for the current username. */
  availability: AvailabilityStatus;
  /** The last registration failure, if any. */
  failure: unknown;
  /** The username that failure was sent with: the server's username error holds for it only. */
  failedUsername?: string;
};

export type RegisterErrors = {
  username?: string;
  email?: string;
  password?: string;
  /** The terms row is painted in danger. */
  terms: boolean;
  /** Text of the notice above the button, for failures no field claims. */
  notice?: string;
  /** A client rule fails: submitting sends nothing. */
  blocked: boolean;
};

function serverFieldError(failure: unknown, field: string, codes: readonly string[]): string | undefined {
  if (!isApiError(failure)) return undefined;
  const entry = failure.fields?.[field] || undefined;
  if (entry === undefined && !codes.includes(failure.code)) return undefined;
  // The service words its refusals in English: in another language a code the form answers
  // reads from the catalogue.
  if (codes.includes(failure.code) && currentLanguage() !== 'en') return errorMessage(failure);
  return entry ?? failure.message;
}

/** The form's texts are worded here, in the language in force, each time the screen draws. */
export function registerErrors(form: RegisterForm): RegisterErrors {
  const { username, email, password, accepted, tried, availability, failure } = form;
  const client = {
    username: !validUsername(username)
      ? t('auth.rules.username')
      : availability === 'taken'
        ? t('auth.rules.usernameTaken')
        : undefined,
    email: validEmail(email) ? undefined : t('auth.rules.email'),
    password: strongPassword(password) ? undefined : t('auth.rules.password'),
    terms: !accepted,
  };
  const server = {
    username: serverFieldError(failure, 'username', ['USERNAME_TAKEN', 'INVALID_USERNAME']),
    email: serverFieldError(failure, 'email', ['EMAIL_TAKEN']),
    password: serverFieldError(failure, 'password', []),
  };
  const claimed =
    server.username !== undefined || server.email !== undefined || server.password !== undefined;
  // A refusal of one name says nothing about the next one typed.
  const sameName = form.failedUsername === undefined || form.failedUsername === username;
  return {
    username:
      (tried ? client.username : undefined) ??
      (availability === 'taken' ? client.username : undefined) ??
      (sameName ? server.username : undefined),
    email: (tried ? client.email : undefined) ?? server.email,
    password: server.password,
    terms: tried && client.terms,
    notice: failure != null && !claimed ? errorMessage(failure) : undefined,
    blocked: Boolean(client.username || client.email || client.password || client.terms),
  };
}
