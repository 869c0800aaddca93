/*
 * Registers the routes for signing in and for reading or changing account data. Handlers validate
 * the request with the v readers, check what the caller may do, then read or write through
 * ctx.accounts and reply with JSON; a refusal is a thrown HttpError. Login and password change
 * share one pattern: open an attempt with the limiters, verify the password, and report the
 * outcome before answering.
 */
import type { FastifyInstance } from 'fastify';
import { shopId, type AppContext } from '../context';
import type { UserRow } from '../db/accounts';
import { parseIso } from '../dates';
import { badRequest, forbidden, notFound, unauthorized } from '../http/errors';
import { sendJson } from '../http/reply';
import * as v from '../http/validate';
import { ownUserId, RIGHTS, shopFor, signedInUser } from '../security/access';
import { burnVerification, hashPassword, verifyPassword } from '../security/passwords';

/**
 * Applies to new passwords only. Login does not check the length, so a shorter existing password
 * keeps working.
 */
const MIN_PASSWORD_LENGTH = 8;

/** The user record as the app reads it; the password hash never leaves the server. */
function userJson(ctx: AppContext, user: UserRow) {
  // The user's own cust_id wins; without one the first accessible shop stands in, and a user with
  // no shops gets null.
  const shopIds = ctx.accounts.shopIdsOf(user.id);
  return {
    id: user.id,
    name: user.name,
    email: user.email ?? '',
    phone: user.phone,
    user_name: user.email ?? '',
    cust_id: user.cust_id ?? shopIds[0] ?? null,
    shopId: shopIds,
  };
}

/**
 * Copies the three fields by name, so further columns on a shop row do not reach the client.
 */
const shopJson = (s: { cust_id: number; shopname: string; address: string }) => ({
  cust_id: s.cust_id,
  shopname: s.shopname,
  address: s.address,
});

/** Sign-in, shops, permissions, currency, the user record and the password change. */
export function accountRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.post('/mobile/login', async (request, reply) => {
    const body = v.object(request.body, 'body');
    // The e-mail is trimmed but the password is taken exactly as sent, since blanks may be part of
    // it. Neither has a minimum length here, so an empty one passes validation and ends in the 401
    // below.
    const email = v.text(body.email, 'email', { max: 254 }).trim();
    const password = v.text(body.password, 'password', { max: 256 });
    const deviceName = v.text(body.device_name, 'device_name', { max: 200 });
    const loginTime = v.text(body.login_time, 'login_time', { min: 1, max: 40 });
    if (parseIso(loginTime) === undefined) throw badRequest('login_time must be an ISO 8601 date-time');

    // Failures are limited per address (over all accounts) and per address and
    // account: a guesser is slowed down, but failures from elsewhere never lock
    // the owner out of their own account.
    const { signInByIp, signInByAccount } = ctx.limits;
    // Opened before the user is looked up, so attempts on unknown accounts count as well. The
    // e-mail is lowercased in the key so that different capitalisation does not open a fresh
    // counter. A success resets the account counter but not the one for the address.
    const attempt = await ctx.passwordChecks.begin(
      [
        { limiter: signInByIp, key: request.ip },
        { limiter: signInByAccount, key: `${request.ip} ${email.toLowerCase()}`, resetOnSuccess: true },
      ],
      'Too many failed sign-ins; try again later',
    );
    const user = email === '' ? undefined : ctx.accounts.userByEmail(email);
    let ok = false;
    try {
      // With an empty e-mail or password neither branch runs, and ok stays false. An unknown
      // e-mail or an account without a hash goes to burnVerification, whose result is ignored.
      if (user?.password_hash && password !== '') ok = await verifyPassword(password, user.password_hash);
      else if (email !== '' && password !== '') await burnVerification(password);
    } finally {
      // Being in finally, this closes the attempt even when verification throws; that case counts
      // as a failure.
      if (ok) attempt.succeeded();
      else attempt.failed();
    }
    // One text covers an unknown e-mail, an account without a password and a wrong password, so
    // the answer does not reveal which it was.
    if (!ok || !user) throw unauthorized('Incorrect email or password');

    // From now on the key speaks for this user, whoever signed in with it before.
    await ctx.keys.bind(request.apiKey!.key, user.id);
    await ctx.accounts.recordSignIn(user.id, deviceName, loginTime, ctx.now());
    return sendJson(reply, 200, { user: userJson(ctx, user), shop: ctx.accounts.shopsOf(user.id).map(shopJson) });
  });

  api.get('/getMobileshop', async (request, reply) => {
    signedInUser(request);
    return sendJson(reply, 200, ctx.accounts.allShops().map(shopJson));
  });

  api.post('/getuserpermission', async (request, reply) => {
    const body = v.object(request.body, 'body');
    // Null is caught here because idValue treats only undefined as absent and would answer null
    // with a type complaint.
    if (body.user_id === undefined || body.user_id === null) throw badRequest('user_id is required');
    if (body.shop_id === undefined || body.shop_id === null) throw badRequest('shop_id is required');
    const userId = v.idValue(body.user_id, 'user_id');
    const custId = shopId(ctx, body.shop_id, 'shop_id');
    ownUserId(request, userId);
    // Being the right user is not enough: the user must also have access to the shop named in the
    // request, or the answer is 403.
    if (!ctx.accounts.mayAccess(userId, custId)) throw forbidden(`User ${userId} has no access to shop ${custId}`);
    const list = ctx.accounts.permissionsOf(userId, custId).map((p) => ({
      group_id: p.group_id,
      group_type_id: p.group_type_id,
      haspermission: p.haspermission,
      permission_name: p.name,
    }));
    return sendJson(reply, 200, list);
  });

  api.get<{ Params: { custId: string } }>('/getcurrency/:custId', async (request, reply) => {
    // The shop id used below is the one shopFor returns, not the raw path text; the non-null
    // assertion on the next line relies on it naming an existing shop.
    const custId = shopFor(ctx, request, request.params.custId, RIGHTS.shop);
    return sendJson(reply, 200, ctx.accounts.shopById(custId)!.locale);
  });

  api.get<{ Params: { userId: string } }>('/getmobileuser/:userId', async (request, reply) => {
    // Path segments arrive as text, so idText is the fitting reader; the id is then matched
    // against the request by ownUserId.
    const userId = ownUserId(request, v.idText(request.params.userId, 'user id'));
    const user = ctx.accounts.userById(userId);
    if (!user) throw notFound(`No user with id ${userId}`);
    return sendJson(reply, 200, userJson(ctx, user));
  });

  api.post<{ Params: { userId: string } }>('/changepassword/:userId', async (request, reply) => {
    const userId = ownUserId(request, v.idText(request.params.userId, 'user id'));
    const body = v.object(request.body, 'body');
    const current = v.text(body.current_password, 'current_password', { max: 256 });
    const next = v.text(body.new_password, 'new_password', { max: 256 });
    const user = ctx.accounts.userById(userId);
    if (!user) throw notFound(`No user with id ${userId}`);
    // Must come before verification, which needs a stored hash to compare with.
    if (!user.password_hash) throw forbidden('This user cannot sign in to the app');
    if (current === '') throw badRequest('Enter your current password');
    // The checks on the input come before the attempt is opened, so a new password that is too
    // short or unchanged does not count as a wrong guess.
    if (next.length < MIN_PASSWORD_LENGTH) {
      throw badRequest(`The new password must have at least ${MIN_PASSWORD_LENGTH} characters`);
    }
    if (next === current) throw badRequest('The new password must differ from the current password');

    // Uses the same per-address limiter as login, so wrong passwords entered here and failed
    // sign-ins add up. The second counter is kept per address and user and is cleared by a correct
    // password.
    const attempt = await ctx.passwordChecks.begin(
      [
        { limiter: ctx.limits.signInByIp, key: request.ip },
        { limiter: ctx.limits.passwordByUser, key: `${request.ip} ${userId}`, resetOnSuccess: true },
      ],
      'Too many wrong passwords; try again later',
    );
    let ok = false;
    try {
      ok = await verifyPassword(current, user.password_hash);
    } finally {
      if (ok) attempt.succeeded();
      else attempt.failed();
    }
    // Answers 403, whereas login answers 401 for a wrong password.
    if (!ok) throw forbidden('The current password is incorrect');

    // The new password is hashed only after the current one has been confirmed, so a refused
    // request does not pay for the hashing, and only the hash is passed on for storage.
    await ctx.accounts.setPasswordHash(userId, await hashPassword(next));
    return sendJson(reply, 200, { message: 'Password changed successfully' });
  });
}
