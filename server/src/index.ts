export { startServer, type RunningServer, type StartOptions } from './server';
export type {
  Fixture,
  FixtureShop,
  FixtureCurrency,
  FixtureUser,
  FixtureShopAccess,
  FixturePermission,
  FixtureDepartment,
  FixtureSubDepartment,
  FixtureVat,
  FixtureProduct,
  FixtureLog,
  FixtureTransaction,
  FixtureLine,
  FixturePosRecord,
  FixtureRecordItem,
  FixtureCatalogueEntry,
} from './fixture/types';
export { FixtureError } from './fixture/load';
export { loadConfig, ConfigError, type Config } from './config';
export { API_PREFIX } from './app';
export { TOKEN_PATH } from './routes/token';
export { PERMISSION_TYPES } from './db/schema';

import { DEMO_USERS as SEEDED_USERS } from './seed/shops';

/** The demo sign-ins of a database seeded with the demo data. */
export const DEMO_USERS: ReadonlyArray<{ email: string; password: string; note: string }> = SEEDED_USERS.map((u) => ({
  email: u.email,
  password: u.password,
  note: u.note,
}));
