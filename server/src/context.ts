import type { Config } from './config';
import { AccountQueries } from './db/accounts';
import { writeQueueOf, type DB, type WriteQueue } from './db/open';
import { ProductQueries } from './db/products';
import { SalesQueries } from './db/sales';
import { AnswerCache } from './http/answerCache';
import { notFound } from './http/errors';
import { idValue } from './http/validate';
import { ApiKeyStore } from './security/apiKeys';
import { PasswordAttempts } from './security/attempts';
import { FailureLimiter, WindowLimiter } from './security/rateLimit';

/** Everything a route needs: settings, the queries, the API keys and the in-memory limits. */
export interface AppContext {
  config: Config;
  accounts: AccountQueries;
  sales: SalesQueries;
  products: ProductQueries;
  keys: ApiKeyStore;
  /** Ready-made answers of the large reads, until the database changes. */
  answers: AnswerCache;
  limits: {
    tokenByIp: WindowLimiter;
    /** Wrong passwords (sign-ins and password changes) per client address, over all accounts. */
    signInByIp: FailureLimiter;
    /** Failed sign-ins per client address and e-mail. */
    signInByAccount: FailureLimiter;
    /** Wrong current passwords per client address and user. */
    passwordByUser: FailureLimiter;
  };
  passwordChecks: PasswordAttempts;
  /** The writes of this process, one at a time; knows when the disk was last found full. */
  writes: WriteQueue;
  now: () => number;
  /**
   * Where clients reach the server, for absolute URLs in answers (product
   * pictures): the configured public address, else the listening address.
   * Never the request's Host header, which the client chooses.
   */
  publicBaseUrl: () => string;
}

export function createContext(db: DB, config: Config, publicBaseUrl: () => string): AppContext {
  const { maxFailuresPerIp, maxFailuresPerAccount, windowMs } = config.loginLimits;
  return {
    config,
    accounts: new AccountQueries(db),
    sales: new SalesQueries(db),
    products: new ProductQueries(db),
    keys: new ApiKeyStore(db, { lifetimeMs: config.apiKeyLifetimeMs }),
    answers: new AnswerCache(db),
    limits: {
      tokenByIp: new WindowLimiter(config.tokenRequestsPerMinute, 60_000),
      signInByIp: new FailureLimiter(maxFailuresPerIp, windowMs),
      signInByAccount: new FailureLimiter(maxFailuresPerAccount, windowMs),
      passwordByUser: new FailureLimiter(maxFailuresPerAccount, windowMs),
    },
    passwordChecks: new PasswordAttempts(),
    writes: writeQueueOf(db),
    now: Date.now,
    publicBaseUrl,
  };
}

/** Reads a customer id (from a path segment or a body text) and checks that the shop exists. */
export function shopId(ctx: AppContext, value: unknown, name = 'customer id'): number {
  const custId = idValue(value, name);
  if (!ctx.accounts.shopById(custId)) throw notFound(`No shop with customer id ${custId}`);
  return custId;
}
