/*
 * Answers who a user is, which shops they belong to and what they may do there, and records
 * sign-ins and new password hashes. The constructor prepares the statements once on the shared
 * connection; the reads then run synchronously and return plain rows. The two writes go through
 * runWrite, so they wait behind the process's earlier writes and reject if the lock stays taken.
 * Membership of a shop comes from user_shops, while permissions holds what is granted there, and
 * grantsInShop reads both together.
 */
import { runWrite, type DB } from './open';

export interface ShopRow {
  cust_id: number;
  shopname: string;
  address: string;
  locale: string | null;
}

export interface UserRow {
  id: number;
  name: string;
  /**
   * A user with null here cannot be found by userByEmail, because NULL equals nothing in SQL.
   */
  email: string | null;
  phone: string;
  password_hash: string | null;
  /**
   * The access checks below do not read this column; they go by the user_shops rows.
   */
  cust_id: number | null;
}

export interface PermissionEntry {
  group_id: number;
  group_type_id: number;
  /**
   * 1 means granted; permissionsOf fills in 0 where the user has no row for the feature.
   */
  haspermission: number;
  name: string;
}

/** Shops, users, their shops and permissions, sign-ins. */
export class AccountQueries {
  /**
   * These fields carry no annotation: TypeScript infers each type from the assignment in the
   * constructor, where the generics of prepare name the parameters and the row.
   */
  private readonly shopStmt;
  private readonly shopsStmt;
  private readonly userByIdStmt;
  private readonly userByEmailStmt;
  private readonly shopIdsOfUserStmt;
  private readonly shopsOfUserStmt;
  private readonly accessStmt;
  private readonly permissionsStmt;
  private readonly grantedStmt;
  private readonly signInStmt;
  private readonly passwordUpdateStmt;

  /**
   * prepare compiles the SQL against the existing tables, so the schema must be in place first; a
   * missing table or column throws here, not at the first query.
   */
  constructor(private readonly db: DB) {
    this.shopStmt = db.prepare<[number], ShopRow>('SELECT cust_id, shopname, address, locale FROM shops WHERE cust_id = ?');
    this.shopsStmt = db.prepare<[], ShopRow>('SELECT cust_id, shopname, address, locale FROM shops ORDER BY cust_id');
    this.userByIdStmt = db.prepare<[number], UserRow>(
      'SELECT id, name, email, phone, password_hash, cust_id FROM users WHERE id = ?',
    );
    // NOCASE folds the ASCII letters, so "Ann@Shop" finds "ann@shop"; other letters must match
    // exactly.
    this.userByEmailStmt = db.prepare<[string], UserRow>(
      'SELECT id, name, email, phone, password_hash, cust_id FROM users WHERE email = ? COLLATE NOCASE',
    );
    this.shopIdsOfUserStmt = db.prepare<[number], { cust_id: number }>(
      'SELECT cust_id FROM user_shops WHERE user_id = ? ORDER BY cust_id',
    );
    this.shopsOfUserStmt = db.prepare<[number], ShopRow>(
      `SELECT s.cust_id, s.shopname, s.address, s.locale
         FROM user_shops us JOIN shops s ON s.cust_id = us.cust_id
        WHERE us.user_id = ? ORDER BY s.cust_id`,
    );
    this.accessStmt = db.prepare<[number, number], { ok: number }>(
      'SELECT 1 AS ok FROM user_shops WHERE user_id = ? AND cust_id = ?',
    );
    // Every feature the app checks, granted or not, so that the app's list is complete.
    this.permissionsStmt = db.prepare<[number, number], PermissionEntry>(
      `SELECT t.group_id, t.group_type_id, COALESCE(p.haspermission, 0) AS haspermission, t.name
         FROM permission_types t
         LEFT JOIN permissions p
           ON p.group_id = t.group_id AND p.group_type_id = t.group_type_id AND p.user_id = ? AND p.cust_id = ?
        ORDER BY t.group_id, t.group_type_id`,
    );
    // Whether the user may see the shop, and what they are granted there, in one look-up.
    this.grantedStmt = db.prepare<[{ user: number; shop: number }], { shop: number | null; granted: string | null }>(
      `SELECT (SELECT 1 FROM user_shops WHERE user_id = @user AND cust_id = @shop) AS shop,
              (SELECT group_concat(group_id * 1000 + group_type_id) FROM permissions
                WHERE user_id = @user AND cust_id = @shop AND haspermission = 1) AS granted`,
    );
    this.signInStmt = db.prepare<[number, string, string, number]>(
      'INSERT INTO sign_ins (user_id, device_name, login_time, received_ms) VALUES (?, ?, ?, ?)',
    );
    this.passwordUpdateStmt = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?');
  }

  shopById(custId: number): ShopRow | undefined {
    return this.shopStmt.get(custId);
  }

  allShops(): ShopRow[] {
    return this.shopsStmt.all();
  }

  userById(id: number): UserRow | undefined {
    return this.userByIdStmt.get(id);
  }

  userByEmail(email: string): UserRow | undefined {
    return this.userByEmailStmt.get(email);
  }

  shopIdsOf(userId: number): number[] {
    return this.shopIdsOfUserStmt.all(userId).map((r) => r.cust_id);
  }

  shopsOf(userId: number): ShopRow[] {
    return this.shopsOfUserStmt.all(userId);
  }

  /**
   * The selected value does not matter: a row exists when the user belongs to the shop, and get
   * returns undefined when none does.
   */
  mayAccess(userId: number, custId: number): boolean {
    return this.accessStmt.get(userId, custId) !== undefined;
  }

  /**
   * Does not test membership: for a shop where the user has no permission rows, it still lists
   * each feature, with haspermission 0.
   */
  permissionsOf(userId: number, custId: number): PermissionEntry[] {
    return this.permissionsStmt.all(userId, custId);
  }

  /**
   * Undefined when the shop is not one of the user's; else the features
   * granted to the user there, each as group id × 1000 + type id.
   */
  grantsInShop(userId: number, custId: number): Set<number> | undefined {
    // The outer SELECT has no FROM, so it yields exactly one row, hence the "!"; a missing
    // membership shows up as null in shop.
    const row = this.grantedStmt.get({ user: userId, shop: custId })!;
    if (row.shop === null) return undefined;
    // group_concat over no rows gives null, which becomes an empty set, distinct from undefined.
    // Otherwise "2015,3001" becomes {2015, 3001}: group 2 type 15 and group 3 type 1. Type ids
    // must stay below 1000 for the codes to be unambiguous.
    return new Set(row.granted === null ? [] : row.granted.split(',').map(Number));
  }

  /**
   * loginTime is stored as the text given, beside at, the moment in milliseconds that goes into
   * received_ms.
   */
  async recordSignIn(userId: number, deviceName: string, loginTime: string, at: number): Promise<void> {
    await runWrite(this.db, () => this.signInStmt.run(userId, deviceName, loginTime, at));
  }

  /**
   * The statement takes the hash first and the id second, the reverse of this method's parameters.
   * An id without a user changes no row and still resolves.
   */
  async setPasswordHash(userId: number, hash: string): Promise<void> {
    await runWrite(this.db, () => this.passwordUpdateStmt.run(hash, userId));
  }
}
