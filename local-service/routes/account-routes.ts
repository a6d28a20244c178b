// Payment details, bank accounts, banks, public settings, notification settings,
// push tokens and two-factor authentication.
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { checkTotp, newTotpSecret, otpauthUrl, requireOtp, requireUser, sessionKeyOf } from '../auth';
import type { Ctx } from '../ctx';
import { ApiFail, conflict, invalid, notFound } from '../errors';
import { IdParams, Otp } from '../schemas';
import type { User } from '../store';
import { validAddress } from '../wallet';
import { shownTextOk } from '../text';
import { bankAccountView, meView } from '../views';

/**
 * The limit is checked only when an account is added. Editing an account keeps the count as it is,
 * and removing one makes room for another.
 */
export const MAX_BANK_ACCOUNTS = 5;

/**
 * A field left out keeps its stored value. A null or blank phone clears the number, and a
 * payoutAddresses record, when sent, replaces the stored one as a whole, so {} clears it.
 */
const PaymentDetails = Type.Object({
  telebirrPhone: Type.Optional(
    Type.Union(
      [
        Type.String({ maxLength: 20, description: 'Enter a valid Ethiopian mobile number (09XXXXXXXX)' }),
        Type.Null(),
      ],
      {
        description: 'Enter a valid Ethiopian mobile number (09XXXXXXXX)',
      },
    ),
  ),
  payoutAddresses: Type.Optional(
    Type.Record(Type.String({ maxLength: 10 }), Type.String({ maxLength: 120 }), {
      description: 'Invalid payout address',
    }),
  ),
  otp: Otp,
});
/**
 * Adding and editing share this shape. It bounds lengths only, because the right form of the
 * number depends on the kind of bank, which checkAccount looks up.
 */
const BankAccountBody = Type.Object({
  bankCode: Type.String({ minLength: 1, maxLength: 40, description: 'Choose your bank.' }),
  accountName: Type.String({ maxLength: 80, description: 'Enter the name on the account' }),
  accountNumber: Type.String({ maxLength: 30, description: 'Enter the account number (6–20 digits)' }),
  otp: Otp,
});
/**
 * This exists for the compiler only. The two routes that use it declare no body schema, so their
 * body may be absent or of another shape and is read through otpOf.
 */
type OtpBody = { otp?: string };
const Notif = Type.Object({ promotions: Type.Boolean({ description: 'Choose on or off.' }) });
const PushBody = Type.Object({
  token: Type.String({ minLength: 1, maxLength: 300, description: 'A push token is required.' }),
  platform: Type.Optional(Type.String({ maxLength: 20 })),
  deviceName: Type.Optional(Type.String({ maxLength: 100 })),
  appVersion: Type.Optional(Type.String({ maxLength: 40 })),
});
const PushDelete = Type.Object({
  token: Type.String({ minLength: 1, maxLength: 300, description: 'A push token is required.' }),
});
const CodeBody = Type.Object({
  otp: Type.String({ maxLength: 12, description: 'Enter the 6-digit code from your authenticator app.' }),
});

// Only a mobile-money number is a phone number: a bank account number that starts with 251
// is a real account number, and rewriting it would send buyers' money elsewhere.
function cleanNumber(raw: string, mobileMoney: boolean): string {
  // Separators go first so that the prefix test sees plain digits: "+251 91-234-5678" becomes
  // "+251912345678" and then, for mobile money, "0912345678".
  const bare = raw.replace(/[\s-]+/g, '');
  return mobileMoney ? bare.replace(/^\+?251/, '0') : bare;
}

/**
 * The writes that ask for a one-time code share one order: find the user, check the input and any
 * conflicts, call requireOtp, then change the store. Keep it when adding a route, so that a
 * refused request leaves the user and the accounts as they were. The helpers declared between the
 * routes close over ctx and are shared by the bank account handlers.
 */
export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  app.get('/settings', async () => ({
    paymentMethods: { ...ctx.store.settings.paymentMethods },
    withdrawalReviewEnabled: ctx.store.settings.withdrawalReviewEnabled,
  }));

  app.put<{ Body: Static<typeof PaymentDetails> }>(
    '/me/payment-details',
    { schema: { body: PaymentDetails } },
    async (req) => {
      const user = requireUser(ctx, req);
      const fields: Record<string, string> = {};
      const phone = req.body.telebirrPhone;
      // Starting from the stored number makes an omitted phone a no-op. The result stays in a
      // local until every check has passed.
      let nextPhone = user.telebirrPhone;
      if (phone === null) nextPhone = null;
      else if (phone !== undefined) {
        const p = phone.trim();
        if (p === '') nextPhone = null;
        else if (!/^09\d{8}$/.test(p))
          fields.telebirrPhone = 'Enter a valid Ethiopian mobile number (09XXXXXXXX)';
        else nextPhone = p;
      }
      // This starts empty rather than from the stored record, so an address that is blank or
      // missing in the request is dropped on saving.
      const addresses: Record<string, string> = {};
      for (const [asset, addr] of Object.entries(req.body.payoutAddresses ?? {})) {
        const a = addr.trim();
        if (!a) continue;
        // Blank entries were skipped above, so another asset is refused only when it comes with an
        // address.
        if (asset !== 'USDT') fields[`payoutAddresses.${asset}`] = 'This asset has no payout address.';
        else if (!validAddress('TRON', a)) fields.payoutAddresses = 'Invalid TRON (TRC-20) network address';
        else addresses[asset] = a;
      }
      // Problems are collected first and sent together, so the form can mark each field in one go.
      // Nothing on the user has changed yet.
      if (Object.keys(fields).length) throw invalid(fields);
      requireOtp(ctx, user, req.body.otp);
      user.telebirrPhone = nextPhone;
      // Testing for undefined rather than emptiness separates "not sent" from "sent empty", which
      // clears the addresses.
      if (req.body.payoutAddresses !== undefined) user.payoutAddresses = addresses;
      return meView(store, user);
    },
  );

  // ---- banks and bank accounts --------------------------------------------------------

  // Switched-off banks are left out: they cannot be chosen for a new account.
  app.get('/banks', async () =>
    ctx.store.banks
      .filter((b) => b.enabled)
      .map((b) => ({ code: b.code, name: b.name, kind: b.kind, verification: b.verification })),
  );

  app.get('/me/bank-accounts', async (req) => {
    const user = requireUser(ctx, req);
    return ctx.store.accountsOf(user.id).map((a) => bankAccountView(ctx.store, a));
  });

  // Checks a submitted account and returns it in the form to store, or throws with all field
  // errors at once. When editing, the stored account is passed in so its current values can be
  // kept. The result has just three fields and no otp, which lets callers spread it straight into
  // a record. Ownership and duplicates are left to the callers.
  const checkAccount = (
    body: Static<typeof BankAccountBody>,
    editing?: { bankCode: string; accountNumber: string },
  ) => {
    const bank = ctx.store.bank(body.bankCode);
    const fields: Record<string, string> = {};
    if (!bank) fields.bankCode = 'Choose one of the listed banks.';
    else if (!bank.enabled && body.bankCode !== editing?.bankCode)
      fields.bankCode = `${bank.name} is switched off for now. Choose another bank.`;
    const name = body.accountName.trim();
    if (name.length < 2) fields.accountName = 'Enter the name on the account';
    else if (/\d/.test(name)) fields.accountName = "The name can't contain numbers";
    else if (!shownTextOk(name)) fields.accountName = 'Use letters, spaces and punctuation only.';
    // The comparison uses the number as submitted, before cleaning. A stored number sent back
    // untouched skips the format rules and is kept exactly, while the same number moved to another
    // bank is checked under that bank's rules.
    const unchanged =
      editing && editing.bankCode === body.bankCode && editing.accountNumber === body.accountNumber;
    const number = unchanged
      ? body.accountNumber
      : cleanNumber(body.accountNumber, bank?.kind === 'mobile_money');
    // With an unknown bank there is no rule to apply, so only the bankCode error is reported.
    if (!unchanged && bank) {
      // The leading zero is optional at this point: 912345678 and 0712345678 both pass, and the
      // missing zero is added below.
      if (bank.kind === 'mobile_money' && !/^0?[79]\d{8}$/.test(number))
        fields.accountNumber = `Enter your ${bank.name} phone number (09XXXXXXXX)`;
      if (bank.kind !== 'mobile_money' && !/^\d{6,20}$/.test(number))
        fields.accountNumber = 'Enter the account number (6–20 digits)';
    }
    if (Object.keys(fields).length) throw invalid(fields);
    // Adding the zero gives a phone one stored form: 912345678 becomes 0912345678. Since duplicate
    // compares text exactly, both spellings would otherwise count as different accounts.
    const finalNumber =
      bank?.kind === 'mobile_money' && !unchanged && !number.startsWith('0') ? `0${number}` : number;
    return { bankCode: body.bankCode, accountName: name, accountNumber: finalNumber };
  };

  // Looks only at this user's accounts, and expects the number as checkAccount returned it. Edits
  // pass their own id as the exception, or saving an account unchanged would clash with itself.
  const duplicate = (user: User, bankCode: string, number: string, except?: string) =>
    ctx.store
      .accountsOf(user.id)
      .some((a) => a.id !== except && a.bankCode === bankCode && a.accountNumber === number);

  app.post<{ Body: Static<typeof BankAccountBody> }>(
    '/me/bank-accounts',
    { schema: { body: BankAccountBody } },
    async (req, reply) => {
      const user = requireUser(ctx, req);
      if (ctx.store.accountsOf(user.id).length >= MAX_BANK_ACCOUNTS)
        throw conflict(
          'BANK_ACCOUNT_LIMIT',
          `You can keep up to ${MAX_BANK_ACCOUNTS} bank accounts. Remove one to add another.`,
        );
      const clean = checkAccount(req.body);
      if (duplicate(user, clean.bankCode, clean.accountNumber))
        throw conflict('BANK_ACCOUNT_EXISTS', 'This account is already on your list.', {
          fields: { accountNumber: 'This account is already on your list.' },
        });
      requireOtp(ctx, user, req.body.otp);
      const id = ctx.store.nextId('ba', 200);
      // Read before the new account is stored. The first account becomes the preferred one, and so
      // does the next one added after a removal that left no preferred account.
      const hasPreferred = ctx.store.accountsOf(user.id).some((a) => a.preferred);
      const acc = { id, userId: user.id, ...clean, preferred: !hasPreferred, createdAt: ctx.clock.now() };
      ctx.store.bankAccounts.set(id, acc);
      return reply.code(201).send(bankAccountView(ctx.store, acc));
    },
  );

  // Another user's account gets the same answer as an id that does not exist. The stored object
  // itself is returned, so changes made to it by the routes need no further set.
  const ownAccount = (user: User, id: string) => {
    const a = ctx.store.bankAccounts.get(id);
    if (!a || a.userId !== user.id) throw notFound('This bank account');
    return a;
  };

  app.put<{ Params: Static<typeof IdParams>; Body: Static<typeof BankAccountBody> }>(
    '/me/bank-accounts/:id',
    { schema: { params: IdParams, body: BankAccountBody } },
    async (req) => {
      const user = requireUser(ctx, req);
      const a = ownAccount(user, req.params.id);
      // Passing the stored account lets its owner correct the name even while its bank is switched
      // off.
      const clean = checkAccount(req.body, a);
      if (duplicate(user, clean.bankCode, clean.accountNumber, a.id))
        throw conflict('BANK_ACCOUNT_EXISTS', 'This account is already on your list.', {
          fields: { accountNumber: 'This account is already on your list.' },
        });
      requireOtp(ctx, user, req.body.otp);
      // Overwrites the bank, name and number in place. The id, owner, preferred mark and creation
      // time stay.
      Object.assign(a, clean);
      return bankAccountView(ctx.store, a);
    },
  );

  app.delete<{ Params: Static<typeof IdParams>; Body: OtpBody | undefined }>(
    '/me/bank-accounts/:id',
    { schema: { params: IdParams } },
    async (req, reply) => {
      const user = requireUser(ctx, req);
      const a = ownAccount(user, req.params.id);
      // A paused ad blocks removal just as an active one does, since it can be switched on again
      // and still points at this account.
      const inUse = [...ctx.store.ads.values()].some(
        (ad) => ad.bankAccountId === a.id && ad.status !== 'closed',
      );
      if (inUse)
        throw conflict(
          'BANK_ACCOUNT_IN_USE',
          'Buyers pay into this account on one of your ads. Close that ad before removing it.',
        );
      requireOtp(ctx, user, otpOf(req.body));
      ctx.store.bankAccounts.delete(a.id);
      // Runs after the delete, so the removed account cannot be picked again. The mark passes to
      // the first account found at a switched-on bank. If there is none, no account is preferred
      // for now.
      if (a.preferred) {
        const next = ctx.store.accountsOf(user.id).find((x) => ctx.store.bank(x.bankCode)?.enabled);
        if (next) next.preferred = true;
      }
      return reply.code(204).send();
    },
  );

  app.put<{ Params: Static<typeof IdParams>; Body: OtpBody | undefined }>(
    '/me/bank-accounts/:id/preferred',
    { schema: { params: IdParams } },
    async (req) => {
      const user = requireUser(ctx, req);
      const a = ownAccount(user, req.params.id);
      if (!ctx.store.bank(a.bankCode)?.enabled)
        throw conflict(
          'BANK_DISABLED',
          'This bank is switched off for now. Choose an account at another bank.',
        );
      requireOtp(ctx, user, otpOf(req.body));
      // Setting the mark on every account in one pass leaves exactly one preferred, and repeating
      // the request changes nothing.
      for (const x of ctx.store.accountsOf(user.id)) x.preferred = x.id === a.id;
      return bankAccountView(ctx.store, a);
    },
  );

  // ---- notifications and push ----------------------------------------------------------

  const notifView = (user: User) => ({
    promotions: user.promotions,
    devices: [...ctx.store.pushTokens.values()].filter((t) => t.userId === user.id).length,
  });

  // The device count is worked out from the push tokens on each call, so there is no counter to
  // keep in step when tokens come and go.
  app.get('/me/notification-settings', async (req) => notifView(requireUser(ctx, req)));
  app.put<{ Body: Static<typeof Notif> }>(
    '/me/notification-settings',
    { schema: { body: Notif } },
    async (req) => {
      const user = requireUser(ctx, req);
      user.promotions = req.body.promotions;
      return notifView(user);
    },
  );

  // Tokens are stored under their own text, so registering one again replaces the whole record:
  // the session and time are renewed, and a device name left out this time is lost.
  app.post<{ Body: Static<typeof PushBody> }>(
    '/me/push-tokens',
    { schema: { body: PushBody } },
    async (req, reply) => {
      const user = requireUser(ctx, req);
      // A token moves with the device: registering it for this user takes it from any other.
      ctx.store.pushTokens.set(req.body.token, {
        sessionKey: sessionKeyOf(req) ?? undefined,
        token: req.body.token,
        userId: user.id,
        platform: req.body.platform ?? 'android',
        deviceName: req.body.deviceName,
        appVersion: req.body.appVersion,
        createdAt: ctx.clock.now(),
      });
      return reply.code(204).send();
    },
  );

  app.delete<{ Body: Static<typeof PushDelete> }>(
    '/me/push-tokens',
    { schema: { body: PushDelete } },
    async (req, reply) => {
      const user = requireUser(ctx, req);
      const t = ctx.store.pushTokens.get(req.body.token);
      // Another user's token is left alone. The reply is the same whether or not something was
      // deleted, so the app can repeat the call.
      if (t && t.userId === user.id) ctx.store.pushTokens.delete(t.token);
      return reply.code(204).send();
    },
  );

  // ---- two-factor ------------------------------------------------------------------------

  app.post('/me/2fa/setup', async (req) => {
    const user = requireUser(ctx, req);
    if (user.twoFactor.secret)
      throw conflict('TWO_FACTOR_ENABLED', 'Two-factor authentication is already on for this account.');
    const secret = newTotpSecret();
    // The new secret waits here and does not switch two-factor on. Calling setup again replaces
    // it, after which codes made from the earlier secret no longer fit the one being confirmed.
    user.twoFactor.pendingSecret = secret;
    return { secret, otpauthUrl: otpauthUrl(user, secret) };
  });

  app.post<{ Body: Static<typeof CodeBody> }>(
    '/me/2fa/enable',
    { schema: { body: CodeBody } },
    async (req) => {
      const user = requireUser(ctx, req);
      if (user.twoFactor.secret)
        throw conflict('TWO_FACTOR_ENABLED', 'Two-factor authentication is already on for this account.');
      const pending = user.twoFactor.pendingSecret;
      if (!pending)
        throw conflict(
          'TWO_FACTOR_NOT_SET_UP',
          'Start the setup again: scan the new QR code, then enter a code.',
        );
      // The result is not read, so a wrong code has to stop the handler by throwing. The check
      // uses the pending secret, which proves that the authenticator app holds it before it takes
      // effect.
      checkTotp(ctx, user, pending, req.body.otp);
      user.twoFactor.secret = pending;
      user.twoFactor.pendingSecret = null;
      return meView(ctx.store, user);
    },
  );

  app.post<{ Body: Static<typeof CodeBody> }>(
    '/me/2fa/disable',
    { schema: { body: CodeBody } },
    async (req) => {
      const user = requireUser(ctx, req);
      const secret = user.twoFactor.secret;
      if (!secret)
        throw new ApiFail(409, 'TWO_FACTOR_NOT_ENABLED', 'Two-factor authentication is already off.');
      checkTotp(ctx, user, secret, req.body.otp);
      // An empty secret is what the other two routes read as "off", so setup can be started again
      // from here.
      user.twoFactor.secret = null;
      return meView(ctx.store, user);
    },
  );
}

/**
 * Reads the code from a body that no schema has checked. A missing body, or a code sent as a
 * number such as 123456, gives undefined, and requireOtp decides what that means.
 */
function otpOf(body: unknown): string | undefined {
  if (body && typeof body === 'object' && 'otp' in body && typeof body.otp === 'string') return body.otp;
  return undefined;
}
