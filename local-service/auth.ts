// Passwords, sessions, e-mail codes and authenticator codes.
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { generateSecret, generateSync, generateURI, verifySync } from 'otplib';

import { readCookie, writeCookie } from './cookies';
import type { Ctx } from './ctx';
import { ApiFail, forbidden, unauthenticated } from './errors';
import type { Challenge, Mail, User } from './store';

export const SESSION_COOKIE = 'div_erovara';
/**
 * Thirty days, counted from sign-in: currentUser measures from `createdAt`, and use does not
 * prolong a session.
 */
export const SESSION_TTL_MS = 30 * 24 * 3600_000;
export const CODE_TTL_MS = 10 * 60_000;
export const RESEND_WAIT_MS = 30_000;
export const MAX_CODE_ATTEMPTS = 5;
export const MAX_RESENDS = 5;
export const RESET_TTL_MS = 30 * 60_000;
/**
 * In seconds, unlike the `_MS` values above.
 */
const TOTP_PERIOD = 30;

/**
 * checkPassword derives with these same values, so they have to match the ones the stored hashes
 * were made with.
 */
const SCRYPT = { N: 16384, r: 8, p: 1 };

/**
 * With these settings scrypt needs about 128 × N × r bytes, here 16 MiB; `maxmem` leaves room
 * above that, and Node reports an error if the need exceeds it.
 */
function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, 32, { ...SCRYPT, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/**
 * Six fields joined by "$", a character base64 does not use, so checkPassword can split them
 * again.
 */
export async function hashPassword(password: string, salt: Buffer = randomBytes(16)): Promise<string> {
  const key = await scryptAsync(password, salt);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

// A hash to compare against when the account does not exist, so both paths cost the same.
let dummyHash: Promise<string> | null = null;

export async function checkPassword(
  pending: string | Promise<string> | undefined,
  password: string,
): Promise<boolean> {
  let stored = await pending;
  if (!stored) {
    // Keeps the promise and not its result, so calls arriving together share one hash.
    dummyHash ??= hashPassword('not-a-real-password');
    stored = await dummyHash;
    // The answer is thrown away: even the dummy's own password must not succeed for a missing
    // account. The call goes one level deep, as the dummy hash is not empty.
    await checkPassword(stored, password);
    return false;
  }
  const [, , , , saltB64, keyB64] = stored.split('$');
  if (!saltB64 || !keyB64) return false;
  const expected = Buffer.from(keyB64, 'base64');
  const actual = await scryptAsync(password, Buffer.from(saltB64, 'base64'));
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

export const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');

/**
 * The store keeps just the hash of the token, so the token returned here cannot be read back
 * later.
 */
export function createSession(ctx: Ctx, userId: string): string {
  const token = randomBytes(32).toString('base64url');
  ctx.store.sessions.set(sha256(token), { userId, createdAt: ctx.clock.now() });
  return token;
}

export function setSessionCookie(req: FastifyRequest, reply: FastifyReply, token: string): void {
  writeCookie(reply, SESSION_COOKIE, token, {
    secure: req.protocol === 'https',
    maxAge: SESSION_TTL_MS / 1000,
  });
}

export function clearSessionCookie(req: FastifyRequest, reply: FastifyReply): void {
  writeCookie(reply, SESSION_COOKIE, '', {
    secure: req.protocol === 'https',
    maxAge: 0,
    expires: new Date(0),
  });
}

/** The token of a well-formed `Authorization: Bearer {token}` header; anything else is none. */
export function bearerToken(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer[ \t]+([A-Za-z0-9._~+/-]+=*)$/i.exec(h.trim());
  return m ? m[1]! : null;
}

/**
 * The session key (hash of the token) a request carries: a well-formed bearer token, else the
 * cookie. A header of another scheme (Basic, Negotiate, a bare "Bearer") is no token, so such a
 * request rides on the cookie and meets the cookie's cross-site check.
 */
export function sessionKeyOf(req: FastifyRequest): string | null {
  // A well-formed bearer token decides alone: if it matches no session, the cookie is not tried
  // instead.
  const token = bearerToken(req);
  if (token) return sha256(token);
  const c = readCookie(req, SESSION_COOKIE);
  return c ? sha256(c) : null;
}

/**
 * Also answers users who are disabled; requireUser is what refuses them. Expired sessions are
 * ended here, when they are next used.
 */
export function currentUser(ctx: Ctx, req: FastifyRequest): { user: User; key: string } | null {
  const key = sessionKeyOf(req);
  if (!key) return null;
  const s = ctx.store.sessions.get(key);
  if (!s) return null;
  if (ctx.clock.now() - s.createdAt > SESSION_TTL_MS) {
    endSession(ctx, key);
    return null;
  }
  const user = ctx.store.users.get(s.userId);
  if (!user) return null;
  return { user, key };
}

export function requireUser(ctx: Ctx, req: FastifyRequest): User {
  const found = currentUser(ctx, req);
  if (!found) throw unauthenticated();
  if (found.user.disabled) throw disabledError();
  return found.user;
}

export const disabledError = () =>
  forbidden(
    'ACCOUNT_DISABLED',
    'This account has been disabled. Contact support if you think this is a mistake.',
  );

/** Ends one session: its event streams close and the push tokens it registered are dropped. */
export function endSession(ctx: Ctx, key: string): void {
  ctx.store.sessions.delete(key);
  // Deleting the current entry while looping over a Map is allowed in JavaScript and skips no
  // other entry.
  for (const [token, t] of ctx.store.pushTokens) if (t.sessionKey === key) ctx.store.pushTokens.delete(token);
  ctx.bus.drop((c) => c.sessionKey === key);
}

export function revokeUserSessions(ctx: Ctx, userId: string): void {
  for (const [k, s] of ctx.store.sessions) if (s.userId === userId) endSession(ctx, k);
  // Matches by user, so it also covers streams whose session is no longer in the store.
  ctx.bus.drop((c) => c.userId === userId);
}

// ---- e-mail codes -------------------------------------------------------------------

export function emailHint(email: string): string {
  const [local = '', domain = ''] = email.split('@');
  // Shows at most two letters and hides at least one where it can: "almaz" gives "al***", "ab"
  // gives "a***". A one-letter name is shown, and the minimum of three stars hides how short it
  // is.
  const head = local.slice(0, Math.min(2, Math.max(1, local.length - 1)));
  return `${head}${'*'.repeat(Math.max(3, local.length - head.length))}@${domain}`;
}

export function sendMail(ctx: Ctx, mail: Omit<Mail, 'id' | 'sentAt'>): void {
  ctx.store.mail.push({ ...mail, id: ctx.store.nextId('mail'), sentAt: ctx.clock.iso() });
  // Keeps the newest 1000 mails and drops the oldest.
  if (ctx.store.mail.length > 1000) ctx.store.mail.splice(0, ctx.store.mail.length - 1000);
}

/**
 * The challenge id is part of the hash, so the same six digits under two challenges give different
 * hashes.
 */
function codeHash(challengeId: string, code: string): string {
  return sha256(`${challengeId}:${code}`);
}

export function issueChallenge(ctx: Ctx, user: User, kind: 'login_code' | 'registration_code', resends = 0) {
  const id = `chl_${randomBytes(12).toString('base64url')}`;
  // The upper bound is exclusive, and padding keeps leading zeros: 42 becomes "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const now = ctx.clock.now();
  const ch: Challenge = {
    id,
    userId: user.id,
    codeHash: codeHash(id, code),
    expiresAt: now + CODE_TTL_MS,
    resendAvailableAt: now + RESEND_WAIT_MS,
    attempts: 0,
    resends,
    dead: false,
  };
  ctx.store.challenges.set(id, ch);
  const subject = kind === 'login_code' ? 'Your Tavrino login code' : 'Confirm your Tavrino account';
  sendMail(ctx, {
    to: user.email,
    subject,
    kind,
    code,
    text: `Your code is ${code}. It expires in 10 minutes. If you didn't ask for it, ignore this e-mail.`,
  });
  return challengeView(ctx, ch, user);
}

export function challengeView(ctx: Ctx, ch: Challenge, user: User) {
  return {
    status: 'otp_required' as const,
    challengeId: ch.id,
    emailHint: emailHint(user.email),
    expiresAt: ctx.clock.iso(ch.expiresAt),
    resendAvailableAt: ctx.clock.iso(ch.resendAvailableAt),
  };
}

const invalidChallenge = (message = 'This code request is no longer valid. Start again to get a new code.') =>
  new ApiFail(400, 'INVALID_CHALLENGE', message);

/** Checks a code; answers the challenge's user or throws the matching refusal. */
export function verifyChallenge(ctx: Ctx, challengeId: string, code: string): User {
  const ch = ctx.store.challenges.get(challengeId);
  if (!ch || ch.dead) throw invalidChallenge();
  const user = ctx.store.users.get(ch.userId);
  if (!user) throw invalidChallenge();
  // Comes before the comparison, so an expired code uses up no attempt.
  if (ctx.clock.now() >= ch.expiresAt)
    throw new ApiFail(400, 'OTP_EXPIRED', 'This code has expired. Send a new one.');
  const expected = Buffer.from(ch.codeHash, 'hex');
  const actual = Buffer.from(codeHash(ch.id, code.trim()), 'hex');
  if (!timingSafeEqual(expected, actual)) {
    ch.attempts++;
    // The first four wrong codes report 4, 3, 2 and 1 tries left; the fifth kills the challenge,
    // and then even the right code is refused.
    if (ch.attempts >= MAX_CODE_ATTEMPTS) {
      ch.dead = true;
      throw invalidChallenge('Too many wrong codes. Start again to get a new code.');
    }
    const left = MAX_CODE_ATTEMPTS - ch.attempts;
    throw new ApiFail(
      400,
      'INVALID_OTP',
      `That code isn't right. Check the e-mail and try again (${left} ${left === 1 ? 'try' : 'tries'} left).`,
    );
  }
  // A code works once. It is used up before the disabled check, so a disabled user cannot send it
  // again either.
  ctx.store.challenges.delete(ch.id);
  if (user.disabled) throw disabledError();
  return user;
}

export function resendChallenge(ctx: Ctx, challengeId: string) {
  const ch = ctx.store.challenges.get(challengeId);
  const user = ch && ctx.store.users.get(ch.userId);
  if (!ch || !user) throw invalidChallenge();
  const now = ctx.clock.now();
  if (now < ch.resendAvailableAt) {
    // Rounded up, so a wait of 200 ms reads as 1s and not 0s.
    const s = Math.ceil((ch.resendAvailableAt - now) / 1000);
    throw new ApiFail(429, 'OTP_RESEND_TOO_SOON', `Please wait ${s}s before asking for a new code.`);
  }
  // The count travels from challenge to challenge: the first code has 0 and the fifth resend 5, so
  // one sign-in gets six codes at most.
  if (ch.resends >= MAX_RESENDS) {
    ch.dead = true;
    throw invalidChallenge('Too many codes were requested. Start again in a few minutes.');
  }
  // The old code stops working the moment a new one is sent.
  ctx.store.challenges.delete(ch.id);
  // A resend makes a new challenge with its own id, so the client has to go on with the id
  // returned here. The kind is worked out from the user because the challenge does not store it.
  return issueChallenge(ctx, user, user.emailVerified ? 'login_code' : 'registration_code', ch.resends + 1);
}

// ---- authenticator codes -------------------------------------------------------------

export function newTotpSecret(): string {
  return generateSecret();
}

export function otpauthUrl(user: User, secret: string): string {
  return generateURI({ issuer: 'Tavrino', label: user.username, secret });
}

/**
 * Keyed by the user object itself and held in memory: the count lasts as long as the store hands
 * out the same object.
 */
const failures = new WeakMap<User, number[]>();
const WINDOW_MS = 5 * 60_000;
const MAX_FAILURES = 5;

/** Verifies a code against a secret on the service clock; each time step is accepted once. */
export function checkTotp(ctx: Ctx, user: User, secret: string, code: string | undefined): void {
  const now = ctx.clock.now();
  // Each failure ages out by itself. With failures at minutes 0, 1, 2, 3 and 4, the check opens
  // again at minute 5. Calls refused by the lock are not recorded, so they do not prolong it.
  const recent = (failures.get(user) ?? []).filter((t) => now - t < WINDOW_MS);
  if (recent.length >= MAX_FAILURES)
    throw new ApiFail(429, 'TOO_MANY_ATTEMPTS', 'Too many wrong codes. Wait a few minutes and try again.');
  let step = -1;
  if (code && /^\d{6}$/.test(code)) {
    try {
      // The tolerance reaches one step either way. At second 1000 the step is 33, so 32 to 34 can
      // match; if 33 was the last one used, 34 alone is left.
      const r = verifySync({
        secret,
        token: code,
        epoch: Math.floor(now / 1000),
        epochTolerance: TOTP_PERIOD,
        afterTimeStep: user.twoFactor.lastStep,
      });
      if (r.valid && 'timeStep' in r) step = r.timeStep;
    } catch {
      step = -1;
    }
  }
  // Missing or malformed codes and errors thrown by the library end up here too and count as
  // failures.
  if (step < 0) {
    recent.push(now);
    failures.set(user, recent);
    throw new ApiFail(
      400,
      'INVALID_OTP',
      "That code isn't valid. Check your authenticator app and try again.",
    );
  }
  failures.set(user, []);
  user.twoFactor.lastStep = step;
}

/** Guards a sensitive change while two-factor is on. */
export function requireOtp(ctx: Ctx, user: User, otp: string | undefined): void {
  const secret = user.twoFactor.secret;
  // Looks at the confirmed secret and not at `pendingSecret`, so an unfinished setup does not yet
  // ask for codes.
  if (!secret) return;
  // Asking for the code is not a failed try: this returns before checkTotp counts anything.
  if (otp === undefined || otp === '')
    throw new ApiFail(403, 'OTP_REQUIRED', 'Enter the 6-digit code from your authenticator app to confirm.');
  checkTotp(ctx, user, secret, otp);
}

/** The code an authenticator app would accept next (for the control API). */
export function nextTotp(ctx: Ctx, user: User): string | null {
  // Falls back to the pending secret, so a setup can be completed with a code from here.
  const secret = user.twoFactor.secret ?? user.twoFactor.pendingSecret;
  if (!secret) return null;
  const cur = Math.floor(ctx.clock.now() / 1000 / TOTP_PERIOD);
  // If the current step 33 is used up, this gives 34, which checkTotp accepts early. If 34 is used
  // as well, 35 lies beyond the tolerance and the answer is null until the clock moves on.
  const step = Math.max(cur, user.twoFactor.lastStep + 1);
  if (step > cur + 1) return null;
  return generateSync({ secret, epoch: step * TOTP_PERIOD });
}
