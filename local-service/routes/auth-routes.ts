// Sign-in with the e-mail code step, registration, sign-out, username check and
// password reset.
import { randomBytes } from 'node:crypto';

import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import {
  checkPassword,
  clearSessionCookie,
  createSession,
  disabledError,
  hashPassword,
  issueChallenge,
  requireUser,
  resendChallenge,
  endSession,
  revokeUserSessions,
  RESET_TTL_MS,
  sendMail,
  sessionKeyOf,
  setSessionCookie,
  sha256,
  verifyChallenge,
} from '../auth';
import type { Ctx } from '../ctx';
import { ApiFail, badRequest, conflict, invalid } from '../errors';
import type { User } from '../store';
import { meView } from '../views';

/**
 * Accepts lower case only, so the routes here lower-case the input first. It also rules out '@',
 * which is how login tells a username from an e-mail address.
 */
export const USERNAME_RE = /^[a-z0-9._]{3,20}$/;
export const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/**
 * Gives the message to show, or null if the password is acceptable. 'abcdefg1' just passes; only
 * the letters A to Z in either case count as the letter. Registration and reset share it, so the
 * two cannot drift apart.
 */
export function passwordProblem(pw: string): string | null {
  if (pw.length < 8 || !/[A-Za-z]/.test(pw) || !/\d/.test(pw))
    return 'Use at least 8 characters, with a letter and a number.';
  if (pw.length > 200) return 'Use at most 200 characters.';
  return null;
}

const Login = Type.Object({
  identifier: Type.String({ minLength: 1, maxLength: 254, description: 'Enter your email or username.' }),
  password: Type.String({ minLength: 1, maxLength: 200, description: 'Enter your password.' }),
});
/**
 * The password limit here is deliberately wider than the 200 in passwordProblem: a password of 201
 * to 400 characters gets through the schema and is refused there with a clear message.
 */
const Register = Type.Object({
  username: Type.String({ maxLength: 40, description: 'Choose a username.' }),
  email: Type.String({ maxLength: 254, description: 'Enter a valid email address' }),
  password: Type.String({ maxLength: 400, description: 'Choose a password.' }),
});
const Verify = Type.Object({
  challengeId: Type.String({
    minLength: 1,
    maxLength: 100,
    description: 'This code request is no longer valid.',
  }),
  code: Type.String({ minLength: 1, maxLength: 12, description: 'Enter the 6-digit code from the e-mail.' }),
});
const Resend = Type.Object({
  challengeId: Type.String({
    minLength: 1,
    maxLength: 100,
    description: 'This code request is no longer valid.',
  }),
});
const Forgot = Type.Object({
  email: Type.String({ minLength: 3, maxLength: 254, description: 'Enter a valid email address' }),
});
const Reset = Type.Object({
  token: Type.String({ minLength: 1, maxLength: 200, description: 'Paste the reset code from the e-mail.' }),
  password: Type.String({ maxLength: 400, description: 'Choose a new password.' }),
});
const UsernameQuery = Type.Object({ u: Type.String({ maxLength: 40, description: 'Enter a username.' }) });

/**
 * A sliding window: each failure stops counting 15 minutes after it happened, not at a fixed reset
 * time. The lockout message names the same 15 minutes.
 */
const LOGIN_WINDOW_MS = 15 * 60_000;
const LOGIN_MAX_FAILURES = 10;

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  // The last step of both login and code entry: creates the session, sets its cookie on the reply
  // and returns the user's own view.
  const signIn = (
    req: Parameters<typeof setSessionCookie>[0],
    reply: Parameters<typeof setSessionCookie>[1],
    user: User,
  ) => {
    const token = createSession(ctx, user.id);
    setSessionCookie(req, reply, token);
    return meView(ctx.store, user);
  };

  app.post<{ Body: Static<typeof Login> }>('/auth/login', { schema: { body: Login } }, async (req, reply) => {
    const { store, clock } = ctx;
    const id = req.body.identifier.trim().toLowerCase();
    const user = id.includes('@') ? store.userByEmail(id) : store.userByName(id);
    // One budget per account, whichever of its names is typed; unknown names count on their own.
    const key = user ? user.id : `?${id}`;
    const now = clock.now();
    // Old entries are dropped on reading, and the shortened list is stored again below, so it does
    // not grow without end.
    const recent = (store.loginFailures.get(key) ?? []).filter((t) => now - t < LOGIN_WINDOW_MS);
    // After ten failures within the window the eleventh try is refused without checking the
    // password. Refused tries are not recorded, so they do not prolong the wait.
    if (recent.length >= LOGIN_MAX_FAILURES)
      throw new ApiFail(
        429,
        'TOO_MANY_ATTEMPTS',
        'Too many failed attempts. Wait 15 minutes or reset your password.',
      );
    // Counted as a failure before the password check yields, so attempts running side by side
    // all see each other; a right password clears the count again.
    recent.push(now);
    store.loginFailures.set(key, recent);
    // Also called for an unknown name, with no hash, and both cases end in the same message, so
    // the answer does not tell whether the account exists.
    const ok = await checkPassword(user?.passwordHash, req.body.password);
    if (!user || !ok)
      throw new ApiFail(401, 'INVALID_CREDENTIALS', "That email, username or password isn't right.");
    store.loginFailures.delete(key);
    // Comes after the password check, so only someone who knows the password learns that the
    // account is disabled.
    if (user.disabled) throw disabledError();
    // No session yet: the client gets a challenge to answer at verify-otp. An account that never
    // confirmed its address gets the registration code again, which lets an abandoned registration
    // be finished by logging in.
    if (user.emailCodeOnLogin || !user.emailVerified)
      return issueChallenge(ctx, user, user.emailVerified ? 'login_code' : 'registration_code');
    return signIn(req, reply, user);
  });

  app.post<{ Body: Static<typeof Register> }>(
    '/auth/register',
    { schema: { body: Register } },
    async (req) => {
      const { store, clock } = ctx;
      const username = req.body.username.trim().toLowerCase();
      const email = req.body.email.trim();
      const fields: Record<string, string> = {};
      // A bad username is refused at once under its own code, while e-mail and password problems
      // are collected so that both can be shown together.
      if (!USERNAME_RE.test(username))
        throw new ApiFail(
          422,
          'INVALID_USERNAME',
          '3–20 characters: lowercase letters, numbers, dots or underscores',
          {
            username: '3–20 characters: lowercase letters, numbers, dots or underscores',
          },
        );
      if (!EMAIL_RE.test(email)) fields.email = 'Enter a valid email address';
      const pw = passwordProblem(req.body.password);
      if (pw) fields.password = pw;
      if (Object.keys(fields).length) throw invalid(fields);
      // Run twice: first to refuse early, before the costly hashing, and again right before the
      // user is stored.
      const assertFree = () => {
        if (store.userByName(username))
          throw conflict('USERNAME_TAKEN', 'This username is already taken', {
            fields: { username: 'This username is already taken' },
          });
        if (store.userByEmail(email))
          throw conflict('EMAIL_TAKEN', 'An account with this email already exists. Log in instead.', {
            fields: { email: 'An account with this email already exists. Log in instead.' },
          });
      };
      assertFree();
      const id = store.nextId('usr', 100);
      const user: User = {
        id,
        username,
        email,
        passwordHash: await hashPassword(req.body.password),
        verified: false,
        emailVerified: false,
        emailCodeOnLogin: false,
        disabled: false,
        isStaff: false,
        telebirrPhone: null,
        payoutAddresses: {},
        twoFactor: { secret: null, pendingSecret: null, lastStep: 0 },
        stats: { completed: 0, finished: 0, avgReleaseMin: 0 },
        balances: { USDT: { available: 0n, locked: 0n } },
        promotions: false,
        createdAt: clock.now(),
      };
      // A second registration racing for the same name or address loses here, after the await.
      assertFree();
      // Nothing is awaited between the second check and this line, so no other registration can
      // slip in between.
      store.users.set(id, user);
      return issueChallenge(ctx, user, 'registration_code');
    },
  );

  app.post<{ Body: Static<typeof Verify> }>(
    '/auth/verify-otp',
    { schema: { body: Verify } },
    async (req, reply) => {
      // Serves the registration and the login code alike. Either one was sent to the user's
      // address, so entering it confirms that address.
      const user = verifyChallenge(ctx, req.body.challengeId, req.body.code);
      user.emailVerified = true;
      return signIn(req, reply, user);
    },
  );

  app.post<{ Body: Static<typeof Resend> }>('/auth/resend-otp', { schema: { body: Resend } }, async (req) =>
    resendChallenge(ctx, req.body.challengeId),
  );

  app.post('/auth/logout', async (req, reply) => {
    const key = sessionKeyOf(req);
    // Logging out without a session is no error: the cookie is cleared and the answer is 204 all
    // the same.
    if (key) endSession(ctx, key);
    clearSessionCookie(req, reply);
    return reply.code(204).send();
  });

  app.get<{ Querystring: Static<typeof UsernameQuery> }>(
    '/auth/username-available',
    { schema: { querystring: UsernameQuery } },
    async (req) => {
      const u = req.query.u.trim().toLowerCase();
      if (!USERNAME_RE.test(u))
        throw badRequest(
          'INVALID_USERNAME',
          '3–20 characters: lowercase letters, numbers, dots or underscores',
          {
            u: '3–20 characters: lowercase letters, numbers, dots or underscores',
          },
        );
      // Only a hint for the form. The name is not reserved, and registration checks it again.
      return { available: !ctx.store.userByName(u) };
    },
  );

  app.post<{ Body: Static<typeof Forgot> }>(
    '/auth/forgot-password',
    { schema: { body: Forgot } },
    async (req, reply) => {
      const email = req.body.email.trim();
      if (!EMAIL_RE.test(email)) throw invalid({ email: 'Enter a valid email address' });
      const user = ctx.store.userByEmail(email);
      // Same answer whether or not the address has an account.
      if (user && !user.disabled) {
        // 18 random bytes become 24 characters in base64url. Only the hash goes into the store, so
        // the plain token exists just in the mail.
        const token = randomBytes(18).toString('base64url');
        ctx.store.resetTokens.set(sha256(token), {
          userId: user.id,
          expiresAt: ctx.clock.now() + RESET_TTL_MS,
        });
        const link = `${ctx.webOrigin}/reset-password?token=${encodeURIComponent(token)}`;
        sendMail(ctx, {
          to: user.email,
          subject: 'Reset your Tavrino password',
          kind: 'password_reset',
          token,
          link,
          text: `Open ${link} or paste this reset code in the app: ${token}. It works once, for 30 minutes.`,
        });
      }
      return reply.code(204).send();
    },
  );

  app.post<{ Body: Static<typeof Reset> }>(
    '/auth/reset-password',
    { schema: { body: Reset } },
    async (req, reply) => {
      // Trimmed because the code may be pasted with spaces around it, then hashed to match the
      // stored key.
      const key = sha256(req.body.token.trim());
      const t = ctx.store.resetTokens.get(key);
      const user = t && ctx.store.users.get(t.userId);
      // Unknown, expired and orphaned codes get one answer. A code whose expiry equals the present
      // moment already counts as expired.
      if (!t || !user || t.expiresAt <= ctx.clock.now())
        throw badRequest(
          'INVALID_RESET_TOKEN',
          'This reset code is wrong or has expired. Ask for a new reset e-mail.',
        );
      // Checked before the code is deleted, so a password that breaks the rules does not use up
      // the code.
      const pw = passwordProblem(req.body.password);
      if (pw) throw invalid({ password: pw });
      // Deleted before the hashing yields; otherwise a second request with the same code could
      // pass the check above while the first is still hashing.
      ctx.store.resetTokens.delete(key);
      user.passwordHash = await hashPassword(req.body.password);
      // A reset signs every device out.
      revokeUserSessions(ctx, user.id);
      // Lifts a lockout, as the login message promises. Failures of known accounts are stored
      // under the user's id, so this clears them for username and e-mail alike.
      ctx.store.loginFailures.delete(user.id);
      return reply.code(204).send();
    },
  );

  app.get('/me', async (req) => meView(ctx.store, requireUser(ctx, req)));
}
